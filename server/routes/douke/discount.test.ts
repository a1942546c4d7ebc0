/*
 * Checks the discount pages against rows read straight from the database: the detail of a good,
 * the index with its rankings, and the live rooms with their shared commands. The detail is asked
 * for signed out, the others as one signed-in user. The helpers fill in default fields, so a test
 * states only what it varies. Expected goods are picked by SQL conditions, so the seed must hold
 * one of each kind looked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../../test/helpers.ts'
import type { CatalogueRow } from '../../db/repos/catalogue.ts'
import { discountIndex, liveRooms, parseCommand, productDetail as doukeProductDetail, ranks as doukeRanks, shareProduct, type LiveStreamer } from '../../../contract/douke.ts'
import type { MallGoods } from '../../../contract/mall.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeApp()
  token = await signIn(app, '13800000001')
})
afterAll(async () => { await app.close() })

/**
 * Takes the lowest id that fits, so a test works on the same good in each run. When nothing fits
 * the result is undefined, and reading product_id from it throws.
 */
const row = (where: string) => app.db.prepare(`SELECT * FROM discount_goods WHERE ${where} ORDER BY id LIMIT 1`).get() as CatalogueRow
const detail = (product_id: string | number) => call(app, doukeProductDetail, { product_id })

describe('douke/product-detail', () => {
  it('answers every field of the detail signed out, pictures as full addresses', async () => {
    // A good with both a shop and an app command, so that these parts of the answer are there to
    // compare.
    const g = row('on_shelf = 1 AND shop_id IS NOT NULL AND dy_command_app != \'\'')
    const res = await detail(g.product_id)
    expect(res.code).toBe(0)
    const d = res.data
    expect(d).toMatchObject({
      product_id: g.product_id,
      title: g.title,
      real_price: expect.stringMatching(/^\d+\.\d{2}$/),
      commission_money: expect.stringMatching(/^\d+\.\d{2}$/),
      coupon_price: expect.stringMatching(/^\d+\.\d{2}$/),
      kol_num: g.kol_num,
      sales: g.sales,
      order_num: g.order_num,
      dy_command: g.dy_command,
      dy_command_app: g.dy_command_app,
      share_text: g.share_text,
    })
    expect(d.imgs!.length).toBeGreaterThanOrEqual(2)
    for (const u of d.imgs!) expect(u).toMatch(/^http:\/\/[^/]+\/cdn\/.+\.png$/)
    // The list of keys is exact, so a shop column that slips into the answer fails here as much as
    // a missing one.
    expect(Object.keys(d.shop!).sort()).toEqual(['logistics_score', 'logistics_score_level', 'product_score', 'product_score_level', 'shop_name', 'shop_score', 'shop_score_level'])
    // Pictures inside the description's HTML need full addresses too, and no src may still begin
    // with /cdn/.
    expect(d.description).toMatch(/<img [^>]*src="http:\/\/[^/]+\/cdn\//i)
    expect(d.description).not.toMatch(/src="\/cdn\//i)
    // The sharing text carries its line breaks as a backslash and n.
    expect(d.share_text).toContain('\\n')
    // The two literals differ: the one above is a backslash followed by n, this one is a real line
    // break.
    expect(d.share_text).not.toContain('\n')
  })

  it('answers a good without a shop without the shop block, and shows new shops with zero scores', async () => {
    expect((await detail(row('on_shelf = 1 AND shop_id IS NULL').product_id)).data.shop).toBeUndefined()
    // A score of 0 has to arrive as 0 and the shop block has to stay; only a good with no shop_id
    // goes without the block.
    const fresh = row('on_shelf = 1 AND shop_id IN (SELECT id FROM discount_shops WHERE shop_score = 0)')
    expect((await detail(fresh.product_id)).data.shop).toMatchObject({ shop_score: 0, product_score: 0, logistics_score: 0 })
  })

  // The ids are functions because this table is built while the tests are collected, before
  // beforeAll has made the app that row reads from.
  it.each([
    ['a good that left the shelf', () => row('on_shelf = 0').product_id, '商品已下架'],
    ['an unknown good', () => '3999999999999999999', '商品不存在或已下架'],
  ])('answers 40004 with mall goods to offer for %s', async (_n, id, msg) => {
    const res = await detail(id())
    expect(res).toMatchObject({ code: 40004, msg })
    // the refusal carries mall goods in place of the detail
    const offered = res.data as unknown as MallGoods[]
    expect(offered.length).toBeGreaterThan(0)
    for (const m of offered) {
      expect(m).toMatchObject({ id: expect.any(Number), store_name: expect.any(String), cate_name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
      expect(m.image).toMatch(/^http:\/\/[^/]+\/cdn\//)
      expect(m.image_wide).toMatch(/^http:\/\/[^/]+\/cdn\//)
      // The in operator asks only that the fields are present, so a value of 0 or null passes as
      // well.
      expect('is_combination' in m && 'price_combination' in m).toBe(true)
    }
  })

  it('keeps the hostile description of a merchant as it came, for the app to render harmlessly', async () => {
    const g = row("description LIKE '%<script>%'")
    expect(g).toBeDefined()
    expect((await detail(g.product_id)).data.description).toContain('<script>')
  })

  it.each([[''], ['x'.repeat(40)], [{ id: 1 }], [null]])('refuses the product id %j', async (id) => {
    expect((await call(app, 'douke/product-detail', { product_id: id })).code).not.toBe(0)
  })
})

describe('douke/parse-command over the grown catalogue', () => {
  it('recognises the commands of goods added to the catalogue', async () => {
    // An id above 100 lies well past the first eight goods that the tests of parse-command itself
    // use.
    const g = row('id > 100 AND on_shelf = 1')
    const res = await call(app, parseCommand, { command: g.dy_command }, { token })
    expect(res.data).toMatchObject({ product_id: g.product_id, dy_command: g.dy_command })
  })
})

describe('douke/index and douke/ranks', () => {
  it('answers the options of the discount index', async () => {
    const { code, data } = await call(app, discountIndex, {}, { token })
    expect(code).toBe(0)
    expect(data.cates.length).toBeGreaterThan(0)
    expect(data.cates_live.length).toBeGreaterThan(0)
    expect(data.rank_type.length).toBeGreaterThan(0)
    for (const t of data.rank_type) expect(t).toEqual({ id: expect.any(Number), title: expect.any(String) })
    for (const a of data.ads) expect(a).toMatchObject({ id: expect.any(Number), img: expect.stringMatching(/\/cdn\//), command: expect.stringContaining('抖音') })
  })

  // The body is empty, so the missing login has to be answered before any complaint about fields.
  it.each(['douke/index', 'douke/ranks', 'douke/live/rooms', 'douke/live/share-product'])('%s needs a login', async (path) => {
    expect((await call(app, path, {})).code).toBe(401)
  })

  // The defaults ask for the first ten goods over all categories by kind 0, and the test's own
  // fields replace them.
  const ranks = async (fields: Partial<FieldsOf<typeof doukeRanks>>) => (await call(app, doukeRanks, { page: 1, page_size: 10, cid: 0, rank_type: 0, ...fields }, { token })).data.products

  it('ranks by every kind it offers, and pages through the ranking', async () => {
    const { data } = await call(app, discountIndex, {}, { token })
    // Kind 0 is put in by hand, next to the kinds the index offers.
    const kinds = [0, ...data.rank_type.map((t) => t.id)] as NonNullable<FieldsOf<typeof doukeRanks>['rank_type']>[]
    const byKind = new Map(app.db.prepare('SELECT product_id, hot, sales, commission, order_num, kol_num FROM discount_goods').all().map((r: any) => [r.product_id, r]))
    // Ties each kind to the column its ranking must fall by. A new kind needs an entry here too:
    // without one its values are all undefined, and the order check passes without comparing
    // anything.
    const column: Record<number, string> = { 0: 'hot', 1: 'sales', 2: 'commission', 3: 'order_num', 4: 'kol_num' }
    for (const kind of kinds) {
      const first = await ranks({ rank_type: kind })
      const second = await ranks({ rank_type: kind, page: 2 })
      expect(first).toHaveLength(10)
      // The values come from the table by product_id and run over both pages, so the order is also
      // checked across the page break.
      const values = [...first, ...second].map((g) => (byKind.get(g.product_id) as any)[column[kind]])
      expect(values).toEqual([...values].sort((a, b) => b - a))
      // Two pages of ten must give 20 different goods, so none may appear on both.
      expect(new Set([...first, ...second].map((g) => g.product_id)).size).toBe(20)
    }
  })

  it('ranks one category', async () => {
    const list = await ranks({ cid: 4, page_size: 50 })
    // One placeholder for each answered good. DISTINCT folds their categories together, so a
    // single good from elsewhere would add a second entry beside the 4.
    const cids = app.db.prepare(`SELECT DISTINCT cid FROM discount_goods WHERE product_id IN (${list.map(() => '?').join(',')})`).pluck().all(...list.map((g) => g.product_id))
    expect(cids).toEqual([4])
  })

  it('refuses a ranking kind it does not have', async () => {
    expect((await call(app, 'douke/ranks', { rank_type: 99 }, { token })).code).toBe(422)
  })
})

describe('douke/live/rooms and douke/live/share-product', () => {
  /** A streamer as this server answers it: the declaration leaves the maker's looser types open. */
  interface Streamer extends LiveStreamer { buyin_id: string; author_name: string; live_tip: string; fans: string; products: { product_id: string; cover: string; real_price: string; commission_money: string }[] }
  const rooms = async (fields: Partial<FieldsOf<typeof liveRooms>>) => (await call(app, liveRooms, { page: 1, page_size: 3, cate: 0, ...fields }, { token })).data as Streamer[]

  it('answers three streamers a page until the last, shorter page', async () => {
    const seen: Streamer[] = []
    // The limit only keeps the loop from running on if no short page comes: pages 1 to 49 hold at
    // most 147 streamers.
    for (let page = 1; page < 50; page++) {
      const got = await rooms({ page })
      seen.push(...got)
      // A total that divides by three ends with an empty page, which counts as short too.
      if (got.length < 3) break
    }
    const total = app.db.prepare('SELECT COUNT(*) FROM live_streamers').pluck().get() as number
    expect(seen).toHaveLength(total)
    // Together with the length above this shows that no streamer is missing and none comes twice.
    expect(new Set(seen.map((s) => s.buyin_id)).size).toBe(total)
    expect(seen.some((s) => s.live_tip === '直播带货中')).toBe(true)
    expect(seen.some((s) => s.live_tip !== '直播带货中')).toBe(true)
    // A streamer with nothing to sell stays in the list with an empty array of products.
    expect(seen.some((s) => s.products.length === 0)).toBe(true)
    for (const p of seen.flatMap((s) => s.products)) expect(p).toMatchObject({ cover: expect.stringMatching(/\/cdn\//), real_price: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it('lists the streamers of one live category', async () => {
    const list = await rooms({ cate: 2, page_size: 20 })
    const cates = app.db.prepare(`SELECT DISTINCT cate_id FROM live_streamers WHERE buyin_id IN (${list.map(() => '?').join(',')})`).pluck().all(...list.map((s) => s.buyin_id))
    expect(cates).toEqual([2])
  })

  it('answers the command of a streamer\'s good, and refuses goods the streamer does not sell', async () => {
    const all = await rooms({ page_size: 20 })
    // The first two streamers that have goods; the seed must hold at least two within these 20.
    const [a, b] = all.filter((s) => s.products.length > 0)
    const ok = await call(app, shareProduct, { product_id: a.products[0].product_id, buyin_id: a.buyin_id }, { token })
    expect(ok.code).toBe(0)
    expect(ok.data.dy_command).toContain(a.author_name)
    expect(ok.data.dy_command).toMatch(/https:\/\/v\.douyin\.com\/\w+\//)
    // A good that b sells and a does not. If the two sold the same goods this would be undefined,
    // and the next line would throw.
    const foreign = b.products.find((p) => !a.products.some((q) => q.product_id === p.product_id))!
    expect((await call(app, shareProduct, { product_id: foreign.product_id, buyin_id: a.buyin_id }, { token })).code).toBe(404)
    // The good is one that a does sell, so the 404 can only come from the streamer id.
    expect((await call(app, shareProduct, { product_id: a.products[0].product_id, buyin_id: '1' }, { token })).code).toBe(404)
  })
})
