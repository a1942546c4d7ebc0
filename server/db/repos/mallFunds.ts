import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { refuse, serialNo } from './mall.ts'

export interface FlowRow {
  id: number
  user_id: number
  flow_no: string
  biz_no: string
  money: number
  kind: string
  created_at: number
}

const q = statements((db) => ({
  balance: db.prepare('SELECT mall_offset FROM users WHERE id = ?').pluck(),
  spend: db.prepare('UPDATE users SET mall_offset = mall_offset - @fen WHERE id = @user AND mall_offset >= @fen'),
  credit: db.prepare('UPDATE users SET mall_offset = mall_offset + @fen WHERE id = @user'),
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_funds_flows').pluck(),
  flow: db.prepare(`INSERT INTO mall_funds_flows (id, user_id, flow_no, biz_no, money, kind, created_at)
    VALUES (@id, @user, @flow_no, @biz_no, @money, @kind, @at)`),
  flows: db.prepare(`SELECT * FROM mall_funds_flows WHERE user_id = ? AND created_at >= ? AND created_at < ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
}))

export function fundsBalance(db: Db, userId: number): number {
  return (q(db).balance.get(userId) as number | undefined) ?? 0
}

function record(db: Db, user: number, money: number, bizNo: string, kind: string, at: number): void {
  const id = q(db).nextId.get() as number
  q(db).flow.run({ id, user, flow_no: serialNo('OF', at, id), biz_no: bizNo, money, kind, at })
}

/** Takes funds from the balance; refused, with nothing taken, when the balance is short. Call inside a transaction. */
export function spendFunds(db: Db, user: number, fen: number, bizNo: string, kind: string, at: number): void {
  if (fen <= 0) return
  if (q(db).spend.run({ fen, user }).changes !== 1) refuse('抵用金余额不足，请刷新后重试')
  record(db, user, -fen, bizNo, kind, at)
}

export function creditFunds(db: Db, user: number, fen: number, bizNo: string, kind: string, at: number): void {
  if (fen <= 0) return
  q(db).credit.run({ fen, user })
  record(db, user, fen, bizNo, kind, at)
}

export function fundsFlows(db: Db, user: number, from: number, to: number, page: number, pageSize: number): FlowRow[] {
  return q(db).flows.all(user, from, to, pageSize, (page - 1) * pageSize) as FlowRow[]
}
