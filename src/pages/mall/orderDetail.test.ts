/*
 * Drives the order detail page through the test harness, with a scripted server and a fake
 * payment, and checks what is drawn, what is sent and what the opener hears. openDetail mounts a
 * coupon page first and opens the detail above it, so there is a page to receive the events and to
 * remain in the stack. The fake server's order turns paid once the fake payment has gone through,
 * because the page trusts the server's pay_status and not the payment app. Tests that change an
 * answer do so after opening and before the tap or pull that triggers the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakePayment } from '../../platform/payment'
import { makeOrder } from './orderFixtures'
import type { MallOrder } from './order'

let h: Harness
// The clock stands still unless a test moves it, so the page's one-second delays can be observed
// both before and after they run out.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// The optional call covers a mount that failed before h was set; real timers come back even for
// tests that left a delay pending.
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Eager loading pulls both page modules in with the test file, so opening them later does not wait
// for a first import in the middle of a test.
import.meta.glob(['./orderDetail.vue', './combinationGroup.vue'], { eager: true })

/** For a forged answer: Alipay says paid, but no money reaches the server. */
let claimsOnly = false

/**
 * Opens order 21 with the given fields and returns the list of events the opener hears. The
 * caller's server answers are spread last and so replace the defaults, including the detail answer
 * that follows paidOnServer.
 */
async function openDetail(order: Partial<MallOrder>, server: Record<string, Answer> = {}) {
  // What Alipay took reaches the server: from then on the order reads paid.
  let paidOnServer = false
  // Reset at each opening, so a test that wants the forged success has to set it after openDetail
  // returns.
  claimsOnly = false
  h = await mountPage('/pages/mall/mallCoupon', {
    signedIn: true,
    server: {
      'mall/order/detail2': () => ({ order: makeOrder({ order_id: 21, ...order, ...(paidOnServer ? { pay_status: 1 } : {}) }) }),
      'mall/order/pay2': { params: 'ali-21', biz_id: 0 },
      ...server,
    },
  })
  const pay = payment()
  // bind keeps the fake as `this`, since the original method is called on its own once the
  // property is replaced.
  const handOver = pay.requestPayment.bind(pay)
  pay.requestPayment = async (o) => {
    const answer = await handOver(o)
    // Runs after the handover has resolved; a handover that throws skips this line and the order
    // stays unpaid on the server.
    paidOnServer = !claimsOnly
    return answer
  }
  // The same array is returned to the test, so events pushed later by a tap show up in it without
  // asking again.
  const heard: string[] = []
  await h.navigator.open('/pages/mall/orderDetail?id=21', {
    events: { orderCancelled: () => heard.push('orderCancelled'), orderPaid: () => heard.push('orderPaid') },
  })
  await h.flush()
  return heard
}
const payment = () => h.platform.payment as FakePayment
/**
 * Looks a row up by the exact text of its first child in both the summary and the detail block; a
 * row that is not drawn gives undefined, which is how absence is checked.
 */
const row = (label: string) => [...h.el().querySelectorAll<HTMLElement>('.order-summary__row, .order-detail__row')].find((r) => r.firstElementChild?.textContent === label)
const value = (label: string) => row(label)?.lastElementChild?.textContent?.trim()
/**
 * Counts each request for the order, which takes in the check made after a payment as well as
 * loads and reloads.
 */
const details = () => h.sentTo('mall/order/detail2').length
const bar = () => h.find('.order-detail__bar')

describe('order detail: what it shows', () => {
  it('an unpaid plain order: state, address, goods, breakdown and the pay bar', async () => {
    await openDetail({ postage: 8, remarks: '请尽快发货', total_price: '58.00', total_num: 1 })
    expect(h.sentTo('mall/order/detail2')[0].data).toEqual({ pf: 9, order_id: 21 })
    expect(h.find('.order-detail__status')!.textContent).toBe('订单状态：待支付')
    expect(h.find('.address-item__place')!.textContent).toBe('人民路1号星光大厦')
    expect(h.find('.address-item__arrow')).toBeNull()
    expect(h.find('.cart-item__price--group')!.textContent).toBe('秒价￥50.00')
    // The number 8 is shown as it came, without decimals; the total keeps its two decimals because
    // it arrives as the string '58.00'.
    expect(value('运费')).toBe('￥8')
    expect(value('优惠券')).toBe('未使用')
    expect(value('小计')).toBe('￥58.00')
    expect(row('拼团秒价')).toBeUndefined()
    expect(row('支付时间')).toBeUndefined()
    expect(h.text()).toContain('请尽快发货')
    expect(bar()!.style.height).toBe('72px')
    expect(bar()!.textContent).toContain('总价：￥58.00')
    expect(bar()!.textContent).toContain('去付款')
  })

  it('a paid combination order: funds used, payment rows and the refund button', async () => {
    await openDetail({ status: 0, pay_status: 1, is_combination: 1, pink_status: 2, has_won: 1, save_money: '10.00', mall_offset: '9.9', pay_type: 'alipay', pay_over_time: '2024-05-01 10:05' })
    expect(h.find('.order-detail__status')!.textContent).toBe('订单状态：待发货')
    expect(value('拼团秒价')).toBe('-￥10.00')
    // The funds text itself starts with a space, ' -￥9.90'; value() trims it, so the expectation
    // here has none.
    expect(value('抵用金')).toBe('-￥9.90')
    expect(value('支付方式')).toBe('支付宝')
    expect(value('支付时间')).toBe('2024-05-01 10:05')
    // An unpaid order's bar is 72px high, as it holds the total and two actions; with a single
    // refund button it is 56px.
    expect(bar()!.style.height).toBe('56px')
    expect(bar()!.textContent).toBe('申请退款')
  })

  // The state line and the bar are decided separately: status 3 has an empty text and loses both,
  // while a refunded order still names its state.
  it.each([
    ['status 3 shows no state line and no bar', { status: 3, pay_status: 1 }, false, false],
    ['a refunded order has no bar', { status: 4, pay_status: 1, refund_status: 2 }, true, false],
  ] as const)('%s', async (_n, o, stateLine, withBar) => {
    await openDetail(o)
    expect(!!h.find('.order-detail__status')).toBe(stateLine)
    expect(!!bar()).toBe(withBar)
  })

  it('a refund asked for reads "退款审核中"', async () => {
    await openDetail({ status: 1, pay_status: 1, refund_status: 1 })
    expect(bar()!.textContent).toBe('退款审核中')
  })
})

describe('order detail: paying and cancelling', () => {
  it('paid: "支付成功", the opener hears orderPaid, the order reloads', async () => {
    const heard = await openDetail({})
    await h.tap('去付款')
    expect(h.sentTo('mall/order/pay2')[0].data).toEqual({ pf: 9, order_id: 21, pay_type: 1 })
    expect(payment().paid).toEqual(['ali-21'])
    expect(h.platform.toasts).toEqual(['支付成功'])
    expect(heard).toEqual(['orderPaid'])
    // the first load, the order's state after Alipay, the reload
    expect(details()).toBe(3)
  })

  it('Alipay\'s word of success for an order the server has not seen paid: nothing granted, the payer is told', async () => {
    const heard = await openDetail({})
    // With this set the server keeps answering pay_status 0, so the check after Alipay's success
    // fails and the result is unconfirmed rather than paid.
    claimsOnly = true
    await h.tap('去付款')
    expect(h.platform.toasts).toEqual(['未查到支付结果，请稍后在订单中查看'])
    expect(heard).toEqual([])
    expect(h.find('.order-detail__bar')!.textContent).toContain('去付款')
  })

  it('paid into a group: replaced by the group page a second later', async () => {
    // biz_id 40 is the group joined by paying; it becomes the id in the group page's address.
    await openDetail({ is_combination: 1 }, { 'mall/order/pay2': { params: 'ali-g', biz_id: 40 } })
    await h.tap('去付款')
    // The page waits a second before it moves on, and the frozen clock has to be pushed past that.
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    // The detail page is gone from the stack, so going back from the group leads to the coupon
    // page and not to an order that was just paid.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/mall/mallCoupon', 'pages/mall/combinationGroup'])
    expect(h.page().query).toEqual({ id: '40' })
  })

  it('a cancelled payment: "支付失败" and a reload, nothing told to the opener', async () => {
    const heard = await openDetail({})
    payment().outcome = 'cancelled'
    await h.tap('去付款')
    expect(h.platform.toasts).toEqual(['支付失败'])
    expect(heard).toEqual([])
    // The first load and the reload after the failure; no further request asks whether the
    // cancelled payment arrived.
    expect(details()).toBe(2)
    // Paying again on the same page has to work, so a failure must release whatever blocks a
    // second tap.
    payment().outcome = 'paid'
    await h.tap('去付款')
    expect(heard).toEqual(['orderPaid'])
  })

  // The refusal comes from pay2 itself, so Alipay is not opened and the group id is taken from the
  // refusal's data: 6 leads to the group page, 0 leaves the user on the order.
  it.each([
    ['with a group', { biz_id: 6 }, 'pages/mall/combinationGroup'],
    ['without a group', { biz_id: 0 }, 'pages/mall/orderDetail'],
  ])('a pay refusal 300001 %s counts as paid', async (_n, data, route) => {
    const heard = await openDetail({}, { 'mall/order/pay2': fail(300001, '订单已支付', data) })
    await h.tap('去付款')
    expect(heard).toEqual(['orderPaid'])
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.page().route).toBe(route)
  })

  it('two quick taps on "去付款" pay once', async () => {
    await openDetail({})
    // The held payment stays open between the taps, which is the moment when a second order string
    // could be asked for.
    payment().hold = true
    await h.tap('去付款')
    await h.tap('去付款')
    expect(h.sentTo('mall/order/pay2')).toHaveLength(1)
    payment().settle()
  })

  it('cancel asks first, then cancels, reloads and tells the opener', async () => {
    const heard = await openDetail({})
    await h.tap('取消订单')
    const dialog = h.find('.order-detail__cancel')!
    expect(dialog.textContent).toContain('是否确认取消订单')
    // Has to be in place before the confirming click: the reload that follows the cancel reads
    // this answer and shows the cancelled state.
    h.answer('mall/order/detail2', { order: makeOrder({ order_id: 21, status: 4 }) })
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('mall/order/cancel2')[0].data).toEqual({ pf: 9, order_id: 21 })
    expect(h.platform.toasts).toEqual(['取消成功'])
    expect(heard).toEqual(['orderCancelled'])
    expect(h.find('.order-detail__status')!.textContent).toBe('订单状态：已取消')
    expect(bar()).toBeNull()
  })

  it('a refused cancel leaves the order as it was', async () => {
    // Code 1 is an ordinary refusal, so the opener hears nothing and the page goes on showing the
    // unpaid order.
    const heard = await openDetail({}, { 'mall/order/cancel2': fail(1, '订单已支付') })
    await h.tap('取消订单')
    ;(h.find('.order-detail__cancel .van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(heard).toEqual([])
    expect(h.find('.order-detail__status')!.textContent).toBe('订单状态：待支付')
  })

  it('a failed reload keeps what is shown', async () => {
    await openDetail({})
    h.answer('mall/order/detail2', fail(1, '服务繁忙'))
    await h.pullDown()
    expect(h.find('.order-detail__status')!.textContent).toBe('订单状态：待支付')
  })
})

describe('refund dialog', () => {
  const paid = { status: 0, pay_status: 1, refund_status: 0 }
  // The page counts the overlays that lock its scrolling, so a count above zero stands for an open
  // sheet.
  const sheetOpen = () => h.page().locked.value > 0

  it('no reason chosen: sent without remark; the sheet closes a second later and the order reloads', async () => {
    await openDetail(paid)
    await h.tap('申请退款')
    expect(h.text()).toContain('期待您的反馈')
    await h.tap('确认取消订单')
    // toEqual ignores keys whose value is undefined, so this proves that no remark text is sent,
    // not that the key is absent.
    expect(h.sentTo('mall/order/refund')[0].data).toEqual({ pf: 9, order_id: 21, sec: false })
    expect(h.platform.toasts).toEqual(['已提交退款申请'])
    // Still open right after the toast; the close and the reload come when the second has passed.
    expect(sheetOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(sheetOpen()).toBe(false)
    expect(details()).toBe(2)
  })

  it('"其他" sends the user\'s own words; over 150 characters is refused and kept', async () => {
    await openDetail(paid)
    await h.tap('申请退款')
    await h.tap('其他')
    expect(h.find('.order-refund__remark')!.getAttribute('placeholder')).toBe('其他原因（限150字）')
    // 151 characters are one over the limit. The text must not be cut to fit: the field still
    // holds 151 after the refusal, so the user can shorten it.
    await h.type('.order-refund__remark', '字'.repeat(151))
    await h.tap('确认取消订单')
    expect(h.platform.toasts).toEqual(['其他原因限150字'])
    expect(h.sentTo('mall/order/refund')).toHaveLength(0)
    expect((h.find('.order-refund__remark') as HTMLTextAreaElement).value).toHaveLength(151)
    await h.type('.order-refund__remark', '尺码不合适')
    await h.tap('确认取消订单')
    expect(h.sentTo('mall/order/refund')[0].data).toEqual({ pf: 9, order_id: 21, remark: '尺码不合适', sec: false })
  })

  it('a won group asks again: 400000 shows the second stage, which sends sec true', async () => {
    // The refusal is scripted for the first request; it is replaced below before the second tap,
    // otherwise the second stage would be refused too.
    await openDetail({ ...paid, is_combination: 1, pink_status: 2, has_won: 1 }, { 'mall/order/refund': fail(400000, '您已拼中') })
    await h.tap('申请退款')
    await h.tap('买错重拍')
    await h.tap('确认取消订单')
    expect(h.platform.toasts).toEqual(['您已拼中'])
    expect(h.text()).toContain('您已经拼中产品，取消本次订单后的3天内将不再乎享受未拼中返抵用金奖励')
    expect(h.find('.order-refund__picture')).not.toBeNull()
    h.answer('mall/order/refund', {})
    await h.tap('我已知晓，确认取消订单')
    // The first attempt asks with sec false and the confirmed one with sec true; the reason chosen
    // in the first stage goes along without being picked again.
    expect(h.sentTo('mall/order/refund').map((s) => s.data.sec)).toEqual([false, true])
    expect(h.sentTo('mall/order/refund')[1].data.remark).toBe('买错重拍')
  })

  it('another refusal stays on its stage; a new order starts over', async () => {
    await openDetail(paid, { 'mall/order/refund': fail(1, '已超过退款期限') })
    await h.tap('申请退款')
    await h.tap('不想要了')
    await h.tap('确认取消订单')
    expect(h.text()).toContain('期待您的反馈')
    expect(h.find('.order-refund__reason--on')!.textContent).toBe('不想要了')
    // The reasons are buttons that say which one is chosen.
    expect([...h.el().querySelectorAll('.order-refund__reason')].map((b) => [b.tagName, b.getAttribute('aria-pressed')])).toEqual([['BUTTON', 'true'], ['BUTTON', 'false'], ['BUTTON', 'false']])
    // The id is still 21, but the reload delivers a new order object, and that is enough to clear
    // the chosen reason.
    h.answer('mall/order/detail2', { order: makeOrder({ order_id: 21, ...paid }) })
    await h.pullDown()
    expect(h.find('.order-refund__reason--on')).toBeNull()
  })
})

describe('order detail: without its record', () => {
  it('a failed first load shows "重试" and no empty order; "重试" loads it', async () => {
    // The failing answer stays in force for later requests too, so it is replaced before the retry
    // is tapped.
    await openDetail({}, { 'mall/order/detail2': fail(1, '订单不存在') })
    expect(h.find('[data-view="failed"]')).not.toBeNull()
    expect(h.text()).not.toContain('支付明细')
    h.answer('mall/order/detail2', { order: makeOrder({ order_id: 21 }) })
    await h.tap('重试')
    expect(h.text()).toContain('支付明细')
  })

  it('a failed reload keeps the order shown', async () => {
    await openDetail({})
    h.answer('mall/order/detail2', fail(1, '服务繁忙'))
    await h.pullDown()
    expect(h.text()).toContain('支付明细')
  })
})
