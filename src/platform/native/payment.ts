import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { App } from '@capacitor/app'
import type { PaymentResult, PaymentService } from '../payment'
import { UNSUPPORTED } from '../errors'
import { config } from '../../config'
import { Alipay } from './local'

const failed = (memo?: string) => Object.assign(new Error(memo || '支付失败'), { code: 62009 })
const cancelled = () => Object.assign(new Error('用户取消'), { code: 62001 })
/** Alipay's "result unknown, ask the merchant's server": what the cashier page answers, as it cannot vouch for itself. */
const unknownResult = (): PaymentResult => ({ rawdata: JSON.stringify({ resultStatus: '8000', memo: '' }) })

/** Where the cashier page is when the Alipay app is missing: the sandbox's stand-in, or the configured gateway. */
export function cashierUrl(orderInfo: string): string {
  if (config.sandboxUrl) return `${config.sandboxUrl}alipay?params=${encodeURIComponent(orderInfo)}`
  return config.alipayCashierUrl ? `${config.alipayCashierUrl}${config.alipayCashierUrl.includes('?') ? '&' : '?'}${orderInfo}` : ''
}

async function alipayInstalled(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable('Alipay')) return false
  try {
    return (await AppLauncher.canOpenUrl({ url: 'alipays://' })).value
  } catch {
    return false
  }
}

/** The cashier page in the in-app browser; settles when the payer closes it or the page sends the app link back. */
function payInBrowser(url: string): Promise<PaymentResult> {
  return new Promise((resolve, reject) => {
    const handles: Promise<{ remove(): Promise<void> }>[] = []
    let done = false
    const finish = (how: 'returned' | 'cancelled') => {
      if (done) return
      done = true
      handles.forEach((h) => { void h.then((x) => x.remove()).catch(() => {}) })
      void Browser.close().catch(() => {})
      if (how === 'cancelled') reject(cancelled())
      else resolve(unknownResult())
    }
    handles.push(Browser.addListener('browserFinished', () => finish('returned')))
    handles.push(App.addListener('appUrlOpen', ({ url: back }) => {
      const result = /[?&]alipay_result=(paid|cancelled)\b/.exec(back ?? '')?.[1]
      if (result) finish(result === 'cancelled' ? 'cancelled' : 'returned')
    }))
    Browser.open({ url }).catch(() => {
      if (done) return
      done = true
      reject(failed('无法打开支付页面'))
    })
  })
}

/**
 * Alipay on a phone: the order string goes to the Alipay app through its SDK where the app is installed (its answer
 * comes back through the app's link), else to the cashier page in the in-app browser. Neither answer is proof of
 * payment: the paying page asks the server for the order's state. Apple's purchases are offered on iOS where the
 * StoreKit plugin is built in.
 */
export const nativePayment: PaymentService = {
  async getProvider() {
    const providers: string[] = []
    if ((await alipayInstalled()) || cashierUrl('x')) providers.push('alipay')
    if (Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('NativePurchases')) providers.push('appleiap')
    return providers
  },
  async requestPayment({ provider, orderInfo }) {
    if (provider !== 'alipay') throw new Error(UNSUPPORTED)
    if (!(await alipayInstalled())) {
      const url = cashierUrl(orderInfo)
      if (!url) throw new Error(UNSUPPORTED)
      return payInBrowser(url)
    }
    let res: { resultStatus: string; result?: string; memo?: string }
    try {
      res = await Alipay.pay({ orderInfo })
    } catch {
      throw failed()
    }
    if (res.resultStatus === '6001') throw cancelled()
    // 9000 paid, 8000 / 6004 in progress or unknown: the server's order state tells.
    if (['9000', '8000', '6004'].includes(res.resultStatus)) return { rawdata: JSON.stringify(res) }
    throw failed(res.memo)
  },
}
