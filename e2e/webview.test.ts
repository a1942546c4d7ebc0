/*
 * Opens the app in a browser against a shared sandbox server and checks that pages shown in its
 * iframes stay cut off from the app around them. Each test brings up an iframe, takes its Frame
 * handle and runs a probe inside the framed document, where a blocked read comes back as an
 * error's name. The signed-in tests read the token from the top page before looking at the frame.
 * Each test closes its browser context as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

/** The document shown inside the web page view, once it has loaded `url`. */
async function framed(page: Page, url: string): Promise<Frame> {
  await waitForRoute(page, 'pages/webview/webview')
  const el = front(page, 'pages/webview/webview').locator('iframe')
  // The whole address is compared, so callers pass it with the origin included.
  await expect.poll(() => el.getAttribute('src')).toBe(url)
  // Clicks and text need only a locator, but the probe needs a Frame, whose evaluate runs inside
  // the framed document.
  const frame = await (await el.elementHandle())!.contentFrame()
  await frame!.waitForLoadState('load')
  return frame!
}

/** What a script of the framed page gets when it reaches for the app: the value, or the error's name. */
const reach = (frame: Frame) => frame.evaluate(() => {
  // Each read has its own try, so one blocked read does not hide the others. An allowed read of a
  // missing key gives the text 'null', which differs from 'SecurityError'. The helper sits inside
  // the callback because evaluate sends only this function's source to the browser.
  const attempt = (f: () => unknown) => { try { return String(f()) } catch (e) { return (e as Error).name } }
  return {
    parentToken: attempt(() => parent.localStorage.getItem('token')),
    topTitle: attempt(() => top!.document.title),
    ownStorage: attempt(() => localStorage.getItem('token')),
    cookie: attempt(() => document.cookie),
  }
})

describe('the web page view keeps the app to itself', () => {
  it('a server page framed from the security centre shows the agreement but cannot read the signed-in app\'s token', async () => {
    const { context } = await signedInPhone(sandbox, '13800000001')
    const app = await openApp(sandbox, { context, path: '/pages/mine/securityCenter' })
    const { page } = app
    await waitForRoute(page, 'pages/mine/securityCenter', 20000)
    // The app holds a token (the launch refresh's): a blocked read below is the frame's doing, not an empty store.
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // A missing token reads as null and fails here, so the comparison at the end cannot pass as
    // null against null.
    expect(token).toMatch(/^[\w-]{40,}$/)

    await front(page, 'pages/mine/securityCenter').getByText('用户协议', { exact: true }).click()
    const frame = await framed(page, `${sandbox.origin}/api/protocal/user`)
    await expect.poll(() => frame.locator('h1').textContent()).toContain('用户协议')
    // Same server, same address: still an origin of its own inside the frame.
    expect(await reach(frame)).toEqual({ parentToken: 'SecurityError', topTitle: 'SecurityError', ownStorage: 'SecurityError', cookie: 'SecurityError' })
    await screenshot(page, 'webview-agreement-isolated')

    // The second link sits on the security centre, so that page has to be in front again before
    // the click.
    await page.goBack()
    await waitForRoute(page, 'pages/mine/securityCenter')
    await front(page, 'pages/mine/securityCenter').getByText('隐私政策', { exact: true }).click()
    const privacy = await framed(page, `${sandbox.origin}/api/protocal/private-android`)
    await expect.poll(() => privacy.locator('h1').textContent()).toContain('隐私政策')
    expect((await reach(privacy)).parentToken).toBe('SecurityError')
    // Still signed in: nothing the frame did reached the app.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the login page\'s agreement opens and reads in the view', async () => {
    // Nobody signs in here, yet the probe still tells the cases apart: an allowed read of an empty
    // store would give 'null', not 'SecurityError'.
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    await front(page, 'pages/login/login').getByText('《隐私政策》').click()
    const frame = await framed(page, `${sandbox.origin}/api/protocal/private-android`)
    await expect.poll(() => frame.locator('body').innerText()).toContain('隐私政策')
    expect((await reach(frame)).parentToken).toBe('SecurityError')
    await screenshot(page, 'webview-privacy-from-login')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the address picker\'s map page searches and picks a place in a frame of its own: the app\'s token is out of its reach', async () => {
    const { context } = await signedInPhone(sandbox, '13800000001')
    const app = await openApp(sandbox, { context, path: '/pages/mall/addressSelectPoint' })
    const { page } = app
    await waitForRoute(page, 'pages/mall/addressSelectPoint', 20000)
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toMatch(/^[\w-]{40,}$/)
    // The picker holds its iframe on its own page, so framed(), which waits for the web page
    // view's route, does not fit here.
    const el = front(page, 'pages/mall/addressSelectPoint').locator('iframe')
    expect(await el.getAttribute('src')).toMatch(new RegExp(`^${sandbox.origin}/sandbox/location\\?`))
    const frame = (await (await el.elementHandle())!.contentFrame())!
    await frame.waitForLoadState('load')
    expect(await reach(frame)).toEqual({ parentToken: 'SecurityError', topTitle: 'SecurityError', ownStorage: 'SecurityError', cookie: 'SecurityError' })

    // The picker still works framed: a search (a form sent inside the frame) and a tap that hands the place to the app.
    await frame.getByLabel('搜索地点').fill('广场')
    await frame.getByRole('button', { name: '搜索' }).click()
    // The search navigates the frame to a new address; the Frame handle stays valid across that.
    await frame.waitForURL(/keywords=/)
    await expect.poll(() => frame.getByRole('button', { name: /五一广场/ }).count()).toBe(1)
    // Left without await on purpose: the message comes only after the click below, so awaiting
    // here would hang, and listening after the click could miss it.
    const posted = page.evaluate(() => new Promise((resolve) => addEventListener('message', (e) => resolve(e.data), { once: true })))
    await frame.getByRole('button', { name: /五一广场/ }).click()
    expect(await posted).toEqual({ name: '五一广场', address: '黄兴中路188号', location: '112.9769,28.196' })
    await expect.poll(() => frame.locator('#picked').textContent()).toBe('已选择：五一广场')
    // The search loaded a new document into the frame, so the isolation is probed again on that
    // one.
    expect((await reach(frame)).parentToken).toBe('SecurityError')
    await screenshot(page, 'address-picker-isolated')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
