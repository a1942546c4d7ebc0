/**
 * The long lists: the home feed and the choice feed (500 goods each), the task list and the account statement (500
 * rows each), each with 50 pages loaded at 4× CPU slowdown, then scrolled through. Prints for each the p95 frame time while scrolling, the DOM element count and the JS heap
 * after GC; for the home feed also the time from navigation to the first 10 cards with their pictures.
 * Run: npx tsx bench/feed.ts [home|choice|tasks|statement] (after a build).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { closeBrowser, newPhone, waitForRoute } from '../e2e/support/browser'

const BUDGET_FRAME_MS = 16.7
const BUDGET_ELEMENTS = 3000
const BUDGET_HEAP_MB = 40
const PAGES = 50
const RUNS = 3

const HOME = 'section.page-shell[data-route="pages/index/index"]'
const CHOICE = 'section.page-shell[data-route="pages/index/taskIndex"]'
const TASKS = 'section.page-shell[data-route="pages/taskList/taskList"]'
const STATEMENT = 'section.page-shell[data-route="pages/moneyDetail/moneyDetail"]'

async function throttledPhone(sandbox: Sandbox): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhone(sandbox)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** Loads `PAGES` pages by reaching the bottom, as a user would, then scrolls back up and prints the figures. */
async function measure(name: string, page: Page, cdp: CDPSession, feed: string, chunkSel: string, rows = 'goods', served?: () => number): Promise<void> {
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  for (let n = 1; n < PAGES; n++) {
    await page.evaluate((sel) => { const s = document.querySelector(`${sel} .page-shell__scroll`)!; s.scrollTop = s.scrollHeight - s.clientHeight - 400 }, feed)
    await frames()
    await page.evaluate((sel) => { const s = document.querySelector(`${sel} .page-shell__scroll`)!; s.scrollTop = s.scrollHeight }, feed)
    if (served) {
      // Pages answered, then drawn: a list in blocks and a list of plain rows are counted alike.
      const until = Date.now() + 30000
      while (served() < n + 1 && Date.now() < until) await new Promise((r) => setTimeout(r, 20))
      await frames()
    } else await page.waitForFunction(([sel, want]) => document.querySelectorAll(sel).length >= want, [`${feed} ${chunkSel}`, n + 1] as const, { timeout: 30000 })
  }
  await frames()
  const chunks = served ? served() : await page.locator(`${feed} ${chunkSel}`).count()

  // Scroll back to the top at a steady speed and record every frame's length.
  // Written as text: the bundler's helpers for named functions do not exist inside the page. Each frame gives its
  // interval since the last one and its own main-thread work: from the frame's start to a message posted from it,
  // which runs once style, layout and paint of that frame are done.
  const { intervals, work } = await page.evaluate(`(async () => {
    const s = document.querySelector('${feed} .page-shell__scroll')
    const intervals = []
    const work = []
    const ch = new MessageChannel()
    let started = 0
    ch.port1.onmessage = () => work.push(performance.now() - started)
    let last = performance.now()
    await new Promise((done) => {
      function step(now) {
        intervals.push(now - last)
        last = now
        started = performance.now()
        s.scrollTop = Math.max(0, s.scrollTop - 60)
        ch.port2.postMessage(0)
        if (s.scrollTop > 0) requestAnimationFrame(step)
        else setTimeout(done, 50)
      }
      requestAnimationFrame(step)
    })
    return { intervals: intervals.slice(1), work }
  })()`) as { intervals: number[]; work: number[] }
  const p95of = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)]
  const p95 = p95of(work)
  const late = intervals.filter((ms) => ms > 16.7 * 1.5).length
  const elements = await page.evaluate(() => document.querySelectorAll('*').length)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const heapMb = usedSize / 1024 / 1024

  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
  console.log(`${name} after ${chunks} pages (${chunks * 10} ${rows}), 4× CPU slowdown`)
  console.log(`  p95 frame work while scrolling: ${p95.toFixed(1)} ms  budget ${BUDGET_FRAME_MS} ms  ${mark(p95 <= BUDGET_FRAME_MS)}  (${work.length} frames)`)
  console.log(`  p95 frame interval: ${p95of(intervals).toFixed(1)} ms (one display refresh is 16.7 ms); frames that missed a refresh: ${late} of ${intervals.length}`)
  console.log(`  DOM elements: ${elements}  budget ${BUDGET_ELEMENTS}  ${mark(elements <= BUDGET_ELEMENTS)}`)
  console.log(`  JS heap after GC: ${heapMb.toFixed(1)} MB  budget ${BUDGET_HEAP_MB} MB  ${mark(heapMb <= BUDGET_HEAP_MB)}`)
}

async function homeFeed(sandbox: Sandbox): Promise<void> {
  const firstCards: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await throttledPhone(sandbox)
    // Pages past the seeded catalogue: the same goods again under new ids, so that 50 pages always exist.
    await page.route('**/api/douke/brv/products58', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page: number }
      const real = await route.fetch({ postData: JSON.stringify({ ...body, page: ((body.page - 1) % 20) + 1 }) })
      const json = await real.json() as { code: number; data: { products: Record<string, unknown>[] } }
      json.data.products = json.data.products.map((g, i) => ({ ...g, product_id: `bench-${body.page}-${i}` }))
      await route.fulfill({ response: real, json })
    })
    const t0 = Date.now()
    await page.goto('/')
    await page.waitForFunction((sel) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} .discount-item__cover`)].slice(0, 10)
      return imgs.length === 10 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    }, HOME, { timeout: 60000, polling: 16 })
    firstCards.push(Date.now() - t0)
    if (run === RUNS - 1) {
      await waitForRoute(page, 'pages/index/index')
      await measure('home feed', page, cdp, HOME, '.home__goods .lazy-chunk')
    }
    await context.close()
  }
  firstCards.sort((a, b) => a - b)
  console.log(`home feed: navigation → first 10 cards with pictures: median ${firstCards[Math.floor(RUNS / 2)]} ms (runs: ${firstCards.join(', ')} ms)`)
}

async function choiceFeed(sandbox: Sandbox): Promise<void> {
  const { context, page, cdp } = await throttledPhone(sandbox)
  // The seeded catalogue has 13 pages: later pages repeat them under new ids, and the list claims 50 pages.
  await page.route('**/api/home/products?*', async (route) => {
    const url = new URL(route.request().url())
    const asked = Number(url.searchParams.get('page') ?? 1)
    url.searchParams.set('page', String(((asked - 1) % 12) + 1))
    const real = await route.fetch({ url: url.toString() })
    const json = await real.json() as { code: number; data: { products: Record<string, unknown>[]; totalPage: number } }
    json.data.products = json.data.products.map((g, i) => ({ ...g, id: asked * 1000 + i }))
    json.data.totalPage = PAGES
    await route.fulfill({ response: real, json })
  })
  await page.goto('/pages/index/taskIndex')
  await waitForRoute(page, 'pages/index/taskIndex')
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-item`).length >= 10, CHOICE, { timeout: 60000 })
  await measure('choice feed', page, cdp, CHOICE, '.choice__goods .lazy-chunk')
  await context.close()
}

/** A phone whose app starts signed in as the first demo user. */
async function signedIn(sandbox: Sandbox) {
  const res = await fetch(`${sandbox.origin}/api/cauth/login-pwd`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pf: 9, username: '13800000001', passwd: 'brivane123' }),
  })
  const token = ((await res.json()) as { data: { access_token: string } }).data.access_token
  const phone = await throttledPhone(sandbox)
  await phone.context.addInitScript((t) => { if (window === window.top) localStorage.setItem('token', t) }, token)
  return phone
}

/**
 * Answers a GET list of the API with `PAGES` pages of 10: every page is the seeded first page (repeated to 10 rows)
 * under new ids, and the list claims `PAGES` pages.
 */
async function fiftyPages(page: Page, path: string, key: 'list', ids: (asked: number, i: number) => Record<string, unknown>): Promise<() => number> {
  let served = 0
  await page.route(`**/api/${path}?*`, async (route) => {
    const url = new URL(route.request().url())
    const asked = Number(url.searchParams.get('page') ?? 1)
    url.searchParams.set('page', '1')
    const real = await route.fetch({ url: url.toString() })
    const json = await real.json() as { code: number; data: Record<string, unknown> & { list: Record<string, unknown>[] } }
    const seeded = json.data[key]
    const rows = Array.from({ length: seeded.length ? 10 : 0 }, (_, i) => ({ ...seeded[i % seeded.length], ...ids(asked, i) }))
    json.data[key] = rows
    json.data.totalPage = PAGES
    await route.fulfill({ response: real, json })
    served = Math.max(served, asked)
  })
  return () => served
}

async function taskList(sandbox: Sandbox): Promise<void> {
  const { context, page, cdp } = await signedIn(sandbox)
  const served = await fiftyPages(page, 'my/taskOrderList', 'list', (asked, i) => ({ id: asked * 1000 + i, task_no: `TVBENCH${asked * 1000 + i}` }))
  await page.goto('/pages/taskList/taskList?type=0')
  await waitForRoute(page, 'pages/taskList/taskList')
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .task-item`).length >= 10, TASKS, { timeout: 60000 })
  await measure('task list', page, cdp, TASKS, '.task-list .lazy-chunk', 'tasks', served)
  await context.close()
}

async function statement(sandbox: Sandbox): Promise<void> {
  const { context, page, cdp } = await signedIn(sandbox)
  const served = await fiftyPages(page, 'my/flows', 'list', (asked, i) => ({ id: asked * 1000 + i }))
  await page.goto('/pages/moneyDetail/moneyDetail?category=1')
  await waitForRoute(page, 'pages/moneyDetail/moneyDetail')
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .money-detail__item`).length >= 10, STATEMENT, { timeout: 60000 })
  await measure('account statement', page, cdp, STATEMENT, '.money-detail .lazy-chunk', 'flows', served)
  await context.close()
}

const sandbox = await startSandbox()
try {
  const only = process.argv.slice(2).filter((a) => /^[a-z]+$/.test(a))
  if (!only.length || only.includes('home')) await homeFeed(sandbox)
  if (!only.length || only.includes('choice')) await choiceFeed(sandbox)
  if (!only.length || only.includes('tasks')) await taskList(sandbox)
  if (!only.length || only.includes('statement')) await statement(sandbox)
} finally {
  await closeBrowser()
  await sandbox.close()
}
