/*
 * Drives the web app in a browser against a sandbox server and checks that the browser would
 * install it, that it starts without network, and that the server gives the right status and type
 * per path. The first test is one ordered journey: an online visit, a reload under the service
 * worker, an offline start, then the network's return. The offline phase lives on what the online
 * visits left in the caches. The remaining tests fetch from the sandbox origin directly, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { front, newProfilePhone, openApp, screenshot, waitForRoute } from './support/browser'
import { popupAdOff, useSandbox } from './support/journey'

const sandbox = useSandbox()

describe('installable web app', () => {
  it('can be installed, keeps its shell after the first visit and opens offline to the last feed with the offline bar', async () => {
    await popupAdOff(sandbox)
    const app = await openApp(sandbox, { context: await newProfilePhone(sandbox) })
    const { page, context } = app
    await waitForRoute(page, 'pages/index/index', 20000)

    // The browser's own verdict is reachable through the DevTools protocol alone, so this needs a
    // Chromium browser. An empty list means that nothing stands in the way of an install.
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])

    // `ready` resolves as soon as there is an active worker, which may still be "activating", so
    // the state is polled until activation is over.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20000 }).toBe('activated')
    // The worker answers this page only once it controls it; the next load is.
    await page.reload()
    await waitForRoute(page, 'pages/index/index', 20000)
    // Without a controller the offline start below would have nothing to answer its requests.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    // Goods pictures the home tab showed are kept for later.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('cdn-pictures')).keys()).length), { timeout: 20000 }).toBeGreaterThan(0)

    // Started without network after that visit: the last feed with the offline bar, no dialog and no toast; the
    // network's return (or "重试") brings the fresh one.
    await context.setOffline(true)
    // A new navigation rather than a route change, so the shell itself has to come from the
    // worker.
    await page.goto('/')
    const home = front(page, 'pages/index/index')
    await home.waitFor({ timeout: 20000 })
    await expect.poll(() => home.locator('.discount-item').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(10)
    const bar = page.locator('.last-answer--offline:visible')
    await bar.getByText('网络不可用，显示的是上次的内容').waitFor({ timeout: 20000 })
    // `count()` does not wait. The two absence checks stand after the bar has appeared, when the
    // failed requests have already been handled.
    expect(await page.getByRole('dialog').filter({ hasText: '网络出错' }).count()).toBe(0)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'installable-offline')

    await context.setOffline(false)
    await bar.getByRole('button', { name: '重试' }).click().catch(() => { /* the network's return refreshed first */ })
    // Whichever way the refresh came, by the button or by itself, the bar has to go; the click
    // above may fail without harm.
    await expect.poll(() => page.locator('.last-answer').count(), { timeout: 20000 }).toBe(0)
    await waitForRoute(page, 'pages/index/index', 20000)
    expect(app.errors).toEqual([])
    await context.close()
  })

  // Each row is path, status and content type. The two 404 rows show that an unknown path gets
  // plain text instead of the app's HTML, while a real route such as /pages/mine/mine gets the
  // HTML.
  it.each([
    ['/favicon.ico', 200, /image\//],
    ['/manifest.webmanifest', 200, /application\/manifest\+json/],
    ['/apple-touch-icon-180x180.png', 200, /image\/png/],
    ['/pwa-512x512.png', 200, /image\/png/],
    ['/nope.txt', 404, /text\/plain/],
    ['/pages/index/nowhere', 404, /text\/plain/],
    ['/pages/mine/mine', 200, /text\/html/],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(`${sandbox.origin}${path}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(type)
  })

  it('has a manifest with the names, portrait, colours and the icons an install needs', async () => {
    const manifest = await (await fetch(`${sandbox.origin}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: 'Brivane', short_name: 'Brivane', orientation: 'portrait', start_url: '/', theme_color: '#EAF3F3', background_color: '#EAF3F3' })
    expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    // An icon is labelled by size plus purpose, if it has one: 512x512 with purpose maskable gives
    // "512x512 maskable", without it just "512x512". Further icons are allowed.
    expect(icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`)).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']))
    for (const icon of icons) expect((await fetch(`${sandbox.origin}/${icon.src}`)).status).toBe(200)
  })
})
