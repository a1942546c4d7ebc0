/*
 * Plays phone sessions against one shared sandbox and checks what links, Alipay payments, a
 * StoreKit purchase and notification taps lead to. Each test signs in through phoneApp, acts on
 * the page or emits a native event, and then compares several witnesses: the page on screen, the
 * recorded native calls, the requests the app sent, and the server's own answer. The server has
 * the last word on money and ownership, because a toast only shows what the app believes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, sandboxFault, screenshot, waitForRoute } from './support/browser'
import { api, apiGet, expectToast, popupAdOff, tokenOf, useSandbox } from './support/journey'
import { nativeCalls, newNativePhone, openLinkInApp, type NativePhoneOptions } from './support/nativePhone'
import type { Device } from './support/browser'

const sandbox = useSandbox()

const RICH = '13800000001'
/**
 * Every phoneApp session in these tests signs in as this number; the first test also binds it to
 * RICH as its inviter.
 */
const FRESH = '13800000002'

/** The app as the phone build runs it, signed in, started at `path`. */
async function phoneApp(device: Device, phone: string, path: string, opts: NativePhoneOptions = {}) {
  // The token goes into the context before the app opens, so the start page already loads signed
  // in. opts is spread after it, so a token in opts would win, while the token returned here stays
  // the one fetched.
  const token = await tokenOf(sandbox, phone)
  const context = await newNativePhone(sandbox, device, { token, ...opts })
  const app = await openApp(sandbox, { context, path })
  return { ...app, token }
}

/**
 * Covered pages stay in the DOM, so the difference between two counts tells how many pages were
 * opened in between.
 */
const shells = (page: Page) => page.locator('section.page-shell').count()

describe('the phone build', () => {
  it('Android: an invitation link opens the leader binding with the inviter\'s code; unknown, foreign and script links open nothing', async () => {
    await popupAdOff(sandbox)
    // Read with RICH's token although the app runs as FRESH: the link has to carry another user's
    // code for a binding to be possible.
    const code = (await apiGet(sandbox, 'my/team', {}, await tokenOf(sandbox, RICH))).data.invite_code as string
    // Ten word characters. EVIL000000 in the foreign links below fits this shape too, so those
    // links are not turned away merely for a malformed code.
    expect(code).toMatch(/^\w{10}$/)
    const app = await phoneApp('Android', FRESH, '/pages/mine/mine')
    const { page } = app
    await waitForRoute(page, 'pages/mine/mine')
    expect(await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform())).toBe('android')
    // Counted only after the start page has arrived; taken earlier, that page itself could pass
    // for one that a link opened.
    const before = await shells(page)

    const origin = sandbox.origin
    // One link for each way to be wrong: an unknown page on the right origin, a script address
    // whose tail looks like a page path, a foreign host with a real page path, and a custom scheme
    // in front of that foreign host.
    for (const bad of [
      `${origin}/pages/nowhere/atAll`,
      'javascript:alert(document.cookie)//pages/invite/invite',
      'https://evil.example/pages/invite/invite?incode=EVIL000000',
      `com.brivane.app://evil.example/pages/invite/invite`,
    ]) await openLinkInApp(page, bad)
    // The link names the index page, yet the inviter parameter leads to the invite page. It goes
    // last, so waiting for its page also gives the four before it time to show any effect, and one
    // count then covers all five.
    await openLinkInApp(page, `${origin}/pages/index/index?inviter=${code}`)
    await waitForRoute(page, 'pages/invite/invite')
    // Only the invitation opened a page.
    expect(await shells(page)).toBe(before + 1)
    const invite = front(page, 'pages/invite/invite')
    const dialog = page.locator('.van-popup:visible').filter({ hasText: '绑定我的团长' })
    await dialog.waitFor()
    // Polled because the dialog can be visible before its input has been filled.
    await expect.poll(() => dialog.locator('input').inputValue()).toBe(code)
    await screenshot(page, 'phone-invite-link')
    await dialog.getByText('完成', { exact: true }).click()
    await expectToast(page, '绑定团长完成！', { exact: true })
    // Asked with FRESH's token: the inviter on record must now be RICH's number, whatever the
    // toast said.
    await expect.poll(async () => (await apiGet(sandbox, 'my/team', {}, app.token)).data.inviter_mob).toBe(RICH)
    await expect.poll(() => invite.textContent()).toContain(RICH)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  // Each row gives the title, how the Alipay side behaves, the toast expected and the pay_status
  // the server must hold afterwards. The const assertion keeps 'pay' and 'claim' as literal types
  // instead of widening them to string.
  it.each([
    ['pays it through the Alipay app: the server has the money, the order is paid', 'pay', '支付成功', 1],
    ['is told that Alipay\'s claim of success for an unpaid order is not taken: the order stays unpaid', 'claim', '未查到支付结果，请稍后在订单中查看', 0],
  ] as const)('Android, mall order: %s', async (_what, alipay, toast, paid) => {
    const token = await tokenOf(sandbox, FRESH)
    const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 20 })).data.products as { id: number; is_combination: number }[]
    let order: Record<string, unknown> | undefined
    // Looks for the first non-combination goods with a spec in stock. Goods without stock are
    // skipped; if none qualifies, order stays undefined and the check after the loop stops the
    // test before the app opens.
    for (const g of goods.filter((x) => !x.is_combination)) {
      const sku = (await api(sandbox, 'mall/goods/sku2', { goods_id: g.id })).data
      const inStock = Object.values(sku.skus as Record<string, { id: number; stock: number }>).find((s) => s.stock > 0)
      if (!inStock) continue
      order = (await api(sandbox, 'mall/order/buy-now2', { goods_id: g.id, spec_vals_id: inStock.id, type: 0, number: 1, pink_id: 0 }, token)).data.order
      break
    }
    expect(order).toBeTruthy()
    // The checkout page takes the whole order from its query, so the JSON is percent-encoded; a
    // bare & or # inside it would cut the parameter short.
    const app = await phoneApp('Android', FRESH, `/pages/mall/createOrder?order=${encodeURIComponent(JSON.stringify(order))}`, { alipayModule: true, alipayApp: true, alipay })
    const { page } = app
    await waitForRoute(page, 'pages/mall/createOrder')
    const create = front(page, 'pages/mall/createOrder')
    // Waits for the submit button to lose its off class, so that the click lands on an enabled
    // button.
    await expect.poll(() => create.locator('.create-order__submit--off').count()).toBe(0)
    await create.getByText('提交订单', { exact: true }).click()
    // The toast is checked before the route because it is short-lived. Both rows then end on the
    // order list, paid or not.
    await expectToast(page, toast, { exact: true })
    await waitForRoute(page, 'pages/mall/orderList')
    // The order string went to the Alipay app, not to a cashier page.
    const handed = await nativeCalls(page, 'Alipay')
    // Comparing the whole list also rules out a second handover of the same order.
    expect(handed.map((c) => c.method)).toEqual(['pay'])
    expect(await nativeCalls(page, 'Browser')).toEqual([])
    // The order id is created during the submit and never passes through the test, so it is taken
    // from the app's own first detail request.
    const orderId = app.sent.find((s) => s.path === 'mall/order/detail2')?.data.order_id
    expect(orderId).toBeTruthy()
    // In the claim row the Alipay side reports success without money having moved, so only this
    // direct question to the server separates the two rows: 1 for pay, 0 for claim.
    const state = (await api(sandbox, 'mall/order/detail2', { order_id: orderId }, token)).data.order
    expect(Number(state.pay_status)).toBe(paid)
    await screenshot(page, `phone-alipay-${alipay}`)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('Android without the Alipay app: the cashier opens in the in-app browser, and the order is paid by what the server saw when the payer closes it', async () => {
    const token = await tokenOf(sandbox, FRESH)
    // The module is present but the Alipay app is not, which is the combination that sends the
    // payment to the in-app browser.
    const app = await phoneApp('Android', FRESH, '/pages/mall/orderList', { alipayModule: true, alipayApp: false })
    const { page } = app
    // An unpaid order of the shopper's, from a buy-now whose payment was left open.
    const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 20 })).data.products as { id: number; is_combination: number }[]
    for (const g of goods.filter((x) => !x.is_combination)) {
      const sku = (await api(sandbox, 'mall/goods/sku2', { goods_id: g.id })).data
      const inStock = Object.values(sku.skus as Record<string, { id: number; stock: number }>).find((s) => s.stock > 0)
      if (!inStock) continue
      const checkout = (await api(sandbox, 'mall/order/buy-now2', { goods_id: g.id, spec_vals_id: inStock.id, type: 0, number: 1, pink_id: 0 }, token)).data.order
      // This only starts a payment: code 0 means the request was accepted, and the order remains
      // 待支付 until the cashier is paid.
      expect((await api(sandbox, 'mall/order/pay2', { pay_type: 1, cart_ids: checkout.cart_ids, address_id: checkout.address?.id }, token)).code).toBe(0)
      break
    }
    // The list was loaded before the order existed, so it has to load again to show it.
    await page.reload()
    await waitForRoute(page, 'pages/mall/orderList')
    const list = front(page, 'pages/mall/orderList')
    const card = list.locator('.order-card').filter({ hasText: '待支付' }).first()
    await card.waitFor()
    // Without exact, the name would also match any button whose label merely contains 支付.
    await card.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(async () => (await nativeCalls(page, 'Browser')).filter((c) => c.method === 'open').length).toBe(1)
    const opened = (await nativeCalls(page, 'Browser')).find((c) => c.method === 'open')!.options as { url: string }
    expect(opened.url).toContain('/sandbox/alipay?params=')
    expect(await nativeCalls(page, 'Alipay')).toEqual([])
    // The payer pays in the cashier page, then closes the browser.
    const params = new URL(opened.url).searchParams.get('params')!
    // The test pays in the payer's place, straight at the sandbox, so the app hears nothing of it
    // yet.
    expect((await fetch(`${sandbox.origin}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ params, result: 'paid' }) })).ok).toBe(true)
    // The event says only that the browser was closed and carries no result, so the success toast
    // has to rest on what the server reports.
    await page.evaluate(() => window.__nativePhone.emit('Browser', 'browserFinished', {}))
    await expectToast(page, '支付成功', { exact: true })
    await expect.poll(() => list.locator('.van-tab--active').textContent()).toBe('待发货')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('iOS: a course bought through StoreKit is owned after its receipt first fails to reach the server; unsafe notifications open nothing', async () => {
    const app = await phoneApp('iOS', FRESH, '/pages/college/courseDetail?id=3', { storeKit: true })
    const { page } = app
    await waitForRoute(page, 'pages/college/courseDetail')
    const detail = front(page, 'pages/college/courseDetail')
    await detail.locator('.course__buy').waitFor()

    // Armed before the click and good for one request: the first receipt meets an HTTP 500, the
    // next one gets through.
    await sandboxFault(sandbox, { path: 'trade/pay-notify/iap', kind: 'http500', times: 1 })
    await detail.getByText('立即购买').click()
    await expect.poll(() => app.sent.filter((s) => s.path === 'trade/pay-notify/iap').length).toBe(1)
    const bought = (await nativeCalls(page, 'NativePurchases')).filter((c) => c.method === 'purchaseProduct')
    expect(bought).toHaveLength(1)
    // With automatic acknowledgement the transaction would be finished before the server had the
    // receipt, and a failed delivery could lose a paid purchase.
    expect(bought[0].options).toMatchObject({ autoAcknowledgePurchases: false })
    // Not owned; the receipt waits on the phone and StoreKit's transaction stays open.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.iap.pending') || '[]').length)).toBe(1)
    expect((await nativeCalls(page, 'NativePurchases')).some((c) => c.method === 'acknowledgePurchase')).toBe(false)
    expect(await detail.locator('.course__buy').count()).toBe(1)
    expect((await api(sandbox, 'course/detail', { id: 3 }, app.token)).data.has_buy).toBe(false)

    // Stands for restarting the app. Nobody presses buy again, so the success toast that follows
    // comes from the stored receipt being sent once more.
    await page.reload()
    await waitForRoute(page, 'pages/college/courseDetail')
    const reopened = front(page, 'pages/college/courseDetail')
    await expectToast(page, '支付成功', { exact: true })
    await expect.poll(() => reopened.locator('.course__buy').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.iap.pending'))).toBe(null)
    expect((await api(sandbox, 'course/detail', { id: 3 }, app.token)).data.has_buy).toBe(true)
    // Exactly one acknowledgement and, since the earlier check found none, it came only after the
    // failed delivery.
    expect((await nativeCalls(page, 'NativePurchases')).filter((c) => c.method === 'acknowledgePurchase')).toHaveLength(1)
    await screenshot(page, 'phone-iap-owned')

    // Notifications: only a page of the app that can be pushed opens.
    const before = await shells(page)
    // extras is a JSON string inside data, not an object, so goto_url is reached only after a
    // second parse.
    const tap = (gotoUrl: string) => page.evaluate((u) => window.__nativePhone.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap', notification: { id: '1', title: '通知', body: '正文', data: { extras: JSON.stringify({ goto_url: u }) } },
    }), gotoUrl)
    // The last address is a real page of the app, the one the first test starts on, yet a
    // notification may not open it. The permitted page is tapped last, so one count again covers
    // all the taps.
    for (const bad of ['javascript:alert(1)', 'https://evil.example/pages/mine/securityCenter', '/pages/nowhere/atAll', '/pages/mine/mine']) await tap(bad)
    await tap('/pages/mine/securityCenter')
    await waitForRoute(page, 'pages/mine/securityCenter')
    expect(await shells(page)).toBe(before + 1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
