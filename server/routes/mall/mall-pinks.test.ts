/*
 * Checks combination groups from opening to their end: full with one picked member, out of time,
 * or failed by a refund. Members buy with type 3, where a purchase without a group opens one and a
 * purchase with a pinkId joins it. Each test starts with a fresh app and a goods for groups of 2,
 * and tests that need a finished group get it from a shared helper. Funds appear in two roles:
 * spent as part of the price, and given to members who were not picked once the winner's order has
 * been received for long enough.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, moveClock } from '../../test/helpers.ts'
import { MALL_TIMES } from '../../lib/mallRules.ts'
import { balanceOf, buy, buyAndPay, makeGoods, order, pink, setBalance, shopper, stockOf, type GoodsFixture, type Shopper } from './_fixtures.ts'
import { buyNow, goodsGroups, groupDetail, myGroup, orderList, refund as mallRefund } from '../../../contract/mall.ts'
import { fundsFlows } from '../../../contract/my.ts'

let app: FastifyInstance
let g: GoodsFixture
beforeEach(async () => {
  app = await makeApp()
  // In cents: 100.00 alone, 60.00 in a group, and 8.00 in funds for a member who is not picked.
  g = makeGoods(app, { stock: 50, price: 10_000, priceCombination: 6_000, offset: 800, people: 2 })
})
afterEach(async () => { await app.close() })

/**
 * The group size is 2, so the second payment fills the group and the pick is made before this
 * returns. Orders are listed as opener, then joiner. Either may win, so callers must read won_uid
 * before they say whose order is whose.
 */
async function fullPink(): Promise<{ a: Shopper; b: Shopper; pinkId: number; orders: number[] }> {
  const [a, b] = [await shopper(app), await shopper(app)]
  const first = await buyAndPay(app, a, g, { type: 3 })
  const second = await buyAndPay(app, b, g, { type: 3, pinkId: first.pinkId })
  return { a, b, pinkId: first.pinkId, orders: [first.orderId, second.orderId] }
}

describe('combination groups', () => {
  it('when full, one member is picked; the other is refunded and gets the funds 3 days after the receipt', async () => {
    const { a, b, pinkId, orders } = await fullPink()
    const p = pink(app, pinkId)
    expect(p.status).toBe(2)
    const [winner, loser] = p.won_uid === a.userId ? [orders[0], orders[1]] : [orders[1], orders[0]]
    const loserUser = p.won_uid === a.userId ? b : a
    expect(order(app, winner)).toMatchObject({ status: 0, pink_status: 2, has_won: 1 })
    // The money goes back at once, while the 800 in funds is only noted: return_status 0 means it
    // is still owed.
    expect(order(app, loser)).toMatchObject({ status: 4, refund_status: 2, pink_status: 2, has_won: 0, return_status: 0, return_offset: 800 })
    // Two pieces were taken and the refunded one came back: 50 - 2 + 1 = 49.
    expect(stockOf(app, g.skuId)).toBe(49)

    // Goes just past the receipt of the winner's order, with a minute to spare.
    await moveClock(app, MALL_TIMES.deliver + MALL_TIMES.receive + 60)
    const before = balanceOf(app, loserUser.userId)
    await call(app, orderList, { page: 1, status: 3 }, { token: loserUser.token })
    expect(order(app, winner).status).toBe(2)
    // The wait for the funds counts from the winner's receipt and not from the payment, so nothing
    // is due yet.
    expect(order(app, loser).return_status).toBe(0)

    await moveClock(app, MALL_TIMES.offsetReturn)
    const list = await call(app, orderList, { page: 1, status: 4 }, { token: loserUser.token })
    expect(list.data.items.list[0]).toMatchObject({ order_id: loser, return_status: 1, mall_offset: '8.00' })
    // Compared with the balance read after the receipt, so the 800 is shown to arrive during the
    // second wait.
    expect(balanceOf(app, loserUser.userId)).toBe(before + 800)
  })

  it('a group not full at its end is not formed: members refunded, funds and stock back', async () => {
    const a = await shopper(app)
    setBalance(app, a.userId, 2_000)
    // Twenty yuan of funds use up the whole balance of 2000 cents, and the rest of the 6000 is
    // paid in the cashier. The refund therefore has two parts to give back.
    const { orderId, pinkId } = await buyAndPay(app, a, g, { type: 3, offset: 20 })
    expect(balanceOf(app, a.userId)).toBe(0)
    expect(stockOf(app, g.skuId)).toBe(49)
    await moveClock(app, MALL_TIMES.pink + 1)
    const detail = await call(app, groupDetail, { pink_id: pinkId }, { token: a.token })
    expect(detail.data).toMatchObject({ status: 3, left_seconds: 0, oid: orderId })
    expect(order(app, orderId)).toMatchObject({ status: 4, refund_status: 2, pink_status: 3 })
    // Funds that were spent return to the balance at once, unlike the 8.00 for members who were
    // not picked.
    expect(balanceOf(app, a.userId)).toBe(2_000)
    expect(stockOf(app, g.skuId)).toBe(50)
  })

  it("a member's refund fails an open group and refunds the others", async () => {
    // Three places with two members keep the group open. The shared goods would already be full
    // with two.
    const big = makeGoods(app, { stock: 10, price: 10_000, priceCombination: 6_000, offset: 800, people: 3 })
    const [a, b] = [await shopper(app), await shopper(app)]
    const first = await buyAndPay(app, a, big, { type: 3 })
    const second = await buyAndPay(app, b, big, { type: 3, pinkId: first.pinkId })
    const refund = await call(app, mallRefund, { order_id: second.orderId, remark: '不想要了', sec: false }, { token: b.token })
    expect(refund).toMatchObject({ code: 0, data: { refund_status: 2 } })
    // A group failed by a refund has status 4, while one that ran out of time has 3. The other
    // member's order carries pink_status 3 in both cases.
    expect(pink(app, first.pinkId).status).toBe(4)
    expect(order(app, first.orderId)).toMatchObject({ status: 4, refund_status: 2, pink_status: 3 })
    expect(stockOf(app, big.skuId)).toBe(10)
  })

  it("the picked member's refund needs the second confirmation and cancels the others' funds return", async () => {
    const { a, b, pinkId, orders } = await fullPink()
    const p = pink(app, pinkId)
    const [winner, who] = p.won_uid === a.userId ? [orders[0], a] : [orders[1], b]
    const loser = orders.find((o) => o !== winner)!
    const first = await call(app, mallRefund, { order_id: winner, remark: '其他', sec: false }, { token: who.token })
    // The first request, with sec false, only asks for confirmation. Nothing may be stored until
    // it is repeated with sec true.
    expect(first.code).toBe(400000)
    expect(order(app, winner).refund_status).toBe(0)
    const second = await call(app, mallRefund, { order_id: winner, remark: '其他', sec: true }, { token: who.token })
    expect(second.code).toBe(0)
    expect(pink(app, pinkId).is_refund).toBe(1)
    // return_status 2 means the funds are cancelled: they depend on the winner's receipt, which
    // will now not happen. The group itself keeps status 2 and is marked by is_refund.
    expect(order(app, loser).return_status).toBe(2)
    const detail = await call(app, groupDetail, { pink_id: pinkId })
    expect(detail.data).toMatchObject({ status: 2, is_refund: 1 })
  })

  it('an order paid by funds alone answers 300001 with its group, and spends only the price', async () => {
    const a = await shopper(app)
    setBalance(app, a.userId, 10_000)
    // Offers 100 yuan for a price of 60. Only 6000 cents are taken, which leaves 4000 of the
    // 10000.
    const made = await buy(app, a, g, { type: 3, offset: 100 })
    expect(made.code).toBe(300001)
    expect(made.data.biz_id).toBeGreaterThan(0)
    expect(balanceOf(app, a.userId)).toBe(4_000)
    expect(order(app, made.data.order_id)).toMatchObject({ pay_status: 1, pay_type: 'mall_offset', pay_price: 0, offset_used: 6_000 })
    // No cashier step is needed, so the group is already open with its first member when the
    // answer arrives. The biz_id in the answer is the id of that group.
    expect(pink(app, made.data.biz_id)).toMatchObject({ status: 1, joined: 1 })
    // Adds 8 hours before cutting off the date, which gives the calendar day in UTC+8. At 17:00
    // UTC it is already 01:00 of the next day there, and the plain UTC date would ask for the
    // wrong day.
    const flows = await call(app, fundsFlows, { page: 1, pageSize: 10, unit: 'day', date: new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10) }, { token: a.token })
    // newest first: the spend, then the funds the fixture gave the shopper
    expect(flows.data).toEqual([
      expect.objectContaining({ money: '-60.00', biz_no: order(app, made.data.order_id).order_no }),
      expect.objectContaining({ money: '100.00' }),
    ])
  })

  it('funds beyond the balance are refused and nothing is taken', async () => {
    const a = await shopper(app)
    setBalance(app, a.userId, 1_000)
    const made = await buy(app, a, g, { type: 3, offset: 30 })
    // An offer above the price is cut down to it, but one above the balance is refused outright:
    // 30 yuan against a balance of 10.
    expect(made).toMatchObject({ code: 400, msg: '抵用金余额不足，请刷新后重试' })
    expect(balanceOf(app, a.userId)).toBe(1_000)
    expect(stockOf(app, g.skuId)).toBe(50)
  })

  it('a second combination purchase while one waits to be paid answers 300002 with that order', async () => {
    const a = await shopper(app)
    const waiting = await buy(app, a, g, { type: 3 })
    expect(waiting.code).toBe(0)
    // Already the checkout step answers with the waiting order, so the client can lead the shopper
    // to pay it instead of making another.
    const again = await call(app, buyNow, { goods_id: g.goodsId, spec_vals_id: g.skuId, type: 3, number: 1, pink_id: 0 }, { token: a.token })
    expect(again).toMatchObject({ code: 300002, data: { order_id: waiting.data.order_id } })
  })

  it.each([
    ['a second place in the same group', { joinOwn: true }, /已参与/],
    ['more than one piece', { number: 2 }, /限购1件/],
    ['a SKU that is not sold in groups', { plainSku: true }, /不参与拼团/],
  ])('refuses %s', async (_name, o: { joinOwn?: boolean; number?: number; plainSku?: boolean }, msg) => {
    const a = await shopper(app)
    const { pinkId } = await buyAndPay(app, a, g, { type: 3 })
    const goods = o.plainSku ? makeGoods(app, { priceCombination: 0 }) : g
    // Each case breaks one rule. The opener comes back only for the second place; otherwise a new
    // shopper buys, so that rule cannot be what refuses them. The plain SKU tries to open a group
    // of its own, hence pinkId 0.
    const r = await buy(app, o.joinOwn ? a : await shopper(app), goods, { type: 3, pinkId: o.plainSku ? 0 : pinkId, number: o.number })
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(msg)
    expect(pink(app, pinkId).joined).toBe(1)
  })

  it('lists open groups with members in joining order and the own group of the user', async () => {
    const a = await shopper(app)
    const { pinkId } = await buyAndPay(app, a, g, { type: 3 })
    const list = await call(app, goodsGroups, { goods_id: g.goodsId, page: 1, page_size: 10 })
    expect(list.data).toEqual([expect.objectContaining({ id: pinkId, people: 2, left_people: 1, price: '60.00', origin_price: '100.00', mall_offset: '8.00' })])
    expect(list.data[0].members).toEqual([expect.objectContaining({ uid: a.userId })])
    const mine = await call(app, myGroup, {}, { token: a.token })
    expect(mine.data.id).toBe(pinkId)
    // Without a token the answer is an empty object and not a login error.
    expect((await call(app, myGroup, {})).data).toEqual({})
  })
})
