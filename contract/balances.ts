import type { UserInfo } from './cauth.ts'

// The withdrawable balances, as both sides name them. Plain values (no schema builder), so the app may take them.

export interface BalanceRow {
  /** the ledger's name of the balance */
  kind: string
  /** how the withdrawal page and the statement name it */
  title: string
  /** the profile field (`cauth/me`) that holds it, yuan text */
  field: keyof UserInfo & string
  /** the movements (`bizType`) the statement offers as filters beside income and expense */
  flowKinds: readonly number[]
  /** the kind of task (taskKinds.ts) whose copied number the statement's search reads from the clipboard */
  taskKind: number
}

/** Each balance by its `atype`, the code withdrawal and the statement send. */
export const BALANCES = {
  1: { kind: 'commission', title: '佣金账户', field: 'available', flowKinds: [1, 2, 3, 4, 5], taskKind: 0 },
  2: { kind: 'vip', title: '年费奖励', field: 'available_vip', flowKinds: [3], taskKind: 0 },
  3: { kind: 'task', title: '团购账户', field: 'available_task', flowKinds: [3], taskKind: 1 },
} as const satisfies Record<number, BalanceRow>

export type Atype = keyof typeof BALANCES
export type WithdrawableKind = (typeof BALANCES)[Atype]['kind']
export type BalanceField = (typeof BALANCES)[Atype]['field']

/** Every `atype`, in the table's order. */
export const ATYPES = Object.keys(BALANCES).map(Number) as Atype[]

/** The `atype` a value names (a query's text, a number), or null. */
export function atypeOf(raw: unknown): Atype | null {
  const n = Number(raw)
  return ATYPES.includes(n as Atype) ? (n as Atype) : null
}
