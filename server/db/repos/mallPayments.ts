/*
 * Creates orders from cart lines and settles their payment. Creation takes the cart lines, stock
 * and funds in one transaction; an order fully covered by funds is marked paid there, and
 * otherwise a payment attempt is stored with its Alipay order string. The cashier later hands that
 * string back, it is matched to the stored attempt, and the confirmation or cancellation is
 * applied. Both ways of paying end in markPaid, which also takes the place in the group. Refusals
 * are thrown and undo the transaction they are raised in, so the writes before them leave no trace
 * unless the error is caught inside.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { ApiError, refuse } from '../../lib/envelope.ts'
import { MALL_TIMES, MallCode } from '../../lib/mallRules.ts'
import { serialNo } from '../../lib/cnTime.ts'
import { alipayOrderString, alipayTradeOf } from '../../lib/alipay.ts'
import { addressRecord, ownAddress } from './mallAddress.ts'
import { goodsRow, skuName } from './mallCatalog.ts'
import { fundsBalance, spendFunds } from './mallFunds.ts'
import { checkoutLines, orderItems, orderRow, ownOrder, pendingCombinationOrder, totals, type OrderRow } from './mallOrders.ts'
import { checkJoinable, completeIfFull, newPink, pinkRow, takePlace } from './mallPinks.ts'
import { CloseReason, closeUnpaidOrder, dropPayments, takeStock } from './mallStock.ts'

/** Creating an order from the checkout and paying it: by funds alone or through the Alipay cashier. */

export interface PaymentRow {
  id: number
  out_trade_no: string
  order_id: number
  user_id: number
  amount: number
  params: string
  /**
   * 0 is open, 1 paid, 2 cancelled by the payer and 3 a confirmation the order could not accept.
   * finishPayment changes only rows at 0, so a settled attempt keeps its outcome.
   */
  status: number
  created_at: number
  finished_at: number | null
}

/**
 * Marking an order paid clears expire_at, which takes it out of reach of the expiry rule in
 * mallDue. A plain order gets its delivery time here; a combination order gets NULL, as payment
 * alone does not make it due for delivery.
 */
const q = statements((db) => ({
  nextOrderId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_orders').pluck(),
  insertOrder: db.prepare(`INSERT INTO mall_orders (id, order_no, user_id, is_combination, pink_id, pink_status, offset_used, address,
    product_price_origin, postage, save_money, total_price, total_num, pay_price, remarks, created_at, expire_at)
    VALUES (@id, @order_no, @user_id, @is_combination, @pink_id, @pink_status, @offset_used, @address, @product_price_origin, @postage,
    @save_money, @total_price, @total_num, @pay_price, @remarks, @created_at, @expire_at)`),
  insertItem: db.prepare(`INSERT INTO mall_order_items (order_id, cart_id, goods_id, sku_id, store_name, image, sku_name, price, origin_price, cart_num)
    VALUES (@order_id, @cart_id, @goods_id, @sku_id, @store_name, @image, @sku_name, @price, @origin_price, @cart_num)`),
  takeLine: db.prepare('UPDATE mall_carts SET is_pay = 1 WHERE id = ? AND user_id = ? AND is_pay = 0'),
  addSales: db.prepare('UPDATE mall_goods SET sales = sales + @n WHERE id = @id'),
  markPaid: db.prepare(`UPDATE mall_orders SET pay_status = 1, paid_at = @at, pay_type = @pay_type, expire_at = NULL,
    pink_status = CASE WHEN is_combination = 1 THEN 1 ELSE pink_status END,
    deliver_due_at = CASE WHEN is_combination = 1 THEN NULL ELSE @deliver END
    WHERE id = @id AND status = 0 AND pay_status = 0`),
  nextPayId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_payments').pluck(),
  insertPayment: db.prepare(`INSERT INTO mall_payments (id, out_trade_no, order_id, user_id, amount, params, created_at)
    VALUES (@id, @out_trade_no, @order_id, @user_id, @amount, @params, @at)`),
  payment: db.prepare('SELECT * FROM mall_payments WHERE out_trade_no = ?'),
  finishPayment: db.prepare('UPDATE mall_payments SET status = @status, finished_at = @at WHERE id = @id AND status = 0'),
}))

/**
 * Marks an unpaid order paid and, for a combination order, takes its place in the group with a conditional update.
 * Refuses (throws) before writing anything when the group cannot take it; call inside a transaction.
 */
function markPaid(db: Db, o: OrderRow, payType: string, at: number): void {
  if (o.pay_status > 0) refuse('订单已支付')
  if (o.status !== 0) refuse('订单已关闭')
  // Comes before the order is updated, so a group that refuses the place stops the payment first.
  if (o.is_combination && o.pink_id) takePlace(db, o, at)
  // The update repeats both state conditions, so an order that has changed since o was read
  // matches no row and is refused.
  if (q(db).markPaid.run({ id: o.id, at, pay_type: payType, deliver: at + MALL_TIMES.deliver * 1000 }).changes !== 1) refuse('订单已关闭')
  for (const i of orderItems(db, o.id)) q(db).addSales.run({ n: i.cart_num, id: i.goods_id })
  // Runs after the update, so this order already counts as paid when the group is checked for
  // being full.
  if (o.is_combination && o.pink_id) completeIfFull(db, o.pink_id, at)
}

export interface NewOrderInput {
  cart_ids: string
  address_id: number
  remark: string
  pink_id: number
  offset: number
}

/**
 * biz_id is the group's id, or 0 for a plain order. params is empty when funds covered everything
 * and there is nothing for the cashier to do.
 */
export interface PayAnswer {
  paidByOffset: boolean
  order_id: number
  biz_id: number
  params: string
}

/** The Alipay order string of one payment attempt; the cashier must present it exactly to pay. */
function paymentFor(db: Db, o: OrderRow, at: number): string {
  // MAX + 1 relies on the caller's transaction: the id is read, built into the trade number and
  // inserted before another writer can take it.
  const id = q(db).nextPayId.get() as number
  const outTradeNo = serialNo('PAY', at, id)
  const items = orderItems(db, o.id)
  // One item gives its own name; three items give the first name followed by 等3件商品.
  const subject = items.length === 1 ? items[0].store_name : `${items[0]?.store_name ?? '商城订单'}等${items.length}件商品`
  const params = alipayOrderString({ outTradeNo, amount: o.pay_price, subject, body: o.order_no, at })
  // The full string is stored because paymentOf later compares it character by character.
  q(db).insertPayment.run({ id, out_trade_no: outTradeNo, order_id: o.id, user_id: o.user_id, amount: o.pay_price, params, at })
  return params
}

/**
 * Sends the pending order's id with the refusal, so the client can lead the user to it.
 */
function pendingCombinationRefusal(db: Db, userId: number): void {
  const pending = pendingCombinationOrder(db, userId)
  if (pending) refuse('您有待处理的拼团订单', MallCode.PENDING_COMBINATION, { order_id: pending })
}

/** Turns the checkout's cart lines into an order: stock and funds are taken at once, in one transaction. */
export function createOrder(db: Db, userId: number, input: NewOrderInput, at: number): PayAnswer {
  return db.transaction((): PayAnswer => {
    const address = ownAddress(db, userId, input.address_id)
    const lines = checkoutLines(db, userId, input.cart_ids)
    const t = totals(lines)
    let pinkId = 0
    if (t.combination) {
      const line = lines[0]
      const g = goodsRow(db, line.goods_id)
      if (!g?.is_combination || line.price_combination <= 0) refuse('该规格不参与拼团')
      if (line.cart_num !== 1) refuse('拼团商品每次限购1件')
      // The group named in the request must be the one on the cart line, so an outdated page
      // cannot place the order in a different group.
      if (input.pink_id !== line.pink_id) refuse('拼团信息已变化，请重新下单')
      pendingCombinationRefusal(db, userId)
      // A line with a group id joins that group if it still can be joined; a line with 0 opens a
      // new group with this user.
      if (line.pink_id) {
        checkJoinable(db, userId, line.pink_id, line.goods_id, at)
        pinkId = line.pink_id
      } else {
        pinkId = newPink(db, line.goods_id, userId, g.combination_people, at)
      }
    } else if (input.offset > 0) {
      refuse('抵用金仅可用于拼团订单')
    }
    for (const l of lines) {
      // Only a line with is_pay still 0 can be taken, so submitting the same cart twice fails on
      // the second try. A refusal here or below also undoes a group opened above and any stock
      // already taken.
      if (q(db).takeLine.run(l.id, userId).changes !== 1) refuse('订单已提交，请勿重复提交')
      if (!takeStock(db, l.sku_id, l.cart_num)) refuse(`${l.store_name}库存不足`)
    }
    if (input.offset > fundsBalance(db, userId)) refuse('抵用金余额不足，请刷新后重试')
    // Funds never exceed the total. With a total of 3000, an offset of 5000 uses 3000 and leaves
    // nothing to pay, while an offset of 1000 leaves 2000. The balance check above applies to the
    // amount asked for, not to the amount used.
    const used = Math.min(input.offset, t.total)
    const id = q(db).nextOrderId.get() as number
    const orderNo = serialNo('MO', at, id)
    q(db).insertOrder.run({
      id,
      order_no: orderNo,
      user_id: userId,
      is_combination: t.combination ? 1 : 0,
      pink_id: pinkId,
      pink_status: t.combination ? 1 : 0,
      offset_used: used,
      address: JSON.stringify(addressRecord(address)),
      product_price_origin: t.origin,
      postage: t.postage,
      save_money: t.origin - t.goods,
      total_price: t.total,
      total_num: t.num,
      pay_price: t.total - used,
      remarks: input.remark,
      created_at: at,
      expire_at: at + MALL_TIMES.unpaidClose * 1000,
    })
    // Items keep the price actually charged next to the ordinary price, so the order stays
    // readable after the goods change.
    for (const l of lines) {
      q(db).insertItem.run({
        order_id: id,
        cart_id: l.id,
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        store_name: l.store_name,
        image: l.sku_image || l.goods_image,
        sku_name: skuName(l.sku_key),
        price: t.combination ? l.price_combination : l.price,
        origin_price: l.price,
        cart_num: l.cart_num,
      })
    }
    spendFunds(db, userId, used, orderNo, '拼团下单抵扣', at)
    // Read back because markPaid and paymentFor work from a complete row, including columns the
    // insert left to their defaults.
    const o = orderRow(db, id)!
    // No payment attempt is stored in this case; the order is created and paid in the same
    // transaction.
    if (o.pay_price === 0) {
      markPaid(db, o, 'mall_offset', at)
      return { paidByOffset: true, order_id: id, biz_id: pinkId, params: '' }
    }
    return { paidByOffset: false, order_id: id, biz_id: pinkId, params: paymentFor(db, o, at) }
  })()
}

/** A new payment attempt for the user's own unpaid order. */
export function payExisting(db: Db, userId: number, orderId: number, at: number): PayAnswer {
  return db.transaction((): PayAnswer => {
    const o = ownOrder(db, userId, orderId)
    if (o.pay_status > 0) refuse('订单已支付，请勿重复支付')
    if (o.status !== 0) refuse('订单已关闭，请重新下单')
    if (o.is_combination && o.pink_id) {
      const p = pinkRow(db, o.pink_id)!
      // A group that can no longer be joined is refused before a new attempt is created. One still
      // at status 0 skips this check.
      if (p.status !== 0) checkJoinable(db, userId, p.id, p.goods_id, at)
    }
    return { paidByOffset: false, order_id: o.id, biz_id: o.pink_id, params: paymentFor(db, o, at) }
  })()
}

export type CashierResult = 'paid' | 'cancelled'

/** The payment attempt an order string stands for, when the string is exactly the one the server made. */
export function paymentOf(db: Db, params: string): PaymentRow | undefined {
  // The trade number only finds the row; the whole string must then match. A string with a changed
  // amount but a valid number therefore yields undefined, as does one without a number.
  const { outTradeNo } = alipayTradeOf(params)
  const p = outTradeNo ? (q(db).payment.get(outTradeNo) as PaymentRow | undefined) : undefined
  return p && p.params === params ? p : undefined
}

/**
 * charged is true only for the confirmation that really paid the order. A repeated one answers
 * 'paid' with charged false.
 */
export interface CashierAnswer {
  result: CashierResult
  charged: boolean
  order_no: string
  amount: string
}

/** The payer confirmed or cancelled in the cashier. A confirmation never pays an order twice. */
export function applyCashierResult(db: Db, params: string, result: CashierResult, at: number): CashierAnswer {
  // A failed confirmation is returned, not thrown, because throwing here would roll back the
  // closing of the order and the record of the attempt.
  const outcome = db.transaction((): CashierAnswer | { failed: string } => {
    const pay = paymentOf(db, params)
    if (!pay) refuse('支付信息无效或已过期', 404)
    const o = orderRow(db, pay.order_id)!
    const answer = (r: CashierResult, charged: boolean): CashierAnswer => ({ result: r, charged, order_no: o.order_no, amount: yuan(pay.amount) })
    if (result === 'cancelled') {
      if (pay.status === 1) refuse('该订单已支付，无法取消')
      // Ends this attempt only; the order stays unpaid and can get a new one through payExisting.
      // Cancelling again matches no row and gives the same answer.
      q(db).finishPayment.run({ id: pay.id, status: 2, at })
      return answer('cancelled', false)
    }
    // Has to precede the check on the order, or repeating a successful confirmation would be
    // refused as already paid.
    if (pay.status === 1) return answer('paid', false)
    if (o.pay_status > 0) refuse('订单已支付，本次未扣款')
    if (o.status === 4) refuse(`${o.close_reason || '订单已关闭'}，本次未扣款`)
    if (pay.status !== 0) refuse('交易已关闭，请重新发起支付')
    try {
      // a savepoint: a refusal undoes the payment's own writes and keeps the refusal recorded below
      db.transaction(() => markPaid(db, o, 'alipay', at))()
    } catch (e) {
      // Only refusals mean the order cannot be paid. Any other error is passed on and rolls back
      // the whole transaction, leaving the attempt open.
      if (!(e instanceof ApiError)) throw e
      q(db).finishPayment.run({ id: pay.id, status: 3, at })
      // an order whose group can no longer take it can never be paid: give its stock and funds back now
      const reason = /满员/.test(e.message) ? CloseReason.PINK_FULL : `${e.message}，订单已关闭`
      // The close reason depends on the refusal's wording: a message containing 满员 becomes
      // PINK_FULL, and another is kept as part of the reason. Rewording that refusal changes what
      // is stored here.
      closeUnpaidOrder(db, o, at, reason)
      return { failed: `${reason}，本次未扣款` }
    }
    q(db).finishPayment.run({ id: pay.id, status: 1, at })
    dropPayments(db, o.id, at)
    return answer('paid', true)
  })()
  // By now the closing has been committed, so the refusal can be thrown without undoing it.
  if ('failed' in outcome) refuse(outcome.failed)
  return outcome
}
