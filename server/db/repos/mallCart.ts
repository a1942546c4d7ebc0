/*
 * Stores what a user is about to buy as rows of one table. Rows with `is_new` 0 are cart lines,
 * which the list, the count and the edits work on; rows with `is_new` 1 serve a buy-now and stay
 * out of all three. Adding checks goods, SKU and stock, then merges into an open line of the same
 * SKU or inserts one, while changing and deleting first load the line and confirm its owner. Stock
 * is only compared here, never reduced.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { refuse } from '../../lib/envelope.ts'
import { type Pics } from '../../lib/urls.ts'
import { requireGoods, skuName, skuRow, type SkuRow } from './mallCatalog.ts'

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  sku_id: number
  cart_num: number
  type: number
  pink_id: number
  is_new: number
  is_pay: number
}

export interface CartLine extends CartRow {
  store_name: string
  goods_image: string
  sku_key: string
  sku_image: string
  price: number
  price_combination: number
  sku_offset: number
  stock: number
  postage: number
  is_show: number
}

/**
 * Prices and stock come from the SKU row at the time of reading, not from the cart row, so a line
 * follows later price changes. The joins are inner ones: a line whose goods or SKU row is gone
 * drops out of the results, while goods with `is_show` 0 still appear.
 */
const LINE = `SELECT ct.*, g.store_name, g.image AS goods_image, g.postage, g.is_show, s.sku_key, s.image AS sku_image, s.price,
  s.price_combination, s.mall_offset AS sku_offset, s.stock
  FROM mall_carts ct JOIN mall_goods g ON g.id = ct.goods_id JOIN mall_skus s ON s.id = ct.sku_id`

const q = statements((db) => ({
  amount: db.prepare('SELECT COALESCE(SUM(cart_num), 0) FROM mall_carts WHERE user_id = ? AND is_new = 0 AND is_pay = 0').pluck(),
  list: db.prepare(`${LINE} WHERE ct.user_id = ? AND ct.is_new = 0 AND ct.is_pay = 0 ORDER BY ct.id DESC`),
  line: db.prepare(`${LINE} WHERE ct.id = ?`),
  same: db.prepare('SELECT * FROM mall_carts WHERE user_id = ? AND sku_id = ? AND is_new = 0 AND is_pay = 0'),
  insert: db.prepare(`INSERT INTO mall_carts (user_id, goods_id, sku_id, cart_num, type, pink_id, is_new, created_at)
    VALUES (@user_id, @goods_id, @sku_id, @cart_num, @type, @pink_id, @is_new, @created_at)`),
  setNum: db.prepare('UPDATE mall_carts SET cart_num = ? WHERE id = ? AND user_id = ? AND is_pay = 0'),
  del: db.prepare('DELETE FROM mall_carts WHERE id = ? AND user_id = ? AND is_new = 0 AND is_pay = 0'),
}))

/** The cart line record the cart, the order creation and the order detail show. */
export function cartLineRecord(l: CartLine, pics: Pics) {
  // Type 3 is charged at the combination price, the other types at the normal one; the same unit
  // price fills both `product_price` and `sku.price`.
  const unit = l.type === 3 ? l.price_combination : l.price
  return {
    id: l.id,
    product_id: l.goods_id,
    product_image: pics.pic(l.sku_image || l.goods_image),
    product_store_name: l.store_name,
    product_price: yuan(unit),
    cart_num: l.cart_num,
    type: l.type,
    sku: { id: l.sku_id, name: skuName(l.sku_key), stock: l.stock, price: yuan(unit) },
  }
}

/**
 * Counts pieces, not lines: two lines of 2 and 3 pieces give 5, and an empty cart gives 0.
 */
export function cartAmount(db: Db, userId: number): number {
  return q(db).amount.get(userId) as number
}

export function cartList(db: Db, userId: number): CartLine[] {
  return q(db).list.all(userId) as CartLine[]
}

export function cartLine(db: Db, id: number): CartLine | undefined {
  return q(db).line.get(id) as CartLine | undefined
}

/** A SKU of this goods, or a refusal. */
export function skuOfGoods(db: Db, goodsId: number, skuId: number): SkuRow {
  requireGoods(db, goodsId)
  const sku = skuRow(db, skuId)
  // An existing SKU of other goods is refused just like a missing one, so a line cannot pair goods
  // with a foreign SKU.
  if (!sku || sku.goods_id !== goodsId) refuse('请选择产品规格')
  return sku
}

export function checkQuantity(number: number, stock: number): void {
  if (!Number.isInteger(number) || number < 1) refuse('购买数量不能小于1')
  // Tested before the shortage below, so that a stock of 0 reads as sold out and not as "at most 0
  // pieces".
  if (stock <= 0) refuse('该规格已售罄')
  if (number > stock) refuse(`库存不足，最多可购买${stock}件`)
}

/** Puts pieces into the cart, onto the line of the same SKU when there is one. Answers the line and the pieces added. */
export function addToCart(db: Db, userId: number, goodsId: number, skuId: number, number: number, at: number) {
  // The look-up of the existing line and the write that depends on it share one transaction, so a
  // failure in between leaves the cart as it was.
  return db.transaction(() => {
    const sku = skuOfGoods(db, goodsId, skuId)
    const line = q(db).same.get(userId, skuId) as CartRow | undefined
    const total = (line?.cart_num ?? 0) + number
    // The added number is tested by itself because the total can hide a bad one: with 3 in the
    // cart, adding -1 gives 2, which `checkQuantity` would accept.
    if (number < 1) refuse('购买数量不能小于1')
    // With 3 in the cart, 2 more and a stock of 4, the total of 5 is refused here, with a message
    // naming the 3 already held; `checkQuantity` would only name the stock.
    if (line && total > sku.stock) refuse(`库存不足，购物车中已有${line.cart_num}件`)
    checkQuantity(total, sku.stock)
    let id: number
    if (line) {
      q(db).setNum.run(total, line.id, userId)
      id = line.id
    } else {
      id = Number(q(db).insert.run({ user_id: userId, goods_id: goodsId, sku_id: skuId, cart_num: number, type: 0, pink_id: 0, is_new: 0, created_at: at }).lastInsertRowid)
    }
    return { id, added: number, total }
  })()
}

/** A hidden line for a buy-now, from which the checkout order and then the order are made. */
export function buyNowLine(db: Db, userId: number, goodsId: number, skuId: number, type: number, number: number, pinkId: number, at: number): number {
  // Each call inserts a row of its own and never merges. Goods, SKU and quantity are not examined
  // here, so they have to be checked before the call.
  return Number(q(db).insert.run({ user_id: userId, goods_id: goodsId, sku_id: skuId, cart_num: number, type, pink_id: pinkId, is_new: 1, created_at: at }).lastInsertRowid)
}

/** The user's own line still in the cart, or a refusal that does not tell whether someone else's exists. */
export function ownLine(db: Db, userId: number, cartId: number): CartLine {
  const line = cartLine(db, cartId)
  if (!line || line.user_id !== userId || line.is_pay || line.is_new) refuse('购物车商品不存在', 404)
  return line
}

export function changeNum(db: Db, userId: number, cartId: number, number: number): CartLine {
  return db.transaction(() => {
    const line = ownLine(db, userId, cartId)
    checkQuantity(number, line.stock)
    q(db).setNum.run(number, cartId, userId)
    // The line as read before the update, with only the count replaced, which saves a second read.
    return { ...line, cart_num: number }
  })()
}

export function delLine(db: Db, userId: number, cartId: number): void {
  ownLine(db, userId, cartId)
  q(db).del.run(cartId, userId)
}
