import type { Statement } from 'better-sqlite3'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import type { CardRow, Category, Paging } from './catalogue.ts'

export interface DrawerRow {
  type: number
  title: string
  bg_img: string
  sort: number
}

/**
 * The sorts of a drawer as its sort board reads them: a positive id sorts both ways (the id ascending, its
 * negative descending), a negative id is one order of its own; 0 is "热门", which the app adds itself.
 */
export const DRAWER_SORTS: { id: number; name: string }[] = [
  { id: 1, name: '价格' },
  { id: 2, name: '销量' },
  { id: -3, name: '高补贴' },
  { id: -4, name: '新品' },
]

const ORDERS: Record<number, string> = {
  0: 'g.hot DESC, g.id',
  1: 'g.coupon_price ASC, g.id',
  [-1]: 'g.coupon_price DESC, g.id',
  2: 'g.sales ASC, g.id',
  [-2]: 'g.sales DESC, g.id',
  [-3]: 'g.commission DESC, g.id',
  [-4]: 'g.created_at DESC, g.id',
}

const q = statements((db) => ({
  drawer: db.prepare<[number], DrawerRow>('SELECT * FROM goods_drawers WHERE type = ?'),
  all: db.prepare<[], DrawerRow>('SELECT * FROM goods_drawers ORDER BY sort, type'),
  cates: db.prepare<[number], Category>(`SELECT c.id, c.title FROM discount_cates c
    WHERE EXISTS (SELECT 1 FROM goods_drawer_items i JOIN discount_goods g ON g.id = i.goods_id
      WHERE i.drawer_type = ? AND g.cid = c.id AND g.on_shelf = 1)
    ORDER BY c.sort, c.id`),
  add: db.prepare('INSERT INTO goods_drawers (type, title, bg_img, sort) VALUES (@type, @title, @bg_img, @sort)'),
  addItem: db.prepare('INSERT OR IGNORE INTO goods_drawer_items (drawer_type, goods_id) VALUES (?, ?)'),
}))

// The keyword is matched as plain text (instr), never as a pattern.
const goodsStmts = new WeakMap<Db, Map<number, Statement<[Record<string, unknown>], CardRow>>>()
function goodsStmt(db: Db, sort: number): Statement<[Record<string, unknown>], CardRow> {
  let m = goodsStmts.get(db)
  if (!m) {
    m = new Map(Object.entries(ORDERS).map(([k, order]) => [Number(k), db.prepare(`SELECT g.id, g.product_id, g.title, g.cover, g.price, g.coupon_price, g.commission, g.sales
      FROM goods_drawer_items i JOIN discount_goods g ON g.id = i.goods_id
      WHERE i.drawer_type = @type AND g.on_shelf = 1 AND (@cid = 0 OR g.cid = @cid) AND (@keyword = '' OR instr(lower(g.title), lower(@keyword)) > 0)
      ORDER BY ${order} LIMIT @limit OFFSET @offset`)]))
    goodsStmts.set(db, m)
  }
  return m.get(sort) ?? m.get(0)!
}

export function drawerOf(db: Db, type: number): DrawerRow | undefined {
  return q(db).drawer.get(type)
}

export function drawers(db: Db): DrawerRow[] {
  return q(db).all.all()
}

/** The categories that hold goods of the drawer. */
export function drawerCategories(db: Db, type: number): Category[] {
  return q(db).cates.all(type)
}

export function drawerGoods(db: Db, type: number, f: { cid: number; keyword: string; sort: number }, p: Paging): CardRow[] {
  return goodsStmt(db, f.sort).all({ type, cid: f.cid, keyword: f.keyword, limit: p.page_size, offset: (p.page - 1) * p.page_size })
}

export function addDrawer(db: Db, d: DrawerRow, goodsIds: number[]): void {
  db.transaction(() => {
    q(db).add.run(d)
    for (const id of goodsIds) q(db).addItem.run(d.type, id)
  })()
}
