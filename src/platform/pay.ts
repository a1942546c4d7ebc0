import { platform } from './index'

export type PayOutcome = 'paid' | 'failed' | 'unavailable' | 'unconfirmed'

/**
 * The payment call every paying page uses: Alipay with the server's order string, passed on unchanged. With
 * `confirm` (the server's word on the order) an answer of success, or of a result still unknown (the cashier page,
 * Alipay's 8000), counts only when the server has seen the order paid; otherwise it is 'unconfirmed'.
 */
export async function payWithAlipay(params: string, confirm?: () => Promise<boolean>): Promise<PayOutcome> {
  let providers: string[]
  try {
    providers = await platform.payment.getProvider('payment')
  } catch {
    return 'unavailable'
  }
  if (!providers.includes('alipay')) return 'unavailable'
  try {
    await platform.payment.requestPayment({ provider: 'alipay', orderInfo: params })
  } catch {
    return 'failed'
  }
  if (!confirm) return 'paid'
  let paid = false
  try { paid = await confirm() } catch { paid = false }
  return paid ? 'paid' : 'unconfirmed'
}

/** What the payer reads when Alipay said yes and the server has not seen the money. */
export const UNCONFIRMED_TEXT = '未查到支付结果，请稍后在订单中查看'

/** Whether the payment service offers Apple's purchase channel (then `platform.iap` carries the purchase). */
export async function hasAppleChannel(): Promise<boolean> {
  try {
    return (await platform.payment.getProvider('payment')).includes('appleiap')
  } catch {
    return false
  }
}
