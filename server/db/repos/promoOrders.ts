import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export type PromoSource = 'mpf' | 'douke'
export type PromoStatus = 'paid' | 'received' | 'settled' | 'refunded'

export interface PromoOrderRow {
  id: number
  source: PromoSource
  user_id: number
  pf_account_id: number | null
  order_id: string
  product_img: string
  title: string
  status: PromoStatus
  pay_fen: number
  rate: string
  settle_fen: number
  pay_time: number
  settle_time: number | null
}

export type NewPromoOrder = Omit<PromoOrderRow, 'id'>

export interface PromoQuery {
  source: PromoSource
  /** 0 any account */
  pfId: number
  /** which time the range applies to */
  timeType: 0 | 1
  /** ms, end excluded; null for no bound */
  from: number | null
  to: number | null
  /** 0 all, 1 paid (not refunded, not settled), 2 refunded, 3 settled */
  orderStatus: 0 | 1 | 2 | 3
  page: number
  pageSize: number
}

export interface PromoTotals {
  payFen: number
  payCount: number
  settleFen: number
  refundFen: number
  refundCount: number
  refundSettleFen: number
}

const FILTER = `user_id = @user AND source = @source AND (@pf = 0 OR pf_account_id = @pf)
  AND (@from IS NULL OR (CASE @time WHEN 1 THEN settle_time ELSE pay_time END) >= @from)
  AND (@to IS NULL OR (CASE @time WHEN 1 THEN settle_time ELSE pay_time END) < @to)
  AND (@time = 0 OR settle_time IS NOT NULL)
  AND (@status = 0 OR (@status = 1 AND status IN ('paid', 'received')) OR (@status = 2 AND status = 'refunded') OR (@status = 3 AND status = 'settled'))`

const q = statements((db) => ({
  insert: db.prepare(`INSERT INTO promo_orders (source, user_id, pf_account_id, order_id, product_img, title, status, pay_fen, rate, settle_fen, pay_time, settle_time)
    VALUES (@source, @user_id, @pf_account_id, @order_id, @product_img, @title, @status, @pay_fen, @rate, @settle_fen, @pay_time, @settle_time)`),
  rows: db.prepare(`SELECT * FROM promo_orders WHERE ${FILTER}
    ORDER BY (CASE @time WHEN 1 THEN settle_time ELSE pay_time END) DESC, id DESC LIMIT @limit OFFSET @offset`),
  totals: db.prepare(`SELECT
      COALESCE(SUM(pay_fen), 0) AS payFen, COUNT(*) AS payCount,
      COALESCE(SUM(CASE WHEN status != 'refunded' THEN settle_fen END), 0) AS settleFen,
      COALESCE(SUM(CASE WHEN status = 'refunded' THEN pay_fen END), 0) AS refundFen,
      COUNT(CASE WHEN status = 'refunded' THEN 1 END) AS refundCount,
      COALESCE(SUM(CASE WHEN status = 'refunded' THEN settle_fen END), 0) AS refundSettleFen
    FROM promo_orders WHERE ${FILTER}`),
}))

export function addPromoOrder(db: Db, o: NewPromoOrder): void {
  q(db).insert.run(o)
}

/** One page of the user's promotion orders, newest first by the chosen time, and the totals of all that match. */
export function promoOrderPage(db: Db, user: number, f: PromoQuery): { rows: PromoOrderRow[]; totals: PromoTotals } {
  const args = { user, source: f.source, pf: f.pfId, time: f.timeType, from: f.from, to: f.to, status: f.orderStatus }
  return {
    rows: q(db).rows.all({ ...args, limit: f.pageSize, offset: (f.page - 1) * f.pageSize }) as PromoOrderRow[],
    totals: q(db).totals.get(args) as PromoTotals,
  }
}

/** The totals of every order of one source, over all time: what the orders page shows on its "全部" tab. */
export function promoTotalsAllTime(db: Db, user: number, source: PromoSource): PromoTotals {
  return q(db).totals.get({ user, source, pf: 0, time: 0, from: null, to: null, status: 0 }) as PromoTotals
}
