/** How a funds movement reads: "收入" above 0, else "支出"; the amount as sent, signed with "-" below 0. */
export function movementText(money: unknown): { kind: '收入' | '支出'; amount: string } {
  const value = Number(money)
  const text = String(money ?? '0').trim().replace(/^[-+]/, '') || '0'
  return { kind: value > 0 ? '收入' : '支出', amount: `${value < 0 ? '-' : ''}￥${text}` }
}
