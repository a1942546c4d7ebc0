/*
 * Checks the statement page at two levels: the helper functions are called with tables of inputs,
 * then the whole page is mounted against scripted answers and driven by taps. The mounted tests
 * share `h`, which is filled by a mount and emptied by `afterEach`, so `sent` and `items` read
 * whichever page is current. Filters are judged by the fields recorded for `my/flows`, and
 * rendered rows show which answer won. Unless a test supplies its own answer, the server has two
 * pages of three rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import { clipboardKeyword, flowAmount, kindQuery, kindsOf, rangeError } from './moneyDetail'

describe('rules of the statement', () => {
  // The group-buy label ends with the plain one, so category 1 finds its marker at index 2 of
  // "团购任务编号：30240001" and still returns the number, while category 3 needs the longer label and
  // gets nothing from a plain one. A half-width colon is another character, so that row finds no
  // marker.
  it.each([
    ['任务编号：20240012', 1, '20240012'],
    ['复制的 任务编号：20240012：视频任务', 1, '20240012'],
    ['任务编号：20240012', 3, ''],
    ['团购任务编号：30240001', 3, '30240001'],
    ['团购任务编号：30240001', 1, '30240001'],
    ['任务编号:20240012', 1, ''],
    ['任务编号：', 1, ''],
    ['', 1, ''],
    [null, 1, ''],
  ])('clipboard %j in category %i offers %j', (text, category, keyword) => {
    expect(clipboardKeyword(text, category)).toBe(keyword)
  })

  // The sign comes from the parsed amount but the digits stay as received: 12.5 reads "+12.5"
  // without padding, and "+3.00" loses its plus before one is added, so it is not doubled. "-0.00"
  // counts as zero and keeps its text; an empty amount becomes "0.00".
  it.each([
    ['12.50', '+12.50', 'in'], [12.5, '+12.5', 'in'], ['+3.00', '+3.00', 'in'], ['-100.00', '-100.00', 'out'],
    ['0.00', '0.00', 'none'], ['-0.00', '-0.00', 'none'], [0, '0', 'none'], ['', '0.00', 'none'],
  ])('amount %j reads %j (%s)', (money, text, tone) => {
    expect(flowAmount(money)).toEqual({ text, tone })
  })

  // The balance's own kinds follow the three basic ones in the order the balance lists them.
  // Category 0 belongs to no single balance, so nothing is appended.
  it.each([
    [1, ['全部', '收入', '支出', '视频补贴', 'GMV奖励', '账户提现', '拉新红包', '平台返利']],
    [2, ['全部', '收入', '支出', '账户提现']],
    [3, ['全部', '收入', '支出', '账户提现']],
    [0, ['全部', '收入', '支出']],
  ])('category %i has the kinds %o', (c, names) => {
    expect(kindsOf(c).map((k) => k.name)).toEqual(names)
  })

  // The sign of a kind's id picks the field: 收入 has id 1 and goes out as `biz` 1, 账户提现 has id -3
  // and goes out as `bizType` 3. The other field is then 0.
  it.each([
    ['账户提现', { biz: 0, bizType: 3 }], ['收入', { biz: 1, bizType: 0 }], ['支出', { biz: 2, bizType: 0 }], ['全部', { biz: 0, bizType: 0 }], ['视频补贴', { biz: 0, bizType: 1 }],
  ])('%s sends %o', (name, q) => {
    expect(kindQuery(kindsOf(1).find((k) => k.name === name))).toEqual(q)
  })

  // Dates are compared as text, which matches calendar order only because both parts are
  // zero-padded; "2024-6-1" is therefore rejected by its form before any comparison. One and the
  // same day is a valid range, and two empty dates mean no range.
  it.each([
    ['2024-06-01', '2024-06-30', ''], ['2024-06-01', '2024-06-01', ''], ['2024-06-02', '2024-06-01', '结束日期不能早于开始日期'], ['', '', ''], ['2024-6-1', '2024-06-30', '请选择有效的日期'],
  ])('range %s to %s: %j', (a, b, msg) => {
    expect(rangeError(a, b)).toBe(msg)
  })
})

let h: Harness
// The hook also runs after the table tests above, when no page has been mounted yet, hence the
// `?.`.
afterEach(() => { h?.unmount() })

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
const flow = (n: number, money: string, extra = {}) => ({ id: n, remarks: `明细${n}`, money, reason: '', created_at: '2024-06-15 10:00:00', status_txt: '', ...extra })
/**
 * Ids are page * 10 + i, giving 10 to 12 on page 1 and 20 to 22 on page 2, so rows of different
 * pages never share an id.
 */
const pageOf = (page: number, total: number) => ({ list: Array.from({ length: 3 }, (_, i) => flow(page * 10 + i, '1.00')), totalPage: total })

/**
 * `server` is spread after the default handler, so a test's own `my/flows` replaces it. The form
 * fields arrive as strings, which is why the page number is converted.
 */
async function open(category: string, server: Record<string, Answer> = {}, opts: { clipboard?: string | null; ignored?: string; answers?: boolean[] } = {}) {
  h = await mountPage(`/pages/moneyDetail/moneyDetail?category=${category}&type=x`, {
    signedIn: true, clipboard: opts.clipboard ?? '',
    server: { 'my/flows': (f: Record<string, string>) => pageOf(Number(f.page), 2), ...server },
  })
  return h
}
const sent = () => h.sentTo('my/flows').map((s) => s.data)
const items = () => [...h.el().querySelectorAll<HTMLElement>('.money-detail__item')]

describe('the statement page', () => {
  // Category 7 matches no balance: it falls back to the general title and to `atype` 0, the
  // statement of all balances together.
  it.each([['1', '佣金账户明细'], ['2', '年费奖励明细'], ['3', '团购账户明细'], ['7', '账户明细']])('category %s: title %s, all flows of the first range', async (c, title) => {
    await open(c)
    expect(h.page().title.value).toBe(title)
    expect(sent()[0]).toEqual({ pf: '9', page: '1', biz: '0', bizType: '0', atype: String(Number(c) <= 3 ? c : 0), dateType: '-1', search: '' })
  })

  it('pages to totalPage and then stops; the amounts carry their signs and colours', async () => {
    await open('1', { 'my/flows': (f: Record<string, string>) => (f.page === '1' ? { list: [flow(1, '12.50', { reason: '补贴说明', status_txt: '已到账' }), flow(2, '-100.00'), flow(3, '0.00')], totalPage: 2 } : pageOf(2, 2)) })
    // The tone is read from the class modifier, the part after "--".
    const read = items().map((i) => [i.querySelector('.money-detail__amount')!.textContent, i.querySelector('.money-detail__amount')!.className.split('--')[1]])
    expect(read).toEqual([['+12.50', 'in'], ['-100.00', 'out'], ['0.00', 'none']])
    expect(items()[0].querySelector('.money-detail__reason')!.textContent).toBe('补贴说明')
    expect(items()[1].querySelector('.money-detail__state--empty')).not.toBeNull()
    expect(h.find('.load-more')!.dataset.status).toBe('loading')
    await h.reachBottom()
    // Page 2 equals `totalPage`, so this second arrival at the bottom must not send a page 3.
    await h.reachBottom()
    expect(sent().map((s) => s.page)).toEqual(['1', '2'])
    expect(items()).toHaveLength(6)
    expect(h.find('.load-more')!.dataset.status).toBe('nomore')
  })

  it('with totalPage 0 the list is empty and says so; a failed first page offers "重试"', async () => {
    await open('1', { 'my/flows': { list: [], totalPage: 0 } })
    expect(h.text()).toContain('暂无明细')
    expect(h.find('.load-more')).toBeNull()
    h.answer('my/flows', fail(500, '服务器开小差了'))
    await h.tap('今天')
    // A refusal's own words stand in the failure view.
    expect(h.text()).toContain('服务器开小差了重试')
    h.answer('my/flows', pageOf(1, 1))
    await h.tap('重试')
    expect(items()).toHaveLength(3)
    // The retry repeats the request that failed, with today's range, and does not go back to the
    // range the page opened with.
    expect(sent().at(-1)).toMatchObject({ dateType: '0' })
  })

  it('a range tapped during a load replaces it: the list is that of the range tapped last', async () => {
    const waiting: ((v: unknown) => void)[] = []
    // Each request is held until the test releases it. The row id is `dateType` + 50, so the
    // opening load (-1), 今天 (0) and 昨天 (1) would show 明细49, 明细50 and 明细51.
    await open('1', { 'my/flows': (f: Record<string, string>) => new Promise((r) => { waiting.push(() => r({ list: [flow(Number(f.dateType) + 50, '1.00')], totalPage: 1 })) }) })
    await h.tap('今天')
    await h.tap('昨天')
    // answers arrive out of order: yesterday first, then the older ones
    waiting[2](null)
    await h.flush()
    // These answers belong to replaced ranges; if they were accepted, the rows would no longer
    // match the highlighted tab.
    waiting[1](null)
    waiting[0](null)
    await h.flush()
    expect(items().map((i) => i.querySelector('.money-detail__name')!.textContent)).toEqual(['明细51'])
    expect(h.find('.money-detail__tab--on')!.textContent).toBe('昨天')
  })

  // The sheet keeps a marked kind apart from the applied one. Marking sends nothing, so the
  // request count stays at 1 until "确定".
  it('the kind filter applies on "确定" only; "重置" marks "全部" without applying', async () => {
    await open('1')
    await h.tap('.money-detail__filter')
    await h.tap('账户提现')
    expect(sent()).toHaveLength(1)
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ page: '1', biz: '0', bizType: '3' })
    await h.tap('.money-detail__filter')
    expect(h.find('.money-detail__chip--on')!.textContent).toBe('账户提现')
    await h.tap('重置')
    expect(h.find('.money-detail__chip--on')!.textContent).toBe('全部')
    // closing and opening again marks the applied kind: 重置 did not apply
    await h.tap('.money-detail__filter')
    expect(sent()).toHaveLength(2)
    await h.tap('.money-detail__filter')
    expect(h.find('.money-detail__chip--on')!.textContent).toBe('账户提现')
    await h.tap('收入')
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ biz: '1', bizType: '0' })
  })

  it('a date range ending before it starts is refused with a message and the dates stay; a good one is sent in place of the tab', async () => {
    await open('1')
    // `which` is the text on the date button. The picker's confirm event is emitted directly
    // instead of turning its wheels.
    const pickDate = async (which: string, v: string[]) => {
      await h.tap(which)
      h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: v })
      await h.flush()
    }
    await h.tap('.money-detail__filter')
    await pickDate('开始日期', ['2024', '06', '10'])
    await pickDate('结束日期', ['2024', '06', '01'])
    await h.tap('确定')
    expect(h.platform.toasts).toEqual(['结束日期不能早于开始日期'])
    // The refusal comes before any request, so the opening load is still the only one.
    expect(sent()).toHaveLength(1)
    expect([...h.el().querySelectorAll('.money-detail__date')].map((b) => b.textContent)).toEqual(['2024-06-10', '2024-06-01'])
    // The button now shows the chosen date in place of its placeholder, so that date is the text
    // to tap.
    await pickDate('2024-06-01', ['2024', '06', '30'])
    await h.tap('确定')
    // With explicit dates `dateType` goes back to -1, so the tab's range and the chosen one do not
    // compete.
    expect(sent().at(-1)).toMatchObject({ page: '1', dateType: '-1', start_date: '2024-06-10', end_date: '2024-06-30' })
    expect(h.text()).toContain('2024-06-10 至 2024-06-30')
    expect(h.find('.money-detail__tab--on')).toBeNull()
    // a tab takes over again
    await h.tap('近7天')
    expect(sent().at(-1)).toEqual(expect.not.objectContaining({ start_date: expect.anything() }))
    expect(sent().at(-1)).toMatchObject({ dateType: '2' })
  })
})

describe('a task number on the clipboard', () => {
  it('is offered; "确认搜索" searches it, and a range tapped afterwards lists the range without the search', async () => {
    await open('1', {}, { clipboard: '任务编号：20240012：来自任务卡' })
    // The offered text stops at the second full-width colon, dropping what followed the number.
    expect(h.platform.modals[0]).toMatchObject({ title: '检测到您复制的单号', content: '任务编号：20240012', confirmText: '确认搜索', cancelText: '不需要' })
    await h.flush()
    expect(sent()[0]).toMatchObject({ search: '20240012' })
    await h.tap('本月')
    expect(sent().at(-1)).toMatchObject({ search: '', dateType: '4' })
  })

  it('"不需要" loads without it and is remembered: the same number is not offered again, another one is', async () => {
    const MD = '/pages/moneyDetail/moneyDetail?category=1'
    // Another page is mounted first so that the refusal can be queued before the statement opens
    // and asks.
    h = await mountPage('/pages/cash/cash?category=1', { signedIn: true, clipboard: '任务编号：111', server: { 'my/flows': pageOf(1, 1) } })
    h.platform.modalAnswers.push(false)
    await h.open(MD)
    expect(h.platform.modals).toHaveLength(1)
    expect(h.store.ignoredClipboard).toBe('111')
    expect(sent().map((s) => s.search)).toEqual([''])
    await h.open(MD)
    expect(h.platform.modals).toHaveLength(1)
    expect(sent()).toHaveLength(2)
    h.platform.clipboardText = '任务编号：222'
    await h.open(MD)
    expect(h.platform.modals).toHaveLength(2)
    // The queued refusal was used up by the first offer, so this one is accepted and its number
    // searched.
    expect(sent().at(-1)).toMatchObject({ search: '222' })
  })

  // With or without an offer the list is requested once, so the question must not cause a second
  // load.
  it.each([
    ['category 3 and a plain task number', '3', '任务编号：20240012', 0],
    ['a clipboard that cannot be read', '1', null, 0],
    ['a group-buy task number in category 3', '3', '团购任务编号：3024', 1],
  ])('%s: offers %#', async (_n, c, clip, offers) => {
    await open(c, {}, { clipboard: clip })
    await h.flush()
    expect(h.platform.modals).toHaveLength(offers)
    expect(sent()).toHaveLength(1)
  })
})

describe('a change that failed', () => {
  // A failed change must roll the filter back to the one that produced the visible rows. Otherwise
  // the highlight would describe rows that never arrived, and the next "确定" would send the failed
  // choice along.
  it.each([
    ['a date range', async () => { await h.tap('今天') }],
    ['a kind', async () => {
      await h.tap('.money-detail__filter')
      await h.tap('收入')
      await h.tap('确定')
    }],
  ])('%s that failed leaves the highlight on the rows still shown; the next change is sent from them', async (_n, change) => {
    await open('1')
    h.answer('my/flows', fail(500, '服务器开小差了'))
    await change()
    expect(items()).toHaveLength(3)
    expect(h.find('.money-detail__tab--on')!.textContent).toBe('全部')
    await h.tap('.money-detail__filter')
    expect(h.find('.money-detail__chip--on, [aria-pressed="true"]')?.textContent?.trim()).toBe('全部')
    h.answer('my/flows', pageOf(1, 1))
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ dateType: '-1', biz: '0', bizType: '0' })
  })
})
