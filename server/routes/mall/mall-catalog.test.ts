/*
 * Checks the mall's catalogue, favourites, footprints, cart and funds statement against the seeded
 * data. The demo account is only read, while a fresh shopper does everything that writes. That
 * shopper's state carries over from test to test: the cart test counts on finding the cart empty,
 * and the funds statement on having no other entries in the periods it asks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../../test/helpers.ts'
import { makeGoods, shopper, type Shopper } from './_fixtures.ts'
import { creditFunds, spendFunds } from '../../db/repos/mallFunds.ts'
import { cartAdd, cartAmount, cartChangeNum, cartDel, cartList, focus as mallFocus, goodsDetail, home as mallHome, homeGoods, myFocus, sku as mallSku } from '../../../contract/mall.ts'
import { fundsFlows, mallOffset, visits as myVisits } from '../../../contract/my.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

let app: FastifyInstance
let demo: string
let s: Shopper
beforeAll(async () => {
  app = await makeApp()
  demo = await signIn(app, '13800000001')
  s = await shopper(app)
})
afterAll(async () => { await app.close() })

describe('the seeded catalogue', () => {
  it('has categories led by 全部, and pages of goods', async () => {
    const home = (await call(app, mallHome)).data
    expect(home.cates2[0]).toMatchObject({ id: 0, title: '全部' })
    expect(home.cates2.length).toBeGreaterThan(5)
    const first = (await call(app, homeGoods, { cid: 0, page: 1, page_size: 10 })).data
    expect(first.products).toHaveLength(10)
    expect(first.total).toBeGreaterThanOrEqual(60)
    expect(first.totalPage).toBe(Math.ceil(first.total / 10))
    // One page past the end must be an empty list, not an error.
    const last = (await call(app, homeGoods, { cid: 0, page: first.totalPage + 1, page_size: 10 })).data
    expect(last.products).toEqual([])
    // Index 0 is the entry for everything, so a later one is needed to test a real category.
    const cate = home.cates2[2]
    const inCate = (await call(app, homeGoods, { cid: cate.id as number, page: 1, page_size: 100 })).data.products
    expect(inCate.length).toBeGreaterThan(0)
    expect(inCate.every((p) => p.cate_name === cate.title)).toBe(true)
  })

  it('has SKU tables of one to four attributes, with sold-out values and missing combinations', () => {
    // The limit keeps to seeded goods; those that `makeGoods` adds are numbered later and would
    // upset the counts.
    const goods = app.db.prepare(`SELECT g.id, (SELECT COUNT(*) FROM mall_goods_attrs a WHERE a.goods_id = g.id) AS attrs,
      (SELECT COUNT(*) FROM mall_skus s WHERE s.goods_id = g.id) AS skus FROM mall_goods g WHERE g.id <= 64`).all() as { id: number; attrs: number; skus: number }[]
    expect(goods).toHaveLength(64)
    expect(new Set(goods.map((g) => g.attrs))).toEqual(new Set([1, 2, 3, 4]))
    // The number of combinations if none were missing: the value counts multiplied, starting from
    // 1. Three colours and four sizes make 12.
    const full = (id: number) => (app.db.prepare('SELECT attr_values FROM mall_goods_attrs WHERE goods_id = ?').pluck().all(id) as string[])
      .reduce((n, v) => n * (JSON.parse(v) as string[]).length, 1)
    // Fewer SKUs than combinations means that some choices do not exist at all, which is different
    // from being sold out with stock 0.
    expect(goods.filter((g) => g.skus < full(g.id)).length).toBeGreaterThan(5)
  })

  it('answers goods 1 with its colour 墨绿 sold out on every SKU', async () => {
    const sku = (await call(app, mallSku, { goods_id: 1 })).data
    expect(sku.attr_names.map((a) => a.attr_name)).toEqual(['颜色', '尺码'])
    const entries = Object.entries(sku.skus) as [string, { stock: number; id: number; price: string }][]
    // A key joins one value per attribute with commas, colour first. The comma in the prefix makes
    // the whole colour match, not just its beginning.
    expect(entries.filter(([k]) => k.startsWith('墨绿,')).every(([, v]) => v.stock === 0)).toBe(true)
    expect(entries.some(([, v]) => v.stock > 0)).toBe(true)
    for (const [key] of entries) expect(key.split(',')).toHaveLength(2)
  })

  it('a goods detail sums up its SKUs and is the same signed out, without the favourite mark', async () => {
    const out = (await call(app, goodsDetail, { id: 2 })).data
    expect(out).toMatchObject({ id: 2, is_combination: 1, focused: 0, slider_image: expect.any(Array) })
    // Counted in the database, so the expectation follows the seed.
    expect(out.sku_count).toBe(app.db.prepare('SELECT COUNT(*) FROM mall_skus WHERE goods_id = 2').pluck().get())
    // Pictures inside the description's HTML need full addresses too, because the client shows it
    // as it is.
    expect(out.description).toMatch(/<img [^>]*src="http:\/\/localhost[^"]*\/cdn\/mall_desc_2_1\.png"/i)
    expect((await call(app, goodsDetail, { id: 9999 })).code).toBe(404)
  })
})

describe('favourites and footprints', () => {
  it('toggles a favourite and lists it newest first', async () => {
    expect((await call(app, mallFocus, { id: 7 }, { token: s.token })).data.focused).toBe(1)
    expect((await call(app, mallFocus, { id: 9 }, { token: s.token })).data.focused).toBe(1)
    expect((await call(app, goodsDetail, { id: 7 }, { token: s.token })).data.focused).toBe(1)
    const list = (await call(app, myFocus, { start: 0, pageSize: 10 }, { token: s.token })).data
    expect(list.map((f) => f.product_id).sort()).toEqual([7, 9])
    // `start` counts rows to skip, not pages: of two favourites, skipping one leaves one.
    expect((await call(app, myFocus, { start: 1, pageSize: 10 }, { token: s.token })).data).toHaveLength(1)
    expect((await call(app, mallFocus, { id: 7 }, { token: s.token })).data.focused).toBe(0)
    // Toggling 7 a second time removed it, so only 9 is left.
    expect((await call(app, myFocus, { start: 0, pageSize: 10 }, { token: s.token })).data.map((f) => f.id)).toEqual([9])
  })

  it('a signed-in visit leaves one footprint per goods, the latest first', async () => {
    // The visits are awaited in turn because their order is what is tested: the second visit to 3
    // must move it ahead of 4 without adding an entry.
    for (const id of [3, 4, 3]) await call(app, goodsDetail, { id }, { token: s.token })
    const visits = (await call(app, myVisits, { page: 1, pageSize: 10, type: 1 }, { token: s.token })).data.list
    // Only the first two are compared, since the favourites test already left a visit to goods 7.
    expect(visits.map((v) => v.product.id).slice(0, 2)).toEqual([3, 4])
    expect(visits.filter((v) => v.product.id === 3)).toHaveLength(1)
  })

  it('the demo user has favourites, footprints, a cart and funds to show', async () => {
    expect((await call(app, myFocus, { start: 0, pageSize: 10 }, { token: demo })).data).toHaveLength(10)
    expect((await call(app, myVisits, { page: 1, pageSize: 10, type: 1 }, { token: demo })).data.list).toHaveLength(10)
    expect((await call(app, cartAmount, {}, { token: demo })).data.amount).toBeGreaterThan(0)
    expect((await call(app, mallOffset, {}, { token: demo })).data.mall_offset).toBe('88.00')
    // The flows are in fen, so their sum of 8,800 must agree with the 88.00 yuan shown as the
    // balance.
    const sum = app.db.prepare("SELECT SUM(money) FROM flows WHERE kind = 'funds' AND user_id = (SELECT id FROM users WHERE mphone = '13800000001')").pluck().get()
    expect(sum).toBe(8_800)
  })
})

describe('the cart', () => {
  it('puts pieces of one SKU on one line and answers what was added', async () => {
    // Five in stock at 1,999 fen, which the list shows as 19.99.
    const g = makeGoods(app, { stock: 5, price: 1_999 })
    const add = (number: number) => call(app, cartAdd, { goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number }, { token: s.token })
    expect((await add(1)).data.cart).toMatchObject({ cart_num: 1, total_num: 1 })
    const second = (await add(2)).data.cart
    expect(second).toMatchObject({ cart_num: 2, total_num: 3 })
    // 3 in the cart and 3 more would be 6, over the stock of 5. The whole addition is refused, and
    // the line still holds 3 below.
    expect((await add(3)).msg).toBe('库存不足，购物车中已有3件')
    const lines = (await call(app, cartList, {}, { token: s.token })).data
    expect(lines.find((l) => l.id === second.id)).toMatchObject({ cart_num: 3, product_price: '19.99', sku: { name: '标准', stock: 5 } })
    // Changing the number sets it outright, and taking exactly the full stock is allowed.
    expect((await call(app, cartChangeNum, { cart_id: second.id, number: 5 }, { token: s.token })).code).toBe(0)
    // Counts pieces, not lines: one line of 5 gives 5.
    expect((await call(app, cartAmount, {}, { token: s.token })).data.amount).toBe(5)
    expect((await call(app, cartDel, { cart_id: second.id }, { token: s.token })).code).toBe(0)
    expect((await call(app, cartAmount, {}, { token: s.token })).data.amount).toBe(0)
  })
})

describe('the funds statement', () => {
  // 2024-06-30 23:59:59 and 2024-07-01 00:00:00 China time
  const lastOfJune = Date.UTC(2024, 5, 30, 15, 59, 59)
  // One second later but a new day and month in China. In UTC both moments fall on 30 June, so a
  // statement grouped by UTC would put them together and fail the cases below.
  const firstOfJuly = lastOfJune + 1000
  beforeAll(() => {
    // 1250 fen in and 990 fen out; the statement shows them as 12.50 and, with a minus sign for
    // spending, -9.90.
    creditFunds(app.db, s.userId, 1250, 'MO1', '未拼中返抵用金', lastOfJune)
    spendFunds(app.db, s.userId, 990, 'MO2', '拼团下单抵扣', firstOfJuly)
  })

  // The first four rows check that month and day each split the two entries at midnight. A date
  // without leading zeros is accepted, and a period without entries is an empty list.
  it.each<[FieldsOf<typeof fundsFlows>['unit'], string, string[]]>([
    ['month', '2024-06', ['12.50']],
    ['month', '2024-07', ['-9.90']],
    ['day', '2024-06-30', ['12.50']],
    ['day', '2024-07-01', ['-9.90']],
    ['day', '2024-7-2', []],
    ['month', '2024-05', []],
  ])('%s %s', async (unit, date, money) => {
    const r = await call(app, fundsFlows, { page: 1, pageSize: 10, unit, date }, { token: s.token })
    expect(r.data.map((f) => f.money)).toEqual(money)
  })

  it('shows times in China time', async () => {
    const r = await call(app, fundsFlows, { page: 1, pageSize: 10, unit: 'month', date: '2024-07' }, { token: s.token })
    // The flow number holds the China time down to the second, followed by six digits.
    expect(r.data[0]).toMatchObject({ flow_no: expect.stringMatching(/^OF20240701000000\d{6}$/), biz_no: 'MO2', created_at: '2024-07-01 00:00:00' })
  })

  // A month that does not exist, a well-formed day that is not in the calendar, and text that is
  // no date: all must be refused, not shifted to a nearby date.
  it.each(['2024-13', '2024-02-30', 'abc'])('refuses the date %s', async (date) => {
    const r = await call(app, 'my/flows/offset', { page: 1, pageSize: 10, unit: 'day', date }, { token: s.token })
    expect(r.code).toBe(422)
    expect(r.msg).toMatch(/日期（date）/)
  })
})
