/*
 * Serves the mall's goods: categories, searchable lists, the detail page with its SKUs, and each
 * user's favourites and visits. Rows are read with one shared column list and pass through one
 * record builder, which formats the prices and completes the picture addresses, so every card has
 * the same shape. Listing first works out a total, choosing the cheapest count the keyword and
 * filters allow, and only then reads the page. Detail, SKU data and the favourite switch first
 * require goods that are on show. Opening the detail page as a known user also records a visit.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { parseJson } from '../../lib/json.ts'
import { refuse } from '../../lib/envelope.ts'
import { type Pics } from '../../lib/urls.ts'
import { indexCount, keywordPlan, likePattern, matchesFrom, prepared, readPage, shelfCount, type PageOptions, type SearchIndex, type Source } from './goodsSearch.ts'

export interface GoodsRow {
  id: number
  cate_id: number
  cate_name: string
  store_name: string
  image: string
  image_wide: string
  slider_image: string
  description: string
  price: number
  price_combination: number
  mall_offset: number
  is_combination: number
  combination_people: number
  postage: number
  sales: number
}

export interface SkuRow {
  id: number
  goods_id: number
  sku_key: string
  price: number
  price_combination: number
  mall_offset: number
  stock: number
  image: string
}

export interface AttrRow {
  position: number
  attr_name: string
  attr_values: string
}

/**
 * Any query using these columns must name the goods table `g` and join the categories as `c`.
 */
const GOODS_COLS = `g.id, g.cate_id, c.title AS cate_name, g.store_name, g.image, g.image_wide, g.slider_image, g.description,
  g.price, g.price_combination, g.mall_offset, g.is_combination, g.combination_people, g.postage, g.sales`

/**
 * Not a row of the categories table; its id 0 is the value the list filter takes as "no category
 * chosen".
 */
export const ALL_CATEGORY = { id: 0, title: '全部', pic: 'mall_cate_all.png' }

/**
 * Only the single-goods query asks for `is_show = 1`. Favourites and visits leave it out, so goods
 * taken off the shelf stay in those lists although their detail page is refused. A repeated visit
 * updates the existing row's time, so the visit count is a count of different goods.
 */
const q = statements((db) => ({
  categories: db.prepare('SELECT id, title, pic FROM mall_categories ORDER BY sort, id'),
  goods: db.prepare(`SELECT ${GOODS_COLS} FROM mall_goods g JOIN mall_categories c ON c.id = g.cate_id WHERE g.id = ? AND g.is_show = 1`),
  attrs: db.prepare('SELECT position, attr_name, attr_values FROM mall_goods_attrs WHERE goods_id = ? ORDER BY position'),
  skus: db.prepare('SELECT * FROM mall_skus WHERE goods_id = ? ORDER BY id'),
  sku: db.prepare('SELECT * FROM mall_skus WHERE id = ?'),
  focused: db.prepare('SELECT 1 FROM mall_focus WHERE user_id = ? AND goods_id = ?').pluck(),
  addFocus: db.prepare('INSERT OR IGNORE INTO mall_focus (user_id, goods_id, created_at) VALUES (?, ?, ?)'),
  delFocus: db.prepare('DELETE FROM mall_focus WHERE user_id = ? AND goods_id = ?'),
  focusList: db.prepare(`SELECT ${GOODS_COLS}, f.created_at AS focused_at FROM mall_focus f JOIN mall_goods g ON g.id = f.goods_id
    JOIN mall_categories c ON c.id = g.cate_id WHERE f.user_id = ? ORDER BY f.created_at DESC, g.id DESC LIMIT ? OFFSET ?`),
  visit: db.prepare(`INSERT INTO mall_visits (user_id, goods_id, visited_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET visited_at = excluded.visited_at`),
  visitList: db.prepare(`SELECT ${GOODS_COLS}, v.visited_at FROM mall_visits v JOIN mall_goods g ON g.id = v.goods_id
    JOIN mall_categories c ON c.id = g.cate_id WHERE v.user_id = ? ORDER BY v.visited_at DESC, g.id DESC LIMIT ? OFFSET ?`),
  visitCount: db.prepare('SELECT COUNT(*) FROM mall_visits WHERE user_id = ?').pluck(),
  lastVisit: db.prepare('SELECT MAX(visited_at) FROM mall_visits WHERE user_id = ?').pluck(),
}))

export function categories(db: Db, pics: Pics): { id: number; title: string; pic: string }[] {
  const rows = q(db).categories.all() as { id: number; title: string; pic: string }[]
  return [ALL_CATEGORY, ...rows].map((c) => ({ id: c.id, title: c.title, pic: pics.pic(c.pic) }))
}

/** The mall goods record as every goods card reads it. */
export function goodsRecord(g: GoodsRow, pics: Pics) {
  return {
    id: g.id,
    product_id: g.id,
    store_name: g.store_name,
    title: g.store_name,
    cate_id: g.cate_id,
    cate_name: g.cate_name,
    image: pics.pic(g.image),
    image_wide: pics.pic(g.image_wide),
    price: yuan(g.price),
    origin_price: yuan(g.price),
    price_combination: yuan(g.price_combination),
    mall_offset: yuan(g.mall_offset),
    is_combination: g.is_combination,
    sales: g.sales,
  }
}

interface ListOpts {
  cid: number
  keyword: string
  page: number
  pageSize: number
  sort?: number
  combinationOnly?: boolean
}

/**
 * Negative keys sort descending. Each order ends in the id because equal prices or sales would
 * otherwise have no fixed order, and goods could repeat or go missing between pages. `index` names
 * the index that goes with the order, so the two have to change together.
 */
const SORTS: Record<number, { order: string; index: string }> = {
  0: { order: 'g.sort, g.id', index: 'mall_goods_by_sort' },
  1: { order: 'g.price, g.id', index: 'mall_goods_by_price' },
  [-1]: { order: 'g.price DESC, g.id', index: 'mall_goods_by_price_desc' },
  2: { order: 'g.sales, g.id', index: 'mall_goods_by_sales' },
  [-2]: { order: 'g.sales DESC, g.id', index: 'mall_goods_by_sales_desc' },
}

const MALL_SEARCH: SearchIndex = { goods: 'mall_goods', title: 'store_name', shelf: 'is_show', grams: 'mall_goods_grams', fts: 'mall_goods_fts' }
const LIST_FILTER = 'g.is_show = 1 AND (@cid = 0 OR g.cate_id = @cid) AND (@combination = 0 OR g.is_combination = 1)'

// A keyword also finds every good of a category whose name holds it ("美妆"); the categories are a handful of rows.
const NAMED = 'SELECT value FROM json_each(@named)'

/**
 * `namedCount` adds up stored per-category counts instead of counting goods rows. SUM over no rows
 * is NULL, hence the COALESCE to 0.
 */
const listQ = statements((db) => ({
  named: db.prepare<[string], number>("SELECT id FROM mall_categories WHERE title LIKE ? ESCAPE '\\' ORDER BY id").pluck(),
  namedCount: db.prepare<[Record<string, unknown>], number>(`SELECT COALESCE(SUM(n), 0) FROM goods_counts
    WHERE catalogue = 'mall_goods' AND cid IN (${NAMED}) AND (@cid = 0 OR cid = @cid) AND (@combination = 0 OR combination = 1)`).pluck(),
}))

/** One page of goods of a category (0 = every category), optionally only those sold in groups; a page past the end is empty. */
export function listGoods(db: Db, opts: ListOpts): { rows: GoodsRow[]; total: number } {
  const keyword = opts.keyword.trim()
  const plan = keywordPlan(keyword)
  // The first fallback covers a missing sort, the second a number not in the table: a sort of 7
  // lists in the default order.
  const sort = SORTS[opts.sort ?? 0] ?? SORTS[0]
  const a = {
    cid: opts.cid, combination: opts.combinationOnly ? 1 : 0, term: plan.kind === 'all' ? '' : plan.term,
    pattern: keyword ? likePattern(keyword) : '', limit: opts.pageSize, offset: (opts.page - 1) * opts.pageSize,
  }
  // A function rather than a fixed text, because the source to read from and its extra filter are
  // supplied by whoever calls it; the filter, order and window stay the same for each source.
  const sql = (src: Source) => `SELECT ${GOODS_COLS} FROM ${src.from} JOIN mall_categories c ON c.id = g.cate_id
    WHERE ${LIST_FILTER} ${src.filter} ORDER BY ${sort.order} LIMIT @limit OFFSET @offset`
  // The total has to be known first: with 45 goods and 20 a page, page 3 starts at offset 40 and
  // is read, while page 4 starts at 60 and is answered empty without a query. `also` and `extra`
  // carry the category matches and their parameter when there are some.
  const page = (total: number, also?: PageOptions['also'], extra: Record<string, unknown> = {}) => ({
    rows: a.offset >= total ? [] : readPage<GoodsRow>(db, MALL_SEARCH, plan, {
      total, offset: a.offset, limit: a.limit, narrowed: a.cid !== 0 || a.combination !== 0, order: sort.order, sortIndex: sort.index, also,
    }, sql, a, extra),
    total,
  })
  if (plan.kind === 'all') return page(shelfCount(db, MALL_SEARCH, a.cid, a.combination === 1))
  // LIKE reads a pattern only up to a NUL, and no name holds one
  const named = keyword.includes('\u0000') ? [] : listQ(db).named.all(a.pattern)
  // No category name matches, so the keyword's own matches are the whole result. With a category
  // or the group filter set they must be counted through the filter; without either, the search
  // index's count is used.
  if (!named.length) {
    const narrowed = a.cid !== 0 || a.combination !== 0
    return page(narrowed
      ? (prepared(db, `SELECT COUNT(*) FROM ${matchesFrom(MALL_SEARCH, plan)} WHERE ${LIST_FILTER}`).pluck().get(a) as number)
      : indexCount(db, MALL_SEARCH, plan))
  }
  // the goods of those categories, and the keyword's other matches
  const args = { ...a, named: JSON.stringify(named) }
  // The two parts must not overlap, or goods matching both ways would count twice. If the named
  // categories hold 30 goods and the keyword matches 12, 5 of them inside those categories, the
  // total is 30 + 7 = 37.
  const total = listQ(db).namedCount.get(args)! + (prepared(db, `SELECT COUNT(*) FROM ${matchesFrom(MALL_SEARCH, plan)}
    WHERE ${LIST_FILTER} AND g.cate_id NOT IN (${NAMED})`).pluck().get(args) as number)
  // The page gets the same category ids as the count, so that the rows and the total describe one
  // set of goods.
  return page(total, { where: `g.cate_id IN (${NAMED})`, ids: `SELECT id FROM mall_goods WHERE cate_id IN (${NAMED})` }, { named: args.named })
}

export function goodsRow(db: Db, id: number): GoodsRow | undefined {
  return q(db).goods.get(id) as GoodsRow | undefined
}

/**
 * Goods off the shelf and goods that never existed get the same 404, since the query behind this
 * finds only those on show.
 */
export function requireGoods(db: Db, id: number): GoodsRow {
  return goodsRow(db, id) ?? refuse('商品不存在或已下架', 404)
}

export function attrs(db: Db, goodsId: number): { attr_name: string; attr_values: string[] }[] {
  return (q(db).attrs.all(goodsId) as AttrRow[]).map((a) => ({ attr_name: a.attr_name, attr_values: parseJson<string[]>(a.attr_values, []) }))
}

export function skus(db: Db, goodsId: number): SkuRow[] {
  return q(db).skus.all(goodsId) as SkuRow[]
}

export function skuRow(db: Db, id: number): SkuRow | undefined {
  return q(db).sku.get(id) as SkuRow | undefined
}

/** The SKU's value texts for display ("经典黑/M"). */
export function skuName(key: string): string {
  return key.split(',').join('/')
}

/**
 * Without a user no visit is recorded and `focused` is 0. The goods are required first, so a
 * refused page leaves no visit behind.
 */
export function goodsDetail(db: Db, id: number, userId: number | null, pics: Pics, at: number) {
  const g = requireGoods(db, id)
  const list = attrs(db, id)
  if (userId) {
    // Two visits within one clock tick still keep their order: the newest is always the latest.
    const last = (q(db).lastVisit.get(userId) as number | null) ?? 0
    // If the last visit was stored at 1000 and the clock still says 1000, this one is stored as
    // 1001; the same holds when the clock has gone back.
    q(db).visit.run(userId, id, Math.max(at, last + 1))
  }
  return {
    ...goodsRecord(g, pics),
    slider_image: parseJson<string[]>(g.slider_image, []).map((n) => pics.pic(n)),
    postage: yuan(g.postage),
    people: g.combination_people,
    sku_names: list.map((a) => a.attr_values.join('/')).join('，'),
    sku_count: skus(db, id).length,
    focused: userId && q(db).focused.get(userId, id) ? 1 : 0,
    description: pics.html(g.description),
  }
}

/**
 * The table is keyed by `sku_key`, the comma-joined attribute values, so a choice of values leads
 * straight to its SKU. Two SKUs of the goods with the same key would leave only the one with the
 * higher id.
 */
export function skuData(db: Db, goodsId: number, pics: Pics) {
  requireGoods(db, goodsId)
  const table: Record<string, unknown> = {}
  for (const s of skus(db, goodsId)) {
    table[s.sku_key] = {
      id: s.id,
      sku: s.sku_key,
      price: yuan(s.price),
      price_combination: yuan(s.price_combination),
      stock: s.stock,
      image: pics.pic(s.image),
      mall_offset: yuan(s.mall_offset),
    }
  }
  return { attr_names: attrs(db, goodsId), skus: table }
}

/** Adds the goods to the favourites or takes it out; answers whether it is a favourite now. */
export function toggleFocus(db: Db, userId: number, goodsId: number, at: number): number {
  requireGoods(db, goodsId)
  // The delete doubles as the test: a removed row means it was a favourite and is not any more,
  // and no removed row means it has to be added.
  if (q(db).delFocus.run(userId, goodsId).changes > 0) return 0
  q(db).addFocus.run(userId, goodsId, at)
  return 1
}

/**
 * `start` is a row offset, unlike the page number `visitList` takes: the third page of 20 is
 * `start` 40 here and `page` 3 there.
 */
export function focusList(db: Db, userId: number, start: number, pageSize: number, pics: Pics) {
  return (q(db).focusList.all(userId, pageSize, start) as GoodsRow[]).map((g) => goodsRecord(g, pics))
}

export function visitList(db: Db, userId: number, page: number, pageSize: number, pics: Pics) {
  const rows = q(db).visitList.all(userId, pageSize, (page - 1) * pageSize) as (GoodsRow & { visited_at: number })[]
  const total = q(db).visitCount.get(userId) as number
  return { rows: rows.map((g) => ({ visited_at: g.visited_at, product: goodsRecord(g, pics) })), total }
}
