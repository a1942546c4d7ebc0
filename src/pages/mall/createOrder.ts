import { toFen, yuan } from '../../utils/money'
import type { OrderLine, CheckoutOrder } from '../../api/mall'
export type { OrderLine, CheckoutOrder }

export { isFlag, textLength } from '../../utils/format'
export { REMARK_LIMIT } from '../../components/mallOrderItem/order'

/** The funds that can go against the order, in fen: the balance, at most the price. */
export function fundsUseableFen(fundsValue: number | string, totalPrice: number | string | undefined): number {
  return Math.max(0, Math.min(toFen(fundsValue), toFen(totalPrice)))
}

/** What is left to pay, with two decimals. */
export function finalPrice(totalPrice: number | string | undefined, fundsValue: number | string, selected: boolean): string {
  const total = toFen(totalPrice)
  return yuan(selected ? total - fundsUseableFen(fundsValue, totalPrice) : total)
}

/** The value of the "抵用金" row and whether it is red. */
export function fundsRowText(fundsValue: number | string, selected: boolean, totalPrice: number | string | undefined): { text: string; red: boolean } {
  if (toFen(fundsValue) === 0) return { text: '暂无', red: false }
  if (!selected) return { text: '不使用', red: false }
  return { text: ` -￥${yuan(fundsUseableFen(fundsValue, totalPrice))}`, red: true }
}

/** `offset` of the pay request: the whole balance while the funds are used (the server caps it). */
export function payOffset(fundsValue: number, selected: boolean): number {
  return selected ? fundsValue : 0
}

export function postageText(postage: number | string | undefined): { text: string; free: boolean } {
  return toFen(postage) === 0 ? { text: '包邮', free: true } : { text: `￥${postage}`, free: false }
}

