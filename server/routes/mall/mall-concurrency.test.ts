/*
 * Fires purchases at one app in parallel and checks that stock, group places and shopper funds are
 * never handed out twice. A fresh app is built for each test. The tests send requests through the
 * fixture helpers, then read the tables directly, so both the answers and the stored rows have to
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, ledgerDisagreements, makeApp } from '../../test/helpers.ts'
import { balanceOf, buy, buyAndPay, cashier, makeGoods, pink, setBalance, shopper, stockOf } from './_fixtures.ts'
import { groupDetail } from '../../../contract/mall.ts'

let app: FastifyInstance
beforeEach(async () => { app = await makeApp() })
afterEach(async () => { await app.close() })

describe('buyers at the same moment', () => {
  it('stock 1 and two buyers, 50 times: one order each time, stock 0, never below', async () => {
    const g = makeGoods(app, { stock: 1 })
    const [a, b] = [await shopper(app), await shopper(app)]
    for (let round = 0; round < 50; round++) {
      // Puts the one piece back for the next round. The order of the round before still holds it,
      // so without this both buyers would be refused from round two on.
      app.db.prepare('UPDATE mall_skus SET stock = 1 WHERE id = ?').run(g.skuId)
      const answers = await Promise.all([buy(app, a, g), buy(app, b, g)])
      const made = answers.filter((r) => r.code === 0)
      expect(made).toHaveLength(1)
      expect(answers.find((r) => r.code !== 0)!.msg).toMatch(/库存不足|售罄/)
      expect(stockOf(app, g.skuId)).toBe(0)
    }
    const orders = app.db.prepare('SELECT COUNT(*) FROM mall_order_items WHERE sku_id = ?').pluck().get(g.skuId)
    expect(orders).toBe(50)
  })

  it('a group of 3 and five buyers joining at once: exactly 3 members, only they are charged', async () => {
    const g = makeGoods(app, { stock: 100, price: 10_000, priceCombination: 6_000, offset: 500, people: 3 })
    const opener = await shopper(app)
    // The opener has already paid and holds the first of the 3 places, so the five buyers compete
    // for the remaining two.
    const { pinkId } = await buyAndPay(app, opener, g, { type: 3 })
    const buyers = await Promise.all(Array.from({ length: 5 }, () => shopper(app)))

    const outcomes = await Promise.all(buyers.map(async (s) => {
      const made = await buy(app, s, g, { type: 3, pinkId })
      // A buyer can lose at either step: the order is refused here, or it is made and the cashier
      // then refuses to charge. Both end in the same outcome shape.
      if (made.code !== 0) return { charged: false, msg: made.msg }
      const paid = await cashier(app, made.data.params, 'paid')
      return { charged: paid.body.charged === true, msg: paid.body.error ?? '' }
    }))

    expect(outcomes.filter((o) => o.charged)).toHaveLength(2)
    for (const o of outcomes.filter((x) => !x.charged)) expect(o.msg).toMatch(/满员|已结束/)
    const members = app.db.prepare('SELECT COUNT(*) FROM mall_pink_members WHERE pink_id = ?').pluck().get(pinkId)
    expect(members).toBe(3)
    const p = pink(app, pinkId)
    expect(p).toMatchObject({ status: 2, joined: 3 })
    const paidOrders = app.db.prepare('SELECT * FROM mall_orders WHERE pink_id = ? AND pay_status > 0').all(pinkId) as Record<string, number>[]
    expect(paidOrders).toHaveLength(3)
    // The one-element list proves two things at once: a single order has won, and it belongs to
    // the member the group names in won_uid.
    expect(paidOrders.filter((o) => o.has_won)).toEqual([expect.objectContaining({ user_id: p.won_uid, status: 0 })])
    expect(app.db.prepare('SELECT COUNT(*) FROM mall_payments WHERE status = 1 AND order_id IN (SELECT id FROM mall_orders WHERE pink_id = ?)').pluck().get(pinkId)).toBe(3)
    // the winner's piece is the only one that leaves the stock
    expect(stockOf(app, g.skuId)).toBe(99)
    const detail = await call(app, groupDetail, { pink_id: pinkId })
    expect(detail.data).toMatchObject({ status: 2, people: 3, left_people: 0, won_uid: p.won_uid })
  })
})

describe('one shopper spending funds at the same moment', () => {
  it('50 orders paid by funds alone at once: exactly the affordable number are made, the funds never below 0', async () => {
    const g = makeGoods(app, { stock: 100, price: 10_000, priceCombination: 6_000, people: 3 })
    const s = await shopper(app)
    // Balances are in cents: 7 * 6000 + 5999 = 47999, one cent short of an eighth order.
    setBalance(app, s.userId, 7 * 6_000 + 5_999)
    // The offset is in whole yuan, so 60 covers the full group price of 6000 cents and no cashier
    // step follows.
    const answers = await Promise.all(Array.from({ length: 50 }, () => buy(app, s, g, { type: 3, offset: 60 })))
    expect(answers.filter((r) => r.code === 300001)).toHaveLength(7)
    for (const r of answers.filter((x) => x.code !== 300001)) expect(r.msg).toBe('抵用金余额不足，请刷新后重试')
    expect(balanceOf(app, s.userId)).toBe(5_999)
    // Refused orders must not keep a piece: 100 - 7 = 93.
    expect(stockOf(app, g.skuId)).toBe(93)
    expect(app.db.prepare("SELECT COUNT(*) FROM flows WHERE user_id = ? AND kind = 'funds' AND money < 0").pluck().get(s.userId)).toBe(7)
    expect(ledgerDisagreements(app.db)).toEqual([])
  })
})
