/*
 * Opens the checkout page with an order carried in its query and follows it through the price
 * rows, the address choice and the payment. The order decides which rows appear, the balance
 * request supplies the funds, and submitting asks the server for payment parameters before the
 * fake cashier settles them. Where the page goes next depends on whether the server names a group.
 * Fake timers hold back the one-second delay before the group page until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakePayment } from '../../platform/payment'
import type { CheckoutOrder } from './createOrder'
import type { Address } from './address'
// Pages this one is replaced by load at once when their modules are already in memory.
import.meta.glob(['./orderList.vue', './combinationGroup.vue'], { eager: true })

let h: Harness
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// Unmounts before real time returns, so the page ends on the clock it was started on.
afterEach(() => { h?.unmount(); vi.useRealTimers() })

/**
 * Two addresses with different ids and places, so a test can tell which one is shown.
 */
const home: Address = { id: 5, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' }
const office: Address = { id: 6, full_name: '李四', phone: '13900000002', province: '建设路2号科技园', address: 'B座3楼' }

/**
 * A plain order with free delivery: 2 × 50.00 = 100.00. The & in the goods name would cut the
 * query value short if the order were not encoded, so it also tests the encoding.
 */
function makeOrder(over: Partial<CheckoutOrder> = {}): CheckoutOrder {
  return {
    address: home,
    productList: [{ id: 11, product_id: 3, product_image: 'a.png', product_store_name: '纯棉T恤 & 短裤', product_price: '50.00', cart_num: 2, sku: { name: '红/M', stock: 5 } }],
    product_price_origin: '120.00', postage: 0, is_combination: 0, save_money: '0', total_price: '100.00', total_num: 2,
    cart_ids: '11', pink_id: 0, ...over,
  }
}
/**
 * Bought directly rather than from the cart, hence no cart_ids. A test's own overrides still win.
 */
const combination = (over: Partial<CheckoutOrder> = {}) => makeOrder({ is_combination: 1, save_money: '20.00', pink_id: 0, cart_ids: '', ...over })

/**
 * The default balance is 30.00, and biz_id 0 means that the paid order belongs to no group. With
 * `encode` false the JSON goes into the address as it is.
 */
async function open(order: CheckoutOrder, server: Record<string, Answer> = {}, encode = true) {
  const json = JSON.stringify(order)
  h = await mountPage(`/pages/mall/createOrder?order=${encode ? encodeURIComponent(json) : json}`, {
    signedIn: true, under: ['/pages/mall/cart'],
    server: { 'my/account/mall-offset': { mall_offset: '30.00' }, 'mall/order/pay2': { params: 'alipay-order-1', biz_id: 0 }, 'mall/cart/list2': [], ...server },
  })
  return h
}
const payment = () => h.platform.payment as FakePayment
/**
 * Matches the label exactly and gives undefined when there is no such row, which is how absent
 * rows are checked.
 */
const row = (label: string) => [...h.el().querySelectorAll<HTMLElement>('.order-summary__row')].find((r) => r.firstElementChild?.textContent === label)
/**
 * Prefers the marked value element and falls back to the row's last child for rows without one.
 */
const value = (label: string) => {
  const r = row(label)
  return (r?.querySelector('.order-summary__value') ?? r?.lastElementChild)?.textContent?.trim()
}
const total = () => h.find('.create-order__total')!.textContent
/**
 * The whole stack, bottom first, which shows whether a page was replaced or merely covered.
 */
const routes = () => h.navigator.stack().map((p) => p.route)

describe('order creation: price breakdown and funds', () => {
  // 30 is below the price of 100, so all of it is used: 100 − 30 = 70.
  it('a combination order uses the funds up to the price and sends the whole balance', async () => {
    await open(combination())
    expect(value('抵用金')).toBe('-￥30.00')
    expect(row('抵用金')!.querySelector('.order-summary__red')).not.toBeNull()
    expect(value('拼团秒价')).toBe('-￥20.00')
    expect(total()).toBe('总价：￥70.00')
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data).toEqual({ pf: 9, pay_type: 1, cart_ids: '', address_id: 5, remark: '', pink_id: 0, offset: 30 })
  })

  // The funds shown stop at the price, 20 of 30, but the request carries 30. The two figures are
  // meant to differ.
  it('a price below the balance is paid by the funds alone, still sending the whole balance', async () => {
    await open(combination({ total_price: '20' }))
    expect(value('抵用金')).toBe('-￥20.00')
    expect(total()).toBe('总价：￥0.00')
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data.offset).toBe(30)
  })

  it('funds unticked in the popup: "不使用", the full price, offset 0', async () => {
    await open(combination())
    await h.tap('.order-summary__funds')
    expect(h.page().locked.value).toBe(1)
    // The funds start out ticked, so this tap unticks them, and the confirm button then closes the
    // popup and releases the lock.
    await h.tap('.mall-funds__row')
    await h.tap('.mall-funds__confirm')
    expect(value('抵用金')).toBe('不使用')
    expect(total()).toBe('总价：￥100.00')
    expect(h.page().locked.value).toBe(0)
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data.offset).toBe(0)
  })

  // Funds apply to combination orders alone. Asking for the balance here would be a needless
  // request, and the offset must be 0.
  it('a plain order asks for no balance and shows no combination rows', async () => {
    await open(makeOrder({ postage: 8 }))
    expect(h.sentTo('my/account/mall-offset')).toHaveLength(0)
    expect(row('拼团秒价')).toBeUndefined()
    expect(row('抵用金')).toBeUndefined()
    expect(value('运费')).toBe('￥8')
    expect(value('优惠券')).toBe('暂无')
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data.offset).toBe(0)
  })

  // A failed request must not stop the checkout: it counts as having no balance, and the full
  // price is due.
  it.each([
    ['a failed balance request', fail(1, '服务繁忙')],
    ['a zero balance', { mall_offset: '0.00' }],
  ])('%s reads "暂无" and sends offset 0', async (_n, answer) => {
    await open(combination(), { 'my/account/mall-offset': answer })
    expect(value('抵用金')).toBe('暂无')
    expect(total()).toBe('总价：￥100.00')
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data.offset).toBe(0)
  })

  it('reads the order written plainly in the query as well', async () => {
    // The goods name has no &, because in an unencoded query that sign would end the value early.
    await open(makeOrder({ productList: [{ id: 1, product_id: 2, product_price: '9.90', cart_num: 1, product_store_name: '帆布包' }] }), {}, false)
    expect(h.text()).toContain('帆布包')
    expect(total()).toBe('总价：￥100.00')
  })

  it('shows the goods as read-only lines at the combination price and "包邮" for free delivery', async () => {
    await open(makeOrder())
    expect(h.find('.cart-item__price--group')!.textContent).toBe('秒价￥50.00')
    // No stepper: quantities are fixed once the order exists.
    expect(h.find('.van-stepper')).toBeNull()
    expect(value('运费')).toBe('包邮')
    expect(h.text()).toContain('纯棉T恤 & 短裤')
    expect(h.text()).toContain('共2件')
  })
})

describe('order creation: address', () => {
  // The button only looks disabled. It keeps taking taps, because the message is what tells the
  // user what to do, and no payment request may leave.
  it('without an address the button looks disabled and asks for one', async () => {
    await open(makeOrder({ address: null }))
    expect(h.find('.address-item__empty')!.textContent).toBe('请选择收货地址')
    expect(h.find('.create-order__submit--off')).not.toBeNull()
    // said to be off as well as drawn so, yet a tap still says what is missing
    expect(h.find('.create-order__submit')!.getAttribute('aria-disabled')).toBe('true')
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['请选择收货地址'])
    expect(h.sentTo('mall/order/pay2')).toHaveLength(0)
  })

  it('an address chosen in the list replaces the one shown; deleting it there clears it', async () => {
    await open(makeOrder(), { 'mall/address/list': { list: [home, office] } })
    await h.tap('.create-order__address')
    expect(h.page().route).toBe('pages/mall/addressList')
    // type 1 opens the list for choosing, so that a tap on an entry returns here with it.
    expect(h.page().query).toEqual({ type: '1' })
    await h.tap('.address-list__item[data-id="6"]')
    expect(h.page().route).toBe('pages/mall/createOrder')
    expect(h.find('.address-item__place')!.textContent).toBe('建设路2号科技园')

    await h.tap('.create-order__address')
    // The events go through the channel of the address list, which is the page on top here. office
    // is the address in use by now, so its deletion is the one that must empty the order's
    // address.
    h.page().channel.emit('addressDeleted', home)
    h.page().channel.emit('addressDeleted', office)
    h.navigator.back(1)
    await h.flush()
    expect(h.find('.address-item__empty')!.textContent).toBe('请选择收货地址')
  })
})

describe('order creation: paying', () => {
  it('paid without a group: "支付成功", the cart count refreshed, replaced by the order list', async () => {
    await open(makeOrder(), { 'mall/cart/amount2': { amount: 4 } })
    await h.tap('提交订单')
    expect(payment().paid).toEqual(['alipay-order-1'])
    expect(h.platform.toasts).toEqual(['支付成功'])
    expect(h.store.cartCount).toBe(4)
    // The order list takes the place of the checkout page, so going back leads to the cart and not
    // to an order already paid.
    expect(routes()).toEqual(['pages/mall/cart', 'pages/mall/orderList'])
    expect(h.page().query).toEqual({ type: '0' })
  })

  // biz_id 77 names the group. Right after paying the page is still the checkout, and the move
  // happens only once the second has passed.
  it('paid with a group: the group page replaces this page one second later', async () => {
    await open(combination(), { 'mall/order/pay2': { params: 'alipay-order-2', biz_id: 77 } })
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['支付成功'])
    expect(h.page().route).toBe('pages/mall/createOrder')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(routes()).toEqual(['pages/mall/cart', 'pages/mall/combinationGroup'])
    expect(h.page().query).toEqual({ id: '77' })
  })

  it.each(['cancelled', 'refused'] as const)('a payment %s in the cashier: "支付失败" and the order list', async (outcome) => {
    await open(makeOrder())
    // Set after open(), because payment() reads the platform of the page just mounted.
    payment().outcome = outcome
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['支付失败'])
    // The order exists on the server even though it was not paid, so the user is taken to where it
    // is listed.
    expect(routes()).toEqual(['pages/mall/cart', 'pages/mall/orderList'])
  })

  // The server reports this code as a failure, yet it means that the funds covered the whole
  // price. The group id then comes in the error's data, and the cashier is never called.
  it('300001 with a group counts as paid and leads to the group without the success toast', async () => {
    await open(combination(), { 'mall/order/pay2': fail(300001, '已使用抵用金支付', { biz_id: 9 }) })
    await h.tap('提交订单')
    expect(payment().paid).toEqual([])
    expect(h.platform.toasts).not.toContain('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.page().route).toBe('pages/mall/combinationGroup')
    expect(h.page().query).toEqual({ id: '9' })
  })

  // No time is advanced before the check: the one-second wait belongs to the group page alone.
  it('300001 without a group goes to the order list at once', async () => {
    await open(combination(), { 'mall/order/pay2': fail(300001, '', { biz_id: '' }) })
    await h.tap('提交订单')
    expect(routes()).toEqual(['pages/mall/cart', 'pages/mall/orderList'])
  })

  it('another refusal keeps the page so the user can submit again', async () => {
    await open(makeOrder(), { 'mall/order/pay2': fail(10001, '库存不足') })
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['库存不足'])
    expect(h.page().route).toBe('pages/mall/createOrder')
    // The second tap proves that a refusal lifts the guard against double submission.
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')).toHaveLength(2)
  })

  it('a second tap while paying sends nothing', async () => {
    await open(makeOrder())
    // Keeps the cashier open, so the second tap falls within a running payment; settle() then lets
    // the first one finish.
    payment().hold = true
    await h.tap('提交订单')
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')).toHaveLength(1)
    payment().settle('paid')
    await h.flush()
    expect(h.page().route).toBe('pages/mall/orderList')
  })

  it('without Alipay on the device the user is told and the unpaid order waits in the order list', async () => {
    await open(makeOrder())
    // Removes the payment providers from the device. Submitting then ends with a message and the
    // order list, as other unpaid orders do.
    payment().providers = []
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['当前设备不支持支付宝支付'])
    expect(h.page().route).toBe('pages/mall/orderList')
  })

  // Tests both sides of the limit: 151 characters are stopped before a request is made and are not
  // shortened, 150 go through whole.
  it('a remark over 150 characters is refused with a message and kept as typed', async () => {
    await open(makeOrder())
    const long = '备'.repeat(151)
    await h.type('textarea[name="remark"]', long)
    await h.tap('提交订单')
    expect(h.platform.toasts).toEqual(['订单备注限150字'])
    expect(h.sentTo('mall/order/pay2')).toHaveLength(0)
    expect((h.find('textarea[name="remark"]') as HTMLTextAreaElement).value).toBe(long)
    await h.type('textarea[name="remark"]', '备'.repeat(150))
    await h.tap('提交订单')
    expect(h.sentTo('mall/order/pay2')[0].data.remark).toBe('备'.repeat(150))
  })
})
