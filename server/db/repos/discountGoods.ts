import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export interface DiscountGoodsRow {
  id: number
  product_id: string
  title: string
  cover: string
  price: number
  coupon_price: number
  commission: number
  sales: number
  dy_command: string
  dy_command_app: string
  command_key: string
  created_at: number
  /** 0 once the good has left the shelf. */
  on_shelf?: number
}

export type NewDiscountGoods = Omit<DiscountGoodsRow, 'id'>

const q = statements((db) => ({
  byKey: db.prepare<[string], DiscountGoodsRow>('SELECT * FROM discount_goods WHERE command_key = ?'),
  byProductId: db.prepare<[string], DiscountGoodsRow>('SELECT * FROM discount_goods WHERE product_id = ?'),
  insert: db.prepare(`INSERT INTO discount_goods (product_id, title, cover, price, coupon_price, commission, sales, dy_command, dy_command_app, command_key, created_at)
    VALUES (@product_id, @title, @cover, @price, @coupon_price, @commission, @sales, @dy_command, @dy_command_app, @command_key, @created_at)`),
}))

export function addDiscountGoods(db: Db, g: NewDiscountGoods): number {
  return Number(q(db).insert.run(g).lastInsertRowid)
}

const SHORT_LINK = /v\.douyin\.com\/([A-Za-z0-9_-]{4,24})/g
const PRODUCT_ID = /[?&](?:id|product_id)=(\d{6,24})/g

/**
 * Finds the good a pasted Douyin command names: by the short link inside it, or by a goods link with the
 * product id. Only the first few links of the text are looked at.
 */
export function findGoodsByCommand(db: Db, command: string): DiscountGoodsRow | undefined {
  const onShelf = (g: DiscountGoodsRow | undefined) => (g && g.on_shelf !== 0 ? g : undefined)
  for (const m of Array.from(command.matchAll(SHORT_LINK)).slice(0, 5)) {
    const g = onShelf(q(db).byKey.get(m[1]))
    if (g) return g
  }
  for (const m of Array.from(command.matchAll(PRODUCT_ID)).slice(0, 5)) {
    const g = onShelf(q(db).byProductId.get(m[1]))
    if (g) return g
  }
  return undefined
}
