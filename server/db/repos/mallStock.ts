import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { creditFunds } from './mallFunds.ts'
import type { OrderRow } from './mallOrderRow.ts'

/** Stock and the ways an order ends without delivery: what every order rule builds on. Call inside a transaction. */

export const CloseReason = {
  CANCELLED: '订单已取消',
  EXPIRED: '订单超时未支付，已自动取消',
  PINK_FULL: '该拼团已满员，订单已关闭',
  PINK_ENDED: '该拼团已结束，订单已关闭',
} as const

const q = statements((db) => ({
  items: db.prepare('SELECT sku_id, cart_num FROM mall_order_items WHERE order_id = ? ORDER BY id'),
  takeStock: db.prepare('UPDATE mall_skus SET stock = stock - @n WHERE id = @id AND stock >= @n'),
  putStock: db.prepare('UPDATE mall_skus SET stock = stock + @n WHERE id = @id'),
  closeUnpaid: db.prepare(`UPDATE mall_orders SET status = 4, closed_at = @at, expire_at = NULL, close_reason = @reason
    WHERE id = @id AND status = 0 AND pay_status = 0`),
  refundNow: db.prepare(`UPDATE mall_orders SET status = 4, refund_status = 2, closed_at = @at, refund_due_at = NULL,
    pink_status = CASE WHEN @pink_status > 0 THEN @pink_status ELSE pink_status END WHERE id = @id AND pay_status > 0 AND status != 4`),
  dropPayments: db.prepare('UPDATE mall_payments SET status = 3, finished_at = ? WHERE order_id = ? AND status = 0'),
  unpaidOfPink: db.prepare('SELECT * FROM mall_orders WHERE pink_id = ? AND status = 0 AND pay_status = 0'),
}))

/** Takes pieces of a SKU; false, with nothing taken, when there are not that many. */
export function takeStock(db: Db, skuId: number, n: number): boolean {
  return q(db).takeStock.run({ n, id: skuId }).changes === 1
}

export function restoreStock(db: Db, orderId: number): void {
  for (const i of q(db).items.all(orderId) as { sku_id: number; cart_num: number }[]) q(db).putStock.run({ n: i.cart_num, id: i.sku_id })
}

/** The payment attempts still waiting for an order can no longer pay it. */
export function dropPayments(db: Db, orderId: number, at: number): void {
  q(db).dropPayments.run(at, orderId)
}

/** Closes an unpaid order: stock and funds go back, waiting payments can no longer pay it. */
export function closeUnpaidOrder(db: Db, o: OrderRow, at: number, reason: string): boolean {
  if (q(db).closeUnpaid.run({ id: o.id, at, reason }).changes !== 1) return false
  restoreStock(db, o.id)
  creditFunds(db, o.user_id, o.offset_used, o.order_no, '订单取消退回', at)
  dropPayments(db, o.id, at)
  return true
}

/** Money back for a paid order that is not going to be delivered (or is taken back): stock and funds go back too. */
export function refundPaidOrder(db: Db, o: OrderRow, at: number, pinkStatus = 0): void {
  if (q(db).refundNow.run({ id: o.id, at, pink_status: pinkStatus }).changes !== 1) return
  if (o.status === 0) restoreStock(db, o.id)
  creditFunds(db, o.user_id, o.offset_used, o.order_no, '退款退回抵用金', at)
}

export function closeUnpaidOfPink(db: Db, pinkId: number, at: number, reason: string): void {
  for (const o of q(db).unpaidOfPink.all(pinkId) as OrderRow[]) closeUnpaidOrder(db, o, at, reason)
}
