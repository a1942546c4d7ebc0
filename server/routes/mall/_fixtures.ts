/*
 * Sets up and inspects mall data for tests. Goods and balances are written straight to the
 * database or ledger, while sign-in, addresses, orders and payment go through the app's own
 * routes. The usual path is `makeGoods` and `shopper`, then `buy` or `buyAndPay`, after which the
 * small readers fetch the resulting rows. `buy` hands back a refusal for the test to examine,
 * whereas `shopper` and `buyAndPay` throw when a step fails. Amounts are in fen.
 */
import type { FastifyInstance } from 'fastify'
import { call, signIn } from '../../test/helpers.ts'
import { BizType, balanceOf as ledgerBalance, credit, tryDebit } from '../../db/repos/ledger.ts'

/** Small builders for the mall's tests: goods with a known SKU, signed-in shoppers with an address, purchases. */

export interface GoodsFixture {
  goodsId: number
  skuId: number
}

/**
 * Advances only when `shopper` is called without a phone. The padded count completes an
 * eleven-digit number: the first is 13600000001.
 */
let phoneSeq = 0

/**
 * Without options this is a plain good at 10,000 fen (100.00 yuan) with 100 in stock and free
 * postage.
 */
export function makeGoods(app: FastifyInstance, o: { stock?: number; price?: number; priceCombination?: number; offset?: number; people?: number; postage?: number } = {}): GoodsFixture {
  const db = app.db
  const price = o.price ?? 10_000
  // A zero group price also means that the good is not sold in groups: `is_combination` below is
  // derived from it.
  const combination = o.priceCombination ?? 0
  const goodsId = Number(db.prepare(`INSERT INTO mall_goods (cate_id, store_name, image, image_wide, price, price_combination, mall_offset,
      is_combination, combination_people, postage, created_at) VALUES (1, '测试商品', 't.png', 't_wide.png', ?, ?, ?, ?, ?, ?, 0)`)
    .run(price, combination, o.offset ?? 0, combination ? 1 : 0, o.people ?? 3, o.postage ?? 0).lastInsertRowid)
  // One attribute with one value; the SKU's key below has to be that same text, since keys are
  // made of attribute values.
  db.prepare(`INSERT INTO mall_goods_attrs (goods_id, position, attr_name, attr_values) VALUES (?, 0, '规格', '["标准"]')`).run(goodsId)
  // The SKU repeats the prices and offset of its goods, so a test gets the same amounts from
  // either row.
  const skuId = Number(db.prepare(`INSERT INTO mall_skus (goods_id, sku_key, price, price_combination, mall_offset, stock, image)
      VALUES (?, '标准', ?, ?, ?, ?, 't.png')`).run(goodsId, price, combination, o.offset ?? 0, o.stock ?? 100).lastInsertRowid)
  return { goodsId, skuId }
}

export interface Shopper {
  token: string
  userId: number
  addressId: number
}

/** A new account signed in by SMS, with one address. */
export async function shopper(app: FastifyInstance, phone = `1360000${String(++phoneSeq).padStart(4, '0')}`): Promise<Shopper> {
  const token = await signIn(app, phone)
  // Sign-in yields only a token, so the id is looked up by phone, after the sign-in that creates
  // the account.
  const userId = (app.db.prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(phone) as number)
  const added = await call(app, 'mall/address/add', { id: 0, full_name: '测试', phone: '13912345678', province: '上海市人民路1号星光大厦', address: '1号楼' }, { token })
  // Stops here with the server's own message instead of failing later on a missing address.
  if (added.code !== 0) throw new Error(added.msg)
  return { token, userId, addressId: added.data.address.id }
}

export function stockOf(app: FastifyInstance, skuId: number): number {
  return app.db.prepare('SELECT stock FROM mall_skus WHERE id = ?').pluck().get(skuId) as number
}

export function balanceOf(app: FastifyInstance, userId: number): number {
  return ledgerBalance(app.db, userId, 'funds')
}

export function setBalance(app: FastifyInstance, userId: number, fen: number): void {
  // Posts the difference as a ledger adjustment instead of overwriting the balance. Going from 800
  // to 500 debits 300, going from 500 to 800 credits 300, and an equal balance writes nothing.
  const diff = fen - balanceOf(app, userId)
  // The amount is without sign; the choice between `credit` and `tryDebit` gives the direction.
  const e = { user: userId, kind: 'funds' as const, fen: Math.abs(diff), bizType: BizType.ADJUST, remarks: '余额调整', at: Date.now() }
  if (diff > 0) credit(app.db, e)
  else if (diff < 0) tryDebit(app.db, e)
}

/** Buy now (plain or into a group), then make the order: the answer of `mall/order/pay2`. */
export async function buy(app: FastifyInstance, s: Shopper, g: GoodsFixture, o: { type?: 0 | 3; pinkId?: number; number?: number; offset?: number; remark?: string } = {}) {
  const now = await call(app, 'mall/order/buy-now2', { goods_id: g.goodsId, spec_vals_id: g.skuId, type: o.type ?? 0, number: o.number ?? 1, pink_id: o.pinkId ?? 0 }, { token: s.token })
  // A refused first step is returned as it is and no order is attempted.
  if (now.code !== 0) return now
  const order = now.data.order
  // The cart ids and the group id come from the buy-now answer, not from the options. The order
  // made here is still unpaid; paying it is the cashier's part.
  return call(app, 'mall/order/pay2', {
    pay_type: 1, cart_ids: order.cart_ids, address_id: s.addressId, remark: o.remark ?? '', pink_id: order.pink_id, offset: o.offset ?? 0,
  }, { token: s.token })
}

/** The cashier's answer for an order string: HTTP status and body. */
export async function cashier(app: FastifyInstance, params: string, result: 'paid' | 'cancelled') {
  // Injected directly because the cashier's success is judged by the HTTP status, not by an
  // envelope code.
  const res = await app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { params, result } })
  return { status: res.statusCode, body: res.json() as { result?: string; charged?: boolean; error?: string } }
}

/** Buys and pays in the cashier; answers the order id and the group id. */
export async function buyAndPay(app: FastifyInstance, s: Shopper, g: GoodsFixture, o: Parameters<typeof buy>[3] = {}) {
  const made = await buy(app, s, g, o)
  if (made.code !== 0) throw new Error(`pay2: ${made.code} ${made.msg}`)
  // The order string from `pay2` is what the cashier needs to find the order.
  const paid = await cashier(app, made.data.params, 'paid')
  if (paid.status !== 200) throw new Error(`cashier: ${paid.body.error}`)
  return { orderId: made.data.order_id as number, pinkId: made.data.biz_id as number }
}

export function order(app: FastifyInstance, id: number): Record<string, number> {
  return app.db.prepare('SELECT * FROM mall_orders WHERE id = ?').get(id) as Record<string, number>
}

export function pink(app: FastifyInstance, id: number): Record<string, number> {
  return app.db.prepare('SELECT * FROM mall_pinks WHERE id = ?').get(id) as Record<string, number>
}
