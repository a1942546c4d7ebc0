import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { PHONE_TIME_ZONE } from './clock'

export interface SandboxLike { origin: string }

/** Debian's chromium, found on PATH or in CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch { /* not this one */ }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export type Device = 'Android' | 'iOS'

function phoneOptions(sandbox: SandboxLike, device: Device) {
  const base = device === 'iOS' ? devices['iPhone 13'] : devices['Pixel 5']
  return {
    ...base,
    viewport: { width: 375, height: 812 },
    screen: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    baseURL: sandbox.origin,
  }
}

/** A phone-sized, touch, zh-CN browser context (a second one acts as a second phone). */
export async function newPhone(sandbox: SandboxLike, device: Device = 'Android'): Promise<BrowserContext> {
  const b = await launchBrowser()
  const options = phoneOptions(sandbox, device)
  if (/Headless/i.test(options.userAgent)) throw new Error('journeys run with a phone\'s user agent')
  const ctx = await b.newContext(options)
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.origin })
  return ctx
}

/**
 * The same phone with a browser profile of its own on disk: a browser offers to install an app only outside private
 * browsing, which every `newPhone` context is. Closing the context removes the profile.
 */
export async function newProfilePhone(sandbox: SandboxLike, device: Device = 'Android'): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-profile-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    ...phoneOptions(sandbox, device),
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  ctx.on('close', () => {
    // Chromium may still be writing the profile as it closes; a leftover folder in tmp does no harm.
    try { rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }) } catch { /* left behind */ }
  })
  return ctx
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Every API call the app sent: path after /api/ and its fields. */
  sent: { path: string; method: string; data: Record<string, unknown> }[]
  /** Uncaught errors of the page; a journey ends by expecting none. */
  errors: string[]
}

/** Opens the app at `path` (default: the start) on a new phone and records what it sends. */
export async function openApp(
  sandbox: SandboxLike,
  opts: { path?: string; device?: Device; context?: BrowserContext; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  const context = opts.context ?? await newPhone(sandbox, opts.device)
  const page = await context.newPage()
  const sent: AppPage['sent'] = []
  const errors: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    let data: Record<string, unknown> = Object.fromEntries(url.searchParams)
    if (req.method() === 'POST') {
      try { data = JSON.parse(req.postData() ?? '{}') } catch { data = {} }
    }
    sent.push({ path: url.pathname.slice(5), method: req.method(), data })
  })
  page.on('pageerror', (e) => errors.push(e.message))
  await opts.beforeLoad?.(page)
  await page.goto(opts.path ?? '/')
  return { page, context, sent, errors }
}

/** The newest SMS code the sandbox sent to a number. */
export async function smsCode(sandbox: SandboxLike, phone: string): Promise<string> {
  const res = await fetch(`${sandbox.origin}/sandbox/sms?phone=${phone}`)
  const list = await res.json() as { code: string }[]
  if (!list.length) throw new Error(`no SMS sent to ${phone}`)
  return list[0].code
}

export async function sandboxConfig(sandbox: SandboxLike, body: unknown): Promise<void> {
  const res = await fetch(`${sandbox.origin}/sandbox/config`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sandbox config: ${res.status}`)
}

export async function sandboxFault(sandbox: SandboxLike, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })
  if (!res.ok) throw new Error(`sandbox fault: ${res.status}`)
}

/** The page element of the page in front. */
export function front(page: Page, route: string) {
  return page.locator(`section.page-shell[data-route="${route}"]:not([aria-hidden="true"])`)
}

/** Waits until the page is in front, and checks what it shows for accessibility. */
export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  await front(page, route).waitFor({ state: 'visible', timeout })
  await expectAccessible(page, route)
}

/**
 * Signs in through the login page by SMS: the app must be showing the login page. Reads the code from the sandbox
 * inbox and ticks the agreement.
 */
export async function signInBySms(app: AppPage, sandbox: SandboxLike, phone: string): Promise<void> {
  const { page } = app
  const login = front(page, 'pages/login/login')
  await login.waitFor()
  await login.locator('input[type="tel"], input[inputmode="numeric"]').first().fill(phone)
  await login.getByText('获取验证码', { exact: true }).click()
  await page.getByText('发送成功！').waitFor()
  const code = await smsCode(sandbox, phone)
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  await login.getByText('已阅读并同意', { exact: false }).click()
  await login.getByRole('button', { name: '登录' }).or(login.getByText('登录', { exact: true })).first().click()
}

/** Keeps a screenshot of the journey's end in test-results/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  await expectAccessible(page, name)
  return file
}
