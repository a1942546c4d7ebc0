/*
 * Checks the order page from its pure rules up to its scrolling. `open` mounts it with ten orders
 * on page 1 and none after, `sent` reads the requests of a list endpoint, and `cards` reads the
 * rendered rows. The page in `h` is shared with these helpers and unmounted after each test. Tests
 * on timing hold answers back and release them in a chosen order. The last group gives the
 * scroller made-up sizes, because the test DOM has no layout from which the bottom could be
 * detected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import { fromRebate, stateTone, totalsOf } from './myOrder'

describe('order rules', () => {
  it('a rebate order is read through the shared field names', () => {
    const rebate = {
      order_id: '48001', product_img: 'a.png', product_name: '料理机', status_text: '已结算', pay_time: '2024-06-01 10:00:00',
      has_settled_time: '2024-06-09 10:00:00', pay_price: '199.00', cos_ratio_own: '20', has_settled_money: '39.80',
    }
    // A partial match is used because the converted order also keeps its original field names.
    expect(fromRebate(rebate)).toMatchObject({
      order_id: '48001', product_img: 'a.png', title: '料理机', order_status: '已结算', pay_time: '2024-06-01 10:00:00',
      settle_time: '2024-06-09 10:00:00', pay_money: '199.00', commision_rate: '20', settle_money: '39.80',
    })
  })

  // The same word has a different tone per kind: 已结算 is grey for kind 0 but red for kind 2. Kind 2
  // calls its paid state 订单已支付, so 已付款 is unknown there and, like an empty state, falls back to
  // grey.
  it.each([
    [0, '已付款', 'blue'], [0, '已收货', 'red'], [0, '已结算', 'grey'], [0, '已退款', 'grey'],
    [2, '订单已支付', 'blue'], [2, '已结算', 'red'], [2, '已付款', 'grey'], [2, '', 'grey'],
  ])('kind %i, state %j: %s', (kind, status, tone) => {
    expect(stateTone(kind, status)).toBe(tone)
  })

  // Defaults are filled in field by field, so a partial answer keeps its own values. The two
  // counts carry no currency sign.
  it('totals default before the first answer and money carries "¥"', () => {
    expect(totalsOf(null).map((t) => `${t.title}:${t.detail}`)).toEqual(['总销售额:¥0.00', '总单数:0', '预计总佣金:¥0.00', '退款销售额:¥0.00', '退款单数:0', '退款佣金:¥0.00'])
    expect(totalsOf({ totalPayMoney: '12.30', totalPayAmount: '3' })[0].detail).toBe('¥12.30')
  })
})

let h: Harness
// No page exists yet after the rule tests above, hence the `?.`.
afterEach(() => { h?.unmount() })

/**
 * The remainder by 9 keeps the day digits valid for any n: payment falls on day 01 to 09 and
 * settlement on 10 to 18. For n = 9 that is 01 and 10. The two ranges never overlap, so a card
 * showing the wrong time is noticed.
 */
const order = (n: number) => ({
  order_id: `69${n}`, product_img: '', title: `商品${n}`, order_status: '已付款', pay_time: `2024-06-0${(n % 9) + 1} 10:00:00`,
  settle_time: `2024-06-1${n % 9} 10:00:00`, pay_money: '10.00', commision_rate: '20', settle_money: '2.00', pfAccount: { avatar: '', nickname: '小王的好物分享' },
})
const STATS = { totalPayMoney: '100.00', totalPayAmount: '10', totalSettledMoney: '20.00', totalRefundMoney: '0.00', totalRefundAmount: '0', totalRefundSettledMoney: '0.00' }
const ACCOUNTS = [{ id: 5, nickname: '小王的好物分享', avatar: '', level: 3, fans_amount: 12860, account_no: 'x' }, { id: 6, nickname: '小王严选', avatar: '', level: 2, fans_amount: 86, account_no: '' }]

/**
 * These requests keep their numbers as numbers, so `page` is compared with 1 directly. `server` is
 * spread last and can replace either default answer.
 */
async function open(query: string, server: Record<string, Answer> = {}) {
  h = await mountPage(`/pages/myOrder/myOrder${query}`, {
    signedIn: true,
    server: {
      'my/mpf/orders': (f: Record<string, any>) => ({ list: f.page === 1 ? Array.from({ length: 10 }, (_, i) => order(i)) : [], statistics: STATS }),
      'my/platforms': ACCOUNTS,
      ...server,
    },
  })
}
/**
 * The rebate list has its own endpoint, so the path can be given.
 */
const sent = (path = 'my/mpf/orders') => h.sentTo(path).map((s) => s.data)
const cards = () => [...h.el().querySelectorAll<HTMLElement>('.my-order-item')]

describe('promotion orders page', () => {
  // Kind 1 has no list behind it. Pull-down and bottom must stay silent too, and the filter on
  // "orders" would catch a request to either list endpoint.
  it('opened with kind 1: "我的出单", nothing sent, the default totals', async () => {
    await open('?category=1')
    expect(h.find('.my-order__title')!.textContent).toBe('我的出单')
    expect(h.sent.filter((s) => s.url.includes('orders'))).toHaveLength(0)
    expect(h.text()).toContain('暂无订单')
    expect([...h.el().querySelectorAll('.dashboard-item__detail')].map((d) => d.textContent)).toEqual(['¥0.00', '0', '¥0.00', '¥0.00', '0', '¥0.00'])
    await h.pullDown()
    await h.reachBottom()
    expect(h.sent.filter((s) => s.url.includes('orders'))).toHaveLength(0)
  })

  // The answer carries no page total. A full page of ten leaves open whether more follows, so the
  // footer stays on loading until the empty page 2 settles it; after that the bottom sends
  // nothing.
  it('kind 0: today first; a page of 10 keeps the footer loading, an empty next page ends it', async () => {
    await open('')
    expect(sent()[0]).toEqual({ pf: 9, page: 1, pageSize: 10, dateType: 0, timeType: 0, orderStatus: 0, pfId: 0 })
    expect(cards()).toHaveLength(10)
    expect(h.find('.dashboard-item__detail')!.textContent).toBe('¥100.00')
    expect(h.find('.load-more')!.dataset.status).toBe('loading')
    await h.reachBottom()
    expect(sent()[1]).toMatchObject({ page: 2 })
    expect(h.find('.load-more')!.dataset.status).toBe('nomore')
    await h.reachBottom()
    expect(sent()).toHaveLength(2)
    expect(cards()[0].textContent).toContain('小王的好物分享')
    expect(h.find('.my-order__back')).toBeNull()
  })

  it('kind 2: the rebate list in the shared names, "Brivane分享", a red tag for 已结算, and the number copied for the statement', async () => {
    await open('?category=2&couldBack=1', {
      'my/douke/orders': { list: [{ order_id: '48001', product_img: '', product_name: '料理机', status_text: '已结算', pay_time: 'P', has_settled_time: 'S', pay_price: '199.00', cos_ratio_own: '20', has_settled_money: '39.80' }], statistics: STATS },
    })
    expect(h.find('.my-order__title')!.textContent).toBe('平台返利')
    // The account filter does not apply to rebates, so the field is left out altogether, not sent
    // as 0.
    expect(sent('my/douke/orders')[0]).not.toHaveProperty('pfId')
    const card = cards()[0]
    // The row has no `pfAccount`, and a fixed label stands where the account's name would be.
    expect(card.textContent).toContain('Brivane分享')
    expect(card.textContent).toContain('¥199.00')
    expect(card.textContent).toContain('20%')
    expect(card.querySelector('.my-order-item__tag--red')!.textContent).toBe('已结算')
    await h.tap('.my-order-item__no')
    // The copied text carries the prefix that the statement page looks for on the clipboard, so
    // opening a statement with category 1 would offer 48001.
    expect(h.platform.clipboardText).toBe('任务编号：48001')
    expect(h.platform.toasts).toEqual(['复制成功'])
    expect(h.find('.my-order__back')).not.toBeNull()
  })

  it('"结算时间" makes every card show the settlement time and 结算', async () => {
    await open('')
    await h.tap('.my-order__filter')
    await h.tap('结算时间')
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ page: 1, timeType: 1 })
    // The expected times are rebuilt from the same `order(i)`, so every card is checked against
    // its own settlement time.
    expect(cards().map((c) => c.querySelector('.my-order-item__time')!.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `${order(i).settle_time} 结算`))
  })

  // Choosing an account passes through two stages: the tap names it in the filter, and "确定" sends
  // its id. "重置" likewise has no effect on the list until confirmed, after which `pfId` 0 stands
  // for all accounts.
  it('an account marked in the sheet is used only after "确定"; "重置" then "确定" returns to all accounts', async () => {
    await open('')
    await h.tap('.my-order__filter')
    await h.tap('请选择账号')
    await h.flush()
    expect(h.text()).toContain('选择抖音账号')
    await h.tap('.my-order__sheet .douyin-account')
    expect(sent()).toHaveLength(1)
    expect(h.find('.my-order__account-name')!.textContent).toBe('小王的好物分享')
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ pfId: 5, page: 1 })
    await h.tap('.my-order__filter')
    await h.tap('重置')
    await h.tap('确定')
    expect(sent().at(-1)).toMatchObject({ pfId: 0 })
  })

  // Three pages are mounted in turn. The first two are unmounted by hand, because the shared hook
  // reaches only the page `h` holds at the end.
  it('no account: "请添加抖音账号" opens the binding dialog; a failed account list shows the server\'s message', async () => {
    await open('', { 'my/platforms': [] })
    await h.tap('.my-order__filter')
    await h.tap('请选择账号')
    await h.flush()
    await h.tap('请添加抖音账号')
    // The request for the QR code is the evidence that the binding dialog opened.
    expect(h.sentTo('douyin/qr-code')).toHaveLength(1)
    h.unmount()
    await open('', { 'my/platforms': fail(500, '账号服务维护中') })
    await h.tap('.my-order__filter')
    await h.tap('请选择账号')
    await h.flush()
    expect(h.platform.toasts).toContain('账号服务维护中')
    h.unmount()
    // This message is markup without any words, so nothing readable is left to show and the page's
    // own text takes its place.
    await open('', { 'my/platforms': fail(500, '<b></b>') })
    await h.tap('.my-order__filter')
    await h.tap('请选择账号')
    await h.flush()
    expect(h.platform.toasts).toContain('请绑定抖音')
  })

  it('a date tab tapped during a load replaces it: the tab and the list agree', async () => {
    const waiting: (() => void)[] = []
    // Answers are held and numbered by `dateType` + 10: 今天 gives 10, 昨天 11 and 近30天 13. Both the
    // row and the order count carry the number, so a stale answer reaching either would show.
    await open('', {
      'my/mpf/orders': (f: Record<string, any>) => new Promise((r) => { waiting.push(() => r({ list: [order(f.dateType + 10)], statistics: { ...STATS, totalPayAmount: String(f.dateType + 10) } })) }),
    })
    await h.tap('昨天')
    await h.tap('近30天')
    // The newest request is answered first; the two older ones land afterwards and must be
    // ignored.
    waiting[2]()
    await h.flush()
    waiting[1]()
    waiting[0]()
    await h.flush()
    expect(h.find('.my-order__tab--on')!.textContent).toBe('近30天')
    expect(cards().map((c) => c.querySelector('.my-order-item__title')!.textContent)).toEqual(['商品13'])
    expect([...h.el().querySelectorAll('.dashboard-item__detail')][1].textContent).toBe('13')
  })

  it('a failed first page says so with "重试"; pull-down while loading only ends the indicator', async () => {
    await open('', { 'my/mpf/orders': fail(500, '服务器开小差了') })
    // A refusal's own words stand in the failure view.
    expect(h.text()).toContain('服务器开小差了重试')
    h.answer('my/mpf/orders', { list: [order(1)], statistics: STATS })
    await h.tap('重试')
    expect(cards()).toHaveLength(1)
    await h.pullDown()
    // The three requests are the failed first load, the retry and the pull-down.
    expect(sent()).toHaveLength(3)
    expect(h.page().refreshing.value).toBe(false)
  })

  it('a pull-down while a page loads asks nothing more and ends the indicator at once', async () => {
    // This answer never arrives, so nothing but the pull-down handler itself can switch the
    // indicator off.
    await open('', { 'my/mpf/orders': () => new Promise(() => {}) })
    h.page().refreshing.value = true
    await h.pullDown()
    expect(sent()).toHaveLength(1)
    expect(h.page().refreshing.value).toBe(false)
  })

  it('the bottom reached while a pull-down reloads leaves the indicator on until the first page lands', async () => {
    await open('')
    const waiting: (() => void)[] = []
    // The answer is swapped after the first load, so the reload alone is held back.
    h.answer('my/mpf/orders', () => new Promise((r) => { waiting.push(() => r({ list: [order(1)], statistics: STATS })) }))
    h.page().refreshing.value = true
    await h.pullDown()
    await h.reachBottom()
    // Page 2 of the old list must not be requested while page 1 is being reloaded, since its rows
    // would belong to the list about to be replaced.
    expect(sent().map((f) => f.page)).toEqual([1, 1])
    expect(h.page().refreshing.value).toBe(true)
    waiting[0]()
    await h.flush()
    expect(h.page().refreshing.value).toBe(false)
    expect(cards()).toHaveLength(1)
  })
})

describe('reaching the bottom', () => {
  // happy-dom lays nothing out: the page's scroller is given the sizes of a phone scrolled to its end
  function sitAtBottom() {
    const s = h.el().querySelector<HTMLElement>('.page-shell__scroll')!
    Object.defineProperty(s, 'clientHeight', { configurable: true, value: 700 })
    Object.defineProperty(s, 'scrollHeight', { configurable: true, value: 1500 })
    s.scrollTop = 800
    Object.defineProperty(s, 'scrollTop', { configurable: true, value: 800, writable: true })
    return s
  }
  // Waits about 60 ms of real time in three steps, flushing after each, so that work scheduled
  // after a render can run and a request it triggers can be answered.
  const frames = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 20))
      await h.flush()
    }
  }
  // Every page is full, so this list never ends by itself. Page 1 holds orders 10 to 19 and page 2
  // holds 20 to 29.
  const fullPage = (f: Record<string, any>) => ({ list: Array.from({ length: 10 }, (_, i) => order(f.page * 10 + i)), statistics: STATS })

  it('another date tab while at the bottom: the new list asks for its page 2 without a scroll', async () => {
    await open('', { 'my/mpf/orders': fullPage })
    const s = sitAtBottom()
    s.dispatchEvent(new Event('scroll'))
    await frames()
    expect(sent().map((f) => [f.dateType, f.page])).toEqual([[0, 1], [0, 2]])
    // No scroll event follows the tab: the scroller is already at its end, so a reader would have
    // nothing left to scroll and page 2 has to be requested without one.
    await h.tap('昨天')
    await frames()
    expect(sent().map((f) => [f.dateType, f.page])).toEqual([[0, 1], [0, 2], [1, 1], [1, 2]])
    expect(cards()).toHaveLength(20)
  })

  it('not at the bottom, or at the end of the list, a replaced list asks for nothing more', async () => {
    await open('', { 'my/mpf/orders': fullPage })
    const s = sitAtBottom()
    // 100 + 700 leaves 700 of the 1500 below the view, well away from the bottom.
    Object.defineProperty(s, 'scrollTop', { configurable: true, value: 100, writable: true })
    await h.tap('昨天')
    await frames()
    expect(sent().map((f) => f.page)).toEqual([1, 1])
    // A single row is less than a full page and ends the list, so even at the bottom page 2 is not
    // requested.
    h.answer('my/mpf/orders', { list: [order(1)], statistics: STATS })
    sitAtBottom()
    await h.tap('近7天')
    await frames()
    expect(sent().map((f) => f.page)).toEqual([1, 1, 1])
  })

  it('a failed next page at the bottom is not asked again by itself', async () => {
    await open('', { 'my/mpf/orders': (f: Record<string, any>) => (f.page === 1 ? fullPage(f) : fail(500, '服务器开小差了')) })
    const s = sitAtBottom()
    s.dispatchEvent(new Event('scroll'))
    await frames()
    // The second scroll at the bottom must not repeat the failed page; otherwise a failing server
    // would be asked again with each movement. Continuing is left to "重试".
    s.dispatchEvent(new Event('scroll'))
    await frames()
    expect(sent().map((f) => f.page)).toEqual([1, 2])
    expect(h.text()).toContain('重试')
  })
})
