import type { UserInfo, WithdrawAccount } from '../../store'
import { toFen } from '../../utils/money'
import { BALANCES, atypeOf, type Atype } from '../../../contract/balances'
import { methodOfType, type WithdrawMethodId, type WithdrawType } from '../../../contract/withdrawMethods'

/** The page's `category` is the balance's `atype`. */
export const categoryOf = atypeOf

export const titleOf = (c: Atype | null) => (c ? BALANCES[c].title : '')

/** The balance of a category in fen; 0 without one. */
export function balanceFen(c: Atype | null, user: Partial<UserInfo> | null | undefined): number {
  return c && user ? Math.max(0, toFen(user[BALANCES[c].field] as string | undefined)) : 0
}

export type MethodType = WithdrawType

export interface WithdrawMethod {
  id: WithdrawMethodId
  type: MethodType
  name: string
  recommend: boolean
  data: WithdrawAccount | null
}

/** The tiles' order; WeChat is recommended unless the server recommends another. */
const ORDER: MethodType[] = ['alipay', 'wechat', 'bank']
const RECOMMENDED: MethodType = 'wechat'

const METHODS: Omit<WithdrawMethod, 'data'>[] = ORDER.map(methodOfType).map((m) => ({ id: m.id, type: m.type, name: m.name, recommend: m.type === RECOMMENDED }))

/** The methods the server allows, in the fixed order, each with its first bound account; the server's recommendation replaces the default one. */
export function withdrawMethods(user: Partial<UserInfo> | null | undefined): WithdrawMethod[] {
  if (!user) return []
  const open = user.open_withdraw_types ?? []
  const accounts = user.widthdraw_accounts ?? []
  const server = typeof user.withdraw_way_recommand === 'string' ? user.withdraw_way_recommand : ''
  return METHODS.filter((m) => open.includes(m.type)).map((m) => ({
    ...m,
    recommend: server ? m.type === server : m.recommend,
    data: accounts.find((a) => a.type === m.type) ?? null,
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
