import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export type WithdrawType = 'bank' | 'alipay' | 'wechat'

export interface WithdrawAccountRow {
  id: number
  user_id: number
  type: WithdrawType
  real_name: string
  acc_no: string
  idcard: string
  phone: string
  acc_name: string
  created_at: number
}

export type NewWithdrawAccount = Omit<WithdrawAccountRow, 'id' | 'idcard' | 'phone' | 'acc_name'> & Partial<Pick<WithdrawAccountRow, 'idcard' | 'phone' | 'acc_name'>>

const q = statements((db) => ({
  ofUser: db.prepare<[number], WithdrawAccountRow>('SELECT * FROM withdraw_accounts WHERE user_id = ? ORDER BY id'),
  insert: db.prepare(`INSERT INTO withdraw_accounts (user_id, type, real_name, acc_no, idcard, phone, acc_name, created_at)
    VALUES (@user_id, @type, @real_name, @acc_no, @idcard, @phone, @acc_name, @created_at)`),
}))

export function withdrawAccountsOf(db: Db, userId: number): WithdrawAccountRow[] {
  return q(db).ofUser.all(userId)
}

export function addWithdrawAccount(db: Db, a: NewWithdrawAccount): number {
  return Number(q(db).insert.run({ idcard: '', phone: '', acc_name: '', ...a }).lastInsertRowid)
}

/** The account as the profile lists it: bank cards carry their holder's id card, phone and bank name. */
export function withdrawAccountView(a: WithdrawAccountRow): Record<string, unknown> {
  const base = { type: a.type, id: a.id, real_name: a.real_name, acc_no: a.acc_no }
  return a.type === 'bank' ? { ...base, idcard: a.idcard, phone: a.phone, acc_name: a.acc_name } : base
}
