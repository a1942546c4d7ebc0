/*
 * Drives the goods catalogue, the discount search, product details, follows and visits through one
 * app instance that the whole file shares. Account `a` comes with seeded follows and visits and is
 * used for reading. Account `b` starts with neither, which lets the detail test compare its lists
 * exactly. The tests depend on their order: the sample video test at the end opens many details as
 * `b`, and each of those is a visit that would upset the exact list if it ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { call, makeApp, signIn } from '../../test/helpers.ts'
import { searchProducts } from '../../../contract/douke.ts'
import { catalogueHots, catalogueIndex, catalogueProducts, type CatalogueGoods } from '../../../contract/home.ts'
import { productDetail as mcProductDetail, productFocus } from '../../../contract/mc.ts'
import { focusedGoods, viewedGoods } from '../../../contract/my.ts'
import { homeGoods } from '../../../contract/mall.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

/**
 * Resolved against this module's own address, so the strings load whatever directory the test
 * runner starts in.
 */
const blns = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8')) as string[]

let app: FastifyInstance
let a: string
let b: string
// The app has to exist before either sign-in, since the tokens belong to accounts in its database.
beforeAll(async () => {
  app = await makeApp()
  a = await signIn(app, '13800000001')
  b = await signIn(app, '13800000002')
})
afterAll(async () => { await app.close() })

/**
 * Asks for the first ten goods of all categories unless told otherwise. The overrides are spread
 * last and win, so `products({ page: 3 })` still uses a page size of 10.
 */
const products = (q: Partial<FieldsOf<typeof catalogueProducts>>) => call(app, catalogueProducts, { cid: 0, page: 1, page_size: 10, sort: 0, ...q })

describe('the selected-goods catalogue', () => {
  it('home/index answers eight categories, the sorts as key → name and ads of every click kind', async () => {
    const { data } = await call(app, catalogueIndex)
    expect(data.cates).toHaveLength(8)
    // A descending order is asked for by negating a key, so the keys on offer have to be positive.
    expect(Object.keys(data.sorts).every((k) => Number(k) > 0)).toBe(true)
    // Comparing sets ignores order and repeats: each of the five kinds must occur at least once
    // and no other kind may.
    expect(new Set(data.ads.map((x) => x.type))).toEqual(new Set(['cate_home', 'product', 'route', 'url', 'invite']))
    // The route puts the request's origin before a `url` target stored as a path. The pattern
    // allows no slash within the host, so the path must follow it directly.
    expect(data.ads.find((x) => x.type === 'url')!.goto).toMatch(/^http:\/\/[^/]+\/api\/new-fish$/)
  })

  it('pages through at least 120 goods, each card with JSON pictures, a rate, a subsidy text and tasks left', async () => {
    const first = (await products({})).data
    expect(first.total).toBeGreaterThanOrEqual(120)
    expect(first.totalPage).toBe(Math.ceil(first.total / 10))
    const g = first.products[0]
    expect(JSON.parse(g.imgs)[0]).toMatch(/\/cdn\//)
    expect(g).toMatchObject({ price: expect.stringMatching(/^\d+\.\d{2}$/), commission_rate: expect.any(Number), leftTasks: expect.any(Number) })
    // One card with a subsidy text is enough here; others on the page may lack it.
    expect(first.products.some((x) => /^￥\d+\.\d{2}$/.test(String(x.allowance)))).toBe(true)
    const last = (await products({ page: first.totalPage })).data
    // The last page holds the remainder. With 123 goods there are 13 pages and the last has 123 -
    // 120 = 3; with exactly 120 it is a full page, 120 - 110 = 10.
    expect(last.products.length).toBe(first.total - (first.totalPage - 1) * 10)
    // A page past the end is an empty list, not an error.
    expect((await products({ page: first.totalPage + 1 })).data.products).toEqual([])
  })

  it.each([[1], [2], [3]])('sort %i orders ascending, its negative descending', async (key) => {
    // Sort 1 has no card field to compare here, so for it the test only asks that the two
    // directions start with different goods.
    const field = { 1: null, 2: 'price', 3: 'commission_rate' }[key as 1 | 2 | 3]
    const up = (await products({ sort: key, page_size: 50 })).data.products
    const down = (await products({ sort: -key, page_size: 50 })).data.products
    expect(up[0].id).not.toBe(down[0].id)
    if (field) {
      // Prices arrive as text with two decimals and need converting: as text, "100.00" would sort
      // before "20.00".
      const v = (l: CatalogueGoods[]) => l.map((x) => Number(x[field]))
      // Comparing values instead of ids leaves goods with equal values free to come in either
      // order.
      expect(v(up)).toEqual([...v(up)].sort((x, y) => x - y))
      expect(v(down)).toEqual([...v(down)].sort((x, y) => y - x))
    }
  })

  it('a category and a keyword narrow the list; wildcards are taken literally', async () => {
    const { data: idx } = await call(app, catalogueIndex)
    const cate = idx.cates[0]
    const inCate = (await products({ cid: cate.id, page_size: 50 })).data
    // The whole category fits in the page of 50; the total still counts matches rather than rows
    // on the page.
    expect(inCate.total).toBe(16)
    const tissue = (await products({ keyword: '纸巾' })).data.products
    expect(tissue.length).toBeGreaterThan(0)
    expect(tissue.every((x) => x.title.includes('纸巾'))).toBe(true)
    // As a SQL LIKE wildcard a bare `%` would match every title. An empty list shows that it was
    // searched for as an ordinary character.
    expect((await products({ keyword: '%' })).data.products).toEqual([])
  })

  it.each([
    ['a category that does not exist', { cid: 99999 }, /分类不存在/],
    ['a page of 10⁹', { page: 1e9 }, /页码（page）不能大于/],
    ['a negative page', { page: -1 }, /页码（page）不能小于 1/],
    ['an unknown sort', { sort: 7 }, /排序（sort）/],
    ['an overlong keyword', { keyword: 'x'.repeat(51) }, /关键词（keyword）太长/],
  ])('%s gets a clear message', async (_n, q, msg) => {
    // The row's fields override valid defaults, so each request carries exactly one bad value and
    // the message can only be about that one.
    const res = await call(app, 'home/products', { cid: 0, page: 1, page_size: 10, sort: 0, ...q })
    expect(res.code).not.toBe(0)
    expect(res.msg).toMatch(msg)
  })

  it('every naughty string is an empty list or a clear message in each catalogue, never an error', async () => {
    // Longer strings are left out because an overlong keyword has its own case in the table above.
    const strings = blns.filter((s) => s.length <= 50)
    for (const keyword of strings) {
      const q = { cid: 0, page: 1, page_size: 10, sort: 0, keyword }
      // Each search is wrapped in a function so that it is sent only when the loop reaches it;
      // plain calls in this array would all start at once.
      for (const search of [() => call(app, catalogueProducts, q), () => call(app, searchProducts, q, { token: a }), () => call(app, homeGoods, q)]) {
        const res = await search()
        // Two outcomes pass: a refusal whose message begins with 参数错误, or a normal answer with a
        // list. Any other non-zero code fails on its message.
        if (res.code !== 0) expect(res.msg).toMatch(/^参数错误/)
        else expect(Array.isArray(res.data.products)).toBe(true)
      }
    }
  })

  it('home/hots needs a login and answers one picture address per good', async () => {
    // The refusal is read from the `code` of the answer's envelope.
    expect((await call(app, catalogueHots)).code).toBe(401)
    const { data } = await call(app, catalogueHots, {}, { token: a })
    expect(data.length).toBeGreaterThan(0)
    expect(data[0].imgs).toMatch(/^http:\/\/.+\/cdn\//)
  })

  it('douke/products searches the discount catalogue by keyword with the same sorts', async () => {
    const res = await call(app, searchProducts, { cid: 0, page: 1, page_size: 10, sort: -2, keyword: '纸巾' }, { token: a })
    const list = res.data.products
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list.every((x) => x.title.includes('纸巾') && x.product_id && x.cover)).toBe(true)
    // Sort -2 is the price order reversed, so the coupon prices must fall or stay equal down the
    // list.
    expect(list.map((x) => Number(x.coupon_price))).toEqual([...list.map((x) => Number(x.coupon_price))].sort((x, y) => y - x))
    // A single page means that the list checked above is the complete result.
    expect(res.data.totalPage).toBe(1)
  })
})

describe('detail, follows and visits', () => {
  it('the demo user follows at least 12 goods and has viewed at least 20', async () => {
    // The total is checked because one page of 10 could not show 12 follows.
    expect((await call(app, focusedGoods, { page: 1, pageSize: 10 }, { token: a })).data.total).toBeGreaterThanOrEqual(12)
    expect((await call(app, viewedGoods, { page: 1, pageSize: 10 }, { token: a })).data.total).toBeGreaterThanOrEqual(20)
  })

  it('a detail is a visit (newest first, once per good); the follow call toggles and shows in my/focus', async () => {
    // Taken from page 3, with the second good from page 4, so that the two ids differ.
    const id = (await products({ page: 3 })).data.products[0].id
    const detail = await call(app, mcProductDetail, { id }, { token: b })
    expect(detail.data).toMatchObject({ id, focused: 0 })
    expect(JSON.parse(detail.data.skus).length).toBeGreaterThan(0)
    const other = (await products({ page: 4 })).data.products[0].id
    await call(app, mcProductDetail, { id: other }, { token: b })
    // Opening the first good again moves it to the front instead of adding a second entry: the
    // visits id, other, id are listed as id, other.
    await call(app, mcProductDetail, { id }, { token: b })
    const visits = (await call(app, viewedGoods, { page: 1, pageSize: 10 }, { token: b })).data
    expect(visits.list.map((e) => e.product.id)).toEqual([id, other])
    expect(visits.list[0].product.img).toMatch(/\/cdn\//)

    // The same call follows and unfollows, and its answer is the state after the switch: 1 here, 0
    // on the second call below.
    expect((await call(app, productFocus, { id }, { token: b })).data.focused).toBe(1)
    expect((await call(app, mcProductDetail, { id }, { token: b })).data.focused).toBe(1)
    expect((await call(app, focusedGoods, { page: 1, pageSize: 10 }, { token: b })).data.list.map((e) => e.product.id)).toEqual([id])
    expect((await call(app, productFocus, { id }, { token: b })).data.focused).toBe(0)
    // With nothing followed the page count is 0, since rounding up 0 / 10 gives 0.
    expect((await call(app, focusedGoods, { page: 1, pageSize: 10 }, { token: b })).data).toMatchObject({ list: [], total: 0, totalPage: 0 })
  })

  it('one user never sees the follows or visits of another', async () => {
    const mine = (await call(app, focusedGoods, { page: 1, pageSize: 100 }, { token: a })).data.list.map((e) => e.product.id)
    const theirs = (await call(app, focusedGoods, { page: 1, pageSize: 100 }, { token: b })).data.list.map((e) => e.product.id)
    expect(mine.length).toBeGreaterThan(0)
    expect(theirs.filter((x: number) => mine.includes(x))).toEqual([])
  })

  // 999999 is a well-formed id with no product behind it, while -3 is refused as a value and the
  // message names the field.
  it.each([
    ['mc/product/detail', { id: 999999 }, /商品不存在/],
    ['mc/product/focus', { id: 999999 }, /商品不存在/],
    ['mc/product/detail', { id: -3 }, /商品编号（id）/],
    ['my/focus', { page: 1e9, pageSize: 10 }, /页码/],
  ])('%s with %j: a clear message', async (path, q, msg) => {
    const res = await call(app, path, q, { token: a })
    expect(res.code).not.toBe(0)
    expect(res.msg).toMatch(msg)
  })
})

describe('sample videos', () => {
  it('some goods carry a sample video that the sandbox serves, also by byte range', async () => {
    const ids: number[] = []
    for (let p = 1; p <= 3; p++) ids.push(...(await products({ page: p, page_size: 50 })).data.products.map((g) => g.id))
    const videos: string[] = []
    for (const id of ids.slice(0, 20)) {
      const v = (await call(app, mcProductDetail, { id }, { token: b })).data.pre_video
      if (v) videos.push(v)
    }
    expect(videos.length).toBeGreaterThan(0)
    // The detail gives an absolute address, but an injected request needs only its path.
    const path = new URL(videos[0]).pathname
    const whole = await app.inject({ url: path })
    expect(whole.headers['content-type']).toBe('video/mp4')
    const part = await app.inject({ url: path, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100)
    // The number after the slash is the size of the whole file, taken here from the full answer
    // above.
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
    // The encoded slashes keep the `..` steps in one path segment, so they reach the route instead
    // of being resolved in the address beforehand.
    expect((await app.inject({ url: '/cdn/media/..%2F..%2Fapp.ts' })).statusCode).toBe(404)
  })
})
