import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, inject } from 'vitest'
import { remote } from 'webdriverio'
import { animationsRunning, axeSource, pageScope, runAxeInPage, type AxeFinding } from '../../support/a11y'
import { PHONE_TIME_ZONE } from '../../support/clock'
import type { SandboxLike } from '../../support/browser'

export type Browser = WebdriverIO.Browser
export type Element = WebdriverIO.Element

/** An iPhone's Safari: the app reads iOS from it, as it does in WKWebView. */
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
export const VIEWPORT = { width: 375, height: 812 }

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
]

/** Debian's MiniBrowser (libwebkit2gtk), or MINIBROWSER_PATH. */
export function miniBrowserPath(): string {
  const found = [process.env.MINIBROWSER_PATH ?? '', ...MINIBROWSER_PLACES].find((p) => p && existsSync(p))
  if (!found) throw new Error('MiniBrowser not found: install Debian\'s webkit2gtk-driver or set MINIBROWSER_PATH')
  return found
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

// GTK draws MiniBrowser's toolbar with a minimum width of some 450 px; squeezed to nothing, the window's web view can
// be the phone's 375 px wide. Web content is not styled by GTK.
const GTK_CSS = `toolbar, toolbar *, headerbar, headerbar *, entry, button, progressbar, separator {
  min-height: 0; min-width: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }
toolbar image, headerbar image { -gtk-icon-transform: scale(0); }
`

export interface Phone {
  browser: Browser
  sandbox: SandboxLike
  /** The folder the browser's downloads land in. */
  downloads: string
  /** Everything the driver and the browser printed. */
  log: string[]
  /** Opens a path of the sandbox, as typed into the address bar. */
  goto(path: string): Promise<void>
  /** The page's uncaught errors and unhandled rejections since it opened (each page load watched from its start). */
  pageErrors(): Promise<string[]>
  close(): Promise<void>
}

async function startDriver(): Promise<{ driver: ChildProcess; port: number; dir: string; output: string[] }> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'brivane-webkit-'))
  mkdirSync(join(dir, 'gtk-3.0'), { recursive: true })
  writeFileSync(join(dir, 'gtk-3.0', 'gtk.css'), GTK_CSS)
  // What the page saves as a download lands here (GLib reads the downloads folder from user-dirs.dirs).
  mkdirSync(join(dir, 'downloads'))
  writeFileSync(join(dir, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${join(dir, 'downloads')}"\n`)
  const output: string[] = []
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    // The phone runs on China time: the browser's zone comes from the driver's environment.
    env: {
      ...process.env, HOME: dir, DISPLAY: inject('display'), TZ: PHONE_TIME_ZONE, XDG_CONFIG_HOME: dir, XDG_CACHE_HOME: join(dir, 'cache'), XDG_DATA_HOME: join(dir, 'data'),
      // GTK's own input method: under a Chinese locale it would pick XIM, which drops the shift of typed keys.
      GTK_IM_MODULE: 'gtk-im-context-simple',
      ...(inject('locales') ? { LOCPATH: inject('locales'), LANG: 'zh_CN.UTF-8', LC_ALL: 'zh_CN.UTF-8' } : { LANG: 'C.UTF-8' }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (chunk: Buffer) => { for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) output.push(line) }
  driver.stdout!.on('data', keep)
  driver.stderr!.on('data', keep)
  const spawned = new Promise<never>((_, reject) => driver.once('error', (e) => reject(new Error(`WebKitWebDriver did not start (install Debian's webkit2gtk-driver): ${e.message}`))))
  const up = (async () => {
    for (let i = 0; i < 100; i++) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/status`)
        if (res.ok) return
      } catch { /* not listening yet */ }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`WebKitWebDriver did not answer on port ${port}`)
  })()
  await Promise.race([up, spawned])
  return { driver, port, dir, output }
}

/**
 * An iPhone-sized MiniBrowser with an iPhone's user agent on China time, on a WebKitWebDriver of its own, showing
 * `path` of the sandbox. With `token`, the app starts signed in (the token in device storage, as after an earlier
 * sign-in).
 */
export async function openPhone(sandbox: SandboxLike, opts: { path?: string; token?: string } = {}): Promise<Phone> {
  const { driver, port, dir, output } = await startDriver()
  let browser: Browser
  try {
    browser = await remote({
      hostname: '127.0.0.1', port, path: '/', logLevel: 'silent', connectionRetryCount: 1,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: ['--automation', `--user-agent=${IPHONE_UA}`, `--time-zone=${PHONE_TIME_ZONE}`, '--enable-write-console-messages-to-stdout=true', '--javascript-can-access-clipboard=true'],
        },
      } as WebdriverIO.Capabilities,
    })
  } catch (e) {
    driver.kill()
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  await fitViewport(browser)
  const seen: string[] = []
  const phone: Phone = {
    browser, sandbox, downloads: join(dir, 'downloads'), log: output,
    async goto(path) {
      seen.push(...await harvest(browser))
      await browser.url(`${sandbox.origin}${path}`)
      await watchErrors(browser)
    },
    async pageErrors() {
      seen.push(...await harvest(browser))
      return [...seen]
    },
    async close() {
      await browser.deleteSession().catch(() => {})
      const gone = new Promise((r) => driver.once('exit', r))
      driver.kill('SIGTERM')
      await gone
      // MiniBrowser may still be writing its caches (mesa's shader cache) as the driver ends: a folder left in tmp does
      // no harm, a journey failed over it would.
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
      } catch { /* left for the system's tmp cleaning */ }
    },
  }
  if (opts.token) {
    // A page of the same origin that is not the app, so the app's first start already finds the token.
    await browser.url(`${sandbox.origin}/sandbox/sms`)
    await browser.execute((t: string) => { localStorage.setItem('token', t) }, opts.token)
  }
  await phone.goto(opts.path ?? '/')
  return phone
}

/**
 * Collects the page's uncaught errors from now on. WebDriver classic runs no script before a page's own, so an error
 * thrown while the first screen loads goes unseen; the journeys' taps and answers come after.
 */
async function watchErrors(browser: Browser): Promise<void> {
  await browser.execute(() => {
    const w = window as unknown as { brivaneErrors?: string[] }
    if (w.brivaneErrors) return
    const errors: string[] = (w.brivaneErrors = [])
    addEventListener('error', (e) => { errors.push(String(e.message)) })
    addEventListener('unhandledrejection', (e) => { errors.push(String((e.reason as Error | undefined)?.message ?? e.reason)) })
  })
}

/** The errors the page collected, taken out of it. */
async function harvest(browser: Browser): Promise<string[]> {
  return browser.execute(() => {
    const w = window as unknown as { brivaneErrors?: string[] }
    return w.brivaneErrors?.splice(0) ?? []
  }).catch(() => [])
}

/** The window sized so that the web view is 375 × 812, whatever the toolbar above it takes. */
async function fitViewport(browser: Browser): Promise<void> {
  await browser.setWindowSize(VIEWPORT.width, VIEWPORT.height)
  const inner = await browser.execute(() => [window.innerWidth, window.innerHeight])
  await browser.setWindowSize(VIEWPORT.width + VIEWPORT.width - inner[0], VIEWPORT.height + VIEWPORT.height - inner[1])
  const fitted = await browser.execute(() => [window.innerWidth, window.innerHeight])
  expect(fitted, 'the web view at the phone\'s size').toEqual([VIEWPORT.width, VIEWPORT.height])
}

const quote = (text: string) => (text.includes('"') ? `concat("${text.split('"').join('", \'"\', "')}")` : `"${text}"`)

/** XPath of the page in front of the stack with that route. */
export const frontXPath = (route: string) =>
  `//section[contains(concat(" ", normalize-space(@class), " "), " page-shell ") and @data-route=${quote(route)} and not(@aria-hidden="true")]`

/** CSS of the page in front of the stack with that route. */
export const front = (route: string) => `${pageScope(route)}:not([aria-hidden="true"])`

/**
 * XPath of the innermost element whose text is `text` (or contains it), within the XPath `within` (default the
 * document). Elements inside hidden pages of the stack are left out.
 */
export function byText(text: string, opts: { exact?: boolean; within?: string; tag?: string } = {}): string {
  const match = opts.exact === false ? `contains(normalize-space(.), ${quote(text)})` : `normalize-space(.)=${quote(text)}`
  // A tag named (a button holding its label in a span) is the element itself; otherwise the innermost holder.
  const innermost = opts.tag ? '' : ` and not(.//*[${match}])`
  return `(${opts.within ?? ''}//${opts.tag ?? '*'}[${match}${innermost} and not(ancestor::*[@aria-hidden="true"])])`
}

/** Waits for a displayed element of `selector` and gives it back. */
export async function shown(browser: Browser, selector: string, timeout = 15000): Promise<Element> {
  let found: Element | undefined
  await browser.waitUntil(async () => {
    for (const el of await browser.$$(selector)) {
      if (await el.isDisplayed().catch(() => false)) { found = el; return true }
    }
    return false
  }, { timeout, interval: 100, timeoutMsg: `nothing shown for ${selector}` })
  return found!
}

/** Taps the first displayed element of `selector`, once it can take a tap. */
export async function tap(browser: Browser, selector: string, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout
  for (;;) {
    const el = await shown(browser, selector, Math.max(1000, deadline - Date.now()))
    try {
      await el.scrollIntoView({ block: 'center' }).catch(() => {})
      await el.click()
      return
    } catch (e) {
      // Covered for a moment by a fading overlay, or re-rendered under the finger.
      if (Date.now() > deadline) throw e
      await browser.pause(150)
    }
  }
}

/** Types into the displayed input of `selector`, in place of what it held. */
export async function fill(browser: Browser, selector: string, value: string): Promise<void> {
  await tap(browser, selector)
  const el = await shown(browser, selector)
  await el.clearValue()
  await el.addValue(value)
  await browser.waitUntil(async () => (await el.getValue()) === value, { timeout: 3000, timeoutMsg: `${selector} did not take ${value}` })
}

/** Waits for a toast showing `text` (or containing it). */
export async function expectToast(browser: Browser, text: string, opts: { exact?: boolean } = {}): Promise<void> {
  await shown(browser, byText(text, { exact: opts.exact ?? false, within: '//*[contains(@class, "van-toast")]' }))
}

/** The serious and critical findings of axe-core on what the page shows, once fades have settled. */
export async function axeFindings(browser: Browser, scope?: string): Promise<AxeFinding[]> {
  if (!(await browser.execute(() => 'axe' in window))) await browser.execute(`${axeSource};return 0`)
  await browser.waitUntil(() => browser.execute(animationsRunning).then((r) => !r), { timeout: 5000, interval: 100 }).catch(() => {})
  return await browser.executeAsync((within: string | null, run: string, done: (r: AxeFinding[]) => void) => {
    // The runner travels as text: WebDriver takes only a function's body.
    ;(new Function(`return (${run})`)() as (w: string | null) => Promise<AxeFinding[]>)(within).then(done, (e: Error) => done([{ id: 'axe-failed', impact: 'critical', help: String(e), nodes: [] }]))
  }, scope ?? null, runAxeInPage.toString())
}

export async function expectAccessible(browser: Browser, where: string): Promise<void> {
  expect(await axeFindings(browser), `accessibility ${where}`).toEqual([])
}

/** Waits until the page is in front, and checks what it shows for accessibility. */
export async function waitForRoute(browser: Browser, route: string, timeout = 20000): Promise<void> {
  await shown(browser, front(route), timeout)
  await expectAccessible(browser, route)
}

/** Keeps a screenshot of the journey's step in test-results/, beside Chromium's (webkit-<name>.png). */
export async function screenshot(browser: Browser, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `webkit-${name}.png`)
  await browser.saveScreenshot(file)
  // Nothing wider than the phone: a page that can be dragged sideways is broken in WebKit as in any engine.
  expect(await browser.execute(() => document.documentElement.scrollWidth), `width of ${name}`).toBeLessThanOrEqual(VIEWPORT.width)
  await expectAccessible(browser, name)
  return file
}

const isXPath = (selector: string) => selector.startsWith('/') || selector.startsWith('(')

/** The text of the first element of `selector`, CSS or XPath, trimmed ('' when there is none). */
export async function textOf(browser: Browser, selector: string): Promise<string> {
  return browser.execute((s: string, xpath: boolean) => {
    const el = xpath ? document.evaluate(s, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue : document.querySelector(s)
    return (el?.textContent ?? '').trim()
  }, selector, isXPath(selector))
}

/** The texts of every element of `selector`, read in the page (hidden ones as well). */
export async function textsOf(browser: Browser, css: string): Promise<string[]> {
  return browser.execute((s: string) => [...document.querySelectorAll(s)].map((e) => (e.textContent ?? '').trim()), css)
}

export const countOf = (browser: Browser, css: string) => browser.execute((s: string) => document.querySelectorAll(s).length, css)

export const stored = (browser: Browser, key: string) => browser.execute((k: string) => localStorage.getItem(k), key)

/** Whether any element of `css` is displayed. */
export async function anyShown(browser: Browser, css: string): Promise<boolean> {
  for (const el of await browser.$$(css)) if (await el.isDisplayed().catch(() => false)) return true
  return false
}

/**
 * Gets the home feed's notices, account-completion prompt, popup ad and clipboard popup out of the way once its goods
 * are in: the home tab must be in front.
 */
export async function dismissHomePopups(browser: Browser): Promise<void> {
  const home = front('pages/index/index')
  await browser.waitUntil(async () => (await countOf(browser, `${home} .discount-item`)) > 0, { timeoutMsg: 'no goods on the home feed' })
  const closers = ['.account-prompt .van-dialog__cancel', '.notice-dialog .van-dialog__cancel', `${home} .popup-ad__close`]
  for (let quiet = 0; quiet < 4;) {
    await browser.pause(250)
    let closed = false
    for (const c of closers) {
      for (const el of await browser.$$(c)) {
        if (!(await el.isDisplayed().catch(() => false))) continue
        await el.click().then(() => { closed = true }, () => {})
      }
    }
    quiet = closed ? 0 : quiet + 1
  }
  await expectAccessible(browser, 'home')
}

/** Closes the account-completion prompt when the demo account shows it. */
export async function closeAccountPrompt(browser: Browser): Promise<void> {
  const cancel = '.account-prompt .van-dialog__cancel'
  await browser.waitUntil(() => anyShown(browser, cancel), { timeout: 3000 }).catch(() => {})
  for (const el of await browser.$$(cancel)) if (await el.isDisplayed().catch(() => false)) await el.click().catch(() => {})
  await browser.waitUntil(async () => !(await anyShown(browser, '.account-prompt')), { timeout: 3000 }).catch(() => {})
}

/** POST to a stand-in of the sandbox; fails the journey on anything but 2xx. */
export async function standIn(sandbox: SandboxLike, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${sandbox.origin}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** XPath test of one class among an element's classes (`contains(@class)` alone matches "sku__attr-name" too). */
export const klass = (name: string) => `contains(concat(" ", normalize-space(@class), " "), " ${name} ")`
