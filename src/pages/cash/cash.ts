import type { UserInfo, WithdrawAccount } from '../../store'
import { toFen } from '../../utils/money'

/** The balance categories: title and the profile field that holds the balance. */
export const CATEGORIES: Record<1 | 2 | 3, { title: string; field: 'available' | 'available_vip' | 'available_task' }> = {
  1: { title: '佣金账户', field: 'available' },
  2: { title: '年费奖励', field: 'available_vip' },
  3: { title: '团购账户', field: 'available_task' },
}

export function categoryOf(raw: unknown): 1 | 2 | 3 | null {
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 ? n : null
}

export const titleOf = (c: 1 | 2 | 3 | null) => (c ? CATEGORIES[c].title : '')

/** The balance of a category in fen; 0 without one. */
export function balanceFen(c: 1 | 2 | 3 | null, user: Partial<UserInfo> | null | undefined): number {
  return c && user ? Math.max(0, toFen(user[CATEGORIES[c].field] as string | undefined)) : 0
}

export type MethodType = WithdrawAccount['type']

export interface WithdrawMethod {
  id: 1 | 2 | 3
  type: MethodType
  name: string
  recommend: boolean
  data: WithdrawAccount | null
}

const METHODS: Omit<WithdrawMethod, 'data'>[] = [
  { id: 2, type: 'alipay', name: '支付宝', recommend: false },
  { id: 3, type: 'wechat', name: '微信', recommend: true },
  { id: 1, type: 'bank', name: '银行卡', recommend: false },
]

/** The methods the server allows, in the fixed order, each with its first bound account; the server's recommendation replaces the default one. */
export function withdrawMethods(user: Partial<UserInfo> | null | undefined): WithdrawMethod[] {
  if (!user) return []
  const open = Array.isArray(user.open_withdraw_types) ? user.open_withdraw_types : []
  const accounts = Array.isArray(user.widthdraw_accounts) ? user.widthdraw_accounts : []
  const server = typeof user.withdraw_way_recommand === 'string' ? user.withdraw_way_recommand : ''
  return METHODS.filter((m) => open.includes(m.type)).map((m) => ({
    ...m,
    recommend: server ? m.type === server : m.recommend,
    data: accounts.find((a) => a?.type === m.type) ?? null,
  }))
}

/** What a tile reads: the bound account, recognisable but not whole, or the method's name. */
export function tileLabel(m: Pick<WithdrawMethod, 'type' | 'name' | 'data'>): string {
  const a = m.data
  if (!a) return m.name
  if (m.type === 'wechat') return String(a.real_name ?? '')
  const accNo = String(a.acc_no ?? '')
  if (m.type === 'bank') {
    const t = /^\d+(.{4})$/u.exec(accNo)
    return t ? ` **** ${t[1]}` : accNo
  }
  const z = /^(.)\d+(.)$/u.exec(accNo)
  return z ? `${z[1]}******${z[2]}` : accNo
}
