import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { ApiError, refuse } from '../../lib/envelope.ts'
import { MALL_TIMES, MallCode } from '../../lib/mallRules.ts'
import { cnTime, serialNo } from '../../lib/cnTime.ts'
import { parseJson } from '../../lib/json.ts'
import { type Pics } from '../../lib/urls.ts'
import { addressRecord, defaultAddress, ownAddress } from './mallAddress.ts'
import { cartLine, cartLineRecord, type CartLine } from './mallCart.ts'
import { goodsRow, skuName } from './mallCatalog.ts'
import { creditFunds, fundsBalance, spendFunds } from './mallFunds.ts'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  status: number
  pay_status: number
  refund_status: number
  is_combination: number
  pink_id: number
  pink_status: number
  has_won: number
  return_status: number
  return_offset: number
  offset_used: number
  address: string
  product_price_origin: number
  postage: number
  save_money: number
  total_price: number
  total_num: number
  pay_price: number
  remarks: string
  pay_type: string
  refund_reason: string
  close_reason: string
  created_at: number
  paid_at: number | null
  expire_at: number | null
  deliver_due_at: number | null
  delivered_at: number | null
  receive_due_at: number | null
  received_at: number | null
  refund_due_at: number | null
  return_due_at: number | null
  closed_at: number | null
}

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

export interface PinkRow {
  id: number
  goods_id: number
  uid: number
  people: number
  joined: number
  stop_time: number
  status: number
  won_uid: number
  is_refund: number
  created_at: number
  finished_at: number | null
}

export interface PaymentRow {
  id: number
  out_trade_no: string
  order_id: number
  user_id: number
  amount: number
  params: string
  status: number
  created_at: number
  finished_at: number | null
}

const q = statements((db) => ({
  order: db.prepare('SELECT * FROM mall_orders WHERE id = ?'),
  items: db.prepare(`SELECT i.*, s.stock FROM mall_order_items i JOIN mall_skus s ON s.id = i.sku_id WHERE i.order_id = ? ORDER BY i.id`),
  nextOrderId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_orders').pluck(),
  insertOrder: db.prepare(`INSERT INTO mall_orders (id, order_no, user_id, is_combination, pink_id, pink_status, offset_used, address,
    product_price_origin, postage, save_money, total_price, total_num, pay_price, remarks, created_at, expire_at)
    VALUES (@id, @order_no, @user_id, @is_combination, @pink_id, @pink_status, @offset_used, @address, @product_price_origin, @postage,
    @save_money, @total_price, @total_num, @pay_price, @remarks, @created_at, @expire_at)`),
  insertItem: db.prepare(`INSERT INTO mall_order_items (order_id, cart_id, goods_id, sku_id, store_name, image, sku_name, price, origin_price, cart_num)
    VALUES (@order_id, @cart_id, @goods_id, @sku_id, @store_name, @image, @sku_name, @price, @origin_price, @cart_num)`),
  takeLine: db.prepare('UPDATE mall_carts SET is_pay = 1 WHERE id = ? AND user_id = ? AND is_pay = 0'),
  takeStock: db.prepare('UPDATE mall_skus SET stock = stock - @n WHERE id = @id AND stock >= @n'),
  putStock: db.prepare('UPDATE mall_skus SET stock = stock + @n WHERE id = @id'),
  addSales: db.prepare('UPDATE mall_goods SET sales = sales + @n WHERE id = @id'),
  markPaid: db.prepare(`UPDATE mall_orders SET pay_status = 1, paid_at = @at, pay_type = @pay_type, expire_at = NULL,
    pink_status = CASE WHEN is_combination = 1 THEN 1 ELSE pink_status END,
    deliver_due_at = CASE WHEN is_combination = 1 THEN NULL ELSE @deliver END
    WHERE id = @id AND status = 0 AND pay_status = 0`),
  closeUnpaid: db.prepare(`UPDATE mall_orders SET status = 4, closed_at = @at, expire_at = NULL, close_reason = @reason
    WHERE id = @id AND status = 0 AND pay_status = 0`),
  refundNow: db.prepare(`UPDATE mall_orders SET status = 4, refund_status = 2, closed_at = @at, refund_due_at = NULL,
    pink_status = CASE WHEN @pink_status > 0 THEN @pink_status ELSE pink_status END WHERE id = @id AND pay_status > 0 AND status != 4`),
  askRefund: db.prepare(`UPDATE mall_orders SET refund_status = 1, refund_due_at = @due, refund_reason = @reason
    WHERE id = @id AND pay_status > 0 AND refund_status = 0 AND status IN (0, 1, 2)`),
  setReason: db.prepare('UPDATE mall_orders SET refund_reason = ? WHERE id = ?'),
  unpaidOfPink: db.prepare('SELECT * FROM mall_orders WHERE pink_id = ? AND status = 0 AND pay_status = 0'),
  paidOfPink: db.prepare(`SELECT * FROM mall_orders WHERE pink_id = ? AND pay_status > 0 AND status != 4 AND pink_status = 1 ORDER BY id`),
  pendingCombination: db.prepare(`SELECT id FROM mall_orders WHERE user_id = ? AND is_combination = 1 AND status = 0 AND pay_status = 0
    ORDER BY id DESC LIMIT 1`).pluck(),
  pink: db.prepare('SELECT * FROM mall_pinks WHERE id = ?'),
  nextPinkId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_pinks').pluck(),
  insertPink: db.prepare('INSERT INTO mall_pinks (id, goods_id, uid, people, created_at) VALUES (@id, @goods_id, @uid, @people, @at)'),
  openPink: db.prepare('UPDATE mall_pinks SET status = 1, joined = 1, stop_time = @stop WHERE id = @id AND status = 0 AND uid = @uid'),
  joinPink: db.prepare('UPDATE mall_pinks SET joined = joined + 1 WHERE id = @id AND status = 1 AND joined < people AND stop_time > @now'),
  isMember: db.prepare('SELECT 1 FROM mall_pink_members WHERE pink_id = ? AND user_id = ?').pluck(),
  addMember: db.prepare('INSERT INTO mall_pink_members (pink_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)'),
  finishPink: db.prepare('UPDATE mall_pinks SET status = @status, won_uid = @won, finished_at = @at WHERE id = @id AND status = 1'),
  pinkRefunded: db.prepare('UPDATE mall_pinks SET is_refund = 1 WHERE id = ?'),
  won: db.prepare('UPDATE mall_orders SET pink_status = 2, has_won = 1, deliver_due_at = @due WHERE id = @id'),
  lost: db.prepare(`UPDATE mall_orders SET status = 4, refund_status = 2, pink_status = 2, has_won = 0, return_status = 0,
    return_offset = @offset, closed_at = @at WHERE id = @id`),
  cancelReturns: db.prepare('UPDATE mall_orders SET return_status = 2, return_due_at = NULL WHERE pink_id = ? AND has_won = 0 AND return_status = 0 AND pink_status = 2'),
  itemOffset: db.prepare('SELECT COALESCE(SUM(s.mall_offset * i.cart_num), 0) FROM mall_order_items i JOIN mall_skus s ON s.id = i.sku_id WHERE i.order_id = ?').pluck(),
  block: db.prepare(`INSERT INTO mall_offset_blocks (user_id, until) VALUES (?, ?)
    ON CONFLICT (user_id) DO UPDATE SET until = MAX(until, excluded.until)`),
  nextPayId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_payments').pluck(),
  insertPayment: db.prepare(`INSERT INTO mall_payments (id, out_trade_no, order_id, user_id, amount, params, created_at)
    VALUES (@id, @out_trade_no, @order_id, @user_id, @amount, @params, @at)`),
  payment: db.prepare('SELECT * FROM mall_payments WHERE out_trade_no = ?'),
  finishPayment: db.prepare('UPDATE mall_payments SET status = @status, finished_at = @at WHERE id = @id AND status = 0'),
  dropPayments: db.prepare('UPDATE mall_payments SET status = 3, finished_at = ? WHERE order_id = ? AND status = 0'),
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

export function pinkRow(db: Db, id: number): PinkRow | undefined {
  return q(db).pink.get(id) as PinkRow | undefined
}

export function orderItems(db: Db, orderId: number): ItemRow[] {
  return q(db).items.all(orderId) as ItemRow[]
}

/** The user's own order, or a refusal that does not tell whether someone else's exists. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow {
  const o = orderRow(db, id)
  if (!o || o.user_id !== userId) refuse('订单不存在', 404)
  return o
}

export function pendingCombinationOrder(db: Db, userId: number): number | undefined {
  return q(db).pendingCombination.get(userId) as number | undefined
}

// ---- checkout ----

function parseCartIds(text: string): number[] {
  const ids = text.split(',').map((s) => Number(s.trim()))
  if (!text.trim() || ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) refuse('参数错误：购物车（cart_ids）格式不正确', 422)
  return [...new Set(ids)]
}

/** The user's lines not yet ordered, all of one kind: plain lines, or the one line of a combination purchase. */
function checkoutLines(db: Db, userId: number, cartIds: string): CartLine[] {
  const lines = parseCartIds(cartIds).map((id) => {
    const l = cartLine(db, id)
    if (!l || l.user_id !== userId) refuse('购物车商品不存在', 404)
    if (l.is_pay) refuse('订单已提交，请勿重复提交')
    if (!l.is_show) refuse(`${l.store_name}已下架`)
    if (l.cart_num > l.stock) refuse(l.stock > 0 ? `${l.store_name}库存不足，最多可购买${l.stock}件` : `${l.store_name}已售罄`)
    return l
  })
  if (lines.some((l) => l.type === 3) && lines.length > 1) refuse('拼团商品需单独下单')
  return lines
}

interface Totals {
  origin: number
  goods: number
  postage: number
  total: number
  num: number
  combination: boolean
}

function totals(lines: CartLine[]): Totals {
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

// ---- groups ----

/** Refuses a purchase into a group that cannot take this user now. */
export function checkJoinable(db: Db, userId: number, pinkId: number, goodsId: number, at: number): PinkRow {
  const p = pinkRow(db, pinkId)
  if (!p || p.status === 0) refuse('拼团不存在', 404)
  if (p.goods_id !== goodsId) refuse('拼团商品不一致')
  if (q(db).isMember.get(pinkId, userId)) refuse('您已参与该拼团')
  if (p.status !== 1 || p.stop_time * 1000 <= at) refuse('该拼团已结束')
  if (p.joined >= p.people) refuse('该拼团已满员')
  return p
}

function restoreStock(db: Db, orderId: number): void {
  for (const i of orderItems(db, orderId)) q(db).putStock.run({ n: i.cart_num, id: i.sku_id })
}

export const CloseReason = {
  CANCELLED: '订单已取消',
  EXPIRED: '订单超时未支付，已自动取消',
  GROUP_FULL: '该拼团已满员，订单已关闭',
  GROUP_ENDED: '该拼团已结束，订单已关闭',
} as const

/** Closes an unpaid order: stock and funds go back, waiting payments can no longer pay it. */
export function closeUnpaidOrder(db: Db, o: OrderRow, at: number, reason: string): boolean {
  if (q(db).closeUnpaid.run({ id: o.id, at, reason }).changes !== 1) return false
  restoreStock(db, o.id)
  creditFunds(db, o.user_id, o.offset_used, o.order_no, '订单取消退回', at)
  q(db).dropPayments.run(at, o.id)
  return true
}

/** Money back for a paid order that is not going to be delivered (or is taken back): stock and funds go back too. */
function refundPaidOrder(db: Db, o: OrderRow, at: number, pinkStatus = 0): void {
  if (q(db).refundNow.run({ id: o.id, at, pink_status: pinkStatus }).changes !== 1) return
  if (o.status === 0) restoreStock(db, o.id)
  creditFunds(db, o.user_id, o.offset_used, o.order_no, '退款退回抵用金', at)
}

function closeUnpaidOfPink(db: Db, pinkId: number, at: number, reason: string): void {
  for (const o of q(db).unpaidOfPink.all(pinkId) as OrderRow[]) closeUnpaidOrder(db, o, at, reason)
}

/** The group is full: one member is picked; the others get their money back and funds after the picked one's receipt. */
function completePink(db: Db, p: PinkRow, at: number): void {
  const members = q(db).paidOfPink.all(p.id) as OrderRow[]
  const winner = members[randomInt(members.length)]
  q(db).finishPink.run({ id: p.id, status: 2, won: winner.user_id, at })
  q(db).won.run({ id: winner.id, due: at + MALL_TIMES.deliver * 1000 })
  for (const o of members) {
    if (o.id === winner.id) continue
    q(db).lost.run({ id: o.id, at, offset: q(db).itemOffset.get(o.id) as number })
    restoreStock(db, o.id)
    creditFunds(db, o.user_id, o.offset_used, o.order_no, '未拼中退回抵用金', at)
  }
  closeUnpaidOfPink(db, p.id, at, CloseReason.GROUP_FULL)
}

/** `stop_time` passed before the group was full: not formed, every member refunded. */
export function pinkNotFormed(db: Db, p: PinkRow, at: number): void {
  if (q(db).finishPink.run({ id: p.id, status: 3, won: 0, at }).changes !== 1) return
  for (const o of q(db).paidOfPink.all(p.id) as OrderRow[]) refundPaidOrder(db, o, at, 3)
  closeUnpaidOfPink(db, p.id, at, CloseReason.GROUP_ENDED)
}

function pinkFailedByRefund(db: Db, p: PinkRow, at: number): void {
  if (q(db).finishPink.run({ id: p.id, status: 4, won: 0, at }).changes !== 1) return
  for (const o of q(db).paidOfPink.all(p.id) as OrderRow[]) refundPaidOrder(db, o, at, 3)
  closeUnpaidOfPink(db, p.id, at, CloseReason.GROUP_ENDED)
}

/**
 * Marks an unpaid order paid and, for a combination order, takes its place in the group with a conditional update.
 * Refuses (throws) before writing anything when the group cannot take it; call inside a transaction.
 */
function markPaid(db: Db, o: OrderRow, payType: string, at: number): void {
  if (o.pay_status > 0) refuse('订单已支付')
  if (o.status !== 0) refuse('订单已关闭')
  if (o.is_combination && o.pink_id) {
    const p = pinkRow(db, o.pink_id)!
    if (q(db).isMember.get(p.id, o.user_id)) refuse('您已参与该拼团')
    if (p.status === 0) {
      if (q(db).openPink.run({ id: p.id, uid: o.user_id, stop: Math.floor(at / 1000) + MALL_TIMES.group }).changes !== 1) refuse('该拼团已结束')
    } else if (q(db).joinPink.run({ id: p.id, now: Math.floor(at / 1000) }).changes !== 1) {
      refuse(p.status === 1 && p.joined >= p.people ? '该拼团已满员' : '该拼团已结束')
    }
    q(db).addMember.run(p.id, o.user_id, o.id, at)
  }
  if (q(db).markPaid.run({ id: o.id, at, pay_type: payType, deliver: at + MALL_TIMES.deliver * 1000 }).changes !== 1) refuse('订单已关闭')
  for (const i of orderItems(db, o.id)) q(db).addSales.run({ n: i.cart_num, id: i.goods_id })
  if (o.is_combination && o.pink_id) {
    const p = pinkRow(db, o.pink_id)!
    if (p.status === 1 && p.joined >= p.people) completePink(db, p, at)
  }
}

// ---- creating and paying ----

export interface NewOrderInput {
  cart_ids: string
  address_id: number
  remark: string
  pink_id: number
  offset: number
}

export interface PayAnswer {
  paidByOffset: boolean
  order_id: number
  biz_id: number
  params: string
}

/** The Alipay order string of one payment attempt; the cashier must present it exactly to pay. */
function paymentFor(db: Db, o: OrderRow, at: number): string {
  const id = q(db).nextPayId.get() as number
  const outTradeNo = serialNo('PAY', at, id)
  const items = orderItems(db, o.id)
  const subject = items.length === 1 ? items[0].store_name : `${items[0]?.store_name ?? '商城订单'}等${items.length}件商品`
  const bizContent = JSON.stringify({
    out_trade_no: outTradeNo,
    total_amount: yuan(o.pay_price),
    subject: subject.slice(0, 120),
    body: o.order_no,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', cnTime(at)],
    ['version', '1.0'],
    ['sign', randomBytes(48).toString('base64')],
  ]
  const params = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  q(db).insertPayment.run({ id, out_trade_no: outTradeNo, order_id: o.id, user_id: o.user_id, amount: o.pay_price, params, at })
  return params
}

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
      if (input.pink_id !== line.pink_id) refuse('拼团信息已变化，请重新下单')
      pendingCombinationRefusal(db, userId)
      if (line.pink_id) {
        checkJoinable(db, userId, line.pink_id, line.goods_id, at)
        pinkId = line.pink_id
      } else {
        pinkId = q(db).nextPinkId.get() as number
        q(db).insertPink.run({ id: pinkId, goods_id: line.goods_id, uid: userId, people: g.combination_people, at })
      }
    } else if (input.offset > 0) {
      refuse('抵用金仅可用于拼团订单')
    }
    for (const l of lines) {
      if (q(db).takeLine.run(l.id, userId).changes !== 1) refuse('订单已提交，请勿重复提交')
      if (q(db).takeStock.run({ n: l.cart_num, id: l.sku_id }).changes !== 1) refuse(`${l.store_name}库存不足`)
    }
    if (input.offset > fundsBalance(db, userId)) refuse('抵用金余额不足，请刷新后重试')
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
    const o = orderRow(db, id)!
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
      if (p.status !== 0) checkJoinable(db, userId, p.id, p.goods_id, at)
    }
    return { paidByOffset: false, order_id: o.id, biz_id: o.pink_id, params: paymentFor(db, o, at) }
  })()
}

export type CashierResult = 'paid' | 'cancelled'

/** The payment attempt an order string stands for, when the string is exactly the one the server made. */
export function paymentOf(db: Db, params: string): PaymentRow | undefined {
  let outTradeNo = ''
  try {
    const biz = new URLSearchParams(params).get('biz_content')
    outTradeNo = String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
  } catch {
    return undefined
  }
  const p = outTradeNo ? (q(db).payment.get(outTradeNo) as PaymentRow | undefined) : undefined
  return p && p.params === params ? p : undefined
}

export interface CashierAnswer {
  result: CashierResult
  charged: boolean
  order_no: string
  amount: string
}

/** The payer confirmed or cancelled in the cashier. A confirmation never pays an order twice. */
export function settlePayment(db: Db, params: string, result: CashierResult, at: number): CashierAnswer {
  const outcome = db.transaction((): CashierAnswer | { failed: string } => {
    const pay = paymentOf(db, params)
    if (!pay) refuse('支付信息无效或已过期', 404)
    const o = orderRow(db, pay.order_id)!
    const answer = (r: CashierResult, charged: boolean): CashierAnswer => ({ result: r, charged, order_no: o.order_no, amount: yuan(pay.amount) })
    if (result === 'cancelled') {
      if (pay.status === 1) refuse('该订单已支付，无法取消')
      q(db).finishPayment.run({ id: pay.id, status: 2, at })
      return answer('cancelled', false)
    }
    if (pay.status === 1) return answer('paid', false)
    if (o.pay_status > 0) refuse('订单已支付，本次未扣款')
    if (o.status === 4) refuse(`${o.close_reason || '订单已关闭'}，本次未扣款`)
    if (pay.status !== 0) refuse('交易已关闭，请重新发起支付')
    try {
      // a savepoint: a refusal undoes the payment's own writes and keeps the refusal recorded below
      db.transaction(() => markPaid(db, o, 'alipay', at))()
    } catch (e) {
      if (!(e instanceof ApiError)) throw e
      q(db).finishPayment.run({ id: pay.id, status: 3, at })
      // an order whose group can no longer take it can never be paid: give its stock and funds back now
      const reason = /满员/.test(e.message) ? CloseReason.GROUP_FULL : `${e.message}，订单已关闭`
      closeUnpaidOrder(db, o, at, reason)
      return { failed: `${reason}，本次未扣款` }
    }
    q(db).finishPayment.run({ id: pay.id, status: 1, at })
    q(db).dropPayments.run(at, o.id)
    return answer('paid', true)
  })()
  if ('failed' in outcome) refuse(outcome.failed)
  return outcome
}

// ---- cancelling and refunds ----

export function cancelOrder(db: Db, userId: number, orderId: number, at: number): void {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (o.pay_status > 0) refuse('订单已支付，不能取消')
    if (o.status !== 0) refuse('订单已关闭')
    closeUnpaidOrder(db, o, at, CloseReason.CANCELLED)
  })()
}

/** A refund of an order taken back by its buyer (granted now or after review) and what it does to the group. */
export function grantRefund(db: Db, o: OrderRow, at: number): void {
  if (o.is_combination && o.pink_id) {
    const p = pinkRow(db, o.pink_id)
    if (p?.status === 1) {
      refundPaidOrder(db, o, at, 3)
      pinkFailedByRefund(db, p, at)
      return
    }
    if (p?.status === 2 && o.has_won) {
      q(db).pinkRefunded.run(p.id)
      q(db).cancelReturns.run(p.id)
    }
  }
  refundPaidOrder(db, o, at)
}

export function askRefund(db: Db, userId: number, orderId: number, reason: string, sec: boolean, at: number): { refund_status: number } {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (o.pay_status === 0) refuse('订单未支付，无需退款')
    if (o.refund_status === 1) refuse('退款申请已提交，请耐心等待')
    if (o.refund_status === 2 || o.status === 4) refuse('该订单已关闭，不能申请退款')
    if (o.has_won && !sec) {
      refuse('您已经拼中产品，取消本次订单后的3天内将不再享受未拼中返抵用金奖励', MallCode.NEEDS_SECOND_CONFIRM)
    }
    if (o.has_won) q(db).block.run(userId, at + MALL_TIMES.offsetBlock * 1000)
    if (o.status === 0) {
      q(db).setReason.run(reason, o.id)
      grantRefund(db, o, at)
      return { refund_status: 2 }
    }
    q(db).askRefund.run({ id: o.id, due: at + MALL_TIMES.refundReview * 1000, reason })
    return { refund_status: 1 }
  })()
}

// ---- reading ----

export type OrderTab = 0 | 1 | 2 | 3 | 4

export function listOrders(db: Db, userId: number, tab: number, page: number, pageSize: number): { rows: OrderRow[]; total: number } {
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
