/*
 * Checks the keyword searches of three goods catalogues against plain LIKE queries run on the same
 * in-memory database. Each catalogue pairs the search under test with a reference query, and
 * expectSame pages through the first and compares ids, order and totals with the second. Keywords
 * come from the catalogue's own titles, a fixed list of awkward texts and random mixtures. The
 * last group changes goods and looks at whether searches, kept counts and index tables follow. All
 * tests share one database, so rows changed by one test are seen by those after it.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { prepareDb, type Db } from '../index.ts'
import { doukeSearchPage, mcGoodsPage, orderBy } from './mcGoods.ts'
import { listGoods } from './mallCatalog.ts'
import { likePattern } from './goodsSearch.ts'

// Every search must find what a LIKE over the titles finds, in the same order, whichever index and plan serves it.

let db: Db
beforeAll(async () => {
  db = (await prepareDb(':memory:')).db
})
afterAll(() => db.close())

interface Catalogue {
  name: string
  /**
   * A function, not a list: describe.each reads the catalogues while tests are being collected,
   * before beforeAll has set db.
   */
  titles: () => string[]
  search: (keyword: string, page: number, pageSize: number, sort: number) => { rows: { id: number }[]; total: number }
  reference: (keyword: string, sort: number) => number[]
}

/**
 * The mall has no order for 3 and -3, so its reference falls back to order 0 and the search is
 * expected to do the same.
 */
const SORTS = [0, 1, -1, 2, -2, 3, -3]
const MALL_ORDERS: Record<number, string> = { 0: 'g.sort, g.id', 1: 'g.price, g.id', [-1]: 'g.price DESC, g.id', 2: 'g.sales, g.id', [-2]: 'g.sales DESC, g.id' }

/**
 * A keyword of blanks becomes '%', which matches every title, so the reference then expects the
 * whole shelf. Trimming also takes the ideographic space, one of the awkward keywords.
 */
const like = (k: string) => (k.trim() ? likePattern(k.trim()) : '%')

const catalogues: Catalogue[] = [
  {
    name: 'selected goods',
    titles: () => db.prepare('SELECT title FROM mc_goods').pluck().all() as string[],
    search: (keyword, page, pageSize, sort) => mcGoodsPage(db, { cid: 0, keyword, page, pageSize, sort }),
    reference: (keyword, sort) => db.prepare(`SELECT g.id FROM mc_goods g WHERE g.on_shelf = 1 AND g.title LIKE ? ESCAPE '\\'
      ORDER BY ${orderBy(sort, 'mc', 'g.')}`).pluck().all(like(keyword)) as number[],
  },
  {
    name: 'discount goods',
    titles: () => db.prepare('SELECT title FROM discount_goods').pluck().all() as string[],
    search: (keyword, page, pageSize, sort) => doukeSearchPage(db, { cid: 0, keyword, page, pageSize, sort }),
    reference: (keyword, sort) => db.prepare(`SELECT g.id FROM discount_goods g WHERE g.on_shelf = 1 AND g.title LIKE ? ESCAPE '\\'
      ORDER BY ${orderBy(sort, 'douke', 'g.')}`).pluck().all(like(keyword)) as number[],
  },
  {
    name: 'mall goods',
    // a keyword found in a category's name finds all its goods
    titles: () => db.prepare('SELECT store_name FROM mall_goods UNION ALL SELECT title FROM mall_categories').pluck().all() as string[],
    search: (keyword, page, pageSize, sort) => listGoods(db, { cid: 0, keyword, page, pageSize, sort }),
    reference: (keyword, sort) => db.prepare(`SELECT g.id FROM mall_goods g JOIN mall_categories c ON c.id = g.cate_id
      WHERE g.is_show = 1 AND (g.store_name LIKE @p ESCAPE '\\' OR c.title LIKE @p ESCAPE '\\')
      ORDER BY ${MALL_ORDERS[sort] ?? MALL_ORDERS[0]}`).pluck().all({ p: like(keyword) }) as number[],
  },
]

/** Every page of a search, one after another, as the app reads them. */
function allPages(c: Catalogue, keyword: string, pageSize: number, sort: number): { ids: number[]; totals: Set<number> } {
  const ids: number[] = []
  const totals = new Set<number>()
  // A short page ends the loop. With 20 matches by 10, pages 1 and 2 are full and the empty page 3
  // stops it. The bound keeps a search that ignores its page number from looping forever, but it
  // also limits page size 1 to 499 matches.
  for (let page = 1; page < 500; page++) {
    const { rows, total } = c.search(keyword, page, pageSize, sort)
    totals.add(total)
    ids.push(...rows.map((r) => r.id))
    if (rows.length < pageSize) break
  }
  return { ids, totals }
}

function expectSame(c: Catalogue, keyword: string, sort: number, pageSize: number) {
  const want = c.reference(keyword, sort)
  const got = allPages(c, keyword, pageSize, sort)
  expect(got.ids, `${c.name} "${keyword}" sort ${sort} by ${pageSize}`).toEqual(want)
  // The set holds one value only if every page read, even an empty last one, reported the same
  // total.
  expect([...got.totals], `${c.name} "${keyword}" total`).toEqual([want.length])
}

/** Pieces of the catalogue's own titles, of 1 to 4 characters, and their ASCII case turned round. */
function piecesOf(titles: string[]): string[] {
  const out = new Set<string>()
  titles.forEach((t, i) => {
    // Spreading splits by code point, so an emoji is not cut in half.
    const chars = [...t]
    for (let n = 1; n <= 4; n++) {
      // Moves the cut along from title to title. For the third title (i = 2) with 10 characters
      // and n = 3, it is 23 % 8 = 7, the last possible start. A title shorter than n gives modulus
      // 1, so the start is 0 and the piece is the whole title.
      const at = (i * 7 + n * 3) % Math.max(1, chars.length - n + 1)
      const piece = chars.slice(at, at + n).join('')
      out.add(piece)
      out.add(piece.toUpperCase())
    }
  })
  return [...out]
}

// The keywords a user types that mean something to FTS5 or LIKE, and the odd ones: all are plain text here.
const AWKWARD = ['"', '""', '"纸巾', '纸巾"', '*', '纸*', 'NEAR', 'NEAR(纸 巾)', 'OR', '纸 OR 巾', 'AND', 'NOT 纸', '纸巾 -湿', '^纸',
  '%', '_', '\\', '50%', 'a_b', '(', ')', ':', 'title:纸巾', '{', '纸', 'T', 't恤', 'T恤', 'UPF50+', '3kg*2', '  纸巾  ', '　',
  'x'.repeat(50), '纸'.repeat(50), '😀', '\'', "'; DROP TABLE mc_goods; --"]

describe.each(catalogues)('searching the $name', (c) => {
  it('finds what LIKE finds, for pieces of its own titles of every length, in every sort and page size', () => {
    const pieces = piecesOf(c.titles())
    // 7 sorts and 4 page sizes share no factor, so any 28 pieces in a row cover every pairing.
    // Piece 9 runs with sort -1 and page size 3.
    for (const [i, k] of pieces.entries()) expectSame(c, k, SORTS[i % SORTS.length], [1, 3, 10, 200][i % 4])
  })

  it.each(AWKWARD)('takes %j as plain text', (k) => {
    expectSame(c, k, 0, 10)
  })

  it('finds what LIKE finds for any text', () => {
    const alphabet = [...new Set(c.titles().join(''))]
    // Mixes characters that do occur in titles, so that some texts can match, with quotes,
    // wildcards and operator words.
    const text = fc.array(fc.oneof(fc.constantFrom(...alphabet), fc.constantFrom('"', '*', ' ', 'OR', 'NEAR', '%', '_')), { minLength: 1, maxLength: 6 })
      .map((a) => a.join(''))
    // The property returns nothing; a mismatch fails it by the exception expect throws, and
    // fast-check then shrinks the text.
    fc.assert(fc.property(text, fc.constantFrom(...SORTS), (k, sort) => expectSame(c, k, sort, 7)), { numRuns: 150 })
  })

  // LIKE reads its pattern only up to a NUL ('%\0' finds every title); no title holds one, so nothing is found
  it.each(['\u0000', '纸\u0000巾', '\u0000纸巾湿', '纸巾\u0000'])('finds nothing for %j', (k) => {
    expect(c.search(k, 1, 10, 0)).toEqual({ rows: [], total: 0 })
  })

  it('answers an empty page past the end, with the total', () => {
    const keyword = [...c.titles()[0]].slice(0, 2).join('')
    const want = c.reference(keyword, 0).length
    // The first page tried is the nearest one past the end: 23 matches fill 3 pages, so page 4.
    // The total has to be right although there are no rows to take it from.
    for (const page of [Math.ceil(want / 10) + 1, 1000, 1_000_000]) expect(c.search(keyword, page, 10, 0)).toEqual({ rows: [], total: want })
  })
})

describe('the title indexes follow the goods', () => {
  const mcIds = (k: string) => {
    // the kept count of the whole shelf moves along
    const shelf = db.prepare('SELECT count(*) FROM mc_goods WHERE on_shelf = 1').pluck().get()
    expect(mcGoodsPage(db, { cid: 0, keyword: '', page: 1, pageSize: 1, sort: 0 }).total).toBe(shelf)
    // Reads the first 100 matches only, so toContain also relies on the keyword matching few
    // enough goods.
    return mcGoodsPage(db, { cid: 0, keyword: k, page: 1, pageSize: 100, sort: 0 }).rows.map((r) => r.id)
  }

  it('a new good, a renamed one, one taken off the shelf and back, and a deleted one', () => {
    const id = Number(db.prepare(`INSERT INTO mc_goods (cid, title, price, commission_rate, commission_rate_open, created_at)
      VALUES ((SELECT min(id) FROM mc_cates), '测试用Zq品名甲乙', 100, 10, 10, 0)`).run().lastInsertRowid)
    // Keywords of one, two and three characters, and 'zq' in the other case from the title.
    for (const k of ['zq', 'Zq品', '甲乙', '乙']) expect(mcIds(k)).toContain(id)

    db.prepare("UPDATE mc_goods SET title = '改后名称丙丁' WHERE id = ?").run(id)
    for (const k of ['zq', 'Zq品', '甲乙']) expect(mcIds(k)).not.toContain(id)
    for (const k of ['丙丁', '后名称', '丁']) expect(mcIds(k)).toContain(id)

    db.prepare('UPDATE mc_goods SET on_shelf = 0 WHERE id = ?').run(id)
    expect(mcIds('丙丁')).not.toContain(id)
    db.prepare('UPDATE mc_goods SET on_shelf = 1 WHERE id = ?').run(id)
    expect(mcIds('后名称')).toContain(id)

    db.prepare('DELETE FROM mc_goods WHERE id = ?').run(id)
    expect(mcIds('丙丁')).toEqual([])
    // The index tables are read directly, because an entry left behind for a deleted good need not
    // show in the search results.
    expect(db.prepare('SELECT count(*) FROM mc_goods_grams WHERE goods_id = ?').pluck().get(id)).toBe(0)
    expect(db.prepare("SELECT count(*) FROM mc_goods_fts WHERE mc_goods_fts MATCH '\"后名称\"'").pluck().get()).toBe(0)
  })

  it('a mall good renamed and hidden', () => {
    const ids = (k: string) => listGoods(db, { cid: 0, keyword: k, page: 1, pageSize: 100 }).rows.map((r) => r.id)
    const id = db.prepare('SELECT min(id) FROM mall_goods').pluck().get() as number
    db.prepare("UPDATE mall_goods SET store_name = '新名字戊己庚' WHERE id = ?").run(id)
    // Expects exactly this good, so no other shown good or category name may contain the text.
    expect(ids('戊己庚')).toEqual([id])
    const shown = () => listGoods(db, { cid: 0, keyword: '', page: 1, pageSize: 1, combinationOnly: true }).total
    const before = shown()
    db.prepare('UPDATE mall_goods SET is_show = 0, is_combination = 1 WHERE id = ?').run(id)
    expect(ids('戊己')).toEqual([])
    expect(shown()).toBe(db.prepare('SELECT count(*) FROM mall_goods WHERE is_show = 1 AND is_combination = 1').pluck().get())
    db.prepare('UPDATE mall_goods SET is_show = 1 WHERE id = ?').run(id)
    // Adds one only if the good was not already counted in before, that is, if it was not a shown
    // combination good at the start.
    expect(shown()).toBe(before + 1)
  })
})
