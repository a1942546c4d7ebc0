/*
 * Checks which requests a cold start sends and what the entrance does when one of them fails, is
 * malformed or gets no answer. The version check and the splash ad are asked for side by side, but
 * the check decides: its failure stops the launch at a retry, while a failed ad costs a toast and
 * the launch goes on. Each test resets the shared sandbox before setting its own config and
 * faults. The record of launch calls then shows that nothing was asked for twice unless the user
 * retried.
 */
import { describe, expect, it } from 'vitest'
import { front, newPhone, openApp, sandboxConfig, sandboxFault, screenshot, signInBySms, waitForRoute, type AppPage } from './support/browser'
import { expectToast, popupAdOff, useSandbox } from './support/journey'

const sandbox = useSandbox()

/**
 * Clears what an earlier test left in the shared sandbox. The popup ad is turned off last, after
 * the config has been deleted.
 */
async function reset() {
  await fetch(`${sandbox.origin}/sandbox/config`, { method: 'DELETE' })
  await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' })
  await popupAdOff(sandbox)
}

/** Every request the page makes, by its full address. */
async function recordAll(path = '/') {
  const context = await newPhone(sandbox)
  const urls: string[] = []
  // Listens on the context before the app opens, so the very first document request is recorded
  // too.
  context.on('request', (req) => { urls.push(req.url()) })
  const app = await openApp(sandbox, { context, path })
  return { app, urls }
}

/**
 * Lists the paths of the launch requests in the order they were sent. Ads for positions other than
 * 6 are left out, so a clean launch gives one pair and each retry adds another.
 */
const launchCalls = (app: AppPage) => app.sent.filter((s) => s.path === 'common/version-compare' || (s.path === 'home/ads' && s.data.position === 6)).map((s) => s.path)

describe('a cold start', () => {
  it('asks nothing of any host but the app\'s own, and each first request reaches the server once', async () => {
    await reset()
    const { app, urls } = await recordAll()
    const { page } = app
    await waitForRoute(page, 'pages/index/index', 20000)
    const home = front(page, 'pages/index/index')
    await expect.poll(() => home.locator('.discount-item').count()).toBe(10)
    // Tabs with icons draw the icon font: it too must come from the app.
    for (const tab of ['商城', '我的', '首页']) {
      await page.locator('.tab-bar__item', { hasText: tab }).click()
      // Waits for each tab's own requests, fonts and images included, so that they are in the list
      // when it is checked.
      await page.waitForLoadState('networkidle')
    }
    // data: and blob: addresses stay inside the browser. The slash after the origin matters:
    // without it, port 30001 would pass as port 3000.
    const foreign = urls.filter((u) => !u.startsWith(`${sandbox.origin}/`) && !u.startsWith('data:') && !u.startsWith('blob:'))
    expect(foreign).toEqual([])
    // The page's own early requests and the app's calls are the same requests: none goes out twice.
    const first = (s: AppPage['sent'][number]) => (s.path === 'home/ads' ? s.data.position === 6 : s.path !== 'douke/brv/products58' || s.data.page === 1)
    // Only first requests are counted: the ad for position 6 and page 1 of the products. Later
    // pages and other ads are legitimate repeats. The path given to expect names the endpoint when
    // a count is wrong.
    for (const path of ['common/version-compare', 'douke/brv/index58', 'douke/brv/products58', 'home/ads']) {
      expect(app.sent.filter((s) => s.path === path && first(s)), path).toHaveLength(1)
    }
    expect(app.errors).toEqual([])
    await screenshot(page, 'startup-cold')
    await app.context.close()
  })

  it('a feed page that failed while the entrance was up shows the feed\'s failure once the home shows; "重试" loads it', async () => {
    await reset()
    await sandboxConfig(sandbox, { splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' } })
    // The one fault is used up by the feed request made while the entrance is still showing, so
    // the retry on the home tab succeeds.
    await sandboxFault(sandbox, { path: 'douke/brv/products58', kind: 'http500', times: 1 })
    const app = await openApp(sandbox)
    const { page } = app
    await front(page, 'pages/index/entrance').locator('.entrance__skip').getByText(/跳过/).waitFor()
    // Skips the ad instead of waiting for its count-down to end.
    await front(page, 'pages/index/entrance').locator('.entrance__skip').click()
    await waitForRoute(page, 'pages/index/index')
    const home = front(page, 'pages/index/index')
    // The failure happened out of sight, so the home tab has to keep it and show it when it comes
    // to the front, not stay on a loading state.
    await expect.poll(() => home.locator('.list-state[data-view="failed"]').textContent()).toContain('加载失败')
    await screenshot(page, 'startup-feed-failed')
    await home.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => home.locator('.discount-item').count()).toBe(10)
    await app.context.close()
  })
})

describe('the entrance with a failing version check or splash ad', () => {
  // Runs for a server error and for an answer that cannot be read. Both must end in the same
  // message.
  it.each(['http500', 'malformed'])('a version check answered by %s: "网络出错" and nothing else; "重试" goes on', async (kind) => {
    await reset()
    await sandboxFault(sandbox, { path: 'common/version-compare', kind, times: 1 })
    const app = await openApp(sandbox)
    const { page } = app
    await page.getByText('网络出错').waitFor()
    // The home under the entrance stays out of sight; the splash ad asked for alongside is not shown.
    await page.waitForLoadState('networkidle')
    expect(await front(page, 'pages/index/index').count()).toBe(0)
    expect(await page.locator('.entrance__ad').count()).toBe(0)
    // Both requests went out although the check failed, because the ad does not wait for it.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads'])
    await page.getByRole('button', { name: '重试' }).click()
    await waitForRoute(page, 'pages/index/index')
    // A retry repeats the whole launch, the ad included, and not just the check that failed.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads', 'common/version-compare', 'home/ads'])
    await app.context.close()
  })

  it.each(['http500', 'malformed'])('a splash ad answered by %s: the standard toast, then the home tab', async (kind) => {
    await reset()
    await sandboxConfig(sandbox, { splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' } })
    await sandboxFault(sandbox, { path: 'home/ads', kind, times: 1 })
    const app = await openApp(sandbox)
    // The toast tells the two failures apart: a server error reads as a network error, an
    // unreadable answer as a data format error.
    await expectToast(app.page, kind === 'http500' ? '网络错误' : '数据格式错误')
    await waitForRoute(app.page, 'pages/index/index')
    // A failed ad is not asked for again and does not stop the launch.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads'])
    expect(await app.page.locator('.entrance__ad').count()).toBe(0)
    await app.context.close()
  })

  // The app gives a request up after its time-out (60 s): the page's clock is moved on rather than waited for.
  const heldPast = async (app: AppPage, path: string) => {
    // The request must have gone out before the clock moves. Otherwise its time-out would start
    // after the jump and still have the full 60 seconds to run.
    await expect.poll(() => app.sent.some((s) => s.path === path)).toBe(true)
    // 61 seconds, one more than the time-out.
    await app.page.clock.fastForward('01:01')
  }

  it('a version check that never answers: "网络出错" once the time-out passes, nothing else; "重试" goes on', async () => {
    await reset()
    await sandboxFault(sandbox, { path: 'common/version-compare', kind: 'timeout', times: 1 })
    // The fake clock is installed before the app loads, so the timers the app sets run on it and
    // can be fast-forwarded.
    const app = await openApp(sandbox, { beforeLoad: (page) => page.clock.install() })
    const { page } = app
    await heldPast(app, 'common/version-compare')
    await page.getByText('网络出错').waitFor()
    expect(await front(page, 'pages/index/index').count()).toBe(0)
    expect(await page.locator('.entrance__ad').count()).toBe(0)
    await page.getByRole('button', { name: '重试' }).click()
    await waitForRoute(page, 'pages/index/index')
    // The check that got no answer counts as sent, so the record shows two full pairs.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads', 'common/version-compare', 'home/ads'])
    await app.context.close()
  })

  it('a splash ad that never answers: "请求超时" once the time-out passes, then the home tab', async () => {
    await reset()
    await sandboxConfig(sandbox, { splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' } })
    await sandboxFault(sandbox, { path: 'home/ads', kind: 'timeout', times: 1 })
    const app = await openApp(sandbox, { beforeLoad: (page) => page.clock.install() })
    await heldPast(app, 'home/ads')
    // The version check has passed by now, so the ad's time-out costs only this toast and the
    // launch goes on.
    await expectToast(app.page, '请求超时')
    await waitForRoute(app.page, 'pages/index/index')
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads'])
    expect(await app.page.locator('.entrance__ad').count()).toBe(0)
    await app.context.close()
  })

  it('an optional update waits for the user before the splash ad shows; then the ad comes first', async () => {
    await reset()
    await sandboxConfig(sandbox, {
      version: { is_force: 1, url: 'https://example.com/brivane.apk' },
      splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' },
    })
    const app = await openApp(sandbox)
    const { page } = app
    await page.getByText('检测到当前有新版本，是否前往更新？').waitFor()
    // The ad's answer is in once the network is idle, so its absence below shows that it is being
    // held back and not just late.
    await page.waitForLoadState('networkidle')
    // Asked for alongside the check, held until the user has answered the dialog.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads'])
    expect(await page.locator('.entrance__ad').count()).toBe(0)
    await page.getByRole('button', { name: '不用了' }).click()
    await front(page, 'pages/index/entrance').locator('.entrance__ad').waitFor()
    expect(await front(page, 'pages/index/index').count()).toBe(0)
    // Still a single pair: the ad on screen comes from the answer already received, not from a new
    // request.
    expect(launchCalls(app)).toEqual(['common/version-compare', 'home/ads'])
    await app.context.close()
  })
})

describe('an expired stored token at launch', () => {
  it('keeps the login page up when the entrance goes on to the home tab; signing in lands on the home tab', async () => {
    await reset()
    const context = await newPhone(sandbox)
    // Writes the refused token only when none is stored, so the new one from signing in is not
    // replaced on a later load.
    await context.addInitScript(() => { if (!localStorage.getItem('token')) localStorage.setItem('token', 'expired-token-of-an-earlier-run') })
    // The version check answers only once the refused token has opened the login page, so that the entrance goes
    // on while the login page is up.
    let loginShown: () => void = () => {}
    // The promise callback runs at once, so loginShown already holds the resolver before the route
    // below can need it.
    const shown = new Promise<void>((r) => { loginShown = r })
    // Holds the version check until the promise resolves. After that, later checks pass straight
    // through.
    await context.route('**/api/common/version-compare', async (route) => { await shown; await route.continue() })
    const app = await openApp(sandbox, { context })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.waitFor()
    // Releases the version check now that the login page is up.
    loginShown()
    // The entrance has gone on meanwhile: the home tab is under the login page, the entrance is gone.
    await expect.poll(() => page.locator('section.page-shell[data-route="pages/index/entrance"]').count()).toBe(0)
    // This selector does not exclude hidden pages, so it finds the home tab although the login
    // page covers it.
    await expect.poll(() => page.locator('section.page-shell[data-route="pages/index/index"]').count()).toBe(1)
    await page.waitForLoadState('networkidle')
    // Checked again after the network is idle, because the entrance moving on could have replaced
    // the login page or its address.
    expect(await login.isVisible()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/pages/login/login')
    await screenshot(page, 'startup-expired-token-login')
    await signInBySms(app, sandbox, '13800000001')
    // The home tab is already underneath, and a successful sign-in must bring it to the front.
    await waitForRoute(page, 'pages/index/index')
    await app.context.close()
  })
})
