import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { refuse } from '../../lib/envelope.ts'
import { serialNo } from '../../lib/cnTime.ts'
import { alipayOrderString, alipayTradeOf } from '../../lib/alipay.ts'
import { courseByIap, courseRow, grantCourse, owns, type CourseRow } from './courses.ts'
import type { ReceiptRecord } from '../../lib/iapReceipt.ts'

/** Course orders: paid in the Alipay cashier or by an App Store transaction, each granting its course once. */

export interface CourseOrderRow {
  id: number
  trade_no: string
  user_id: number
  course_id: number
  pay_way: 'alipay_app' | 'iap'
  pay_money: number
  status: number
  params: string
  out_trade_no: string | null
  transaction_id: string | null
  created_at: number
  paid_at: number | null
}

export const OrderStatus = { WAITING: 0, PAID: 1, CANCELLED: 2, CLOSED: 3 } as const

const q = statements((db) => ({
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM course_orders').pluck(),
  insert: db.prepare(`INSERT INTO course_orders (id, trade_no, user_id, course_id, pay_way, pay_money, status, params, out_trade_no, transaction_id, created_at, paid_at)
    VALUES (@id, @trade_no, @user_id, @course_id, @pay_way, @pay_money, @status, @params, @out_trade_no, @transaction_id, @created_at, @paid_at)`),
  byOutTradeNo: db.prepare('SELECT * FROM course_orders WHERE out_trade_no = ?'),
  byTransaction: db.prepare('SELECT * FROM course_orders WHERE transaction_id = ?'),
  owningOrder: db.prepare(`SELECT o.* FROM course_owners w JOIN course_orders o ON o.id = w.order_id WHERE w.user_id = ? AND w.course_id = ?`),
  firstPaid: db.prepare('SELECT * FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 1 ORDER BY paid_at, id LIMIT 1'),
  finish: db.prepare('UPDATE course_orders SET status = @status, paid_at = CASE WHEN @status = 1 THEN @at ELSE paid_at END WHERE id = @id AND status = 0'),
  closeOthers: db.prepare('UPDATE course_orders SET status = 3 WHERE user_id = ? AND course_id = ? AND status = 0 AND id != ?'),
  month: db.prepare(`SELECT o.*, c.title, c.img, u.mphone FROM course_orders o JOIN courses c ON c.id = o.course_id JOIN users u ON u.id = o.user_id
    WHERE o.status = 1 AND o.paid_at >= @from AND o.paid_at < @to
      AND ((@friends = 0 AND o.user_id = @user) OR (@friends = 1 AND u.inviter_id = @user))
    ORDER BY o.paid_at DESC, o.id DESC LIMIT @limit OFFSET @offset`),
}))

function insertOrder(db: Db, row: Omit<CourseOrderRow, 'id' | 'trade_no'>): CourseOrderRow {
  const id = q(db).nextId.get() as number
  const full = { ...row, id, trade_no: serialNo('CO', row.created_at, id) }
  q(db).insert.run(full)
  return full
}

/** The Alipay order string of a new course order; the cashier must present it exactly to pay. */
function alipayParams(outTradeNo: string, c: CourseRow, tradeNo: string, at: number): string {
  return alipayOrderString({ outTradeNo, amount: c.now_price, subject: `课程：${c.title}`, body: tradeNo, at })
}

/** A new cashier order for a course the user does not own yet. */
export function createAlipayOrder(db: Db, userId: number, courseId: number, at: number): CourseOrderRow {
  return db.transaction(() => {
    const c = courseRow(db, courseId)
    if (!c) refuse('课程不存在或已下架', 404)
    if (owns(db, userId, courseId)) refuse('您已购买该课程，无需重复购买')
    if (c.now_price <= 0) refuse('该课程暂不支持购买')
    const id = q(db).nextId.get() as number
    const outTradeNo = serialNo('CPAY', at, id)
    const tradeNo = serialNo('CO', at, id)
    const params = alipayParams(outTradeNo, c, tradeNo, at)
    const row: CourseOrderRow = {
      id, trade_no: tradeNo, user_id: userId, course_id: courseId, pay_way: 'alipay_app', pay_money: c.now_price,
      status: OrderStatus.WAITING, params, out_trade_no: outTradeNo, transaction_id: null, created_at: at, paid_at: null,
    }
    q(db).insert.run(row)
    return row
  })()
}

/** The course order an Alipay order string stands for, when the string is exactly the one the server made. */
export function coursePaymentOf(db: Db, params: string): CourseOrderRow | undefined {
  const { outTradeNo } = alipayTradeOf(params)
  const o = outTradeNo ? (q(db).byOutTradeNo.get(outTradeNo) as CourseOrderRow | undefined) : undefined
  return o && o.params === params ? o : undefined
}

export interface CourseCashierAnswer { result: 'paid' | 'cancelled'; charged: boolean; order_no: string; amount: string }

/**
 * The payer confirmed or cancelled in the cashier. A second confirmation charges nothing; a confirmation for a course
 * the user came to own meanwhile (another order, an App Store purchase) is refused without a charge.
 */
export function applyCourseCashierResult(db: Db, params: string, result: 'paid' | 'cancelled', at: number): CourseCashierAnswer {
  const outcome = db.transaction((): CourseCashierAnswer | { failed: string } => {
    const o = coursePaymentOf(db, params)
    if (!o) refuse('支付信息无效或已过期', 404)
    const answer = (r: 'paid' | 'cancelled', charged: boolean) => ({ result: r, charged, order_no: o.trade_no, amount: yuan(o.pay_money) })
    if (result === 'cancelled') {
      if (o.status === OrderStatus.PAID) refuse('该订单已支付，无法取消')
      q(db).finish.run({ id: o.id, status: OrderStatus.CANCELLED, at })
      return answer('cancelled', false)
    }
    if (o.status === OrderStatus.PAID) return answer('paid', false)
    if (o.status !== OrderStatus.WAITING) return { failed: '交易已关闭，请重新发起支付' }
    if (owns(db, o.user_id, o.course_id)) {
      q(db).finish.run({ id: o.id, status: OrderStatus.CLOSED, at })
      return { failed: '您已拥有该课程，本次未扣款' }
    }
    if (q(db).finish.run({ id: o.id, status: OrderStatus.PAID, at }).changes !== 1) return answer('paid', false)
    grantCourse(db, o.user_id, o.course_id, o.id, at)
    // other waiting orders of the same course can no longer be paid
    q(db).closeOthers.run(o.user_id, o.course_id, o.id)
    return answer('paid', true)
  })()
  if ('failed' in outcome) refuse(outcome.failed)
  return outcome
}

/**
 * An App Store transaction handed in by its own user: one course order per transaction id, the course granted once.
 * A transaction handed in again answers the order it made; a transaction for a course the user owns already (a
 * second purchase, which the App Store restores without a charge) records no order and answers the one that owns it.
 */
export function grantIapPurchase(db: Db, userId: number, r: ReceiptRecord, at: number): { order: CourseOrderRow; granted: boolean } {
  return db.transaction(() => {
    if (r.user_id !== userId) refuse('购买凭证与当前账号不符', 403)
    const seen = q(db).byTransaction.get(r.transaction_id) as CourseOrderRow | undefined
    if (seen) return { order: seen, granted: false }
    const c = courseByIap(db, r.product_id)
    if (!c) refuse('购买凭证中的商品不存在')
    if (owns(db, userId, c.id)) {
      const owning = (q(db).owningOrder.get(userId, c.id) ?? q(db).firstPaid.get(userId, c.id)) as CourseOrderRow | undefined
      if (owning) return { order: owning, granted: false }
    }
    const order = insertOrder(db, {
      user_id: userId, course_id: c.id, pay_way: 'iap', pay_money: c.now_price, status: OrderStatus.PAID, params: '',
      out_trade_no: null, transaction_id: r.transaction_id, created_at: at, paid_at: at,
    })
    const granted = grantCourse(db, userId, c.id, order.id, at)
    return { order, granted }
  })()
}

/** A paid order for seeding the demo data. */
export function seedPaidOrder(db: Db, userId: number, courseId: number, payWay: 'alipay_app' | 'iap', at: number): CourseOrderRow {
  const c = courseRow(db, courseId)!
  const order = insertOrder(db, {
    user_id: userId, course_id: courseId, pay_way: payWay, pay_money: c.now_price, status: OrderStatus.PAID, params: '',
    out_trade_no: null, transaction_id: payWay === 'iap' ? `seed-${userId}-${courseId}` : null, created_at: at, paid_at: at,
  })
  grantCourse(db, userId, courseId, order.id, at)
  return order
}

export interface MonthOrder extends CourseOrderRow { title: string; img: string; mphone: string }

/** Paid orders of a month (ms range), the user's own or those of the friends the user invited. */
export function monthOrders(db: Db, userId: number, friends: boolean, from: number, to: number, page: number, size: number): MonthOrder[] {
  return q(db).month.all({ user: userId, friends: friends ? 1 : 0, from, to, limit: size, offset: (page - 1) * size }) as MonthOrder[]
}
