/*
 * Drives the order list page against a scripted server and checks tabs, paging, cards and the
 * actions on them. openList mounts the page with three pages of ten unpaid orders unless a test
 * scripts its own answer; the tests then tap, scroll or pull and read back the cards and the
 * requests sent. The [status, page] pairs from lists() are the main evidence, since they show
 * whether an action reloaded from page 1, went on to the next page or asked for nothing. Timers
 * are frozen, so delayed moves happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, httpStatus, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakePayment } from '../../platform/payment'
import { makeOrder, orderPage } from './orderFixtures'
import type { MallOrder } from './order'

let h: Harness
// Frozen time keeps the one-second wait before the group page or before the sheet closes under the
// test's control.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// The list opens the other two pages by itself, so they are loaded beforehand along with it.
import.meta.glob(['./orderList.vue', './orderDetail.vue', './combinationGroup.vue'], { eager: true })

/**
 * Page 2 asks for tenOrders(11), which gives the ids 11 to 20, so no id repeats across pages.
 */
const tenOrders = (from: number) => Array.from({ length: 10 }, (_, i) => makeOrder({ order_id: from + i }))

async function openList(server: Record<string, Answer> = {}) {
  // The coupon page lies beneath, which makes the stack checks after a payment meaningful. The
  // default list answer ignores the status, so any tab gets the same thirty orders unless a test
  // replaces it.
  h = await mountPage('/pages/mall/orderList', {
    signedIn: true, under: ['/pages/mall/mallCoupon'],
    server: { 'mall/order/list2': (f: Record<string, any>) => orderPage(tenOrders((f.page - 1) * 10 + 1), 3), 'mall/order/pay2': { params: 'ali-1', biz_id: 0 }, ...server },
  })
  return h
}
const payment = () => h.platform.payment as FakePayment
const cards = () => [...h.el().querySelectorAll<HTMLElement>('.order-card')]
/**
 * Reduces the requests to status and page, in the order sent; status 0 is the first tab and 1 the
 * tab for orders waiting to be shipped.
 */
const lists = () => h.sentTo('mall/order/list2').map((s) => [s.data.status, s.data.page])
const activeTab = () => h.find('.van-tab--active')?.textContent?.trim()
const footer = () => h.find('.load-more')!.getAttribute('data-status')
async function tapTab(name: string) {
  // Tabs are matched by their exact text; an unknown name gives undefined and the click below
  // throws, so a renamed tab fails loudly.
  const tab = [...h.el().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === name)!
  tab.click()
  await h.flush()
}
/**
 * Searches inside one card, because ten cards carry the same buttons. The text has to match in
 * full.
 */
const button = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!

const view = () => h.find('.list-state')!.getAttribute('data-view')

describe('order list: what shows around the orders', () => {
  it('a new account sees an empty view with "去逛逛", not "没有更多了"', async () => {
    // total_page 0 with an empty list is an answer, not a failure, so the view is the empty one.
    await openList({ 'mall/order/list2': orderPage([], 0) })
    expect(view()).toBe('empty')
    expect(h.text()).toContain('暂无待支付订单')
    expect(h.text()).not.toContain('没有更多了')
    await h.tap('去逛逛')
    expect(h.page().route).toBe('pages/main/mall')
  })

  it('a failed first load shows "重试", which loads the orders', async () => {
    // An HTTP error instead of a refusal code: with nothing loaded yet the page has to offer a
    // retry rather than claim there are no orders.
    await openList({ 'mall/order/list2': httpStatus(500) })
    expect(view()).toBe('failed')
    expect(cards()).toHaveLength(0)
    h.answer('mall/order/list2', orderPage([makeOrder({ order_id: 7 })], 1))
    await h.tap('重试')
    expect(cards()).toHaveLength(1)
    expect(view()).toBe('end')
  })

  it('another tab does not show the orders of the one before while it loads', async () => {
    await openList()
    // This promise does not settle, which holds the page in the state between the tab change and
    // the answer.
    h.answer('mall/order/list2', () => new Promise(() => {}))
    await tapTab('待发货')
    expect(cards()).toHaveLength(0)
    expect(view()).toBe('skeleton')
  })
})

describe('order list: loading', () => {
  it('starts on "待支付" and pages up to total_page', async () => {
    await openList()
    expect(activeTab()).toBe('待支付')
    expect(h.sentTo('mall/order/list2')[0].data).toEqual({ pf: 9, page: 1, status: 0, page_size: 10 })
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('loading')
    // Page 1 is loaded on opening, so two more reaches bring pages 2 and 3 and 30 cards. The third
    // reach finds page 3 of 3 loaded and sends nothing.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards()).toHaveLength(30)
    expect(footer()).toBe('nomore')
    await h.reachBottom()
    expect(lists()).toEqual([[0, 1], [0, 2], [0, 3]])
  })

  it('showing again reloads from the first page instead of appending the last page twice', async () => {
    // With a single page, a reload that appended would leave four cards; two cards show that the
    // old ones were replaced.
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 1 }), makeOrder({ order_id: 2 })], 1) })
    await h.show()
    expect(cards()).toHaveLength(2)
    expect(lists()).toEqual([[0, 1], [0, 1]])
  })

  it('a tab change asks for its state at once; a late answer of the previous tab is dropped', async () => {
    // Keeps the resolver of the held request so the test decides when the old tab's answer
    // arrives.
    let release: (v: unknown) => void = () => {}
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 1 })]) })
    // Scripted after the first load, so the pull below is the request that hangs; the other tab is
    // answered at once with one order.
    h.answer('mall/order/list2', (f: Record<string, any>) => (f.status === 0 ? new Promise((r) => { release = r }) : orderPage([makeOrder({ order_id: 7, pay_status: 1 })])))
    await h.pullDown()
    await tapTab('待发货')
    expect(lists().slice(-2)).toEqual([[0, 1], [1, 1]])
    // The late answer carries two orders for the old tab. If it were let through, there would be
    // two or three cards instead of the one that belongs to the open tab.
    release(orderPage([makeOrder({ order_id: 3 }), makeOrder({ order_id: 4 })]))
    await h.flush()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].textContent).toContain('待发货')
  })

  it('a failed page keeps what was shown', async () => {
    await openList()
    h.answer('mall/order/list2', fail(1, '服务繁忙'))
    await h.reachBottom()
    expect(cards()).toHaveLength(10)
  })
})

describe('order list: cards', () => {
  // The last column lists the notes in the order they are drawn. The second row gets two, the
  // funds line before the refund note, since one does not exclude the other.
  it.each([
    [{ status: 0, pay_status: 1, is_combination: 1, pink_status: 1, pink_id: 3 }, '待成团', 'red', []],
    [{ status: 4, pay_status: 1, is_combination: 1, pink_id: 3, pink_status: 2, has_won: 0, return_status: 1, mall_offset: '9.9', refund_status: 2 }, '未拼中', '', ['￥9.9抵用金已返', '自动退款']],
    [{ status: 4, pay_status: 1, refund_status: 2 }, '已退款', '', ['自动退款']],
    [{ status: 2, pay_status: 1, refund_status: 1 }, '已签收', 'blue', ['退款申请中']],
  ] as const)('%o reads %s', async (o, text, color, notes) => {
    await openList({ 'mall/order/list2': orderPage([makeOrder(o as Partial<MallOrder>)]) })
    const status = h.find('.order-card__status')!
    expect(status.textContent).toBe(text)
    // For an empty colour the class ending in two dashes must be missing too, so no half-built
    // class name is left on the element.
    expect(status.classList.contains(`order-card__status--${color}`)).toBe(color !== '')
    expect([...h.el().querySelectorAll('.order-card__note')].map((n) => n.textContent)).toEqual(notes)
  })

  it('a combination card shows the group mark before the goods pictures', async () => {
    await openList({ 'mall/order/list2': orderPage([makeOrder({ is_combination: 1, product_images_list: ['x.png', 'y.png'], total_number: 2 })]) })
    const pics = [...h.el().querySelectorAll<HTMLImageElement>('.order-card__picture')].map((i) => i.getAttribute('src'))
    // Two goods give three pictures, as the group mark counts as the first; the goods follow in
    // the order of product_images_list.
    expect(pics).toEqual([expect.stringMatching(/combination_icon\.png$/), 'x.png', 'y.png'])
    expect(h.text()).toContain('共2件')
  })

  it('a paid combination order opens its group; any other opens the detail, which reports back', async () => {
    // The first order is paid and has pink_id 33, which is what opens the group; the second is
    // unpaid and goes to its detail page.
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 1, pay_status: 1, pink_id: 33, is_combination: 1, pink_status: 1 }), makeOrder({ order_id: 2 })]) })
    cards()[0].click()
    await h.flush()
    expect(h.page().route).toBe('pages/mall/combinationGroup')
    expect(h.page().query).toEqual({ id: '33' })
    h.navigator.back(1)
    await h.flush()
    cards()[1].click()
    await h.flush()
    expect(h.page().route).toBe('pages/mall/orderDetail')
    expect(h.page().query).toEqual({ id: '2' })
    const before = lists().length
    // Sent on the open detail page's own channel, the way that page reports back, while the list
    // lies beneath it.
    h.page().channel.emit('orderCancelled', makeOrder({ order_id: 2 }))
    await h.flush()
    // A cancel reloads page 1 of the current tab. A payment, below, moves the list to status 1
    // instead, because the order no longer belongs among the unpaid ones.
    expect(lists().slice(before)).toEqual([[0, 1]])
    h.page().channel.emit('orderPaid', makeOrder({ order_id: 2 }))
    await h.flush()
    expect(lists().at(-1)).toEqual([1, 1])
  })
})

describe('order list: actions', () => {
  it('cancel asks first, then cancels and reloads the first page', async () => {
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 4 })]) })
    button(cards()[0], '取消订单').click()
    await h.flush()
    // The open dialog locks the page's scrolling once; nothing has been sent at this point.
    expect(h.page().locked.value).toBe(1)
    const dialog = h.find('.order-list__cancel')!
    expect(dialog.textContent).toContain('是否确认取消订单')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('mall/order/cancel2').map((s) => s.data.order_id)).toEqual([4])
    expect(h.platform.toasts).toEqual(['取消成功'])
    // The opening load and one reload of page 1; the tab stays where it was.
    expect(lists()).toEqual([[0, 1], [0, 1]])
  })

  it('"按错了" cancels nothing', async () => {
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 4 })]) })
    button(cards()[0], '取消订单').click()
    await h.flush()
    ;(h.find('.order-list__cancel .van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('mall/order/cancel2')).toHaveLength(0)
  })

  it('paying: the order string goes to Alipay, then "待发货" and the group page a second later', async () => {
    // detail2 has to answer pay_status 1, since the result is confirmed with the server after
    // Alipay; without it the payment would not count as paid.
    await openList({ 'mall/order/pay2': { params: 'ali-group', biz_id: 12 }, 'mall/order/detail2': { order: makeOrder({ order_id: 1, pay_status: 1 }) } })
    button(cards()[0], '支付').click()
    await h.flush()
    expect(h.sentTo('mall/order/pay2')[0].data).toEqual({ pf: 9, order_id: 1, pay_type: 1 })
    expect(payment().paid).toEqual(['ali-group'])
    expect(h.platform.toasts).toEqual(['支付成功'])
    expect(activeTab()).toBe('待发货')
    expect(lists().at(-1)).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    // Unlike the detail page, the list stays in the stack, so going back from the group returns to
    // it.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/mall/mallCoupon', 'pages/mall/orderList', 'pages/mall/combinationGroup'])
  })

  it('a pay refusal 300001 counts as paid', async () => {
    await openList({ 'mall/order/pay2': fail(300001, '已支付', { biz_id: 0 }) })
    // The refusal means nothing is left to pay: no order string reaches Alipay, yet the list moves
    // on as after a payment.
    button(cards()[0], '支付').click()
    await h.flush()
    expect(payment().paid).toEqual([])
    expect(activeTab()).toBe('待发货')
    // Going past the delay shows that biz_id 0 leads nowhere; without this step a late move to a
    // group page would go unnoticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.page().route).toBe('pages/mall/orderList')
  })

  it('a cancelled payment says "支付失败" and stays on the tab', async () => {
    await openList()
    payment().outcome = 'cancelled'
    button(cards()[0], '支付').click()
    await h.flush()
    expect(h.platform.toasts).toEqual(['支付失败'])
    expect(activeTab()).toBe('待支付')
  })

  it('while a payment is under way, reaching the bottom and a second pay load nothing', async () => {
    await openList()
    // Holds the payment open so that the scroll and the second card's button both fall within it.
    payment().hold = true
    button(cards()[0], '支付').click()
    await h.flush()
    await h.reachBottom()
    button(cards()[1], '支付').click()
    await h.flush()
    expect(lists()).toEqual([[0, 1]])
    expect(h.sentTo('mall/order/pay2')).toHaveLength(1)
    payment().settle('cancelled')
    await h.flush()
    await h.reachBottom()
    // After the payment settles, reaching the bottom works again and goes on with page 2, so the
    // scroll ignored earlier did not use up a page.
    expect(lists()).toEqual([[0, 1], [0, 2]])
  })

  it('a refund is asked for in the sheet, which closes without reloading the list', async () => {
    await openList({ 'mall/order/list2': orderPage([makeOrder({ order_id: 8, pay_status: 1 })]) })
    button(cards()[0], '申请退款').click()
    await h.flush()
    expect(h.page().locked.value).toBe(1)
    await h.tap('不想要了')
    await h.tap('确认取消订单')
    expect(h.sentTo('mall/order/refund')[0].data).toEqual({ pf: 9, order_id: 8, remark: '不想要了', sec: false })
    expect(h.platform.toasts).toEqual(['已提交退款申请'])
    // The sheet closes after the delay. The list keeps its one request, since asking for a refund
    // does not reload it.
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.page().locked.value).toBe(0)
    expect(lists()).toEqual([[0, 1]])
  })
})
