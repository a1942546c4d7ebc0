import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { BizType, balanceOf, credit, debit, type FlowRow } from './ledger.ts'

/** The mall's funds ("抵用金"): the ledger's 'funds' balance. */

export type { FlowRow }

const q = statements((db) => ({
  flows: db.prepare(`SELECT * FROM flows WHERE user_id = ? AND kind = 'funds' AND created_at >= ? AND created_at < ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
}))

export function fundsBalance(db: Db, userId: number): number {
  return balanceOf(db, userId, 'funds')
}

/** Takes funds from the balance; refused, with nothing taken, when the balance is short. */
export function spendFunds(db: Db, user: number, fen: number, bizNo: string, remarks: string, at: number): void {
  if (fen <= 0) return
  debit(db, { user, kind: 'funds', fen, bizType: BizType.FUNDS_SPENT, bizNo, remarks, at, short: '抵用金余额不足，请刷新后重试' })
}

/** Funds back from an order (cancelled, refunded) or earned by one (a member not picked). */
export function creditFunds(db: Db, user: number, fen: number, bizNo: string, remarks: string, at: number,
  bizType: typeof BizType.FUNDS_RETURNED | typeof BizType.FUNDS_REWARD = BizType.FUNDS_RETURNED): void {
  if (fen <= 0) return
  credit(db, { user, kind: 'funds', fen, bizType, bizNo, remarks, at })
}

export function fundsFlows(db: Db, user: number, from: number, to: number, page: number, pageSize: number): FlowRow[] {
  return q(db).flows.all(user, from, to, pageSize, (page - 1) * pageSize) as FlowRow[]
}
