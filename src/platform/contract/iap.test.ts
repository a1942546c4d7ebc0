import { afterEach, describe, expect, it } from 'vitest'
import { createFakeIap, IapError, unavailableIap, type InAppPurchaseService } from '../iap'
import { createWebIap } from '../web/iap'

const PRODUCT = { productId: 'com.brivane.course.2', title: '直播间话术与控场', price: '¥199.00' }

/** The sandbox's App Store as the web stand-in reaches it. */
function sandboxFetch(): typeof fetch {
  let n = 0
  return (async (url: RequestInfo | URL) => {
    const u = decodeURIComponent(String(url))
    if (u.includes('iap/products')) return new Response(JSON.stringify(u.includes(PRODUCT.productId) ? [PRODUCT] : []))
    n += 1
    return new Response(JSON.stringify({ receipt: `signed-${n}`, transaction_id: `t-${n}` }))
  }) as typeof fetch
}

let webAnswer: '确认购买' | '取消' = '确认购买'
/** The payer's answer in the web stand-in's sheet, given as soon as it shows. */
function answerSheets() {
  const observer = new MutationObserver(() => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('.brivane-iap button')].find((x) => x.textContent === webAnswer)
    b?.click()
  })
  observer.observe(document.body, { childList: true, subtree: true })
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
]

afterEach(() => {
  localStorage.clear()
  document.querySelectorAll('.brivane-iap').forEach((n) => n.remove())
})

describe.each(subjects)('Apple purchase (%s)', (_name, make) => {
  it('knows the product, charges it for the user, keeps it pending until finished', async () => {
    const { iap, payerWill, done } = make()
    payerWill('paid')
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
    const err = await iap.purchase(PRODUCT.productId, { username: '7' }).catch((e) => e)
    expect(err).toBeInstanceOf(IapError)
    expect(err.reason).toBe('cancelled')
    expect(await iap.pending()).toEqual([])
    done?.()
  })
})

describe('Apple purchase where there is no store', () => {
  it('says it is unavailable and lists nothing', async () => {
    await expect(unavailableIap.purchase(PRODUCT.productId)).rejects.toMatchObject({ reason: 'unavailable' })
    expect([await unavailableIap.products([PRODUCT.productId]), await unavailableIap.pending()]).toEqual([[], []])
  })
})
