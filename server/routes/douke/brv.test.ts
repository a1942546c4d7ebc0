/*
 * Runs the home feed's options and goods pages through a real app and compares the answers with
 * the discount_goods table. The products helper asks for one page with defaults that filter
 * nothing, everyPage walks on until a short page, and onShelf gives the count a full walk must
 * reach. Filters are checked by applying the same condition in the test to the unfiltered walk. No
 * call carries a token, since both routes work signed out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../../test/helpers.ts'
import { feedGoods, feedOptions, type FeedGoods } from '../../../contract/douke.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

let app: FastifyInstance
// One app serves all the tests and keeps its feed answers for five seconds, so a test that changed
// a row could still be answered from before the change.
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/** A feed card as this server answers it: the declaration leaves the maker's looser types open. */
interface Card extends FeedGoods { product_id: string; coupon_price: string; commission_money: string; real_price: string; sales: number }

/**
 * Money is compared in whole fen: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const products = async (fields: Partial<FieldsOf<typeof feedGoods>>) => {
  // The caller's fields are spread last, so they replace the defaults.
  const res = await call(app, feedGoods, { page: 1, page_size: 10, cid: 0, type: 0, price_start: null, price_end: null, sales_start: null, sales_end: null, ...fields })
  // With the message passed along, a refusal shows its reason in the failed expectation.
  expect(res.code, res.msg).toBe(0)
  return res.data.products as Card[]
}
/** Every good a filter lets through, page by page as the app asks for them. */
async function everyPage(fields: Partial<FieldsOf<typeof feedGoods>>): Promise<Card[]> {
  const all: Card[] = []
  for (let page = 1; ; page++) {
    const got = await products({ ...fields, page })
    all.push(...got)
    // A count that is an exact multiple of 10 ends with an empty page, which stops the walk too.
    // The 10 matches the default page_size: with a smaller one passed in, the walk would stop
    // after its first page.
    if (got.length < 10) return all
  }
}
const onShelf = () => app.db.prepare('SELECT COUNT(*) FROM discount_goods WHERE on_shelf = 1').pluck().get() as number

describe('douke/brv/index58', () => {
  it('answers the page options signed out: categories, sorts, banners of every kind, entrances, picks and live rooms', async () => {
    const res = await call(app, feedOptions)
    expect(res.code).toBe(0)
    const d = res.data
    expect(d.cates.length).toBeGreaterThanOrEqual(8)
    for (const c of d.cates) expect(c).toEqual({ id: expect.any(Number), title: expect.any(String) })
    // The pattern needs a positive whole number, so type 0, which the goods route also accepts,
    // may not appear among the choices.
    expect(Object.keys(d.types).every((k) => /^[1-9]\d*$/.test(k))).toBe(true)
    const kinds = new Set([...d.ads, ...d.ads_top].map(b => b.type))
    for (const k of ['url', 'product', 'route', 'cate_home', 'invite', 'douke_act_url']) expect(kinds).toContain(k)
    // bannerView adds img_bg only to banners of the top place, so the others are not checked for
    // it.
    for (const b of d.ads_top) expect(b.img_bg).toMatch(/\/cdn\/.+\.png$/)
    // Both ways of the Douyin activity banner: by app link and by copying the command.
    const acts = [...d.ads, ...d.ads_top].filter(b => b.type === 'douke_act_url')
    expect(acts.some(b => b.goto_app)).toBe(true)
    expect(acts.some(b => !b.goto_app)).toBe(true)
    // A web banner opens a full address; a category banner names a category that exists.
    for (const b of [...d.ads, ...d.ads_top].filter(x => x.type === 'url')) expect(b.goto).toMatch(/^https?:\/\//)
    for (const b of [...d.ads, ...d.ads_top].filter(x => x.type === 'cate_home')) {
      // A banner holds its category id as text while the categories carry numbers, hence the
      // comparison as strings.
      expect(d.cates.map(c => String(c.id))).toContain(String(b.goto))
    }
    expect(d.icons.find(i => i.id === 7)).toMatchObject({ custom: 1 })
    expect(d.icons.find(i => i.type === 1)).toMatchObject({ title: '商学院' })
    for (const i of d.icons.filter(x => !x.custom && x.type !== 1)) expect(i.path).toMatch(/^\/pages\//)
    expect(d.douke.goods.length).toBeGreaterThan(0)
    for (const g of d.douke.goods) expect(g).toMatchObject({ product_id: expect.any(String), cover: expect.stringMatching(/\/cdn\//), real_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(d.liveroom_addr).toMatch(/^https?:\/\//)
    expect(d.live_rooms.length).toBeGreaterThan(0)
    for (const r of d.live_rooms) expect(r).toMatchObject({ cover: expect.stringMatching(/\/cdn\//), title: expect.any(String), url: expect.stringMatching(/^https?:\/\//) })
  })
})

describe('douke/brv/products58 paging', () => {
  it('holds at least 300 goods over its categories, each with what the cards show', async () => {
    expect(onShelf()).toBeGreaterThanOrEqual(300)
    const counts = app.db.prepare('SELECT cid, COUNT(*) n FROM discount_goods WHERE on_shelf = 1 GROUP BY cid').all() as { cid: number; n: number }[]
    expect(counts.length).toBeGreaterThanOrEqual(8)
    // SQL gathers goods without a category in a group with a null cid, so this also shows that
    // every good on the shelf has one.
    expect(counts.every((c) => c.cid !== null && c.n >= 20)).toBe(true)
  })

  it('answers pages of page_size that follow one another without repeats, and a short last page', async () => {
    const all = await everyPage({})
    expect(all.length).toBe(onShelf())
    // If goods with equal sort values changed places between requests, one could appear on two
    // pages and another on none.
    expect(new Set(all.map((g) => g.product_id)).size).toBe(all.length)
    expect(all.length % 10).not.toBe(0) // so the last page was short and ended the list
    // Asks for the page after the short one: 304 goods would fill pages 1 to 30 and part of 31,
    // and 30 + 2 gives the empty page 32.
    expect(await products({ page: Math.floor(all.length / 10) + 2 })).toEqual([])
  })

  it('honours page_size', async () => {
    expect(await products({ page_size: 3 })).toHaveLength(3)
    const ten = await products({ page_size: 10 })
    // Page 2 at five a page has to be places 6 to 10 of the first ten.
    expect((await products({ page: 2, page_size: 5 })).map((g) => g.product_id)).toEqual(ten.slice(5).map((g) => g.product_id))
  })

  it('never lists a good that left the shelf', async () => {
    const gone = app.db.prepare('SELECT product_id FROM discount_goods WHERE on_shelf = 0').pluck().all() as string[]
    // Without a good off the shelf the loop below would check nothing.
    expect(gone.length).toBeGreaterThan(0)
    const ids = new Set((await everyPage({})).map((g) => g.product_id))
    for (const id of gone) expect(ids.has(id)).toBe(false)
  })

  it('answers money as yuan text and the price after the subsidy', async () => {
    for (const g of await products({})) {
      expect(g.coupon_price).toMatch(/^\d+\.\d{2}$/)
      expect(fen(g.real_price)).toBe(fen(g.coupon_price) - fen(g.commission_money))
    }
  })
})

describe('douke/brv/products58 filters and sorts', () => {
  // Each filter comes with the same condition written over the answered cards. Bounds are
  // inclusive and given in yuan: price_start 50 keeps a good at 5000 fen and drops one at 4999.
  it.each([
    ['a category', { cid: 3 }, (g: Card & { cid: number }) => g.cid === 3],
    ['a lower price bound', { price_start: 50 }, (g: Card) => fen(g.coupon_price) >= 5000],
    ['an upper price bound', { price_end: 39.9 }, (g: Card) => fen(g.coupon_price) <= 3990],
    ['both price bounds', { price_start: 20, price_end: 60 }, (g: Card) => fen(g.coupon_price) >= 2000 && fen(g.coupon_price) <= 6000],
    ['a lower sales bound', { sales_start: 100_000 }, (g: Card) => g.sales >= 100_000],
    ['an upper sales bound', { sales_end: 5000 }, (g: Card) => g.sales <= 5000],
    ['everything at once', { cid: 1, price_start: 10, price_end: 200, sales_start: 100, sales_end: 300_000 },
      (g: Card & { cid: number }) => g.cid === 1 && fen(g.coupon_price) >= 1000 && fen(g.coupon_price) <= 20000 && g.sales >= 100 && g.sales <= 300_000],
  ])('narrows the list by %s, and only by it', async (_n, filter, keep) => {
    // The category is looked up in the table by product_id, so the condition does not depend on
    // the answer for it.
    const cid = new Map((app.db.prepare('SELECT product_id, cid FROM discount_goods').all() as { product_id: string; cid: number }[]).map((r) => [r.product_id, r.cid]))
    const withCid = (list: Card[]) => list.map((g) => ({ ...g, cid: cid.get(g.product_id)! }))
    const unfiltered = withCid(await everyPage({}))
    const filtered = withCid(await everyPage(filter))
    const expected = unfiltered.filter(keep as (g: Card & { cid: number }) => boolean).map((g) => g.product_id)
    expect(expected.length).toBeGreaterThan(0)
    // The seed must hold goods on both sides of the filter; one that keeps everything or nothing
    // would prove little.
    expect(expected.length).toBeLessThan(unfiltered.length)
    // Compared as sets, so the order of the list plays no part here.
    expect(new Set(filtered.map((g) => g.product_id))).toEqual(new Set(expected))
  })

  // Null, zero and absent all have to mean no bound. Taken literally, a price_end of 0 would shut
  // out every good with a price.
  it.each([
    ['null bounds', { price_start: null, price_end: null, sales_start: null, sales_end: null }],
    ['zero bounds', { price_start: 0, price_end: 0, sales_start: 0, sales_end: 0 }],
    ['no bound fields at all', {}],
    ['the whole catalogue as category 0', { cid: 0 }],
  ])('sets no bound for %s', async (_n, fields) => {
    expect((await everyPage(fields)).length).toBe(onShelf())
  })

  it('answers nothing for a lower bound above the upper bound, without complaint', async () => {
    expect(await products({ price_start: 100, price_end: 10 })).toEqual([])
  })

  const created = () => new Map((app.db.prepare('SELECT product_id, created_at, hot FROM discount_goods').all() as { product_id: string; created_at: number; hot: number }[]).map((r) => [r.product_id, r]))
  // Each key function yields numbers that must rise along the list, so the descending sorts negate
  // theirs: sales of 300 then 200 become -300 then -200.
  it.each([
    [0, 'hottest first', (g: Card, m: ReturnType<typeof created>) => -m.get(g.product_id)!.hot],
    [1, 'best sellers first', (g: Card) => -g.sales],
    [2, 'cheapest first', (g: Card) => fen(g.coupon_price)],
    [3, 'highest subsidy first', (g: Card) => -fen(g.commission_money)],
    [4, 'newest first', (g: Card, m: ReturnType<typeof created>) => -m.get(g.product_id)!.created_at],
  ] as const)('type %i lists %s, on every page', async (type, _n, key) => {
    const m = created()
    const list = await everyPage({ type, cid: 2 })
    const keys = list.map((g) => key(g, m))
    // A copy is sorted, because sort works in place and would otherwise change keys itself. Goods
    // with equal keys may stand in either order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('offers as sorts exactly the types it understands', async () => {
    const { data } = await call(app, feedOptions)
    // Object keys are text, so each goes back to a number before it is sent as the type.
    for (const key of Object.keys(data.types)) expect((await call(app, feedGoods, { type: Number(key) as FieldsOf<typeof feedGoods>['type'] })).code).toBe(0)
  })
})

describe('douke/brv/products58 bad input', () => {
  // The last column is a word the message must contain: the Chinese label for a known field, the
  // bare name for an unknown one.
  it.each([
    ['an unknown sort', { type: 9 }, '排序'],
    ['a negative sort (the board value instead of the key)', { type: -1 }, '排序'],
    ['a price given as letters', { price_start: 'abc' }, '最低价'],
    ['a negative price', { price_end: -5 }, '最高价'],
    ['a page of 0', { page: 0 }, '页码'],
    ['a huge page size', { page_size: 10_000 }, '每页数量'],
    ['an unknown field', { keyword: '面膜' }, 'keyword'],
  ])('refuses %s with a message naming the field', async (_n, fields, word) => {
    const res = await call(app, 'douke/brv/products58', fields)
    expect(res.code).toBe(422)
    expect(res.msg).toContain(word)
  })

  it('refuses a bound that is not a finite number', async () => {
    // JSON.parse reads 1e999 as Infinity, but JSON.stringify would write Infinity as null and so
    // send no bound at all. The body is therefore given as raw text.
    const res = await app.inject({ method: 'POST', url: '/api/douke/brv/products58', headers: { 'content-type': 'application/json' }, payload: '{"pf":9,"sales_end":1e999}' })
    // The refusal travels in the envelope: the HTTP status stays 200 and the code field carries
    // 422.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 422, msg: expect.stringContaining('最高销量') })
  })
})
