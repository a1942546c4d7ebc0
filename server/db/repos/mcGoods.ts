/*
 * Serves two goods catalogues, the selected goods and the discount goods, through one shared list
 * path, and keeps each user's followed and visited goods. A list request becomes a keyword plan,
 * then a total, and the rows are read only when the requested page lies within that total. Rows
 * leave the queries raw, with amounts in fen; the card and detail builders turn them into what the
 * app receives. Follow and visit lists join back to the goods, so a good taken off the shelf drops
 * out of both the rows and the totals while its entry stays stored.
 */
import type { Db } from '../index.ts'
import { stringList } from '../../lib/json.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { indexCount, keywordPlan, matchesFrom, prepared, readPage, shelfCount, type KeywordPlan, type SearchIndex } from './goodsSearch.ts'
import type { Cdn } from '../../lib/urls.ts'

/**
 * A whole `mc_goods` row. `price` and `allowance` are in fen, and `imgs` is a JSON list of picture
 * names kept as text. Apart from `id`, the keys have to match GOODS_COLUMNS, because addMcGoods
 * binds the object by name.
 */
export interface McGoodsRow {
  id: number
  cid: number
  title: string
  imgs: string
  pre_video: string
  price: number
  commission_rate: number
  commission_rate_open: number
  allowance: number
  skus: string
  link: string
  total_sale_amount: number
  recent_sale_amount: number
  talent: number
  live_bright: string
  sale_bright: string
  ship_from: string
  express_logistics: string
  express_hour: string
  express_district: string
  hot: number
  on_shelf: number
  created_at: number
}

/**
 * The lists join tasks by `goods_id` and rely on at most one task per good: a second would repeat
 * the good in a follow or visit page, while the total still counts it once.
 */
export interface McTaskRow { id: number; goods_id: number; level_limit: number; left_tasks: number; remarks: string; subsidy: number; needs_groupbuy: number }
export interface McAdRow { id: number; img: string; type: string; goto: string; sort: number }
export interface Category { id: number; title: string }

/**
 * The sorts of the selected-goods lists and of the discount search (`sorts` of home/index): key → name and the
 * column each catalogue orders by. A positive sort value orders ascending (the up arrow), its negative descending.
 */
export const CATALOGUE_SORTS: Record<number, { name: string; mc: string; douke: string }> = {
  1: { name: '销量', mc: 'total_sale_amount', douke: 'sales' },
  2: { name: '价格', mc: 'price', douke: 'coupon_price' },
  3: { name: '佣金', mc: 'commission_rate', douke: 'commission' },
}

/**
 * The numeric keys come out as strings: `{ '1': '销量', '2': '价格', '3': '佣金' }`. The sign is left to
 * the caller, who sends 2 for price ascending and -2 for descending.
 */
export function catalogueSorts(): Record<string, string> {
  return Object.fromEntries(Object.entries(CATALOGUE_SORTS).map(([k, v]) => [k, v.name]))
}

/** ORDER BY for a sort value; only the columns of the table above reach the SQL. */
export function orderBy(sort: number, catalogue: 'mc' | 'douke', alias = ''): string {
  // For 'mc' with alias 'g.', -2 gives `g.price DESC, g.id`; 0 or an unlisted value such as 7
  // falls back to the hottest first. The closing `id` settles ties, so goods with equal values
  // keep one order and do not repeat or go missing between pages.
  const s = CATALOGUE_SORTS[Math.abs(sort)]
  if (!s) return `${alias}hot DESC, ${alias}id`
  return `${alias}${s[catalogue]} ${sort > 0 ? 'ASC' : 'DESC'}, ${alias}id`
}

/**
 * Needs the same keys as CATALOGUE_SORTS: a sort added only there would order by its own column
 * while sortIndex still named the `hot` index.
 */
const SORT_INDEX_NAMES: Record<number, string> = { 1: 'sales', 2: 'price', 3: 'commission' }

/** The index (migration 170) that hands the goods over in the order of `orderBy` for the same sort. */
function sortIndex(sort: number, catalogue: 'mc' | 'douke'): string {
  // -2 for 'douke' gives `discount_goods_by_price_desc`, 2 gives `discount_goods_by_price`, and 0
  // for 'mc' gives `mc_goods_by_hot`, the same fallback that `orderBy` takes.
  const name = SORT_INDEX_NAMES[Math.abs(sort)]
  const table = catalogue === 'mc' ? 'mc_goods' : 'discount_goods'
  return name ? `${table}_by_${name}${sort > 0 ? '' : '_desc'}` : `${table}_by_hot`
}

/**
 * `cid` 0 means every category, and `page` counts from 1, since the offset is `(page - 1) *
 * pageSize`.
 */
export interface ListQuery { cid: number; sort: number; keyword: string; page: number; pageSize: number }

const MC_SEARCH: SearchIndex = { goods: 'mc_goods', title: 'title', shelf: 'on_shelf', grams: 'mc_goods_grams', fts: 'mc_goods_fts' }
const DOUKE_SEARCH: SearchIndex = { goods: 'discount_goods', title: 'title', shelf: 'on_shelf', grams: 'discount_goods_grams', fts: 'discount_goods_fts' }

// both catalogues keep their shelf flag and category in the same columns
const SHELF_FILTER = 'g.on_shelf = 1 AND (@cid = 0 OR g.cid = @cid)'

/**
 * `left_tasks` is null when the good has no task, because the task comes from a LEFT JOIN.
 */
export type McCardRow = Pick<McGoodsRow, 'id' | 'title' | 'imgs' | 'price' | 'commission_rate' | 'allowance'> & { left_tasks: number | null }
/**
 * Has to stay in step with the `columns` of DOUKE: the row type is only asserted when the SQL is
 * built from text, so a column missing there shows up as undefined at run time.
 */
export interface DoukeCardRow { id: number; product_id: string; title: string; cover: string; price: number; coupon_price: number; commission: number; sales: number }

interface Catalogue { search: SearchIndex; filter: string; columns: string; joins: string; name: 'mc' | 'douke' }

/**
 * The LEFT JOIN keeps goods without a task; an inner join would drop them from the page while the
 * total still counted them.
 */
const MC: Catalogue = {
  search: MC_SEARCH, filter: SHELF_FILTER, name: 'mc',
  columns: 'g.id, g.title, g.imgs, g.price, g.commission_rate, g.allowance, t.left_tasks',
  joins: 'LEFT JOIN mc_tasks t ON t.goods_id = g.id',
}
const DOUKE: Catalogue = {
  search: DOUKE_SEARCH, filter: SHELF_FILTER, name: 'douke',
  columns: 'g.id, g.product_id, g.title, g.cover, g.price, g.coupon_price, g.commission, g.sales',
  joins: '',
}

/** One page of a catalogue and the number of goods behind it; a page past the end is empty. */
function cataloguePage<R>(db: Db, c: Catalogue, l: ListQuery): { rows: R[]; total: number } {
  // The same plan drives both the count and the page, so the total and the rows answer the same
  // keyword.
  const plan = keywordPlan(l.keyword)
  const a = { cid: l.cid, term: plan.kind === 'all' ? '' : plan.term, limit: l.pageSize, offset: (l.page - 1) * l.pageSize }
  const total = countOf(db, c, plan, a)
  // With 45 goods and 20 a page, page 3 has offset 40 and is read, while page 4 has offset 60 and
  // stops here. A total of 0 stops here too, even for page 1.
  if (a.offset >= total) return { rows: [], total }
  const order = orderBy(l.sort, c.name, 'g.')
  // `order` and `sortIndex` must describe the same sort, so both come from `l.sort` and the
  // catalogue's name. `narrowed` says that a category filter will discard some of the rows.
  const rows = readPage<R>(db, c.search, plan, { total, offset: a.offset, limit: a.limit, narrowed: l.cid !== 0, order, sortIndex: sortIndex(l.sort, c.name) },
    (src) => `SELECT ${c.columns} FROM ${src.from} ${c.joins} WHERE ${c.filter} ${src.filter} ORDER BY ${order} LIMIT @limit OFFSET @offset`, a)
  return { rows, total }
}

/**
 * Picks the count by what narrows the list: no keyword counts the shelf, a keyword alone is
 * counted by the search index, and a keyword within a category needs the goods' own columns, so it
 * runs the full filter.
 */
function countOf(db: Db, c: Catalogue, plan: KeywordPlan, a: { cid: number; term: string }): number {
  if (plan.kind === 'all') return shelfCount(db, c.search, a.cid)
  if (a.cid === 0) return indexCount(db, c.search, plan)
  return prepared(db, `SELECT count(*) FROM ${matchesFrom(c.search, plan)} WHERE ${c.filter}`).pluck().get(a) as number
}

/**
 * The follow and visit counts repeat the join and the shelf condition of their page queries; a
 * condition changed in one must change in the other, or the totals stop matching the rows.
 */
const q = statements((db) => ({
  putInShopWindow: db.prepare('INSERT OR IGNORE INTO shop_window_items (platform_id, goods_id, created_at) VALUES (?, ?, ?)'),
  cates: db.prepare<[], Category>('SELECT id, title FROM mc_cates ORDER BY sort, id'),
  cate: db.prepare<[number], Category>('SELECT id, title FROM mc_cates WHERE id = ?'),
  ads: db.prepare<[], McAdRow>('SELECT * FROM mc_ads ORDER BY sort, id'),
  hots: db.prepare<[number], McCardRow>(`SELECT g.id, g.title, g.imgs, g.price, g.commission_rate, g.allowance, t.left_tasks
    FROM mc_goods g LEFT JOIN mc_tasks t ON t.goods_id = g.id WHERE g.on_shelf = 1 ORDER BY g.hot DESC, g.id LIMIT ?`),
  goods: db.prepare<[number], McGoodsRow>('SELECT * FROM mc_goods WHERE id = ? AND on_shelf = 1'),
  task: db.prepare<[number], McTaskRow>('SELECT * FROM mc_tasks WHERE goods_id = ?'),
  isFocused: db.prepare<[number, number], number>('SELECT 1 FROM mc_focus WHERE user_id = ? AND goods_id = ?').pluck(),
  focus: db.prepare('INSERT INTO mc_focus (user_id, goods_id, created_at) VALUES (?, ?, ?)'),
  unfocus: db.prepare('DELETE FROM mc_focus WHERE user_id = ? AND goods_id = ?'),
  unvisit: db.prepare('DELETE FROM mc_visits WHERE user_id = ? AND goods_id = ?'),
  visit: db.prepare('INSERT INTO mc_visits (user_id, goods_id, visited_at) VALUES (?, ?, ?)'),
  focusCount: db.prepare<[number], number>('SELECT count(*) FROM mc_focus f JOIN mc_goods g ON g.id = f.goods_id WHERE f.user_id = ? AND g.on_shelf = 1').pluck(),
  visitCount: db.prepare<[number], number>('SELECT count(*) FROM mc_visits v JOIN mc_goods g ON g.id = v.goods_id WHERE v.user_id = ? AND g.on_shelf = 1').pluck(),
  focusPage: db.prepare<[number, number, number], McCardRow & { entry_id: number }>(`SELECT f.id AS entry_id, g.id, g.title, g.imgs, g.price, g.commission_rate, g.allowance, t.left_tasks
    FROM mc_focus f JOIN mc_goods g ON g.id = f.goods_id LEFT JOIN mc_tasks t ON t.goods_id = g.id
    WHERE f.user_id = ? AND g.on_shelf = 1 ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`),
  visitPage: db.prepare<[number, number, number], McCardRow & { entry_id: number }>(`SELECT v.id AS entry_id, g.id, g.title, g.imgs, g.price, g.commission_rate, g.allowance, t.left_tasks
    FROM mc_visits v JOIN mc_goods g ON g.id = v.goods_id LEFT JOIN mc_tasks t ON t.goods_id = g.id
    WHERE v.user_id = ? AND g.on_shelf = 1 ORDER BY v.visited_at DESC, v.id DESC LIMIT ? OFFSET ?`),
}))

export function mcCategories(db: Db): Category[] {
  return q(db).cates.all()
}

/**
 * 0 passes without a lookup because the lists read it as every category.
 */
export function mcCategoryExists(db: Db, id: number): boolean {
  return id === 0 || !!q(db).cate.get(id)
}

export function mcAds(db: Db): McAdRow[] {
  return q(db).ads.all()
}

export function mcGoodsPage(db: Db, l: ListQuery): { rows: McCardRow[]; total: number } {
  return cataloguePage<McCardRow>(db, MC, l)
}

export function doukeSearchPage(db: Db, l: ListQuery): { rows: DoukeCardRow[]; total: number } {
  return cataloguePage<DoukeCardRow>(db, DOUKE, l)
}

/**
 * Uses the order that `orderBy` falls back to, so these goods match the start of the unsorted,
 * unfiltered list.
 */
export function mcHots(db: Db, n: number): McCardRow[] {
  return q(db).hots.all(n)
}

/**
 * A good off the shelf gives undefined, just like an unknown id.
 */
export function mcGoods(db: Db, id: number): McGoodsRow | undefined {
  return q(db).goods.get(id)
}

export function mcTaskOf(db: Db, goodsId: number): McTaskRow | undefined {
  return q(db).task.get(goodsId)
}

export function isFocused(db: Db, userId: number, goodsId: number): boolean {
  return !!q(db).isFocused.get(userId, goodsId)
}

/** Follows a good not followed yet, unfollows one that is; answers whether it is followed now. */
export function toggleFocus(db: Db, userId: number, goodsId: number, at: number): boolean {
  return db.transaction(() => {
    // The delete doubles as the check: one removed row means the good was followed, none means it
    // was not and the insert follows. Returning false still commits the delete, since only a throw
    // rolls back.
    if (q(db).unfocus.run(userId, goodsId).changes) return false
    q(db).focus.run(userId, goodsId, at)
    return true
  })()
}

/**
 * Replaces the earlier visit instead of adding another, so visiting A, B, then A again lists A
 * first and only once. The transaction keeps the old entry if the insert fails.
 */
export function recordVisit(db: Db, userId: number, goodsId: number, at: number): void {
  db.transaction(() => {
    q(db).unvisit.run(userId, goodsId)
    q(db).visit.run(userId, goodsId, at)
  })()
}

/**
 * `entry_id` identifies the follow or visit record, while `id` is the good's.
 */
export type EntryRow = McCardRow & { entry_id: number }

/**
 * Pages count from 1: page 2 of size 10 skips 10 rows. A page past the end has no rows but still
 * carries the total.
 */
export function focusPage(db: Db, userId: number, page: number, size: number): { rows: EntryRow[]; total: number } {
  return { rows: q(db).focusPage.all(userId, size, (page - 1) * size), total: q(db).focusCount.get(userId) ?? 0 }
}

export function visitPage(db: Db, userId: number, page: number, size: number): { rows: EntryRow[]; total: number } {
  return { rows: q(db).visitPage.all(userId, size, (page - 1) * size), total: q(db).visitCount.get(userId) ?? 0 }
}

/** A subsidy as the goods card reads it: "￥" and the amount, empty for none. */
export const allowanceText = (fen: number) => (fen > 0 ? `￥${yuan(fen)}` : '')

/** A selected good as the goods card reads it; `imgs` stays JSON text, as the app expects it. */
export function mcCard(g: McCardRow, cdn: Cdn) {
  // The picture names are parsed, turned into addresses one by one and encoded again. `leftTasks`
  // is 0 both for a good without a task and for one whose tasks have run out.
  return {
    id: g.id,
    title: g.title,
    imgs: JSON.stringify(stringList(g.imgs).map(cdn)),
    price: yuan(g.price),
    commission_rate: g.commission_rate,
    allowance: allowanceText(g.allowance),
    leftTasks: g.left_tasks ?? 0,
  }
}

/** The goods detail record. */
export function mcDetail(g: McGoodsRow, task: McTaskRow | undefined, focused: boolean, cdn: Cdn, media: (name: string) => string) {
  // Here a null `productTaskInfo` tells a good without a task from one with 0 left, which the card
  // cannot show. `skus` and `link` pass through as stored, and `ship_from` goes out under the key
  // `add`.
  return {
    id: g.id,
    title: g.title,
    imgs: JSON.stringify(stringList(g.imgs).map(cdn)),
    pre_video: g.pre_video ? media(g.pre_video) : '',
    price: yuan(g.price),
    commission_rate: g.commission_rate,
    commission_rate_open: g.commission_rate_open,
    allowance: allowanceText(g.allowance),
    skus: g.skus,
    link: g.link,
    total_sale_amount: g.total_sale_amount,
    recent_sale_amount: g.recent_sale_amount,
    talent: g.talent,
    live_bright: g.live_bright,
    sale_bright: g.sale_bright,
    add: g.ship_from,
    express_logistics: g.express_logistics,
    express_hour: g.express_hour,
    express_district: g.express_district,
    focused: focused ? 1 : 0,
    productTaskInfo: task ? { id: task.id, level_limit: task.level_limit, leftTasks: task.left_tasks, remarks: task.remarks } : null,
    userTaskInfo: null,
  }
}

// Filling the catalogue (the seed and the tests).

const seedQ = statements((db) => ({
  cate: db.prepare('INSERT INTO mc_cates (id, title, sort) VALUES (@id, @title, @sort)'),
  ad: db.prepare('INSERT INTO mc_ads (img, type, goto, sort) VALUES (@img, @type, @goto, @sort)'),
  task: db.prepare('INSERT INTO mc_tasks (goods_id, level_limit, left_tasks, remarks) VALUES (@goods_id, @level_limit, @left_tasks, @remarks)'),
  focus: db.prepare('INSERT OR IGNORE INTO mc_focus (user_id, goods_id, created_at) VALUES (?, ?, ?)'),
}))

/**
 * `id` is left out so that the database assigns it.
 */
const GOODS_COLUMNS = ['cid', 'title', 'imgs', 'pre_video', 'price', 'commission_rate', 'commission_rate_open', 'allowance', 'skus', 'link',
  'total_sale_amount', 'recent_sale_amount', 'talent', 'live_bright', 'sale_bright', 'ship_from', 'express_logistics', 'express_hour',
  'express_district', 'hot', 'on_shelf', 'created_at'] as const

const insertGoods = statements((db) => db.prepare(`INSERT INTO mc_goods (${GOODS_COLUMNS.join(', ')}) VALUES (${GOODS_COLUMNS.map((c) => `@${c}`).join(', ')})`))

/**
 * The caller chooses the id, unlike for goods and tasks. It must not be 0, which the lists take as
 * every category.
 */
export function addMcCategory(db: Db, c: Category & { sort: number }): void {
  seedQ(db).cate.run(c)
}

/**
 * Returns the new id, which addMcTask needs as `goods_id`; Number() is there because the driver
 * types the row id as number or bigint.
 */
export function addMcGoods(db: Db, g: Omit<McGoodsRow, 'id'>): number {
  return Number(insertGoods(db).run(g).lastInsertRowid)
}

/**
 * `subsidy` and `needs_groupbuy` are not written here and take whatever the table gives by
 * default.
 */
export function addMcTask(db: Db, t: Omit<McTaskRow, 'id' | 'subsidy' | 'needs_groupbuy'>): number {
  return Number(seedQ(db).task.run(t).lastInsertRowid)
}

export function addMcAd(db: Db, a: Omit<McAdRow, 'id'>): void {
  seedQ(db).ad.run(a)
}

/**
 * Only ever adds, unlike toggleFocus, so filling the data again does not unfollow anything.
 */
export function addFocus(db: Db, userId: number, goodsId: number, at: number): void {
  seedQ(db).focus.run(userId, goodsId, at)
}

/** Puts a good into an account's showcase; a second time changes nothing. */
export function putInShopWindow(db: Db, platformId: number, goodsId: number, at: number): void {
  q(db).putInShopWindow.run(platformId, goodsId, at)
}
