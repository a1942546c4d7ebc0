import { platform } from './index'

export type PayOutcome = 'paid' | 'failed' | 'unavailable'

/** The payment call every paying page uses: Alipay with the server's order string, passed on unchanged. */
export async function payWithAlipay(params: string): Promise<PayOutcome> {
  let providers: string[]
  try {
    providers = await platform.payment.getProvider('payment')
  } catch {
    return 'unavailable'
  }
  if (!providers.includes('alipay')) return 'unavailable'
  try {
    // The provider's own record is not needed: its answer alone says the order is paid.
    await platform.payment.requestPayment({ provider: 'alipay', orderInfo: params })
    return 'paid'
  } catch {
    return 'failed'
  }
}

/** Whether the payment service offers Apple's purchase channel (then `platform.iap` carries the purchase). */
export async function hasAppleChannel(): Promise<boolean> {
  try {
    return (await platform.payment.getProvider('payment')).includes('appleiap')
  } catch {
    return false
  }
}
