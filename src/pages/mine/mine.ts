import type { UserInfo, WithdrawAccount } from '../../store'
import { WITHDRAW_METHODS, type WithdrawMethodId, type WithdrawType } from '../../../contract/withdrawMethods'

/** n stars in groups of four, each group preceded by a space. */
export function stars(n: number): string {
  let out = ''
  for (let i = 0; i < n; i += 4) out += ` ${'*'.repeat(Math.min(4, n - i))}`
  return out
}

/** The account text of a withdrawal row: enough to recognise the account, not to copy it. */
export function methodsName(account: Pick<WithdrawAccount, 'type' | 'real_name' | 'acc_no'> | null | undefined): string {
  if (!account) return ''
  const accNo = String(account.acc_no ?? '')
  if (account.type === 'wechat') return String(account.real_name ?? '').replace(/\S/u, '*')
  if (account.type === 'bank') {
    const m = /^(.{4})(\d+)(.{4})$/u.exec(accNo)
    return m ? `${m[1]}${stars(m[2].length)} ${m[3]}` : accNo
  }
  if (account.type === 'alipay') {
    const m = /^(.{3})(\d+)(.{2})$/u.exec(accNo)
    return m ? `${m[1]}${stars(m[2].length)} ${m[3]}` : accNo
  }
  return accNo
}

export interface CashMethod {
  id: WithdrawMethodId
  type: WithdrawType
  name: string
  data: WithdrawAccount | null
}

const METHODS: Omit<CashMethod, 'data'>[] = WITHDRAW_METHODS.map((m) => ({ id: m.id, type: m.type, name: m.name }))

/** The withdrawal types open to the user, in a fixed order, each with its first account. */
export function cashMethods(hasLogin: boolean, userInfo: Partial<UserInfo> | null | undefined): CashMethod[] {
  if (!hasLogin || !userInfo) return []
  const open = userInfo.open_withdraw_types ?? []
  const accounts = userInfo.widthdraw_accounts ?? []
  return METHODS.filter((m) => open.includes(m.type)).map((m) => ({ ...m, data: accounts.find((a) => a.type === m.type) ?? null }))
}
