import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebIap } from './iap'
import { createWebPayment } from './payment'

const products = [{ productId: 'com.brivane.course.3', title: '短视频脚本速成', price: '¥0.40' }]

function sandboxStore() {
  const bought: unknown[] = []
  const request = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const u = String(url)
    // The ids arrive percent-encoded, so the address is decoded before it is searched. Any other
    // address counts as a purchase, numbered in order: the first gets `signed-1` and `t1`.
    if (u.includes('iap/products')) return new Response(JSON.stringify(products.filter((p) => decodeURIComponent(u).includes(p.productId))))
    bought.push(JSON.parse(String(init?.body)))
    return new Response(JSON.stringify({ receipt: `signed-${bought.length}`, transaction_id: `t${bought.length}` }))
  }) as unknown as typeof fetch
  return { request, bought }
}

async function answerSheet(choice: '确认购买' | '取消') {
  // The sheet opens only after the product lookup has answered, so the click has to wait for it.
  await vi.waitFor(() => expect(document.querySelector('.brivane-iap')).not.toBeNull())
  ;[...document.querySelectorAll<HTMLButtonElement>('.brivane-iap button')].find((b) => b.textContent === choice)!.click()
}

afterEach(() => {
  localStorage.clear()
  document.querySelectorAll('.brivane-iap').forEach((n) => n.remove())
})

describe('App Store stand-in (web)', () => {
  it('a confirmed purchase is signed by the sandbox for the user and waits on the device until finished, across a reload', async () => {
    const { request, bought } = sandboxStore()
    const iap = createWebIap({ base: 'http://s.test/sandbox/', request })
    const buying = iap.purchase('com.brivane.course.3', { username: '42' })
    await answerSheet('确认购买')
    const t = await buying
    expect(t).toEqual({ transactionId: 't1', productId: 'com.brivane.course.3', receipt: 'signed-1', username: '42' })
    // The user goes to the sandbox as the number 42, while the transaction keeps the string '42'
    // it was given.
    expect(bought).toEqual([{ product_id: 'com.brivane.course.3', user_id: 42 }])
    // a new app start on the same device
    const again = createWebIap({ base: 'http://s.test/sandbox/', request })
    // The second instance shares nothing with the first but the storage, which is how it finds the
    // transaction.
    expect(await again.pending()).toEqual([t])
    await again.finish('t1')
    // The first instance sees the change made by the second because `pending` reads the storage
    // anew.
    expect(await iap.pending()).toEqual([])
    expect(document.querySelector('.brivane-iap')).toBeNull()
  })

  it.each([
    ['the payer cancels', 'com.brivane.course.3', '取消', 'cancelled'],
    ['the product is unknown', 'nope', null, 'failed'],
  ] as const)('when %s nothing is charged or kept', async (_n, id, choice, reason) => {
    const { request, bought } = sandboxStore()
    const iap = createWebIap({ base: 'http://s.test/sandbox/', request })
    // The rejection is turned into a value at once, so it is handled while the sheet is being
    // answered and its `reason` can be compared.
    const buying = iap.purchase(id, { username: '42' }).catch((e) => e)
    // An unknown product fails before a sheet is shown, so that row has no button to press.
    if (choice) await answerSheet(choice)
    expect((await buying).reason).toBe(reason)
    expect([bought, await iap.pending()]).toEqual([[], []])
  })

  it('a queue that is no list reads as empty', async () => {
    // This text is cut off, so `JSON.parse` throws and the queue falls back to empty.
    localStorage.setItem('sandbox.iap.pending', '{"x":1')
    expect(await createWebIap({ base: 'http://s.test/sandbox/', request: sandboxStore().request }).pending()).toEqual([])
  })
})

describe('payment channels (web)', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', ['alipay', 'appleiap']],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', ['alipay']],
  ])('on %s the payment service lists %j', async (_n, agent, providers) => {
    // The agent is replaced before the service is made and asked, and restored afterwards so later
    // tests see the real one.
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    expect(await createWebPayment().getProvider('payment')).toEqual(providers)
    ua.mockRestore()
  })
})
