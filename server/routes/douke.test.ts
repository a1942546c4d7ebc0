/*
 * Checks that pasted text leads to the right discount good, using one app and its seeded database.
 * The first eight goods by id are read straight from the table and serve as expected values, while
 * the parse helper sends a text as the signed-in user. The tests share the app and its rows, so
 * one that changes a row has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../test/helpers.ts'
import type { DiscountGoodsRow } from '../db/repos/discountGoods.ts'
import { parseCommand } from '../../contract/douke.ts'

let app: FastifyInstance
let token: string
let goods: DiscountGoodsRow[]
beforeAll(async () => {
  app = await makeApp()
  token = await signIn(app, '13800000001')
  // No condition on on_shelf here, so the tests rely on these eight goods being on the shelf.
  goods = app.db.prepare('SELECT * FROM discount_goods ORDER BY id LIMIT 8').all() as DiscountGoodsRow[]
})
afterAll(async () => { await app.close() })

const parse = (command: string) => call(app, parseCommand, { command }, { token })

describe('douke/parse-command', () => {
  it('recognises the command of every seeded good', async () => {
    expect(goods.length).toBeGreaterThanOrEqual(5)
    for (const g of goods) {
      const res = await parse(g.dy_command)
      expect(res.code).toBe(0)
      expect(res.data.product_id).toBe(g.product_id)
    }
  })

  it('answers what the popup shows, with money as yuan text and the price after the subsidy', async () => {
    const g = goods[0]
    const { data } = await parse(g.dy_command)
    expect(data).toMatchObject({ title: g.title, dy_command: g.dy_command, dy_command_app: g.dy_command_app })
    expect(data.cover).toMatch(/^http:\/\/.+\/cdn\/.+\.png$/)
    for (const f of ['coupon_price', 'commission_money', 'real_price', 'price']) expect(data[f]).toMatch(/^\d+\.\d{2}$/)
    // The row holds fen, so an answer of 12.34 becomes 1234 before the comparison, and rounding
    // removes the float error of the multiplication. The view stops at 0, so this good needs a
    // commission no larger than its coupon price.
    expect(Math.round(Number(data.real_price) * 100)).toBe(g.coupon_price - g.commission)
  })

  it.each([
    ['inside other text', (g: DiscountGoodsRow) => `朋友分享给你：\n${g.dy_command}\n快去看看吧`],
    ['as the bare short link', (g: DiscountGoodsRow) => `https://v.douyin.com/${g.command_key}/`],
    ['as a goods link with its id', (g: DiscountGoodsRow) => `https://haohuo.jinritemai.com/views/product/detail?id=${g.product_id}&origin_type=604`],
  ])('finds a good named %s', async (_n, text) => {
    expect((await parse(text(goods[2]))).data.product_id).toBe(goods[2].product_id)
  })

  // The texts with % and _ could match any good if they reached a LIKE pattern as wildcards.
  it.each(['', '今天天气不错', 'https://v.douyin.com/nothing1/', '%_%', "' OR 1=1 --", 'https://v.douyin.com/%/'])('answers no good for "%s"', async (text) => {
    const res = await parse(text)
    expect(res.code).toBe(0)
    expect(res.data.product_id).toBeUndefined()
  })

  it('does not offer a good that has left the shelf', async () => {
    const g = goods[1]
    app.db.prepare('UPDATE discount_goods SET on_shelf = 0 WHERE id = ?').run(g.id)
    const res = await parse(g.dy_command)
    // Restored before the expectations, so that a failing one does not leave the good off the
    // shelf for later tests.
    app.db.prepare('UPDATE discount_goods SET on_shelf = 1 WHERE id = ?').run(g.id)
    expect(res.code).toBe(0)
    expect(res.data.product_id).toBeUndefined()
  })

  it('needs a login', async () => {
    expect((await call(app, parseCommand, { command: goods[0].dy_command })).code).toBe(401)
  })
})
