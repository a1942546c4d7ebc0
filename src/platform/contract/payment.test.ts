/*
 * Runs one Alipay contract against the in-memory, web and native payment services: a paid order
 * resolves with the provider's record and a cancelled one rejects with code 62001. The subjects
 * table pairs a service with payerWill, which scripts the answer before the request is made. The
 * web answer arrives as a window message from a popup, the native one from the local Alipay
 * plugin. The phone cases then cover the paths of the native service: the installed app, the
 * cashier page in the in-app browser, and the return by app link.
 */
import { vi } from 'vitest'

// The factories import the plugins module themselves because vi.mock is hoisted above the static
// imports; mocks and tests then share one phone object.
vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capacitor/preferences', () => import('./plugins').then((m) => m.modules.preferences))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./plugins').then((m) => m.modules.secureStorage))
vi.mock('@capacitor/clipboard', () => import('./plugins').then((m) => m.modules.clipboard))
vi.mock('@capacitor/app-launcher', () => import('./plugins').then((m) => m.modules.appLauncher))
vi.mock('@capacitor/browser', () => import('./plugins').then((m) => m.modules.browser))
vi.mock('@capacitor/share', () => import('./plugins').then((m) => m.modules.share))
vi.mock('@capacitor/filesystem', () => import('./plugins').then((m) => m.modules.filesystem))
vi.mock('@capacitor/file-transfer', () => import('./plugins').then((m) => m.modules.fileTransfer))
vi.mock('@capacitor-community/media', () => import('./plugins').then((m) => m.modules.media))
vi.mock('@capacitor/push-notifications', () => import('./plugins').then((m) => m.modules.push))
vi.mock('@capacitor/app', () => import('./plugins').then((m) => m.modules.app))

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localPlugin, phone } from './plugins'
import { createFakePayment, type PaymentService } from '../payment'
import { createWebPayment } from '../web/payment'
import { nativePayment } from '../native/payment'
import { config } from '../../config'

type Outcome = 'paid' | 'cancelled'
/**
 * The biz_content value is already percent-encoded inside the string and decodes to
 * {"out_trade_no":"M1"}. The string must reach Alipay unchanged, as re-encoding it would alter
 * what the provider receives.
 */
const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22M1%22%7D&sign=abc'

/**
 * The same object is returned by window.open and named as the source of the message, so a service
 * that compares the two sees a match.
 */
const popup = { closed: false } as unknown as Window
/**
 * Read when the popup opens, so payerWill must set it before requestPayment.
 */
let cashierAnswer: Outcome = 'paid'

/** Each implementation with a way to script what the payer does in Alipay. */
const subjects: [string, () => { pay: PaymentService; payerWill(o: Outcome): void }][] = [
  ['fake', () => { const f = createFakePayment(); return { pay: f, payerWill: (o) => { f.outcomes = [o] } } }],
  ['web', () => ({ pay: createWebPayment(), payerWill: (o) => { cashierAnswer = o } })],
  ['native', () => {
    // Done inside make(), which runs after the reset in beforeEach; set any earlier, these entries
    // would be wiped.
    phone.available.add('Alipay')
    phone.installed.add('alipays')
    return {
      pay: nativePayment,
      // Puts the method on the object that the native service got from registerPlugin. Status 9000
      // stands for paid and 6001 for cancelled.
      payerWill: (o) => { localPlugin('Alipay').pay = async () => ({ resultStatus: o === 'paid' ? '9000' : '6001', memo: '' }) },
    }
  }],
]

describe.each(subjects)('Alipay payment (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    // The sandbox cashier in its popup answers as soon as it opens.
    vi.spyOn(window, 'open').mockImplementation(() => {
      // Deferred by a microtask so that window.open returns first. Sent from within the call, the
      // message would arrive before the service holds the popup it has to match.
      queueMicrotask(() => window.dispatchEvent(new MessageEvent('message', {
        data: { type: 'brivane-alipay', params: ORDER, result: cashierAnswer }, origin: new URL(config.sandboxUrl).origin, source: popup as MessageEventSource,
      })))
      return popup
    })
  })
  afterEach(() => { vi.restoreAllMocks() })

  it('offers Alipay and pays an order string, answering the provider\'s record', async () => {
    const { pay, payerWill } = make()
    payerWill('paid')
    expect(await pay.getProvider('payment')).toContain('alipay')
    const { rawdata } = await pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })
    // The record comes back as JSON text in rawdata, so it is parsed before the status is
    // compared.
    expect(JSON.parse(rawdata)).toMatchObject({ resultStatus: '9000' })
  })

  it('rejects a payment the payer cancelled with the same code', async () => {
    const { pay, payerWill } = make()
    payerWill('cancelled')
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toMatchObject({ code: 62001 })
  })
})

describe('Alipay on the phone', () => {
  beforeEach(() => { phone.reset() })

  // Scripts the plugin's answer and returns a list that fills as order strings are handed over, so
  // callers read it after the payment.
  const alipayAnswers = (resultStatus: string) => {
    const handed: string[] = []
    localPlugin('Alipay').pay = async ({ orderInfo }: { orderInfo: string }) => { handed.push(orderInfo); return { resultStatus, memo: '' } }
    return handed
  }

  // Statuses 9000 and 8000 both resolve, because for a payment in progress the final word is the
  // server's. 6001 becomes code 62001 and 4000 becomes 62009.
  it.each([
    ['paid', '9000', 'resolves'],
    ['in progress (the server tells)', '8000', 'resolves'],
    ['cancelled', '6001', 62001],
    ['refused', '4000', 62009],
  ] as const)('with the Alipay app installed the order string goes to it; %s', async (_what, status, outcome) => {
    phone.available.add('Alipay')
    phone.installed.add('alipays')
    const handed = alipayAnswers(status)
    // Kept as a promise because the row decides whether it must resolve or reject.
    const res = nativePayment.requestPayment({ provider: 'alipay', orderInfo: ORDER })
    if (outcome === 'resolves') expect(JSON.parse((await res).rawdata)).toMatchObject({ resultStatus: status })
    else await expect(res).rejects.toMatchObject({ code: outcome })
    expect(handed).toEqual([ORDER])
    // With the app installed the cashier page must not open as well, or the payer could be asked
    // twice.
    expect(phone.browsed).toEqual([])
  })

  it.each([
    ['the Alipay app is missing', true],
    ['the Alipay module is not built in', false],
  ])('when %s the cashier opens in the in-app browser and its close leaves the outcome to the server', async (_what, module) => {
    // The module would answer 9000 if it were called. The 8000 expected at the end therefore shows
    // that the missing app was noticed and the module left alone.
    if (module) { phone.available.add('Alipay'); alipayAnswers('9000') }
    expect(await nativePayment.getProvider('payment')).toEqual(['alipay'])
    const res = nativePayment.requestPayment({ provider: 'alipay', orderInfo: ORDER })
    // Polled because the browser opens only after some asynchronous steps. The order string is
    // encoded once more as a query value, so its %7B appears as %257B.
    await vi.waitFor(() => expect(phone.browsed).toEqual([`${config.sandboxUrl}alipay?params=${encodeURIComponent(ORDER)}`]))
    // The mock hands an event just to listeners present at that moment and keeps nothing for
    // later, so the close is sent after the browser has opened.
    phone.emit('browserFinished', {})
    expect(JSON.parse((await res).rawdata)).toEqual({ resultStatus: '8000', memo: '' })
  })

  it('a cashier that hands back "cancelled" through the app link rejects as cancelled and closes the browser', async () => {
    const res = nativePayment.requestPayment({ provider: 'alipay', orderInfo: ORDER })
    await vi.waitFor(() => expect(phone.browsed).toHaveLength(1))
    // A link that does not belong to the payment must neither settle it nor close the browser; the
    // cancelled link after it still decides the outcome.
    phone.emit('appUrlOpen', { url: 'https://elsewhere.example/pages/mine/mine' })
    phone.emit('appUrlOpen', { url: 'com.brivane.app://alipay/return?alipay_result=cancelled' })
    await expect(res).rejects.toMatchObject({ code: 62001 })
    // An in-app browser does not go away by itself when the app link fires, so the service closes
    // it, exactly once.
    expect(phone.browserClosed).toBe(1)
  })

  it('offers Apple\'s purchases on iOS only where the StoreKit plugin is built in', async () => {
    phone.os = 'ios'
    expect(await nativePayment.getProvider('payment')).toEqual(['alipay'])
    phone.available.add('NativePurchases')
    expect(await nativePayment.getProvider('payment')).toEqual(['alipay', 'appleiap'])
    // The plugin is still marked available, so this shows that the platform is checked too.
    phone.os = 'android'
    expect(await nativePayment.getProvider('payment')).toEqual(['alipay'])
  })
})
