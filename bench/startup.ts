/**
 * Start-up: the gzip size of the JS and CSS the first screen loads (inside the page, or asked for before the home tab
 * shows, entrance → home tab; what loads afterwards for the next tap is printed apart), and the time from
 * navigation to the home tab on a phone-sized page at 4× CPU slowdown: on a first visit, and on a later start of the
 * same phone (worker installed, the device's copy of the first screens kept). Run: npx tsx bench/startup.ts (after a
 * build).
 */
import { gzipSync } from 'node:zlib'
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, front, newPhone } from '../e2e/support/browser'

const BUDGET_JS = 90 * 1024
const BUDGET_CSS = 25 * 1024
const RUNS = 5

const sandbox = await startSandbox()
try {
  const sizes = { js: 0, css: 0 }
  const afterwards = { js: 0, css: 0 }
  const times: number[] = []
  const warmTimes: number[] = []
  /** When the service worker started, against when the home tab showed (ms after navigation), per run. */
  const worker: { sw: number | null; home: number }[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(sandbox)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const bodies: Promise<void>[] = []
    const seen = { js: 0, css: 0 }
    const later = { js: 0, css: 0 }
    let homeShown = false
    const beforeHome = new WeakSet<object>()
    page.on('request', (req) => { if (!homeShown) beforeHome.add(req) })
    let recording = true
    page.on('response', (res) => {
      if (!recording) return
      const url = new URL(res.url())
      // The first screen's script comes inside the page: it counts as first-screen JS.
      if (res.request().isNavigationRequest()) {
        bodies.push(res.text().then((html) => {
          for (const m of html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)) seen.js += gzipSync(Buffer.from(m[1]), { level: 9 }).length
        }).catch(() => {}))
        return
      }
      const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null
      if (!kind) return
      const into = beforeHome.has(res.request()) ? seen : later
      bodies.push(res.body().then((b) => { into[kind] += gzipSync(b, { level: 9 }).length }).catch(() => {}))
    })
    let swAt: number | null = null
    context.on('serviceworker', () => { swAt ??= Date.now() })
    const t0 = Date.now()
    await page.goto('/')
    // Only the page showing: the journeys' accessibility check after it is no part of start-up.
    await front(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 60000 })
    homeShown = true
    times.push(Date.now() - t0)
    const home = Date.now() - t0
    await page.evaluate(() => navigator.serviceWorker?.ready).catch(() => {})
    worker.push({ sw: swAt === null ? null : swAt - t0, home })
    await Promise.all(bodies)
    // A later start: the worker controls the page from its next load; the one after that is timed. Their files are
    // not the first visit's.
    recording = false
    await page.goto('/')
    await front(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 60000 })
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60000 })
    const t1 = Date.now()
    await page.goto('/')
    await front(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 60000 })
    warmTimes.push(Date.now() - t1)
    if (run === 0) {
      Object.assign(sizes, seen)
      Object.assign(afterwards, later)
    }
    await context.close()
  }
  times.sort((a, b) => a - b)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(`first screen JS  (gzip): ${kb(sizes.js)}  budget ${kb(BUDGET_JS)}  ${sizes.js <= BUDGET_JS ? 'ok' : 'OVER'}`)
  console.log(`first screen CSS (gzip): ${kb(sizes.css)}  budget ${kb(BUDGET_CSS)}  ${sizes.css <= BUDGET_CSS ? 'ok' : 'OVER'}`)
  console.log(`loaded after the home tab showed (next-tap pages, service worker wait): JS ${kb(afterwards.js)}, CSS ${kb(afterwards.css)}`)
  const early = worker.filter((w) => w.sw !== null && w.sw < w.home).length
  console.log(`service worker started after the home tab showed in ${worker.length - early} of ${worker.length} runs (started at ${worker.map((w) => w.sw ?? '-').join(', ')} ms; home at ${worker.map((w) => w.home).join(', ')} ms)`)
  console.log(`navigation → home tab at 4× CPU slowdown: median ${times[Math.floor(RUNS / 2)]} ms (runs: ${times.join(', ')} ms)`)
  warmTimes.sort((a, b) => a - b)
  console.log(`later start (worker and the device's copy warm), navigation → home tab at 4× CPU slowdown: median ${warmTimes[Math.floor(RUNS / 2)]} ms (runs: ${warmTimes.join(', ')} ms)`)
} finally {
  await closeBrowser()
  await sandbox.close()
}
