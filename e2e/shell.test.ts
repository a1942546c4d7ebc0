/*
 * Drives the launch of the app from the entrance page to the home tab: version check, splash ad,
 * update dialogs, retry after a failure, and then tab switching and browser history. Each test
 * first resets the shared sandbox, then sets the config or fault it needs, and only then opens the
 * app, because the launch requests go out at once. What was sent is read from the app's request
 * record and what is shown is read from the page in front.
 */
import { describe, expect, it } from 'vitest'
import { front, openApp, sandboxConfig, sandboxFault, screenshot, waitForRoute } from './support/browser'
import { popupAdOff, useSandbox } from './support/journey'

const sandbox = useSandbox()

/**
 * Run at the start of each test, because a config or fault left by an earlier one would change the
 * next launch. The popup ad is turned off after the deletes, so that clearing the config cannot
 * bring it back.
 */
async function resetConfig() {
  await fetch(`${sandbox.origin}/sandbox/config`, { method: 'DELETE' })
  await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' })
  // The home tab's own popup ad would cover the tab bar; the home journey deals with it.
  await popupAdOff(sandbox)
}

describe('app start', () => {
  it('checks the version, shows the splash ad with its count-down and lands on the home tab; the tab bar switches', async () => {
    await resetConfig()
    await sandboxConfig(sandbox, { splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' } })
    const app = await openApp(sandbox, { device: 'iOS' })
    const { page } = app
    const skip = front(page, 'pages/index/entrance').locator('.entrance__skip')
    // Also guarantees that the text begins with a single digit, which the next line reads as the
    // starting count.
    await expect.poll(() => skip.textContent(), { timeout: 15000 }).toMatch(/^[1-5]s 跳过$/)
    const first = Number((await skip.textContent())!.charAt(0))
    await screenshot(page, 'shell-splash-ad')
    // Reads the seconds left, or 0 once the label is gone or does not start with a digit. If the
    // count starts at 5, either a later "4s 跳过" or a splash page that has already closed satisfies
    // the poll below. The short time-out keeps a vanished label from blocking it.
    const secondsLeft = async () => Number((await skip.textContent({ timeout: 500 }).catch(() => ''))?.charAt(0)) || 0
    await expect.poll(secondsLeft, { timeout: 4000 }).toBeLessThan(first)
    await waitForRoute(page, 'pages/index/index', 8000)
    // The home feed's own requests start alongside (they need no login); the launch path is these two, the splash ad
    // asked for alongside the version check.
    const launch = app.sent.filter((r) => r.path === 'common/version-compare' || (r.path === 'home/ads' && r.data.position === 6))
    // Checks the order and the exact data as well as the paths. Keeping only position 6 leaves out
    // ads requested for other places.
    expect(launch).toEqual([
      { path: 'common/version-compare', method: 'POST', data: { pf: 9, os: 'iOS', v: '1.2.1' } },
      { path: 'home/ads', method: 'POST', data: { pf: 9, position: 6 } },
    ])
    const tabs = page.locator('.tab-bar__item')
    await expect.poll(() => tabs.allTextContents(), { timeout: 10000 }).toEqual(['首页', '商城', '爆款', '我的'])
    // The home tab comes last because the app is already on it. This way each click is a real
    // switch, and the address checked after the loop is known.
    for (const [text, route] of [['商城', 'pages/main/mall'], ['爆款', 'pages/circle/circle'], ['我的', 'pages/mine/mine'], ['首页', 'pages/index/index']]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      if (route === 'pages/circle/circle') {
        // Signed out, the posts feed asks for a sign-in first; leaving the login page goes back to the tab.
        await waitForRoute(page, 'pages/login/login')
        await page.goBack()
      }
      await waitForRoute(page, route)
      await expect.poll(() => page.locator('.tab-bar__item--active').textContent()).toBe(text)
    }
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await screenshot(page, 'shell-home-tab')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('an optional update offers "不用了", which goes on', async () => {
    await resetConfig()
    // With is_force 1 the dialog can be declined. The forced case below uses 2 and has different
    // wording.
    await sandboxConfig(sandbox, { version: { is_force: 1, url: 'https://example.com/brivane.apk' } })
    const app = await openApp(sandbox)
    await app.page.getByText('检测到当前有新版本，是否前往更新？').waitFor()
    await app.page.getByRole('button', { name: '不用了' }).click()
    await waitForRoute(app.page, 'pages/index/index')
    await app.context.close()
  })

  it('a forced update keeps its dialog and never shows the splash ad', async () => {
    await resetConfig()
    await sandboxConfig(sandbox, {
      version: { is_force: 2, url: 'https://example.com/brivane.apk' },
      splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' },
    })
    const app = await openApp(sandbox)
    const dialog = app.page.getByText('检测到当前有新版本，请前往更新。')
    await dialog.waitFor()
    // Choosing to update must not dismiss the dialog, which is checked after the waits.
    await app.page.getByRole('button', { name: '更新' }).click()
    // The ad was asked for alongside the check; its answer is in, and dropped.
    await app.page.waitForLoadState('networkidle')
    // A short extra wait after the last answer, so that an ad about to be drawn would be there to
    // be found.
    await app.page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)
    const entrance = front(app.page, 'pages/index/entrance')
    // The entrance is in front, so an ad missing from it means none was shown.
    expect(await entrance.count()).toBe(1)
    expect(await entrance.locator('.entrance__ad').count()).toBe(0)
    expect(await entrance.locator('.entrance__skip').isVisible()).toBe(false)
    // Pages under the front one are marked aria-hidden, so this counts a home tab only if it is
    // exposed to the user.
    expect(await app.page.locator('section.page-shell[data-route="pages/index/index"]:not([aria-hidden="true"])').count()).toBe(0)
    await screenshot(app.page, 'shell-forced-update')
    await app.context.close()
  })

  it('a failed check shows "网络出错" and "重试" checks again', async () => {
    await resetConfig()
    // Only the first check fails, so the retry gets a normal answer and the record ends with
    // exactly two checks.
    await sandboxFault(sandbox, { path: 'common/version-compare', kind: 'http500', times: 1 })
    const app = await openApp(sandbox)
    await app.page.getByText('网络出错').waitFor()
    await app.page.getByRole('button', { name: '重试' }).click()
    await waitForRoute(app.page, 'pages/index/index')
    expect(app.sent.filter((s) => s.path === 'common/version-compare')).toHaveLength(2)
    await app.context.close()
  })

  it('the browser back button pops a page, and a page path in the address bar opens after launch', async () => {
    await resetConfig()
    const app = await openApp(sandbox, { path: '/pages/webview/webview?inviterId=55' })
    await waitForRoute(app.page, 'pages/webview/webview')
    // The inviterId from the address has to survive the launch and end up in local storage.
    expect(await app.page.evaluate(() => localStorage.getItem('inviterId'))).toBe('55')
    // The page was opened directly, yet going back must lead to the home tab and not out of the
    // app.
    await app.page.goBack()
    await waitForRoute(app.page, 'pages/index/index')
    expect(new URL(app.page.url()).pathname).toBe('/pages/index/index')
    await app.context.close()
  })
})
