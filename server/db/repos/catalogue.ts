/*
 * Reads the discount goods catalogue and shapes it for the app. Lists go through one prepared
 * statement per sort order, all sharing the same filters, and their rows become cards through
 * goodsCard(); a detail joins a full row and its optional shop in goodsDetailView(). Amounts stay
 * in fen until these view functions turn them into yuan. The insert and update functions at the
 * end draw their columns from a single list.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../index.ts'
import { stringList } from '../../lib/json.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { withCdnPictures, type Cdn } from '../../lib/urls.ts'
import type { DiscountGoodsRow } from './discountGoods.ts'

/** Picture names in the database are CDN names; answers carry full addresses built by the route. */

export interface CatalogueRow extends DiscountGoodsRow {
  /**
   * A good with no category shows up only under category 0, since NULL never equals a requested
   * cid.
   */
  cid: number | null
  shop_id: number | null
  /**
   * Holds a list of picture names as text, which goodsDetailView() parses with stringList().
   */
  imgs: string
  description: string
  share_text: string
  kol_num: number
  order_num: number
  hot: number
  on_shelf: number
  /**
   * Null keeps the good out of todaysPicks(); a number places it there, lowest first.
   */
  pick_sort: number | null
}

export interface ShopRow {
  id: number
  shop_name: string
  /**
   * Scores are whole hundredths: 487 is shown as 4.87.
   */
  shop_score: number
  shop_score_level: number
  product_score: number
  product_score_level: number
  logistics_score: number
  logistics_score_level: number
}

export interface Category {
  id: number
  title: string
}

/** The sorts of the home feed (`types`): key → name. 0 is the neutral "热门" order the app adds itself. */
export const FEED_SORTS: Record<number, { name: string; order: string }> = {
  0: { name: '热门', order: 'hot DESC, id' },
  1: { name: '销量', order: 'sales DESC, id' },
  2: { name: '低价', order: 'coupon_price ASC, id' },
  3: { name: '高补贴', order: 'commission DESC, id' },
  4: { name: '新品', order: 'created_at DESC, id' },
}

/** The rankings of the discount index (`rank_type`); 0 is the plain "热门" order. */
export const RANK_TYPES: Record<number, { title: string; order: string }> = {
  0: { title: '热门', order: 'hot DESC, id' },
  1: { title: '实时销量榜', order: 'sales DESC, id' },
  2: { title: '补贴榜', order: 'commission DESC, id' },
  3: { title: '近30天热销', order: 'order_num DESC, id' },
  4: { title: '达人推广榜', order: 'kol_num DESC, id' },
}

// One statement per order: the filters are written so that a NULL bound (or category 0) lets every row through.
const FILTERED = `FROM discount_goods WHERE on_shelf = 1
  AND (@cid = 0 OR cid = @cid)
  AND (@price_start IS NULL OR coupon_price >= @price_start)
  AND (@price_end IS NULL OR coupon_price <= @price_end)
  AND (@sales_start IS NULL OR sales >= @sales_start)
  AND (@sales_end IS NULL OR sales <= @sales_end)`

/** What a card shows: lists leave the long texts (description, sharing text) alone. */
const CARD_COLUMNS = 'id, product_id, title, cover, price, coupon_price, commission, sales'

/**
 * Must name the same columns as CARD_COLUMNS; the compiler can't check the SQL text against this
 * type.
 */
export type CardRow = Pick<CatalogueRow, 'id' | 'product_id' | 'title' | 'cover' | 'price' | 'coupon_price' | 'commission' | 'sales'>

/**
 * Returns a lookup from connection and sort key to a ready statement. The first call for a
 * connection prepares every order in the table, so a bad ORDER BY fails then, not when someone
 * picks that sort.
 */
function byOrder(table: Record<number, { order: string }>) {
  // Statements belong to the connection that prepared them, hence a map per database; the weak
  // keys let a discarded connection be collected along with its statements.
  const cache = new WeakMap<Db, Map<number, Statement<[Record<string, unknown>], CardRow>>>()
  return (db: Db, key: number) => {
    let m = cache.get(db)
    if (!m) {
      // An ORDER BY clause can't be a bound parameter, so it is written into the SQL. It comes
      // only from the constant tables, never from the request.
      m = new Map(Object.entries(table).map(([k, v]) => [Number(k), db.prepare(`SELECT ${CARD_COLUMNS} ${FILTERED} ORDER BY ${v.order} LIMIT @limit OFFSET @offset`)]))
      cache.set(db, m)
    }
    // An unknown sort key falls back to order 0 instead of failing.
    return m.get(key) ?? m.get(0)!
  }
}

const feedStmt = byOrder(FEED_SORTS)
const rankStmt = byOrder(RANK_TYPES)

const q = statements((db) => ({
  cates: db.prepare<[], Category>('SELECT id, title FROM discount_cates ORDER BY sort, id'),
  picks: db.prepare<[], CatalogueRow>('SELECT * FROM discount_goods WHERE on_shelf = 1 AND pick_sort IS NOT NULL ORDER BY pick_sort, id'),
  byProductId: db.prepare<[string], CatalogueRow>('SELECT * FROM discount_goods WHERE product_id = ?'),
  shop: db.prepare<[number], ShopRow>('SELECT * FROM discount_shops WHERE id = ?'),
}))

export function goodsCategories(db: Db): Category[] {
  return q(db).cates.all()
}

/** Sort options as the home feed reads them: an object of key → name, without the neutral 0. */
export function feedTypes(): Record<string, string> {
  // Object.entries gives keys as strings, so the neutral entry is compared with '0'. The result
  // runs from '1' to '4'.
  return Object.fromEntries(Object.entries(FEED_SORTS).filter(([k]) => k !== '0').map(([k, v]) => [k, v.name]))
}

export function rankTypes(): { id: number; title: string }[] {
  return Object.entries(RANK_TYPES).filter(([k]) => k !== '0').map(([k, v]) => ({ id: Number(k), title: v.title }))
}

export interface GoodsFilter {
  cid: number
  /** fen; null = no bound */
  price_start: number | null
  /**
   * Both ends of each range are inclusive.
   */
  price_end: number | null
  sales_start: number | null
  sales_end: number | null
}

export interface Paging {
  page: number
  page_size: number
}

function paged(p: Paging) {
  // Pages count from 1: page 3 with 20 per page skips 40 rows.
  return { limit: p.page_size, offset: (p.page - 1) * p.page_size }
}

export function feedGoods(db: Db, sort: number, f: GoodsFilter, p: Paging): CardRow[] {
  return feedStmt(db, sort).all({ ...f, ...paged(p) })
}

export function rankGoods(db: Db, rankType: number, cid: number, p: Paging): CardRow[] {
  // The unused bounds are passed as explicit nulls because better-sqlite3 throws when a named
  // parameter is missing.
  return rankStmt(db, rankType).all({ cid, price_start: null, price_end: null, sales_start: null, sales_end: null, ...paged(p) })
}

export function todaysPicks(db: Db): CatalogueRow[] {
  return q(db).picks.all()
}

export function catalogueGoods(db: Db, productId: string): CatalogueRow | undefined {
  // Unlike the lists, this doesn't look at on_shelf, so a good taken off the shelf is still found
  // by its product id.
  return q(db).byProductId.get(productId)
}

export function shopOf(db: Db, id: number | null): ShopRow | undefined {
  return id === null ? undefined : q(db).shop.get(id)
}

export function realPrice(g: Pick<DiscountGoodsRow, 'coupon_price' | 'commission'>): number {
  // What the buyer pays after the commission comes back: 1990 - 300 = 1690 fen. A commission above
  // the coupon price gives 0, not a negative price.
  return Math.max(0, g.coupon_price - g.commission)
}

/** A discount good as every card reads it (discount card, tiny and mini cards). */
export function goodsCard(g: CardRow, cdn: Cdn) {
  return {
    id: g.id,
    product_id: g.product_id,
    title: g.title,
    cover: cdn(g.cover),
    price: yuan(g.price),
    coupon_price: yuan(g.coupon_price),
    real_price: yuan(realPrice(g)),
    commission_money: yuan(g.commission),
    sales: g.sales,
  }
}

const score = (hundredths: number) => Math.round(hundredths) / 100

/** The record of the discount goods detail. */
export function goodsDetailView(g: CatalogueRow, shop: ShopRow | undefined, cdn: Cdn) {
  // An empty gallery falls back to the cover, so the detail has at least one picture. Without a
  // shop, the `shop` key is left out entirely instead of being null.
  const imgs = stringList(g.imgs)
  return {
    ...goodsCard(g, cdn),
    imgs: (imgs.length ? imgs : [g.cover]).map(cdn),
    kol_num: g.kol_num,
    order_num: g.order_num,
    ...(shop
      ? {
          shop: {
            shop_name: shop.shop_name,
            shop_score: score(shop.shop_score),
            shop_score_level: shop.shop_score_level,
            product_score: score(shop.product_score),
            product_score_level: shop.product_score_level,
            logistics_score: score(shop.logistics_score),
            logistics_score_level: shop.logistics_score_level,
          },
        }
      : {}),
    description: withCdnPictures(g.description, cdn),
    dy_command: g.dy_command,
    dy_command_app: g.dy_command_app,
    share_text: g.share_text,
  }
}

// Filling the catalogue (the seed and the tests).

const GOODS_COLUMNS = ['product_id', 'title', 'cover', 'price', 'coupon_price', 'commission', 'sales', 'dy_command', 'dy_command_app',
  'command_key', 'created_at', 'cid', 'shop_id', 'imgs', 'description', 'share_text', 'kol_num', 'order_num', 'hot', 'on_shelf', 'pick_sort'] as const

type GoodsColumn = (typeof GOODS_COLUMNS)[number]

/**
 * The goods insert builds its column list and its placeholders from GOODS_COLUMNS, so the two
 * can't drift apart; a row must supply a value for each name there.
 */
const seedQ = statements((db) => ({
  cate: db.prepare<[{ id: number; title: string; sort: number }]>('INSERT INTO discount_cates (id, title, sort) VALUES (@id, @title, @sort)'),
  shop: db.prepare(`INSERT INTO discount_shops (shop_name, shop_score, shop_score_level, product_score, product_score_level, logistics_score, logistics_score_level)
    VALUES (@shop_name, @shop_score, @shop_score_level, @product_score, @product_score_level, @logistics_score, @logistics_score_level)`),
  goods: db.prepare(`INSERT INTO discount_goods (${GOODS_COLUMNS.join(', ')}) VALUES (${GOODS_COLUMNS.map((c) => `@${c}`).join(', ')})`),
}))

export function addDiscountCategory(db: Db, c: { id: number; title: string; sort: number }): void {
  seedQ(db).cate.run(c)
}

export function addShop(db: Db, s: Omit<ShopRow, 'id'>): number {
  return Number(seedQ(db).shop.run(s).lastInsertRowid)
}

export function addCatalogueGoods(db: Db, g: Omit<CatalogueRow, 'id'>): number {
  return Number(seedQ(db).goods.run(g).lastInsertRowid)
}

/** Changes some columns of a good; only catalogue columns are accepted. */
export function setGoodsDetails(db: Db, id: number, fields: Partial<Pick<CatalogueRow, GoodsColumn>>): void {
  // Column names go into the SQL text, where they can't be bound, so keys outside GOODS_COLUMNS
  // are dropped at run time; the type alone wouldn't stop them.
  const cols = Object.keys(fields).filter((k): k is GoodsColumn => (GOODS_COLUMNS as readonly string[]).includes(k))
  // With no column left, the UPDATE would have an empty SET and fail to parse.
  if (!cols.length) return
  // `id` is spread in last, so an `id` among the fields can't redirect the update to another row.
  db.prepare(`UPDATE discount_goods SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...fields, id })
}
