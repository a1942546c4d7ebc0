/*
 * Drives the app in a phone-sized browser against a sandbox server and checks what it shows while
 * data is loading, missing or refused. A test usually prepares the sandbox or an account first,
 * opens the app, waits for the route, then polls the `data-view` attribute or the item count until
 * the expected state appears. The tests share one sandbox, so a fault left unused by one could
 * reach the next; hence `times: 1` and `clearFaults`. `waitForRoute` and `screenshot` also run the
 * accessibility check, so a test can fail there too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, sandboxFault, screenshot, smsCode, waitForRoute } from './support/browser'
import { api, dismissHomePopups, expectToast, popupAdOff, signedInPhone, useSandbox } from './support/journey'
import { newPhone } from './support/browser'

/**
 * Registers the start and stop hooks at once, but `sandbox.origin` throws until the server runs,
 * so read it only inside tests or functions they call.
 */
const sandbox = useSandbox()
/**
 * The cart badge test needs this account to have a cart amount above zero.
 */
const RICH = '13800000001'

/**
 * Takes whichever comes first in the document, a list state or another element with `data-view`.
 * The locator is lazy, so each poll looks it up again.
 */
const view = (page: Page, route: string) => front(page, route).locator('.list-state, [data-view]').first()
/**
 * The timeout tests call this while the skeleton is up, and expect the failure view after it.
 */
const clearFaults = async () => { await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' }) }

/** A phone signed in as a number that has never used the app (signed up by SMS a moment ago). */
async function newAccountPhone(phone: string) {
  // The code has to be requested first: `smsCode` throws when the number has no message in the
  // sandbox inbox.
  const sent = await api(sandbox, 'cauth/sms', { username: phone, todo: 'login' })
  expect(sent.code).toBe(0)
  const login = await api(sandbox, 'cauth/login', { username: phone, smsCode: await smsCode(sandbox, phone), code: '', inviterId: '' })
  expect(login.code).toBe(0)
  const context = await newPhone(sandbox)
  // Init scripts run again on every document load, so the check keeps a token already in storage
  // from being overwritten.
  await context.addInitScript((t) => { if (!localStorage.getItem('token')) localStorage.setItem('token', t) }, login.data.access_token as string)
  return context
}

describe('what lists show while they load, when they fail and when they are empty', () => {
  it.each(['timeout', 'http500', 'malformed'])('%s on the first page: loading, then the failure view, whose "重试" loads the goods', async (kind) => {
    // Set before the app opens, because the first page of goods is requested on opening. With
    // `times: 1` the fault is used up by that request and the retry can succeed.
    await sandboxFault(sandbox, { path: 'mall/home/goods2', kind, times: 1 })
    const app = await openApp(sandbox, { path: '/pages/main/mall' })
    const { page } = app
    await waitForRoute(page, 'pages/main/mall')
    const mall = front(page, 'pages/main/mall')
    const state = mall.locator('.mall__goods .list-state')
    // Only the timeout case checks the skeleton, since the request stays pending there; the other
    // two kinds go straight to the failure check.
    if (kind === 'timeout') {
      await expect.poll(() => state.getAttribute('data-view')).toBe('skeleton')
      expect(await mall.getByText('没有更多了').count()).toBe(0)
      await clearFaults()
    }
    await expect.poll(() => state.getAttribute('data-view')).toBe('failed')
    expect(await mall.getByText('没有更多了').count()).toBe(0)
    await screenshot(page, `states-mall-failed-${kind}`)
    await mall.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => mall.locator('.mall-goods').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a failed next page keeps the goods shown and "重试" goes on from them', async () => {
    // Done before opening, as the ad would cover what the test taps.
    await popupAdOff(sandbox)
    const app = await openApp(sandbox, { path: '/pages/index/index' })
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    const home = front(page, 'pages/index/index')
    await expect.poll(() => home.locator('.discount-item').count()).toBe(10)
    await dismissHomePopups(page)
    // Set only once the first 10 goods are in, so that the single fault falls on the next page and
    // not on the first.
    await sandboxFault(sandbox, { path: 'douke/brv/products58', kind: 'http500', times: 1 })
    const scroller = home.locator('.page-shell__scroll')
    // The list scrolls inside its own element, so moving the window would not reach the end that
    // loads more.
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    const state = home.locator('.list-state').last()
    await expect.poll(() => state.getAttribute('data-view')).toBe('failedMore')
    expect(await home.locator('.discount-item').count()).toBe(10)
    await screenshot(page, 'states-home-next-failed')
    await state.getByRole('button', { name: '重试' }).click()
    // 10 kept plus 10 from the retried page make 20; a retry that started over from the first page
    // would stay at 10.
    await expect.poll(() => home.locator('.discount-item').count()).toBe(20)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a new account sees empty views, not "没有更多了", on orders, cart, favourites, footprints, coupons and funds', async () => {
    // One context serves all the routes, so a single new account is enough. The loop closes just
    // its page, and the context is closed after the last route.
    const context = await newAccountPhone('13700001234')
    const pages: [string, string][] = [
      ['pages/mall/orderList', '暂无待支付订单'], ['pages/mall/cart', '购物车还是空的'], ['pages/mall/mallFavorite', '还没有收藏的商品'],
      ['pages/mall/mallStepmark', '还没有浏览过商品'], ['pages/mall/mallCoupon', '暂无可用优惠券'], ['pages/mall/mallFunds', '这段时间没有抵用金流水'],
    ]
    for (const [route, text] of pages) {
      const app = await openApp(sandbox, { path: `/${route}`, context })
      await waitForRoute(app.page, route)
      const shown = front(app.page, route)
      await expect.poll(() => shown.locator('.list-state').first().getAttribute('data-view')).toBe('empty')
      await shown.getByText(text).waitFor()
      expect(await shown.getByText('没有更多了').count()).toBe(0)
      await screenshot(app.page, `states-empty-${route.split('/').pop()}`)
      expect(app.errors).toEqual([])
      await app.page.close()
    }
    await context.close()
  })
})

describe('details before their record', () => {
  it('a goods detail waits with a skeleton and disabled buttons, then fails to "重试", which loads it', async () => {
    // Fetched ahead of the app to get a real id for the link and a name that proves the record has
    // loaded.
    const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 1, cid: 0 })).data.products[0]
    await sandboxFault(sandbox, { path: 'mall/goods/detail2', kind: 'timeout', times: 1 })
    const app = await openApp(sandbox, { path: `/pages/mall/mallGoodsDetail?id=${goods.id}` })
    const { page } = app
    await waitForRoute(page, 'pages/mall/mallGoodsDetail')
    const detail = front(page, 'pages/mall/mallGoodsDetail')
    await expect.poll(() => view(page, 'pages/mall/mallGoodsDetail').getAttribute('data-view')).toBe('skeleton')
    expect(await detail.getByRole('button', { name: '立即购买' }).isDisabled()).toBe(true)
    // This is the specification label with no number between 共 and 种, as it would read without a
    // record.
    expect(await detail.getByText('共种规格').count()).toBe(0)
    await clearFaults()
    // The click itself waits for the button, so the failure view needs no poll of its own.
    await detail.getByRole('button', { name: '重试' }).click()
    await detail.getByText(goods.store_name).first().waitFor()
    expect(await detail.getByRole('button', { name: '立即购买' }).isDisabled()).toBe(false)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('opened by a link, a goods detail shows the cart badge', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const count = Number((await api(sandbox, 'mall/cart/amount2', {}, token)).data.amount)
    expect(count).toBeGreaterThan(0)
    const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 1, cid: 0 })).data.products[0]
    const app = await openApp(sandbox, { path: `/pages/mall/mallGoodsDetail?id=${goods.id}`, context })
    await waitForRoute(app.page, 'pages/mall/mallGoodsDetail')
    const badge = front(app.page, 'pages/mall/mallGoodsDetail').locator('.detail__badge')
    // An amount of 99 shows as "99", while 100 shows as "99+".
    await expect.poll(() => badge.textContent()).toBe(count > 99 ? '99+' : String(count))
    await context.close()
  })
})

describe('the faults found by trying the app', () => {
  it('"专属客服" opens the chat on a phone browser, with no "客服系统维护中"', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/mine/mine', context })
    const { page } = app
    expect(await page.evaluate(() => navigator.userAgent)).toMatch(/Android .*Chrome\/[\d.]+ Mobile/)
    expect(await page.evaluate(() => navigator.userAgent)).not.toMatch(/Headless/)
    await waitForRoute(page, 'pages/mine/mine')
    // Starts listening before the tap; a chat page opened before the wait began would be missed.
    const chat = context.waitForEvent('page')
    await front(page, 'pages/mine/mine').getByText('专属客服').click()
    const opened = await chat
    await opened.waitForLoadState()
    expect(opened.url()).toContain('/sandbox/kf-chat')
    // A null opener means the chat page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    // `count()` does not wait, so a late toast gets 300 ms to appear before its absence is
    // checked.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '客服系统维护中' }).count()).toBe(0)
    await opened.close()
    await context.close()
  })

  it('a rate-limited SMS says the server\'s words, not "发送失败"', async () => {
    const phone = '13700004321'
    // This first request succeeds and makes the app's own request for the same number, moments
    // later, the one that is refused.
    expect((await api(sandbox, 'cauth/sms', { username: phone, todo: 'login' })).code).toBe(0)
    const app = await openApp(sandbox, { path: '/pages/login/login' })
    const { page } = app
    await waitForRoute(page, 'pages/login/login')
    const login = front(page, 'pages/login/login')
    await login.locator('.login__phone').fill(phone)
    await login.getByText('获取验证码', { exact: true }).click()
    await expectToast(page, '发送太频繁，请稍后再试', { exact: true })
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '发送失败' }).count()).toBe(0)
    await app.context.close()
  })

  it('the live badge of the discount index holds "直播中" whole at 375 px', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/discount/discountIndex', context })
    const { page } = app
    await waitForRoute(page, 'pages/discount/discountIndex')
    const di = front(page, 'pages/discount/discountIndex')
    await di.getByText('热门直播', { exact: true }).click()
    await expect.poll(() => di.locator('.live-item').count()).toBe(3)
    const badges = di.locator('.live-item__badge--on')
    // `every` is true for an empty array, so at least one badge must exist before measuring.
    await expect.poll(() => badges.count()).toBeGreaterThan(0)
    // Text that is cut off makes `scrollWidth` exceed `clientWidth`. One pixel is allowed for
    // rounding: with a client width of 40, 41 passes and 42 fails.
    const fits = await badges.evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth + 1 && el.textContent!.includes('直播中')))
    expect(fits.every(Boolean)).toBe(true)
    await screenshot(page, 'states-live-badge')
    await context.close()
  })
})
