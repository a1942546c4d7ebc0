/*
 * Looks up the level products users can buy and records which user paid for which product. The
 * `special` flag splits the table in two: one lookup picks the single standard product, the other
 * accepts an id only when that row is special. The row found goes on to the view, which asks the
 * orders table about the given user and turns both picture names into addresses.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import type { Cdn } from '../../lib/urls.ts'

export interface LevelProductRow {
  id: number
  title: string
  img: string
  img_advance: string
  special: number
  price: number
  sort: number
}

const q = statements((db) => ({
  standard: db.prepare<[], LevelProductRow>('SELECT * FROM level_products WHERE special = 0 ORDER BY sort, id LIMIT 1'),
  special: db.prepare<[number], LevelProductRow>('SELECT * FROM level_products WHERE id = ? AND special = 1'),
  paid: db.prepare<[number, number], { id: number }>('SELECT id FROM level_orders WHERE user_id = ? AND product_id = ?'),
  insert: db.prepare(`INSERT INTO level_products (title, img, img_advance, special, price, sort)
    VALUES (@title, @img, @img_advance, @special, @price, @sort)`),
  order: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO level_orders (user_id, product_id, paid_at) VALUES (?, ?, ?)'),
}))

/**
 * Among several standard rows the lowest `sort` wins, then the lowest id: ids 1, 2, 3 with sorts
 * 2, 1, 1 give id 2.
 */
export function standardLevelProduct(db: Db): LevelProductRow | undefined {
  return q(db).standard.get()
}

export function specialLevelProduct(db: Db, id: number): LevelProductRow | undefined {
  return q(db).special.get(id)
}

export function addLevelProduct(db: Db, p: Omit<LevelProductRow, 'id'>): number {
  return Number(q(db).insert.run(p).lastInsertRowid)
}

/**
 * An insert that would break a uniqueness constraint is skipped silently, and the caller is not
 * told.
 */
export function addLevelOrder(db: Db, userId: number, productId: number, at: number): void {
  q(db).order.run(userId, productId, at)
}

/** The level privileges record: `hasPaied` 1 when this user bought the product. */
export function levelProductView(db: Db, p: LevelProductRow, userId: number, cdn: Cdn) {
  return {
    id: p.id,
    title: p.title,
    img: cdn(p.img),
    img_advance: cdn(p.img_advance),
    hasPaied: q(db).paid.get(userId, p.id) ? 1 : 0,
  }
}
