import { afterAll, beforeAll, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startSandbox, type Sandbox, type SandboxOptions } from './sandbox'
import { closeBrowser, front, newPhone, type SandboxLike } from './browser'
import { expectAccessible } from './a11y'

/**
 * A sandbox server for the journeys of this file: started before them, stopped (with the browser) after them.
 * The handle is usable at once; it reads the running server when a test touches it.
 */
export function useSandbox(opts: SandboxOptions = {}): Sandbox {
  let running: Sandbox | undefined
  beforeAll(async () => { running = await startSandbox(opts) })
  afterAll(async () => {
    await closeBrowser()
    await running?.close()
  })
  const current = (): Sandbox => {
    if (!running) throw new Error('the sandbox runs only inside the journeys of a file')
    return running
  }
  return {
    get origin() { return current().origin },
    get app() { return current().app },
    close: () => current().close(),
  }
}

export interface ApiAnswer { code: number; msg: string; data: any }

/** An API call as the app makes it (platform 9), with the given user's token. */
export async function api(sandbox: SandboxLike, path: string, body: Record<string, unknown>, token = ''): Promise<ApiAnswer> {
  const res = await fetch(`${sandbox.origin}/api/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ pf: 9, ...body }),
  })
  return await res.json() as ApiAnswer
}

/** A GET of the API as the app makes it (platform 9), with the given user's token. */
export async function apiGet(sandbox: SandboxLike, path: string, q: Record<string, unknown>, token: string): Promise<ApiAnswer> {
  const qs = new URLSearchParams(Object.entries({ pf: 9, ...q }).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${sandbox.origin}/api/${path}?${qs}`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()) as ApiAnswer
}

/** Closes the account-completion prompt when the demo account shows it. */
export async function closeAccountPrompt(page: Page): Promise<void> {
  const cancel = page.locator('.account-prompt .van-dialog__cancel:visible')
  await cancel.first().waitFor({ timeout: 3000 }).catch(() => {})
  if (await cancel.count()) await cancel.first().click()
  await page.locator('.account-prompt:visible').waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {})
}

export const DEMO_PASSWORD = 'brivane123'

/** The token a sign-in by password answers. */
export async function tokenOf(sandbox: SandboxLike, phone: string, passwd = DEMO_PASSWORD): Promise<string> {
  const login = await api(sandbox, 'cauth/login-pwd', { username: phone, passwd })
  expect(login.code).toBe(0)
  return login.data.access_token as string
}

/** A phone whose app starts signed in (the token is in device storage, as after an earlier sign-in). */
export async function signedInPhone(sandbox: SandboxLike, phone: string, passwd = DEMO_PASSWORD): Promise<{ context: BrowserContext; token: string }> {
  const token = await tokenOf(sandbox, phone, passwd)
  const context = await newPhone(sandbox)
  // The app's window only: framed pages have no storage of the app's (reading it would throw there).
  await context.addInitScript((t) => { if (window === window.top && !localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
  return { context, token }
}

/** No popup ad on the home tab: it would cover what a journey taps. */
export async function popupAdOff(sandbox: SandboxLike): Promise<void> {
  const res = await fetch(`${sandbox.origin}/sandbox/popup-ad`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ad: null }) })
  if (!res.ok) throw new Error(`sandbox popup ad: ${res.status}`)
}

/**
 * Waits for a toast. By default the first one containing the text; `exact` wants the one toast whose text is
 * exactly it.
 */
export async function expectToast(page: Page, text: string, opts: { exact?: boolean } = {}): Promise<void> {
  const toasts = page.locator('.van-toast')
  if (opts.exact) await toasts.getByText(text, { exact: true }).waitFor()
  else await toasts.filter({ hasText: text }).first().waitFor()
}

/** The app going to the background and coming back, as when the user returns from another app. */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

export const readClipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText())

/**
 * Gets the home feed's notices, account-completion prompt, popup ad and clipboard popup out of the way, once
 * its goods are in: the home tab must be in front.
 */
export async function dismissHomePopups(page: Page): Promise<void> {
  const home = front(page, 'pages/index/index')
  await expect.poll(() => home.locator('.discount-item').count()).toBeGreaterThan(0)
  await expectAccessible(page, 'home with its dialogs')
  const closers = [
    page.locator('.account-prompt .van-dialog__cancel:visible'),
    page.locator('.notice-dialog .van-dialog__cancel:visible'),
    home.locator('.popup-ad__close:visible'),
  ]
  for (let quiet = 0; quiet < 4;) {
    await page.waitForTimeout(250)
    let closed = false
    for (const c of closers) {
      if (!(await c.count())) continue
      await c.first().click({ timeout: 2000 }).then(() => { closed = true }, () => {})
    }
    // The clipboard goods popup closes by a tap outside it.
    if (await page.locator('.clip-goods:visible').count()) {
      await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 }, timeout: 2000 }).then(() => { closed = true }, () => {})
    }
    quiet = closed ? 0 : quiet + 1
  }
  await expectAccessible(page, 'home')
}
