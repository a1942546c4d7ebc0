/*
 * Checks that one shopper cannot reach the records of another. The setup gives the owner an unpaid
 * order, a paid order, an address and a cart line; the intruder then names each of them in
 * requests sent with a token of their own. Every attempt must be answered as not found and leave
 * the owner's rows as they were. All tests share this setup, which works because none of the
 * attempts may change it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../../test/helpers.ts'
import { buy, buyAndPay, makeGoods, shopper, type Shopper } from './_fixtures.ts'
import { addressDel, addressEdit, addressList, cartAdd, cartChangeNum, cartDel, cartList, orderCancel, orderDetail, orderList, pay, refund, submit } from '../../../contract/mall.ts'

/** Another user's order, address and cart line: never read, paid, cancelled, refunded, changed or used. */
let app: FastifyInstance
let owner: Shopper
let intruder: Shopper
/**
 * Filled in by the setup; the zeros are only there until it has run.
 */
const mine = { unpaid: 0, paid: 0, cartId: 0 }
/**
 * Gathers the owner's orders, addresses and cart lines as JSON text in a single row, with the
 * number of payments, so that one comparison shows any change to these columns.
 */
const snapshot = () => app.db.prepare(`SELECT
  (SELECT json_group_array(json_array(id, status, pay_status, refund_status, remarks)) FROM mall_orders WHERE user_id = @u) AS orders,
  (SELECT json_group_array(json_array(id, full_name, phone, province, address)) FROM mall_addresses WHERE user_id = @u) AS addresses,
  (SELECT json_group_array(json_array(id, cart_num, is_pay)) FROM mall_carts WHERE user_id = @u) AS carts,
  (SELECT COUNT(*) FROM mall_payments WHERE user_id = @u) AS payments`).get({ u: owner.userId })

beforeAll(async () => {
  app = await makeApp()
  // A stock of 20 covers the two purchases of one piece and the two pieces put in the cart, so no
  // attempt below is refused for lack of stock.
  const g = makeGoods(app, { stock: 20 })
  owner = await shopper(app)
  intruder = await shopper(app)
  // `buy` stops before the cashier, which leaves this order unpaid; the next line goes through
  // with the payment.
  mine.unpaid = (await buy(app, owner, g)).data.order_id
  mine.paid = (await buyAndPay(app, owner, g)).orderId
  mine.cartId = (await call(app, cartAdd, { goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 2 }, { token: owner.token })).data.cart.id
})
afterAll(async () => { await app.close() })

describe("another user's records", () => {
  // Each row holds a function because the table is built before the setup runs: read directly,
  // `mine` would still be zeros and `owner` undefined.
  it.each<[string, (token: string) => Promise<{ code: number; msg: string; data: unknown }>]>([
    ['read an order', (token) => call(app, orderDetail, { order_id: mine.paid }, { token })],
    ['pay an order', (token) => call(app, pay, { order_id: mine.unpaid, pay_type: 1 }, { token })],
    ['cancel an order', (token) => call(app, orderCancel, { order_id: mine.unpaid }, { token })],
    ['refund an order', (token) => call(app, refund, { order_id: mine.paid, remark: '不想要了', sec: true }, { token })],
    ['edit an address', (token) => call(app, addressEdit, { id: owner.addressId, full_name: '入侵者', phone: '13900000000', province: '某地', address: '某号' }, { token })],
    ['delete an address', (token) => call(app, addressDel, { id: owner.addressId }, { token })],
    ['order to an address', (token) => call(app, pay, { pay_type: 1, cart_ids: String(mine.cartId), address_id: owner.addressId, remark: '', pink_id: 0, offset: 0 }, { token })],
    ['change a cart line', (token) => call(app, cartChangeNum, { cart_id: mine.cartId, number: 1 }, { token })],
    ['delete a cart line', (token) => call(app, cartDel, { cart_id: mine.cartId }, { token })],
    ['check out a cart line', (token) => call(app, submit, { cart_ids: String(mine.cartId) }, { token })],
    ['order a cart line to an own address', (token) => call(app, pay, { pay_type: 1, cart_ids: String(mine.cartId), address_id: intruder.addressId, remark: '', pink_id: 0, offset: 0 }, { token })],
  ])('cannot %s', async (_name, send) => {
    // Taken anew for each attempt, so a change is blamed on the request that made it.
    const before = snapshot()
    const r = await send(intruder.token)
    // 404 and not a refusal of access: the answer is the one for a record that does not exist, so
    // it does not reveal that the id is in use.
    expect(r.code).toBe(404)
    expect(r.msg).toMatch(/不存在/)
    expect(r.data).toBeNull()
    expect(snapshot()).toEqual(before)
  })

  it("sees none of them in the own lists", async () => {
    // Every status tab is asked for, since an order of the owner could turn up in just one of
    // them.
    for (const status of [0, 1, 2, 3, 4] as const) {
      const list = await call(app, orderList, { page: 1, status, page_size: 10 }, { token: intruder.token })
      expect(list.data.items.list).toEqual([])
    }
    // The intruder's own address must be there, so the list is shown to work as well as to leave
    // out the owner's.
    expect((await call(app, addressList, {}, { token: intruder.token })).data.list.map((a) => a.id)).toEqual([intruder.addressId])
    expect((await call(app, cartList, {}, { token: intruder.token })).data).toEqual([])
  })

  // The requests carry no fields at all, yet the answer is about the missing sign-in and not about
  // the fields.
  it.each(['mall/order/list2', 'mall/cart/list2', 'mall/address/list', 'my/account/mall-offset'])('%s needs a sign-in', async (path) => {
    expect((await call(app, path, {})).code).toBe(401)
  })
})
