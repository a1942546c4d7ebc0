import { platform } from './index'

export type PayOutcome = 'paid' | 'failed' | 'unavailable' | 'unconfirmed'

/**
 * The payment call every paying page uses: Alipay with the server's order string, passed on unchanged. With
 * `confirm` (the server's word on the order) the outcome is the server's: an answer from Alipay or its cashier that
 * claims success for an order the server has not seen paid is 'unconfirmed', and a payment whose answer was lost but
 * that the server has seen paid is 'paid'.
 */
export async function payWithAlipay(params: string, confirm?: () => Promise<boolean>): Promise<PayOutcome> {
  let providers: string[]
  try {
    providers = await platform.payment.getProvider('payment')
  } catch {
    return 'unavailable'
  }
  if (!providers.includes('alipay')) return 'unavailable'
  let answered = false
  try {
    await platform.payment.requestPayment({ provider: 'alipay', orderInfo: params })
    answered = true
  } catch (e) {
    // The payer backed out: nothing to ask the server.
    if ((e as { code?: number })?.code === 62001 || !confirm) return 'failed'
  }
  if (!confirm) return 'paid'
  let paid = false
  try { paid = await confirm() } catch { paid = false }
  if (paid) return 'paid'
  return answered ? 'unconfirmed' : 'failed'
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
