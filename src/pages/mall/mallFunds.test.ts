/*
 * Drives the funds statement page on a fixed date and checks the balance, the period label and the
 * flow requests behind the list. `open` mounts the page with default answers that a case may
 * override, and `flows` reduces the sent requests to unit, date and page, so a test can follow the
 * order of queries. The later cases hold an answer back through a promise to see what happens when
 * the user acts while a page is loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'

let h: Harness
// Today is 15 June 2023 for every case.
beforeEach(() => {
  // Just the named timers and `Date` are faked; anything else that is asynchronous runs as usual.
  // Months count from 0 in the `Date` constructor, so 5 is June.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2023, 5, 15, 10, 0, 0))
})
afterEach(() => { h?.unmount(); vi.useRealTimers() })
import.meta.glob(['./mallFunds.vue'], { eager: true })

const movement = (id: number, money: number | string) => ({ id, flow_no: `F${id}`, biz_no: `B${id}`, created_at: '2023-06-15 09:00', money })

/**
 * By default page 1 has ten movements and page 2 has two, which ends the list at 12. Entries in
 * `server` are spread last and so replace the defaults for the same path.
 */
async function open(server: Record<string, Answer> = {}) {
  h = await mountPage('/pages/mall/mallFunds', {
    signedIn: true,
    server: {
      'my/account/mall-offset': { mall_offset: '35.5' },
      'my/flows/offset': (f: Record<string, any>) => Array.from({ length: f.page === 1 ? 10 : 2 }, (_, i) => movement(f.page * 100 + i, i % 2 ? -12.5 : 3)),
      ...server,
    },
  })
}
const flows = () => h.sentTo('my/flows/offset').map((s) => [s.data.unit, s.data.date, s.data.page])
const period = () => h.find('.mall-funds-page__period')!.textContent!.trim()
const items = () => [...h.el().querySelectorAll<HTMLElement>('.mall-funds-page__item')]
const footer = () => h.find('.load-more')!.getAttribute('data-status')
const view = () => h.find('.list-state')!.getAttribute('data-view')

describe('funds statement', () => {
  it('shows the balance and this month at once, then pages on', async () => {
    await open()
    expect(h.find('.mall-funds-page__value')!.textContent).toBe('￥35.50')
    expect(h.text()).toContain('可用抵用金')
    // The label leaves out the year within the current one; a month of 2020 is shown in full
    // further down.
    expect(period()).toBe('6月')
    expect(h.sentTo('my/flows/offset')[0].data).toEqual({ pf: 9, page: 1, pageSize: 10, unit: 'month', date: '2023-06' })
    expect(footer()).toBe('loading')
    await h.reachBottom()
    expect(items()).toHaveLength(12)
    expect(footer()).toBe('nomore')
    await h.reachBottom()
    // Two reaches of the bottom but one further request, since the two-row page 2 was short.
    expect(flows()).toEqual([['month', '2023-06', 1], ['month', '2023-06', 2]])
  })

  it('reads each movement: income, spending and the signed amount', async () => {
    await open({ 'my/flows/offset': [movement(1, 0), movement(2, -12.5), movement(3, '9.90')] })
    const read = items().map((i) => [i.querySelector('.mall-funds-page__kind')!.textContent, i.querySelector('.mall-funds-page__amount')!.textContent])
    expect(read).toEqual([['支出', '￥0'], ['支出', '-￥12.5'], ['收入', '￥9.90']])
    expect(items()[0].textContent).toContain('流水号：F1')
    expect(items()[0].textContent).toContain('订单号：B1')
    expect(items()[0].textContent).toContain('时间记录：2023-06-15 09:00')
  })

  it('switching to days right after load asks for today', async () => {
    await open()
    await h.tap('.mall-funds-page__switch')
    expect(period()).toBe('15日')
    // June is the current month, so day mode picks today, the 15th, rather than the first.
    // Switching back asks for the whole month from page 1.
    expect(flows().at(-1)).toEqual(['day', '2023-06-15', 1])
    await h.tap('.mall-funds-page__switch')
    expect(flows().at(-1)).toEqual(['month', '2023-06', 1])
  })

  it('a month picked first makes day mode ask for its first day', async () => {
    await open()
    await h.tap('.mall-funds-page__period')
    // 1 while the picker is open and back to 0 once it confirms; a count left above 0 would show
    // that closing did not release the page.
    expect(h.page().locked.value).toBe(1)
    // The picker's confirm hands back the chosen columns.
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2020', '05'] })
    await h.flush()
    expect(h.page().locked.value).toBe(0)
    expect(period()).toBe('2020年5月')
    expect(flows().at(-1)).toEqual(['month', '2020-05', 1])
    await h.tap('.mall-funds-page__switch')
    expect(period()).toBe('2020年5月1日')
    // For a month other than the current one there is no today to fall back on, so 2020-05 becomes
    // 2020-05-01.
    expect(flows().at(-1)).toEqual(['day', '2020-05-01', 1])
  })

  it('an empty statement shows the empty view, not "没有更多了"; a failed balance reads ￥0.00', async () => {
    await open({ 'my/flows/offset': [], 'my/account/mall-offset': fail(1, '服务繁忙') })
    expect(view()).toBe('empty')
    expect(h.text()).toContain('这段时间没有抵用金流水')
    expect(h.text()).not.toContain('没有更多了')
    expect(h.find('.mall-funds-page__value')!.textContent).toBe('￥0.00')
  })

  it('a pull-down while a page is loading only ends the indicator', async () => {
    // The no-op gives `release` a value to call until the promise executor swaps in the real
    // resolver.
    let release: (v: unknown) => void = () => {}
    await open()
    h.answer('my/flows/offset', () => new Promise((r) => { release = r }))
    await h.reachBottom()
    h.page().refreshing.value = true
    await h.pullDown()
    expect(h.page().refreshing.value).toBe(false)
    // These are the first page and the held second one; the pull-down added no third request.
    expect(flows()).toHaveLength(2)
    // Settles the held request so that it does not outlive the case.
    release([])
    await h.flush()
  })

  it('a new mode replaces a page still loading for the old one', async () => {
    let release: (v: unknown) => void = () => {}
    await open()
    // Month requests now hang while day requests answer at once with one row, so the old mode's
    // page arrives after the new mode's.
    h.answer('my/flows/offset', (f: Record<string, any>) => (f.unit === 'month' ? new Promise((r) => { release = r }) : [movement(9, 1)]))
    await h.reachBottom()
    await h.tap('.mall-funds-page__switch')
    release([movement(1, 2), movement(2, 3)])
    await h.flush()
    // One row means the late answer was dropped. Appending it would give 3 rows, and letting it
    // replace the list would give 2.
    expect(items()).toHaveLength(1)
  })
})
