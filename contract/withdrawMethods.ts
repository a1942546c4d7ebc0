// The ways money is withdrawn, as both sides name them. Plain values (no schema builder), so the app may take them.

/** Each method: the number the account sheets open by, the `type` accounts carry, its name and its sheet's title. */
export const WITHDRAW_METHODS = [
  { id: 1, type: 'bank', name: '银行卡', sheetTitle: '银行卡管理' },
  { id: 2, type: 'alipay', name: '支付宝', sheetTitle: '支付宝管理' },
  { id: 3, type: 'wechat', name: '微信', sheetTitle: '当前微信实名' },
] as const

export type WithdrawMethodRow = (typeof WITHDRAW_METHODS)[number]
export type WithdrawType = WithdrawMethodRow['type']
export type WithdrawMethodId = WithdrawMethodRow['id']

export const WITHDRAW_TYPES = WITHDRAW_METHODS.map((m) => m.type) as WithdrawType[]

export function methodOfType(type: WithdrawType): WithdrawMethodRow {
  return WITHDRAW_METHODS.find((m) => m.type === type)!
}

export function methodOfId(id: unknown): WithdrawMethodRow | undefined {
  return WITHDRAW_METHODS.find((m) => m.id === id)
}
