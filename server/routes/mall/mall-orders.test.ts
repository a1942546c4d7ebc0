/*
 * Follows single orders from the cart through payment, delivery, receipt, closing and refund. Each
 * test gets a fresh app with one goods and one shopper, moves time with moveClock instead of
 * waiting, and reads the result from the API and the tables. Stock is taken when the order is
 * made, not when it is paid, so every way of ending an order before delivery has to give it back.
 * The cashier tests use the order string in params, which stands for one payment attempt and not
 * for the order itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, moveClock } from '../../test/helpers.ts'
import { MALL_TIMES } from '../../lib/mallRules.ts'
import { buy, buyAndPay, cashier, makeGoods, order, shopper, stockOf, type GoodsFixture, type Shopper } from './_fixtures.ts'
import { cartAdd, cartAmount, orderCancel, orderDetail, orderList, pay, refund as mallRefund, submit } from '../../../contract/mall.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

let app: FastifyInstance
let g: GoodsFixture
let s: Shopper
beforeEach(async () => {
  app = await makeApp()
  // Amounts are in cents here and come back as yuan strings, so 1999 is answered as 19.99 and the
  // postage of 800 as 8.00.
  g = makeGoods(app, { stock: 10, price: 1_999, postage: 800 })
  s = await shopper(app)
})
afterEach(async () => { await app.close() })

/**
 * The tab number is not the status of the order row. As the tests below show, tab 1 holds paid
 * orders waiting for delivery, 2 delivered ones, 3 received ones (row status 2) and 4 closed ones.
 */
const tab = async (status: FieldsOf<typeof orderList>['status']) => (await call(app, orderList, { page: 1, status, page_size: 10 }, { token: s.token })).data.items

describe('an order from the cart to its receipt', () => {
  it('makes the checkout from ticked cart lines with exact totals, and the order from it', async () => {
    const other = makeGoods(app, { stock: 5, price: 10 })
    const lines = []
    for (const [goods, number] of [[g, 3], [other, 2]] as const) {
      const added = await call(app, cartAdd, { goods_id: goods.goodsId, spec_vals_id: goods.skuId, type: 0, number }, { token: s.token })
      lines.push(added.data.cart.id)
    }
    const checkout = (await call(app, submit, { cart_ids: lines.join(',') }, { token: s.token })).data.order
    // 3 * 19.99 = 59.97 and 2 * 0.10 = 0.20 make 60.17, and 8.00 postage brings it to 68.17. Sums
    // in floating point could miss such a total by a cent.
    expect(checkout).toMatchObject({
      product_price_origin: '60.17', postage: '8.00', total_price: '68.17', total_num: 5, is_combination: 0, save_money: '0.00', pink_id: 0,
      address: expect.objectContaining({ id: s.addressId }),
    })
    expect(checkout.productList!.map((l) => [l.product_price, l.cart_num])).toEqual([['19.99', 3], ['0.10', 2]])
    const made = await call(app, pay, { pay_type: 1, cart_ids: checkout.cart_ids, address_id: s.addressId, remark: '放门口', pink_id: 0, offset: 0 }, { token: s.token })
    expect(made.code).toBe(0)
    // The order string is URL-encoded JSON: %22 is a quote and %3A a colon, so this looks for the
    // amount of the checkout as the value of total_amount.
    expect(made.data.params).toContain('total_amount%22%3A%2268.17%22')
    expect((await call(app, cartAmount, {}, { token: s.token })).data.amount).toBe(0)
    // 10 - 3 = 7 although nothing has been paid yet.
    expect(stockOf(app, g.skuId)).toBe(7)
    const detail = (await call(app, orderDetail, { order_id: made.data.order_id as number }, { token: s.token })).data.order
    expect(detail).toMatchObject({ status: 0, pay_status: 0, remarks: '放门口', total_price: '68.17', productList: [expect.anything(), expect.anything()] })
  })

  it('moves a paid order on by the clock: waiting for delivery, delivered, received', async () => {
    const { orderId } = await buyAndPay(app, s, g)
    expect((await tab(1)).list.map((o) => o.order_id)).toEqual([orderId])
    await moveClock(app, MALL_TIMES.deliver)
    expect((await tab(2)).list.map((o) => o.order_id)).toEqual([orderId])
    // The jumps add up, so this one starts from the moment the order was delivered.
    await moveClock(app, MALL_TIMES.receive)
    const received = (await tab(3)).list
    expect(received).toEqual([expect.objectContaining({ order_id: orderId, status: 2, pay_status: 1 })])
    const detail = (await call(app, orderDetail, { order_id: orderId }, { token: s.token })).data.order
    expect(detail).toMatchObject({ pay_type: 'alipay', pay_over_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('jumps the whole way at once when the clock moves far', async () => {
    const { orderId } = await buyAndPay(app, s, g)
    // Six days in seconds. Nothing asks for the order in between, so both the delivery and the
    // receipt must be caught up from one jump.
    await moveClock(app, 6 * 86400)
    expect((await tab(3)).list.map((o) => o.order_id)).toEqual([orderId])
  })

  it('closes an unpaid order after its time and gives the stock back; its order string then pays nothing', async () => {
    const made = await buy(app, s, g, { number: 2 })
    expect(stockOf(app, g.skuId)).toBe(8)
    // One second past the limit, so the result does not depend on how the exact moment is treated.
    await moveClock(app, MALL_TIMES.unpaidClose + 1)
    expect((await tab(4)).list).toEqual([expect.objectContaining({ order_id: made.data.order_id, status: 4, pay_status: 0 })])
    expect(stockOf(app, g.skuId)).toBe(10)
    // The string was issued while the order was open. Paying with it now must neither charge nor
    // bring back the order, whose two pieces have already returned to the stock.
    const late = await cashier(app, made.data.params, 'paid')
    expect(late.status).toBe(400)
    expect(late.body.error).toMatch(/超时未支付.*本次未扣款/)
    expect(order(app, made.data.order_id).pay_status).toBe(0)
  })

  it('cancels an unpaid order, and refuses to cancel a paid one', async () => {
    const made = await buy(app, s, g)
    expect(await call(app, orderCancel, { order_id: made.data.order_id as number }, { token: s.token })).toMatchObject({ code: 0 })
    expect(stockOf(app, g.skuId)).toBe(10)
    // The first order is cancelled and cannot serve for this half, so a second one is made and
    // paid.
    const paid = await buyAndPay(app, s, g)
    const refused = await call(app, orderCancel, { order_id: paid.orderId }, { token: s.token })
    expect(refused).toMatchObject({ code: 400, msg: '订单已支付，不能取消' })
  })

  it('pays again after a cancel in the cashier, with a new order string', async () => {
    const made = await buy(app, s, g)
    expect((await cashier(app, made.data.params, 'cancelled')).body.result).toBe('cancelled')
    // Cancelling in the cashier ends this order string for good, but the order stays unpaid and
    // can still be paid.
    expect((await cashier(app, made.data.params, 'paid')).status).toBe(400)
    // Passing order_id instead of cart_ids asks for a new string for the existing order, so no
    // second order is made.
    const again = await call(app, pay, { order_id: made.data.order_id, pay_type: 1 }, { token: s.token })
    expect(again.data.params).not.toBe(made.data.params)
    expect((await cashier(app, again.data.params, 'paid')).body).toMatchObject({ result: 'paid', charged: true })
    expect(order(app, made.data.order_id).pay_status).toBe(1)
  })

  it('a second confirmation of the same order string pays nothing twice', async () => {
    const made = await buy(app, s, g)
    expect((await cashier(app, made.data.params, 'paid')).body).toMatchObject({ result: 'paid', charged: true })
    // A repeat is answered as paid, since that is true, but with charged false. A client may
    // therefore send its confirmation again without harm.
    expect((await cashier(app, made.data.params, 'paid')).body).toMatchObject({ result: 'paid', charged: false })
    expect((await cashier(app, made.data.params, 'cancelled')).status).toBe(400)
    expect(app.db.prepare('SELECT COUNT(*) FROM mall_payments WHERE order_id = ? AND status = 1').pluck().get(made.data.order_id)).toBe(1)
    // The sales counter must also move once: 1, not 2.
    expect(app.db.prepare('SELECT sales FROM mall_goods WHERE id = ?').pluck().get(g.goodsId)).toBe(1)
  })

  it('an older order string of an order paid through a newer one is refused without charging', async () => {
    const made = await buy(app, s, g)
    // Two order strings now exist for one unpaid order. Unlike a repeat of the string that paid,
    // the older one gets an error, because no payment was ever made through it.
    const again = await call(app, pay, { order_id: made.data.order_id, pay_type: 1 }, { token: s.token })
    await cashier(app, again.data.params, 'paid')
    const old = await cashier(app, made.data.params, 'paid')
    expect(old.status).toBe(400)
    expect(old.body.error).toMatch(/已支付.*本次未扣款/)
  })

  it('a changed order string (another amount) is not accepted', async () => {
    const made = await buy(app, s, g)
    // With a single capture group, $10.01 is read as $1 followed by 0.01: the matched prefix stays
    // and only the amount changes.
    const forged = made.data.params.replace(/(total_amount%22%3A%22)[\d.]+/, '$10.01')
    // Makes sure the pattern really matched. Otherwise the unchanged string would go to the
    // cashier and the test would check nothing.
    expect(forged).not.toBe(made.data.params)
    expect((await cashier(app, forged, 'paid')).status).toBe(404)
    expect(order(app, made.data.order_id).pay_status).toBe(0)
  })

  // The numbers are the wait before asking, the refund_status right after it and the stock then.
  // Before delivery the piece comes back at once (10). After delivery it has left the stock, which
  // stays at 9 while the request is under review.
  it.each([
    ['waiting for delivery: refunded at once, stock back', 0, 2, 10],
    ['delivered: asked for, granted after review', MALL_TIMES.deliver, 1, 9],
  ])('refunds a paid order %s', async (_name, wait, refundStatus, stock) => {
    const { orderId } = await buyAndPay(app, s, g)
    if (wait) await moveClock(app, wait)
    const r = await call(app, mallRefund, { order_id: orderId, remark: '不想要了', sec: false }, { token: s.token })
    expect(r).toMatchObject({ code: 0, data: { refund_status: refundStatus } })
    expect(stockOf(app, g.skuId)).toBe(stock)
    const again = await call(app, mallRefund, { order_id: orderId, remark: '不想要了' }, { token: s.token })
    expect(again.code).not.toBe(0)
    await moveClock(app, MALL_TIMES.refundReview)
    // One more request goes through the app after the review time, before the row is read straight
    // from the table.
    await call(app, orderDetail, { order_id: orderId }, { token: s.token })
    // Both cases end in the same state, and the reason is still the one from the first request.
    expect(order(app, orderId)).toMatchObject({ status: 4, refund_status: 2, refund_reason: '不想要了' })
  })
})
