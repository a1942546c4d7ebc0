/*
 * Holds the reading, checkout pricing, cancelling and refunding of mall orders. Checkout turns
 * cart ids into checked lines and then into totals, which the order creation in mallPayments uses
 * as well, so the page and the stored order are priced by the same rules. Cancelling and refunding
 * load the user's own order, test its state and write inside one transaction, leaving stock, funds
 * and group effects to the stock and group modules. A refund is either granted at once or given a
 * due time, after which the clock run in mallDue grants it.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { refuse } from '../../lib/envelope.ts'
import { MALL_TIMES, MallCode } from '../../lib/mallRules.ts'
import { cnTime } from '../../lib/cnTime.ts'
import { parseJson } from '../../lib/json.ts'
import { type Pics } from '../../lib/urls.ts'
import { addressRecord, defaultAddress } from './mallAddress.ts'
import { cartLine, cartLineRecord, type CartLine } from './mallCart.ts'
import { pinkFailedByRefund, pinkRow, pinkWinnerRefunded } from './mallPinks.ts'
import { CloseReason, closeUnpaidOrder, refundPaidOrder } from './mallStock.ts'
import type { OrderRow } from './mallOrderRow.ts'

export type { OrderRow } from './mallOrderRow.ts'

/**
 * Names, image and prices are copied when the order is made, so later changes to the goods do not
 * alter them. Only stock is joined in from the SKU at reading time, which is why it is optional.
 */
export interface ItemRow {
  id: number
  order_id: number
  cart_id: number
  goods_id: number
  sku_id: number
  store_name: string
  image: string
  sku_name: string
  price: number
  origin_price: number
  cart_num: number
  stock?: number
}

/**
 * The tab conditions appear in both listOrders and countOrders and must change together, or the
 * total will not match the rows. A tab outside 0 to 3 selects closed orders, status 4. The block
 * upsert keeps the later of two end times, so a new block cannot shorten an old one.
 */
const q = statements((db) => ({
  order: db.prepare('SELECT * FROM mall_orders WHERE id = ?'),
  items: db.prepare(`SELECT i.*, s.stock FROM mall_order_items i JOIN mall_skus s ON s.id = i.sku_id WHERE i.order_id = ? ORDER BY i.id`),
  askRefund: db.prepare(`UPDATE mall_orders SET refund_status = 1, refund_due_at = @due, refund_reason = @reason
    WHERE id = @id AND pay_status > 0 AND refund_status = 0 AND status IN (0, 1, 2)`),
  setReason: db.prepare('UPDATE mall_orders SET refund_reason = ? WHERE id = ?'),
  pendingCombination: db.prepare(`SELECT id FROM mall_orders WHERE user_id = ? AND is_combination = 1 AND status = 0 AND pay_status = 0
    ORDER BY id DESC LIMIT 1`).pluck(),
  block: db.prepare(`INSERT INTO mall_offset_blocks (user_id, until) VALUES (?, ?)
    ON CONFLICT (user_id) DO UPDATE SET until = MAX(until, excluded.until)`),
  listOrders: db.prepare(`SELECT * FROM mall_orders WHERE user_id = @user AND
    CASE @tab WHEN 0 THEN status = 0 AND pay_status = 0 WHEN 1 THEN status = 0 AND pay_status > 0 WHEN 2 THEN status = 1
      WHEN 3 THEN status = 2 ELSE status = 4 END
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  countOrders: db.prepare(`SELECT COUNT(*) FROM mall_orders WHERE user_id = @user AND
    CASE @tab WHEN 0 THEN status = 0 AND pay_status = 0 WHEN 1 THEN status = 0 AND pay_status > 0 WHEN 2 THEN status = 1
      WHEN 3 THEN status = 2 ELSE status = 4 END`).pluck(),
}))

export function orderRow(db: Db, id: number): OrderRow | undefined {
  return q(db).order.get(id) as OrderRow | undefined
}

/**
 * An inner join with the SKU supplies the current stock, so an item whose SKU row no longer exists
 * would drop out of the result.
 */
export function orderItems(db: Db, orderId: number): ItemRow[] {
  return q(db).items.all(orderId) as ItemRow[]
}

/** The user's own order, or a refusal that does not tell whether someone else's exists. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow {
  const o = orderRow(db, id)
  if (!o || o.user_id !== userId) refuse('订单不存在', 404)
  return o
}

/**
 * Gives the id of the newest unpaid, open combination order, or undefined. Order creation uses it
 * to refuse a second one while the first is pending.
 */
export function pendingCombinationOrder(db: Db, userId: number): number | undefined {
  return q(db).pendingCombination.get(userId) as number | undefined
}

// ---- checkout ----

function parseCartIds(text: string): number[] {
  // An empty piece becomes 0 and is refused, so "3," fails as a whole instead of being read as 3.
  const ids = text.split(',').map((s) => Number(s.trim()))
  if (!text.trim() || ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) refuse('参数错误：购物车（cart_ids）格式不正确', 422)
  // Repeats are dropped, "3, 5,3" giving [3, 5]; otherwise one cart line would be priced twice.
  return [...new Set(ids)]
}

/** The user's lines not yet ordered, all of one kind: plain lines, or the one line of a combination purchase. */
export function checkoutLines(db: Db, userId: number, cartIds: string): CartLine[] {
  const lines = parseCartIds(cartIds).map((id) => {
    const l = cartLine(db, id)
    if (!l || l.user_id !== userId) refuse('购物车商品不存在', 404)
    if (l.is_pay) refuse('订单已提交，请勿重复提交')
    if (!l.is_show) refuse(`${l.store_name}已下架`)
    // An early check for a readable message. Nothing is reserved here; takeStock decides when the
    // order is created.
    if (l.cart_num > l.stock) refuse(l.stock > 0 ? `${l.store_name}库存不足，最多可购买${l.stock}件` : `${l.store_name}已售罄`)
    return l
  })
  // totals reads the kind of purchase from the first line alone, which holds only because a
  // combination line cannot share an order.
  if (lines.some((l) => l.type === 3) && lines.length > 1) refuse('拼团商品需单独下单')
  return lines
}

export interface Totals {
  origin: number
  goods: number
  postage: number
  total: number
  num: number
  combination: boolean
}

/**
 * Amounts are in fen. Plain lines of 1000 x 2 with postage 500 and 300 x 1 with postage 800 give
 * goods 2300, postage 800 (the highest, not the sum) and total 3100. One combination line priced
 * 1000 with a group price of 700 gives origin 1000, goods 700, no postage and so a saving of 300.
 */
export function totals(lines: CartLine[]): Totals {
  const combination = lines[0]?.type === 3
  const origin = lines.reduce((s, l) => s + l.price * l.cart_num, 0)
  const goods = lines.reduce((s, l) => s + (combination ? l.price_combination : l.price) * l.cart_num, 0)
  const postage = combination ? 0 : Math.max(0, ...lines.map((l) => l.postage))
  return { origin, goods, postage, total: goods + postage, num: lines.reduce((s, l) => s + l.cart_num, 0), combination }
}

/** The checkout order handed to the order creation page. */
export function checkoutOrder(db: Db, userId: number, cartIds: string, pics: Pics) {
  const lines = checkoutLines(db, userId, cartIds)
  const t = totals(lines)
  const address = defaultAddress(db, userId)
  return {
    address: address ? addressRecord(address) : null,
    productList: lines.map((l) => cartLineRecord(l, pics)),
    product_price_origin: yuan(t.origin),
    postage: yuan(t.postage),
    is_combination: t.combination ? 1 : 0,
    save_money: yuan(t.origin - t.goods),
    total_price: yuan(t.total),
    total_num: t.num,
    cart_ids: lines.map((l) => l.id).join(','),
    pink_id: t.combination ? lines[0].pink_id : 0,
  }
}

// ---- cancelling and refunds ----

export function cancelOrder(db: Db, userId: number, orderId: number, at: number): void {
  // The order is read inside the transaction, so the checks and the closing act on the same state.
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    // Has to be tested separately, because a paid order awaiting delivery also has status 0.
    if (o.pay_status > 0) refuse('订单已支付，不能取消')
    if (o.status !== 0) refuse('订单已关闭')
    closeUnpaidOrder(db, o, at, CloseReason.CANCELLED)
  })()
}

/** A refund of an order taken back by its buyer (granted now or after review) and what it does to the group. */
export function grantRefund(db: Db, o: OrderRow, at: number): void {
  // What happens to the group depends on its state. While it is at status 1, the refund also fails
  // the group, after this order has been refunded. Once it is at status 2, only the winner's
  // refund is reported to it; another member's refund leaves the group alone.
  if (o.is_combination && o.pink_id) {
    const p = pinkRow(db, o.pink_id)
    if (p?.status === 1) {
      refundPaidOrder(db, o, at, 3)
      pinkFailedByRefund(db, p, at)
      return
    }
    if (p?.status === 2 && o.has_won) pinkWinnerRefunded(db, p.id)
  }
  refundPaidOrder(db, o, at)
}

export function askRefund(db: Db, userId: number, orderId: number, reason: string, sec: boolean, at: number): { refund_status: number } {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (o.pay_status === 0) refuse('订单未支付，无需退款')
    if (o.refund_status === 1) refuse('退款申请已提交，请耐心等待')
    if (o.refund_status === 2 || o.status === 4) refuse('该订单已关闭，不能申请退款')
    // A winner needs two calls: the first is refused with its own code and changes nothing, the
    // second comes with sec set and goes through.
    if (o.has_won && !sec) {
      refuse('您已经拼中产品，取消本次订单后的3天内将不再享受未拼中返抵用金奖励', MallCode.NEEDS_SECOND_CONFIRM)
    }
    // The block starts when the refund is asked for, not when it is granted. The return rule in
    // mallDue reads it to withhold rewards falling due before it ends.
    if (o.has_won) q(db).block.run(userId, at + MALL_TIMES.offsetBlock * 1000)
    // Not yet delivered, so there is no review and the refund is granted in this same transaction.
    if (o.status === 0) {
      q(db).setReason.run(reason, o.id)
      grantRefund(db, o, at)
      return { refund_status: 2 }
    }
    // Delivered or received orders wait for the review time; the refund rule in mallDue then calls
    // grantRefund.
    q(db).askRefund.run({ id: o.id, due: at + MALL_TIMES.refundReview * 1000, reason })
    return { refund_status: 1 }
  })()
}

// ---- reading ----

export function listOrders(db: Db, userId: number, tab: number, page: number, pageSize: number): { rows: OrderRow[]; total: number } {
  // Pages count from 1: page 3 with a size of 10 skips 20 rows. The total ignores paging.
  const args = { user: userId, tab }
  const rows = q(db).listOrders.all({ ...args, limit: pageSize, offset: (page - 1) * pageSize }) as OrderRow[]
  return { rows, total: q(db).countOrders.get(args) as number }
}

function itemRecord(i: ItemRow, pics: Pics) {
  return {
    id: i.id,
    product_id: i.goods_id,
    product_image: pics.pic(i.image),
    product_store_name: i.store_name,
    product_price: yuan(i.price),
    cart_num: i.cart_num,
    sku: { id: i.sku_id, name: i.sku_name, stock: i.stock ?? 0, price: yuan(i.price) },
  }
}

/** What the order card reads. */
export function orderCard(db: Db, o: OrderRow, pics: Pics) {
  const items = orderItems(db, o.id)
  return {
    order_id: o.id,
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    pay_status: o.pay_status,
    refund_status: o.refund_status,
    is_combination: o.is_combination,
    pink_id: o.pink_id,
    pink_status: o.pink_status,
    has_won: o.has_won,
    return_status: o.return_status,
    mall_offset: yuan(o.return_offset),
    product_images_list: items.map((i) => pics.pic(i.image)),
    total_number: o.total_num,
    total_num: o.total_num,
    total_price: yuan(o.total_price),
    pay_price: yuan(o.pay_price),
    created_at: cnTime(o.created_at),
  }
}

/** What the order detail reads; here `mall_offset` is the funds spent on the order. */
export function orderDetail(db: Db, o: OrderRow, pics: Pics) {
  const items = orderItems(db, o.id)
  // The spread has to come first: the mall_offset below replaces the card's value, which is the
  // returned amount and reappears here as return_offset.
  return {
    ...orderCard(db, o, pics),
    address: parseJson<unknown>(o.address, null),
    productList: items.map((i) => itemRecord(i, pics)),
    product_price_origin: yuan(o.product_price_origin),
    postage: yuan(o.postage),
    save_money: yuan(o.save_money),
    mall_offset: yuan(o.offset_used),
    return_offset: yuan(o.return_offset),
    remarks: o.remarks,
    close_reason: o.close_reason,
    refund_reason: o.refund_reason,
    pay_over_time: cnTime(o.paid_at),
    pay_type: o.pay_type,
    delivered_at: cnTime(o.delivered_at),
    received_at: cnTime(o.received_at),
  }
}
