import { Capacitor } from '@capacitor/core'
import type { PaymentService } from '../payment'
import { UNSUPPORTED } from '../errors'
import { Alipay } from './local'

/**
 * Alipay through its SDK module; without that module in the build there is no provider to pay with. Apple's purchases
 * need a StoreKit module, none is built in yet, so "appleiap" is not listed.
 */
export const nativePayment: PaymentService = {
  async getProvider() {
    return Capacitor.isPluginAvailable('Alipay') ? ['alipay'] : []
  },
  async requestPayment({ provider, orderInfo }) {
    if (provider !== 'alipay' || !Capacitor.isPluginAvailable('Alipay')) throw new Error(UNSUPPORTED)
    let res: { resultStatus: string; result?: string; memo?: string }
    try {
      res = await Alipay.pay({ orderInfo })
    } catch {
      throw Object.assign(new Error('支付失败'), { code: 62009 })
    }
    if (res.resultStatus === '9000') return { rawdata: JSON.stringify(res) }
    if (res.resultStatus === '6001') throw Object.assign(new Error('用户取消'), { code: 62001 })
    throw Object.assign(new Error(res.memo || '支付失败'), { code: 62009 })
  },
}
