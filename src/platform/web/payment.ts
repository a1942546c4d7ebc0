import type { PaymentResult, PaymentService } from '../payment'
import { config } from '../../config'
import { webSystem } from './device'
import { frameLayer, sandboxOrigin } from './frameLayer'

/** What the sandbox cashier posts back to the app. */
interface CashierMessage { type: 'brivane-alipay'; params: string; result: 'paid' | 'cancelled' }

function isCashierMessage(data: unknown, params: string): data is CashierMessage {
  const m = data as Partial<CashierMessage> | null
  return !!m && typeof m === 'object' && m.type === 'brivane-alipay' && m.params === params && (m.result === 'paid' || m.result === 'cancelled')
}

function cancelled(): Error {
  return Object.assign(new Error('用户取消'), { code: 62001 })
}

function paidResult(params: string): PaymentResult {
  return { rawdata: JSON.stringify({ resultStatus: '9000', memo: '', result: params }) }
}

/**
 * Hands an order string to the sandbox cashier and waits for the payer's choice. A popup window is tried first; where
 * the browser blocks it the cashier opens in a layer inside the app.
 */
export function payInCashier(params: string, win: Window = window): Promise<PaymentResult> {
  const origin = sandboxOrigin()
  const url = `${config.sandboxUrl}alipay?params=${encodeURIComponent(params)}`
  return new Promise((resolve, reject) => {
    let done = false
    let source: MessageEventSource | null = null
    let cleanup = () => {}
    const finish = (result: 'paid' | 'cancelled') => {
      if (done) return
      done = true
      cleanup()
      if (result === 'paid') resolve(paidResult(params))
      else reject(cancelled())
    }
    const onMessage = (e: MessageEvent) => {
      // Only the cashier we opened may settle this payment.
      if (e.origin !== origin || (source && e.source !== source) || !isCashierMessage(e.data, params)) return
      finish(e.data.result)
    }
    win.addEventListener('message', onMessage)

    const popup = win.open(url, 'brivane-alipay', 'popup,width=420,height=760')
    if (popup) {
      source = popup
      // A payer who closes the cashier without choosing has not paid; the grace lets a last message arrive first.
      const timer = win.setInterval(() => {
        if (popup.closed) {
          win.clearInterval(timer)
          win.setTimeout(() => finish('cancelled'), 400)
        }
      }, 500)
      cleanup = () => {
        win.removeEventListener('message', onMessage)
        win.clearInterval(timer)
      }
      return
    }

    const layer = frameLayer(win.document, {
      className: 'brivane-cashier', title: '支付宝收银台', closeColor: '#0958d9',
      src: `${url}&return=${encodeURIComponent(`${config.sandboxUrl}alipay/return`)}`, onClose: () => finish('cancelled'),
    })
    source = layer.frame.contentWindow
    // In a layer the cashier cannot reach an opener: it returns to a same-origin address carrying the outcome.
    layer.frame.addEventListener('load', () => {
      try {
        const result = new URL(layer.frame.contentWindow?.location.href ?? '').searchParams.get('alipay_result')
        if (result === 'paid' || result === 'cancelled') finish(result)
      } catch { /* still on the cashier */ }
    })
    cleanup = () => {
      win.removeEventListener('message', onMessage)
      layer.remove()
    }
  })
}

export function createWebPayment(): PaymentService {
  return {
    // Without a sandbox (a real build in a browser) there is nobody to pay. As iOS the App Store stand-in is offered too.
    async getProvider() {
      if (!config.sandboxUrl) return []
      return webSystem.getInfo().os === 'iOS' ? ['alipay', 'appleiap'] : ['alipay']
    },
    requestPayment({ provider, orderInfo }) {
      if (provider !== 'alipay' || !config.sandboxUrl) return Promise.reject(new Error('不支持的支付方式'))
      return payInCashier(orderInfo)
    },
  }
}
