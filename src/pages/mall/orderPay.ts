import { request, type Envelope } from '../../utils/request'
import { payWithAlipay } from '../../platform/payment'
import { isFlag } from './createOrder'

/** What became of paying an existing order: `biz_id` is the combination group it joined, if any. */
export type PayResult =
  | { kind: 'paid'; bizId: unknown }
  | { kind: 'paidByFunds'; bizId: unknown }
  | { kind: 'failed' }
  | { kind: 'unavailable' }
  | { kind: 'refused' }

/** Pays an unpaid order again: the server makes a fresh order string, which goes to Alipay. */
export async function payExistingOrder(orderId: unknown): Promise<PayResult> {
  let answer: { params?: string; biz_id?: unknown }
  try {
    answer = await request({ url: 'mall/order/pay2', data: { order_id: orderId, pay_type: 1 } })
  } catch (e) {
    const refusal = e as Envelope<{ biz_id?: unknown } | null> | undefined
    // 300001: nothing is left to pay, the order counts as paid.
    if (refusal?.code === 300001) return { kind: 'paidByFunds', bizId: refusal.data?.biz_id }
    return { kind: 'refused' }
  }
  const outcome = await payWithAlipay(String(answer?.params ?? ''))
  if (outcome === 'paid') return { kind: 'paid', bizId: answer?.biz_id }
  return { kind: outcome }
}

export function groupUrl(bizId: unknown): string | null {
  return isFlag(bizId) ? `/pages/mall/combinationGroup?id=${bizId}` : null
}
