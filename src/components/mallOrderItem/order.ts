import { toFen, yuan } from '../../utils/money'
import { isFlag } from '../../utils/format'
import type { MallOrder } from '../../api/mall'
export type { MallOrder }

/** The longest remark of an order or a refund request. */
export const REMARK_LIMIT = 150

const num = (v: unknown) => Number(v ?? NaN)

export type StatusColor = 'red' | 'blue' | ''

/** The order's state as the user reads it, with the card's colour; the first matching rule wins. */
export function orderStatus(o: Partial<MallOrder>): { text: string; color: StatusColor } {
  const status = num(o.status)
  const combination = isFlag(o.is_combination)
  if (status === 0) {
    if (num(o.pay_status) === 0) return { text: '待支付', color: 'red' }
    if (combination && num(o.pink_status) === 1) return { text: '待成团', color: 'red' }
    return { text: '待发货', color: 'red' }
  }
  if (status === 1) return { text: '待收货', color: 'red' }
  if (status === 2) return { text: '已签收', color: 'blue' }
  if (status === 4) {
    if (num(o.pay_status) === 0) return { text: '已取消', color: '' }
    if (combination && num(o.pink_status) === 3) return { text: '未成团', color: '' }
    if (combination && !isFlag(o.has_won)) return { text: '未拼中', color: '' }
    if (num(o.refund_status) === 2) return { text: '已退款', color: '' }
    return { text: '已失效', color: '' }
  }
  return { text: '', color: '' }
}

export function payTypeName(t: unknown): string {
  return t === 'weixin' ? '微信支付' : t === 'alipay' ? '支付宝' : t === 'mall_offset' ? '抵用金支付' : ''
}

const paid = (o: Partial<MallOrder>) => num(o.pay_status) === 1 || num(o.pay_status) === 2

export function isUnpaid(o: Partial<MallOrder>): boolean {
  return num(o.pay_status) === 0 && num(o.status) === 0
}

/** What the operation row of an order card offers or says. */
export function cardOperations(o: Partial<MallOrder>) {
  const refund = num(o.refund_status)
  let offsetReturn: { text: string; red: boolean } | null = null
  if (num(o.pink_status) === 2 && !isFlag(o.has_won)) {
    const r = num(o.return_status)
    const amount = `￥${o.mall_offset ?? ''}`
    if (r === 0) offsetReturn = { text: `${amount}抵用金待返`, red: true }
    else if (r === 1) offsetReturn = { text: `${amount}抵用金已返`, red: false }
    else if (r === 2) offsetReturn = { text: `${amount}抵用金已取消`, red: false }
  }
  return {
    cancelAndPay: isUnpaid(o),
    refund: paid(o) && refund === 0,
    refundAsked: paid(o) && refund === 1,
    offsetReturn,
    autoRefund: refund === 2,
  }
}

/** A paid order of a combination group opens the group page instead of the detail. */
export function opensGroup(o: Partial<MallOrder>): boolean {
  return isFlag(o.pink_id) && isFlag(o.pay_status)
}

/** The detail's bottom bar: shown while the order is not refunded and not closed. */
export function showOperation(o: Partial<MallOrder>): boolean {
  const status = num(o.status)
  return num(o.refund_status) !== 2 && status <= 2
}

/** "抵用金" of the detail: the funds used. */
export function detailFundsText(mallOffset: unknown): { text: string; red: boolean } {
  const fen = toFen(mallOffset as string)
  return fen > 0 ? { text: ` -￥${yuan(fen)}`, red: true } : { text: '未使用', red: false }
}
