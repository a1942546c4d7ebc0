import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import type { WithdrawType } from '../../../contract/withdrawMethods.ts'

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

/** What the user fills in for an account of one type. */
export type AccountFields = Pick<WithdrawAccountRow, 'type' | 'real_name' | 'acc_no' | 'idcard' | 'phone' | 'acc_name'>

const INSERT = `INSERT INTO withdraw_accounts (user_id, type, real_name, acc_no, idcard, phone, acc_name, created_at)
    VALUES (@user_id, @type, @real_name, @acc_no, @idcard, @phone, @acc_name, @created_at)`

const q = statements((db) => ({
  ofUser: db.prepare<[number], WithdrawAccountRow>('SELECT * FROM withdraw_accounts WHERE user_id = ? ORDER BY id'),
  insert: db.prepare(INSERT),
  // One account per type: saving again replaces the account in place and keeps its id.
  upsert: db.prepare(`${INSERT}
    ON CONFLICT (user_id, type) DO UPDATE SET real_name = excluded.real_name, acc_no = excluded.acc_no, idcard = excluded.idcard,
      phone = excluded.phone, acc_name = excluded.acc_name, created_at = excluded.created_at`),
  idOf: db.prepare<[number, string], { id: number }>('SELECT id FROM withdraw_accounts WHERE user_id = ? AND type = ?'),
}))

export function withdrawAccountsOf(db: Db, userId: number): WithdrawAccountRow[] {
  return q(db).ofUser.all(userId)
}

export function addWithdrawAccount(db: Db, a: NewWithdrawAccount): number {
  return Number(q(db).insert.run({ idcard: '', phone: '', acc_name: '', ...a }).lastInsertRowid)
}

/** Saves the user's account of its type (adding or replacing it); answers its id. */
export function saveWithdrawAccount(db: Db, userId: number, a: AccountFields, at: number): number {
  return db.transaction(() => {
    q(db).upsert.run({ user_id: userId, ...a, created_at: at })
    return q(db).idOf.get(userId, a.type)!.id
  })()
}

/** The account as the profile lists it: bank cards carry their holder's id card, phone and bank name. */
export function withdrawAccountView(a: WithdrawAccountRow): Record<string, unknown> {
  const base = { type: a.type, id: a.id, real_name: a.real_name, acc_no: a.acc_no }
  return a.type === 'bank' ? { ...base, idcard: a.idcard, phone: a.phone, acc_name: a.acc_name } : base
}
