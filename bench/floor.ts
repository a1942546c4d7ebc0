/**
 * The home feed against its floor: a static copy of the same first screen (the home tab's rendered DOM with the same
 * style sheet and pictures, every script removed), served by the same server. App and floor load in interleaved
 * rounds in Chromium at Lighthouse's mobile settings (4× CPU slowdown; slow 4G: 562.5 ms round trip, 1.47 Mbit/s
 * down, 0.68 Mbit/s up), each round on a fresh phone with an empty cache. Prints, for both, the medians and spread of
 * "feed ready" (10 goods cards and their on-screen pictures drawn, not before the first paint), "first screen
 * complete" (every on-screen picture drawn), FCP, LCP, TBT and CLS, and the ratios app ÷ floor.
 *
 * Beside those cold figures, each round also starts the app a second time on a phone that has visited it (its
 * service worker installed, its caches and the device's copy of the first screens warm; the visit itself is not
 * timed nor throttled), once with the network and once without it, under the same throttling: "warm start" and
 * "offline start", against the same floor.
 *
 * Run: npx tsx bench/floor.ts [rounds] [--fast] (after a build); --fast leaves the network and CPU unthrottled.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, newPhone, waitForRoute } from '../e2e/support/browser'

const BUDGET_RATIO = 1.25
/** The cold first visit may not get slower than it was before the warm start existed. */
const BUDGET_COLD_RATIO = 2.2
const BUDGET_WARM_RATIO = 0.5
const args = process.argv.slice(2)
const ROUNDS = Math.max(7, Number(args.find((a) => /^\d+$/.test(a))) || 7)
const FAST = args.includes('--fast')
const DIST = join(process.cwd(), 'dist')
const FLOOR = 'floor-bench.html'

/** What the page records about itself: times from the start of navigation, in ms. */
interface Marks { feedReady: number; complete: number; fcp: number; lcp: number; tbt: number; cls: number }

// Runs in the page before anything else. Written as text: the bundler's helpers do not exist inside the page.
const PROBE = `(() => {
  const m = { feedReady: 0, complete: 0, fcp: 0, lcp: 0, cls: 0, long: [] }
  window.__marks = m
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.renderTime || e.loadTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const HOME = 'section.page-shell[data-route="pages/index/index"]:not([aria-hidden="true"])'
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
    return !el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  }
  const drawn = (img) => img.complete && img.naturalWidth > 0
  const tick = () => {
    const now = performance.now()
    const home = document.querySelector(HOME)
    if (home && m.fcp) {
      const shown = [...document.images].filter((i) => i.getAttribute('src') && onScreen(i))
      const cards = home.querySelectorAll('.discount-item')
      const cardPictures = shown.filter((i) => i.closest('.discount-item'))
      if (!m.feedReady && cards.length >= 10 && cardPictures.every(drawn) && shown.filter((i) => home.contains(i)).length > 0) m.feedReady = Math.max(now, m.fcp)
      if (!m.complete && cards.length >= 10 && shown.length > 0 && shown.every(drawn)) m.complete = Math.max(now, m.fcp)
    }
    if (!m.feedReady || !m.complete) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** Lighthouse's mobile throttling; answers a switch that cuts the network (the same emulation, so one wins). */
async function throttle(context: BrowserContext, page: Page): Promise<(offline: boolean) => Promise<void>> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const network = (offline: boolean) => cdp.send('Network.emulateNetworkConditions', FAST
    ? { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
    : { offline, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 })
  await network(false)
  if (!FAST) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return async (offline) => {
    await network(offline)
    // The worker fetches for the page on its own: it must be cut off too.
    await context.setOffline(offline)
  }
}

const settled = () => { const m = (window as any).__marks; return m && m.feedReady && m.complete }

/** Loads `path` on a page whose throttling is set, and reads what the probe saw. */
async function load(page: Page, path: string): Promise<Marks> {
  await page.goto(path, { waitUntil: 'commit' })
  await page.waitForFunction(settled, null, { timeout: 120000, polling: 100 })
  // Long tasks right after the first screen still count toward blocking time.
  await page.waitForTimeout(FAST ? 300 : 1500)
  const raw = await page.evaluate(() => (window as any).__marks as Marks & { long: [number, number][] })
  const tbt = raw.long.filter(([start]) => start >= raw.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
  return { feedReady: raw.feedReady, complete: raw.complete, fcp: raw.fcp, lcp: raw.lcp, tbt, cls: raw.cls }
}

async function measure(sandbox: { origin: string }, path: string): Promise<Marks> {
  const context = await newPhone(sandbox)
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  await throttle(context, page)
  const marks = await load(page, path)
  await context.close()
  return marks
}

/** A phone that has visited the app: a second start with the network, then a third without it. */
async function measureRepeat(sandbox: { origin: string }): Promise<{ warm: Marks; offline: Marks; offlineBar: boolean }> {
  const context = await newPhone(sandbox)
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  // The visit: the worker installs, then controls the next load, which fills its picture cache.
  await page.goto('/')
  await page.waitForFunction(settled, null, { timeout: 60000 })
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}))
  await page.goto('/')
  await page.waitForFunction(() => !!navigator.serviceWorker.controller && (window as any).__marks?.complete, null, { timeout: 60000 })
  await page.waitForFunction(async () => (await (await caches.open('cdn-pictures')).keys()).length >= 10, null, { timeout: 60000, polling: 200 })
  const cut = await throttle(context, page)
  const warm = await load(page, '/')
  await cut(true)
  const offline = await load(page, '/')
  // The start really was without network: the home says so.
  const offlineBar = await page.locator('.last-answer--offline').count() > 0
  await context.close()
  return { warm, offline, offlineBar }
}

/** The home tab as the app drew it, without scripts: the floor that no client-side app can beat. */
async function buildFloor(sandbox: { origin: string }): Promise<void> {
  const context = await newPhone(sandbox)
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index', 60000)
  await page.waitForFunction(() => { const m = (window as any).__marks; return m && m.feedReady && m.complete }, null, { timeout: 60000 })
  // Carousels stand still in the copy, as drawn.
  // The style sheets of the built page only: those that pages load later (after the first screen) are not the floor's.
  const sheets = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1])
  const html = await page.evaluate((own) => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]').forEach((e) => e.remove())
    doc.querySelectorAll('link[rel="stylesheet"]').forEach((e) => { if (!own.includes(e.getAttribute('href') ?? '')) e.remove() })
    doc.querySelectorAll('section.page-shell').forEach((s) => { if (s.getAttribute('aria-hidden') === 'true') s.remove() })
    doc.querySelectorAll('.van-toast, .van-overlay, .van-popup').forEach((e) => e.remove())
    doc.querySelector('#splash')?.remove()
    return `<!doctype html>\n${doc.outerHTML}`
  }, sheets)
  await context.close()
  const file = join(DIST, FLOOR)
  writeFileSync(file, html)
  writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(html)))
  writeFileSync(`${file}.gz`, gzipSync(Buffer.from(html), { level: 9 }))
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const fmt = (n: number, unit = 'ms') => (unit === '' ? n.toFixed(3) : `${Math.round(n)} ${unit}`)
function describeRuns(xs: number[], unit = 'ms'): string {
  const s = [...xs].sort((a, b) => a - b)
  return `${fmt(median(xs), unit)} (${fmt(s[0], unit)}–${fmt(s[s.length - 1], unit)})`
}

if (!readFileSync(join(DIST, 'index.html'), 'utf8')) throw new Error('build the app first: npx vite build')
const sandbox = await startSandbox()
try {
  // One untimed start draws whatever the server has not drawn yet and gives the copy its DOM.
  await buildFloor(sandbox)
  const runs: Record<'app' | 'floor' | 'warm' | 'offline', Marks[]> = { app: [], floor: [], warm: [], offline: [] }
  let offlineBars = 0
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, and each round starts with another one, so that a slow moment of the machine hits all of them.
    const kinds: ('app' | 'floor' | 'repeat')[] = ['app', 'floor', 'repeat']
    const order = [...kinds.slice(round % 3), ...kinds.slice(0, round % 3)]
    for (const which of order) {
      if (which === 'repeat') {
        const r = await measureRepeat(sandbox)
        runs.warm.push(r.warm)
        runs.offline.push(r.offline)
        if (r.offlineBar) offlineBars++
      } else runs[which].push(await measure(sandbox, which === 'app' ? '/' : `/${FLOOR}`))
    }
    process.stdout.write('.')
  }
  process.stdout.write('\n')
  console.log(`${ROUNDS} rounds, ${FAST ? 'no throttling' : '4× CPU slowdown, slow 4G (562.5 ms RTT, 1.47 Mbit/s)'}; median (min–max)`)
  const keys: [keyof Marks, string, string][] = [
    ['feedReady', 'feed ready', 'ms'], ['complete', 'first screen complete', 'ms'], ['fcp', 'FCP', 'ms'], ['lcp', 'LCP', 'ms'], ['tbt', 'TBT', 'ms'], ['cls', 'CLS', ''],
  ]
  for (const [key, label, unit] of keys) {
    const a = runs.app.map((r) => r[key])
    const f = runs.floor.map((r) => r[key])
    const ratio = median(f) > 0 ? median(a) / median(f) : NaN
    const budget = key === 'feedReady' || key === 'complete' ? `  budget ≤ ${BUDGET_RATIO}×  ${ratio <= BUDGET_RATIO ? 'ok' : 'OVER'}` : ''
    const cold = key === 'feedReady' ? `; ≤ ${BUDGET_COLD_RATIO}× (no slower than before the warm start)  ${ratio <= BUDGET_COLD_RATIO ? 'ok' : 'OVER'}` : ''
    console.log(`${label.padEnd(22)} app ${describeRuns(a, unit).padEnd(24)} floor ${describeRuns(f, unit).padEnd(24)} ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'}×${budget}${cold}`)
  }
  console.log(`second start of a phone that visited (worker, caches and the device's copy warm), against the same floor; the offline bar showed in ${offlineBars} of ${ROUNDS} offline starts:`)
  for (const [which, label] of [['warm', 'warm start'], ['offline', 'offline start']] as const) {
    for (const [key, name, unit] of keys.filter(([k]) => k === 'feedReady' || k === 'complete' || k === 'cls')) {
      const a = runs[which].map((r) => r[key])
      const f = runs.floor.map((r) => r[key])
      const ratio = median(f) > 0 ? median(a) / median(f) : NaN
      const budget = which === 'warm' && key === 'feedReady' ? `  budget ≤ ${BUDGET_WARM_RATIO}×  ${ratio <= BUDGET_WARM_RATIO ? 'ok' : 'OVER'}` : ''
      const shown = unit === '' ? '' : ` ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'}×`
      console.log(`${`${label}, ${name}`.padEnd(36)} ${describeRuns(a, unit).padEnd(24)}${shown}${budget}`)
    }
  }
} finally {
  rmSync(join(DIST, FLOOR), { force: true })
  rmSync(join(DIST, `${FLOOR}.br`), { force: true })
  rmSync(join(DIST, `${FLOOR}.gz`), { force: true })
  await closeBrowser()
  await sandbox.close()
}
