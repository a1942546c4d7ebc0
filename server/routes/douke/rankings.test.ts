/*
 * Drives the ranking, drawer and notice endpoints through one app that is opened before the first
 * test and closed after the last. Requests go through `call`, mostly with a contract object and in
 * a few refusal cases with a bare path. Ranking and drawer requests carry no token, while the
 * notice tests sign in as `t.rich`. Expectations lean on the seeded data being large enough, for
 * example twenty ranked goods and forty notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, openApp, type Opened } from '../../test/helpers.ts'
import { NO_DRAWER } from './rankings.ts'
import { drawerGoods, drawerOptions, rankGoods, rankOptions, type FeedGoods } from '../../../contract/douke.ts'
import { announcements as homeAnnouncements, type Notice } from '../../../contract/home.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

const titles = (products: { title: string }[]) => products.map((p) => p.title)

describe('sales ranking', () => {
  it('offers categories, ranking kinds and a cover, signed out', async () => {
    const r = await call(t.app, rankOptions)
    expect(r.code).toBe(0)
    expect(r.data.ranks.cates.length).toBeGreaterThan(3)
    expect(r.data.ranks.types.length).toBeGreaterThan(1)
    // toEqual on the whole object means a further defined field on a ranking kind would fail here,
    // not only a missing one.
    for (const k of r.data.ranks.types) expect(k).toEqual({ id: expect.any(Number), title: expect.any(String) })
    expect(r.data.ranks.bg_img).toMatch(/^http:\/\/.+\/cdn\/banner\/.+\.png$/)
  })

  it('ranks by kind: the sales ranking is in falling sales; pages do not overlap; a kind that is not there is refused', async () => {
    const first = await call(t.app, rankGoods, { page: 1, page_size: 10, cid: 0, rank_type: 1 })
    const second = await call(t.app, rankGoods, { page: 2, page_size: 10, cid: 0, rank_type: 1 })
    const all = [...first.data.products, ...second.data.products]
    expect(all).toHaveLength(20)
    const sales = all.map((p) => Number(p.sales))
    // The copy matters because sort works in place: sorting `sales` itself would compare the array
    // with itself and pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // Twenty distinct ids over two pages of ten prove that no good is repeated, within a page or
    // across the two.
    expect(new Set(all.map((p) => p.product_id)).size).toBe(20)
    expect((await call(t.app, 'douke/brv/ranks', { rank_type: 99 })).code).not.toBe(0)
  })
})

describe('goods drawer', () => {
  it('answers the drawer\'s title, its categories, sorts and cover; an unknown type is refused as "不存在的类别"', async () => {
    const m = await call(t.app, drawerOptions, { type: 1 })
    expect(m.code).toBe(0)
    expect(m.data.title).toBe('39元封顶')
    expect(m.data.sorts.every((s) => Number.isInteger(s.id) && s.id !== 0 && s.name)).toBe(true)
    expect(m.data.cates.length).toBeGreaterThan(0)
    // Zero is tested beside a large unknown number, so it must not be read as "no type given".
    // Both endpoints have to refuse alike, because each looks the drawer up for itself.
    for (const body of [{ type: 999 }, { type: 0 }]) {
      expect(await call(t.app, drawerOptions, body)).toMatchObject({ code: NO_DRAWER, msg: '不存在的类别' })
      expect(await call(t.app, drawerGoods, body)).toMatchObject({ code: NO_DRAWER, msg: '不存在的类别' })
    }
  })

  // Each row gives the sort id, a label for the test title, the function that extracts the
  // compared numbers, and the direction. Prices and sales pass through Number so that 9.9 sorts
  // below 39, which a text comparison would get wrong.
  it.each([
    [1, 'price', (p: FeedGoods[]) => p.map((g) => Number(g.coupon_price)), 'asc'],
    [-1, 'price', (p: FeedGoods[]) => p.map((g) => Number(g.coupon_price)), 'desc'],
    [-2, 'sales', (p: FeedGoods[]) => p.map((g) => Number(g.sales)), 'desc'],
  ] as const)('sort %i orders the drawer by %s', async (sort, _name, key, dir) => {
    const r = await call(t.app, drawerGoods, { type: 3, sort, page: 1, page_size: 20 })
    const v = key(r.data.products)
    // Guards against a hollow pass, since a list of no or one item counts as sorted either way.
    expect(v.length).toBeGreaterThan(3)
    expect(v).toEqual([...v].sort((a, b) => (dir === 'asc' ? a - b : b - a)))
  })

  it('holds only goods of its rule, searches the keyword as plain text, and filters a category', async () => {
    const cheap = await call(t.app, drawerGoods, { type: 1, page: 1, page_size: 50 })
    // Ties the rule to the title tested above: drawer type 1 is capped at 39, and a coupon price
    // of exactly 39 still belongs.
    expect(cheap.data.products.every((g) => Number(g.coupon_price) <= 39)).toBe(true)
    const one = cheap.data.products[0].title
    // Array.from splits by code point, so a character outside the basic plane, such as an emoji,
    // is not cut in half as a plain string slice could do.
    const word = Array.from(one).slice(0, 2).join('')
    const found = await call(t.app, drawerGoods, { type: 1, keyword: word, page: 1, page_size: 50 })
    expect(found.data.products.length).toBeGreaterThan(0)
    expect(titles(found.data.products).every((x) => x.toLowerCase().includes(word.toLowerCase()))).toBe(true)
    // `%` and `_` are wildcards in SQL LIKE. Left unescaped, a lone `%` would match every title,
    // so an empty result shows that they are searched for literally.
    for (const pattern of ['%', '_', "' OR 1=1 --"]) {
      expect((await call(t.app, drawerGoods, { type: 1, keyword: pattern })).data.products).toEqual([])
    }
    const cid = (await call(t.app, drawerOptions, { type: 1 })).data.cates[0].id
    const inCate = await call(t.app, drawerGoods, { type: 1, cid: cid as number, page: 1, page_size: 50 })
    expect(inCate.data.products.length).toBeGreaterThan(0)
    expect(inCate.data.products.length).toBeLessThanOrEqual(cheap.data.products.length)
    // One character over fifty is enough for a refusal.
    expect((await call(t.app, 'douke/brv/products', { type: 1, keyword: 'x'.repeat(51) })).code).not.toBe(0)
  })
})

describe('notice history', () => {
  it('pages 40 and more notices of the first demo user, newest first, with their read state', async () => {
    const pages: Notice[] = []
    // Five pages of ten can yield at most fifty notices, so the minimum of forty below needs at
    // least four pages' worth of rows.
    for (let page = 1; page <= 5; page++) pages.push(...(await call(t.app, homeAnnouncements, { position: 'list', page, page_size: 10 }, { token: t.rich.token })).data)
    expect(pages.length).toBeGreaterThanOrEqual(40)
    const times = pages.map((n) => n.updated_at)
    // Without a comparator sort compares as text, so this check relies on timestamps whose text
    // order is also their time order.
    expect(times).toEqual([...times].sort().reverse())
    expect(pages.some((n) => n.content.includes('<a href='))).toBe(true)
    expect(pages.some((n) => /<img src="http/.test(n.content))).toBe(true)
    expect(pages.some((n) => n.content.length > 1000)).toBe(true)
    // The home tab raises unread ones only: the past stays read.
    const unread = (await call(t.app, homeAnnouncements, { position: 'home' }, { token: t.rich.token })).data
    expect(unread.length).toBeLessThan(5)
  })
})
