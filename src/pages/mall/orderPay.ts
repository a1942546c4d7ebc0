import type { Envelope } from '../../utils/request'
import { getOrder, payOrder, type PayInput } from '../../api/mall'
import type { Id } from '../../api/_call'
import { payWithAlipay, UNCONFIRMED_TEXT } from '../../platform/pay'
import { isFlag } from './createOrder'

/** What became of paying an existing order: `biz_id` is the combination group it joined, if any. */
export type PayResult =
  | { kind: 'paid'; bizId: unknown }
  | { kind: 'paidByFunds'; bizId: unknown }
  | { kind: 'failed' }
  | { kind: 'unavailable' }
  | { kind: 'unconfirmed' }
  | { kind: 'refused' }

/** Asks the server for an order string (a new order from the cart lines, or an unpaid one again) and takes it to Alipay. */
export async function payMallOrder(data: PayInput): Promise<PayResult> {
  let answer: { params?: string; biz_id?: unknown; order_id?: Id }
  try {
    answer = await payOrder(data)
  } catch (e) {
    const refusal = e as Envelope<{ biz_id?: unknown } | null> | undefined
    // 300001: nothing is left to pay, the order counts as paid.
    if (refusal?.code === 300001) return { kind: 'paidByFunds', bizId: refusal.data?.biz_id }
    return { kind: 'refused' }
  }
  const orderId = answer?.order_id ?? data.order_id
  // The order's state on the server says whether it was paid, not the payer's app.
  const confirm = orderId ? async () => Number((await getOrder(orderId))?.order?.pay_status) > 0 : undefined
  const outcome = await payWithAlipay(String(answer?.params ?? ''), confirm)
  if (outcome === 'paid') return { kind: 'paid', bizId: answer?.biz_id }
  return { kind: outcome }
}

export function payExistingOrder(orderId: Id): Promise<PayResult> {
  return payMallOrder({ order_id: orderId })
}

const PAY_TEXTS: Partial<Record<PayResult['kind'], string>> = {
  paid: '支付成功',
  failed: '支付失败',
  unavailable: '当前设备不支持支付宝支付',
  unconfirmed: UNCONFIRMED_TEXT,
}

/** What the user is told after paying; paying in full with funds says nothing, a refusal was toasted by the request. */
export function payResultText(kind: PayResult['kind']): string {
  return PAY_TEXTS[kind] ?? ''
}

export function groupUrl(bizId: unknown): string | null {
  return isFlag(bizId) ? `/pages/mall/combinationGroup?id=${bizId}` : null
}
