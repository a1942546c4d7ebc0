/*
 * Sends notifications through the sandbox's push endpoint and checks the banner the app shows and
 * the page a click on it opens. The messages are addressed by the registration id that the app
 * keeps in localStorage, so the app has to be open first.
 */
import { describe, expect, it } from 'vitest'
import { openApp, screenshot, waitForRoute } from './support/browser'
import { popupAdOff, useSandbox } from './support/journey'

const sandbox = useSandbox()

async function push(body: Record<string, unknown>) {
  const res = await fetch(`${sandbox.origin}/sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await res.json() as { delivered: number }
}

describe('push notifications', () => {
  it('a notification from the push sender shows in the app; opening it opens its page, an unknown page opens nothing', async () => {
    await popupAdOff(sandbox)
    const app = await openApp(sandbox)
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    const regId = await page.evaluate(() => localStorage.getItem('jpush.registrationID'))
    expect(regId).toMatch(/^web-[0-9a-f]{16}$/)
    // The app may not be connected yet, so the probe is sent again until one delivery is counted.
    // It names no page, and its banner is clicked before the real messages follow.
    await expect.poll(async () => (await push({ reg_id: regId, title: '探测', content: '连接' })).delivered).toBe(1)
    await page.locator('.brv-push-banner', { hasText: '探测' }).click()

    await push({ reg_id: regId, title: '订单已发货', content: '您的订单已发货，点击查看', extras: { goto_url: '/pages/webview/webview?url=https%3A%2F%2Fexample.com' } })
    const banner = page.locator('.brv-push-banner', { hasText: '订单已发货' })
    await banner.waitFor()
    await screenshot(page, 'push-banner')
    await banner.click()
    await waitForRoute(page, 'pages/webview/webview')

    await push({ reg_id: regId, title: '活动', content: '未知页面', extras: { goto_url: '/pages/evil/evil' } })
    await page.locator('.brv-push-banner', { hasText: '活动' }).click()
    // That nothing opens cannot be awaited as an event, so a fixed pause gives a wrong navigation
    // time to happen before the route is checked again.
    await page.waitForTimeout(300)
    await waitForRoute(page, 'pages/webview/webview')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
