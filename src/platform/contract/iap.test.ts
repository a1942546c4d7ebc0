/*
 * Runs the same purchase contract against an in-memory store, the web store and the native store,
 * then checks what is particular to the phone and to a platform with no store. An entry in the
 * subjects table builds a service together with payerWill, which scripts the payer and has to be
 * called before purchase. The web service is answered by a scripted fetch and a DOM observer, the
 * native one by the mocked plugins, whose state lives in the shared phone object. A purchase is
 * followed from purchase through pending to finish, since a paid receipt must stay queued until it
 * is finished.
 */
import { vi } from 'vitest'

// Vitest hoists vi.mock above the static imports, so the factory loads the plugins module itself
// with a dynamic import. It gets the same module instance as the phone imported below, which is
// how state set on phone reaches the mocks.
vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capgo/native-purchases', () => import('./plugins').then((m) => m.modules.nativePurchases))

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeIap, IapError, unavailableIap, type InAppPurchaseService } from '../iap'
import { createWebIap } from '../web/iap'
import { createNativeIap, IAP_QUEUE_KEY } from '../native/iap'
import { createFakePlatform } from '../fake'
import { phone } from './plugins'

const PRODUCT = { productId: 'com.brivane.course.2', title: '直播间话术与控场', price: '¥199.00' }

/** The sandbox's App Store as the web stand-in reaches it. */
function sandboxFetch(): typeof fetch {
  // The counter belongs to one sandboxFetch call, so a newly built web service starts again at
  // signed-1 and t-1.
  let n = 0
  return (async (url: RequestInfo | URL) => {
    // Decoded first so that the product id can be searched for as plain text even if the URL
    // carries it percent-encoded.
    const u = decodeURIComponent(String(url))
    if (u.includes('iap/products')) return new Response(JSON.stringify(u.includes(PRODUCT.productId) ? [PRODUCT] : []))
    // Any URL other than the product list counts as a payment and gets the next receipt and
    // transaction id.
    n += 1
    return new Response(JSON.stringify({ receipt: `signed-${n}`, transaction_id: `t-${n}` }))
  }) as typeof fetch
}

/**
 * Read by the observer when a sheet shows, not when the service is built, so payerWill can set it
 * after make(). It keeps its value between cases, which is why they set it before purchasing.
 */
let webAnswer: '确认购买' | '取消' = '确认购买'
/** The payer's answer in the web stand-in's sheet, given as soon as it shows. */
function answerSheets() {
  const observer = new MutationObserver(() => {
    // The button is found by its exact label, so a changed caption in the sheet would leave the
    // purchase waiting.
    const b = [...document.querySelectorAll<HTMLButtonElement>('.brivane-iap button')].find((x) => x.textContent === webAnswer)
    // The observer also fires for changes that show no such button, such as the sheet being
    // removed, hence the optional call.
    b?.click()
  })
  observer.observe(document.body, { childList: true, subtree: true })
  // Handed out as done: an observer left connected would go on clicking in sheets opened by later
  // cases.
  return () => observer.disconnect()
}

/** Each store with a way to script the payer's answer. */
const subjects: [string, () => { iap: InAppPurchaseService; payerWill(a: 'paid' | 'cancelled'): void; done?: () => void }][] = [
  ['fake', () => {
    const f = createFakeIap()
    f.catalogue = [PRODUCT]
    return { iap: f, payerWill: (a) => { f.outcomes = [a] } }
  }],
  ['web', () => ({
    iap: createWebIap({ base: 'http://s.test/sandbox/', request: sandboxFetch() }),
    payerWill: (a) => { webAnswer = a === 'paid' ? '确认购买' : '取消' },
    done: answerSheets(),
  })],
  ['native', () => {
    // The reset comes first because it empties the available plugins and the product list that are
    // filled in next.
    phone.reset()
    phone.os = 'ios'
    phone.available.add('NativePurchases')
    phone.store.products = [{ identifier: PRODUCT.productId, title: PRODUCT.title, priceString: PRODUCT.price }]
    return { iap: createNativeIap(createFakePlatform().storage), payerWill: (a) => { phone.store.next = a } }
  }],
]

afterEach(() => {
  // Clears browser storage and leftover sheets so that one case's purchase cannot turn up in the
  // next.
  localStorage.clear()
  document.querySelectorAll('.brivane-iap').forEach((n) => n.remove())
})

describe.each(subjects)('Apple purchase (%s)', (_name, make) => {
  it('knows the product, charges it for the user, keeps it pending until finished', async () => {
    const { iap, payerWill, done } = make()
    payerWill('paid')
    // The unknown id is left out of the answer instead of making the whole request fail.
    expect(await iap.products(['nope', PRODUCT.productId])).toEqual([PRODUCT])
    const t = await iap.purchase(PRODUCT.productId, { username: '7' })
    expect(t).toMatchObject({ productId: PRODUCT.productId, username: '7' })
    expect(t.receipt).toBeTruthy()
    expect(await iap.pending()).toEqual([t])
    await iap.finish(t.transactionId)
    expect(await iap.pending()).toEqual([])
    done?.()
  })

  it('a cancelled purchase rejects with that reason and leaves nothing pending', async () => {
    const { iap, payerWill, done } = make()
    payerWill('cancelled')
    // Turns the rejection into a value so that both class and reason can be checked. Had the
    // purchase resolved, err would be the transaction and the class check would fail.
    const err = await iap.purchase(PRODUCT.productId, { username: '7' }).catch((e) => e)
    expect(err).toBeInstanceOf(IapError)
    expect(err.reason).toBe('cancelled')
    expect(await iap.pending()).toEqual([])
    done?.()
  })
})

describe('Apple purchase on the phone', () => {
  beforeEach(() => {
    phone.reset()
    phone.os = 'ios'
    phone.available.add('NativePurchases')
    phone.store.products = [{ identifier: PRODUCT.productId, title: PRODUCT.title, priceString: PRODUCT.price }]
  })

  it('leaves the transaction unfinished at StoreKit until the server has the receipt, across a restart', async () => {
    // Both services below share this storage; it is the only thing that carries the purchase over
    // the simulated restart.
    const storage = createFakePlatform().storage
    const t = await createNativeIap(storage).purchase(PRODUCT.productId, { username: '7' })
    // The username travels as a UUID, with 7 padded with zeros to fill the last group. Automatic
    // acknowledgement has to be off, or the transaction would be closed before the receipt was
    // handed in.
    expect(phone.store.bought).toEqual([{ productIdentifier: PRODUCT.productId, productType: 'inapp', autoAcknowledgePurchases: false, appAccountToken: '00000000-0000-4000-8000-000000000007' }])
    // The mock numbers paid purchases from 2000000000 plus a counter, so the first after a reset
    // is 2000000001 with apple-receipt-1.
    expect(t).toEqual({ transactionId: '2000000001', productId: PRODUCT.productId, receipt: 'apple-receipt-1', username: '7' })
    // The first hand-in failed and the app was closed: the next start still has the receipt.
    const again = createNativeIap(storage)
    expect(await again.pending()).toEqual([t])
    expect(phone.store.acknowledged).toEqual([])
    await again.finish(t.transactionId)
    expect(await again.pending()).toEqual([])
    expect(storage.get(IAP_QUEUE_KEY)).toBe('')
    expect(phone.store.acknowledged).toEqual(['2000000001'])
  })

  it.each([
    ['a purchase waiting for approval (Ask to Buy)', 'pending', 'failed'],
    ['a cancelled purchase', 'cancelled', 'cancelled'],
  ] as const)('%s charges nothing and queues nothing', async (_what, next, reason) => {
    phone.store.next = next
    const storage = createFakePlatform().storage
    await expect(createNativeIap(storage).purchase(PRODUCT.productId, { username: '7' })).rejects.toMatchObject({ reason })
    // Asks a new service on the same storage, so the check covers what was stored and not just the
    // first service's memory.
    expect(await createNativeIap(storage).pending()).toEqual([])
  })

  it('is unavailable on Android and where the plugin is not built in', async () => {
    // The plugin is still marked available here, so the platform alone makes the purchase
    // unavailable.
    phone.os = 'android'
    await expect(createNativeIap(createFakePlatform().storage).purchase(PRODUCT.productId)).rejects.toMatchObject({ reason: 'unavailable' })
    phone.os = 'ios'
    // The store still holds the product, but without the plugin the list comes back empty and does
    // not reject.
    phone.available.clear()
    expect(await createNativeIap(createFakePlatform().storage).products([PRODUCT.productId])).toEqual([])
  })
})

describe('Apple purchase where there is no store', () => {
  it('says it is unavailable and lists nothing', async () => {
    await expect(unavailableIap.purchase(PRODUCT.productId)).rejects.toMatchObject({ reason: 'unavailable' })
    expect([await unavailableIap.products([PRODUCT.productId]), await unavailableIap.pending()]).toEqual([[], []])
  })
})
