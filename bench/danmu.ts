/**
 * The live room under a danmu storm: 100 danmu a second for 10 s from the sandbox's bot, at 4× CPU slowdown, with
 * the stream playing. Prints the p95 frame work, the longest task, the most danmu the list ever held, and the JS
 * heap after GC at second 5 and second 10. Run: npx tsx bench/danmu.ts (after a build).
 */
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, newPhone, waitForRoute } from '../e2e/support/browser'

const BUDGET_FRAME_MS = 16.7
const BUDGET_LONG_TASK_MS = 50
const BUDGET_LIST = 100
/** GC noise allowed between second 5 and second 10. */
const BUDGET_HEAP_GROWTH_MB = 0.5
const PER_SECOND = 100
const SECONDS = 10

const sandbox = await startSandbox()
try {
  const login = await (await fetch(`${sandbox.origin}/api/cauth/login-pwd`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pf: 9, username: '13800000001', passwd: 'brivane123' }),
  })).json() as { data: { access_token: string } }
  const context = await newPhone(sandbox)
  await context.addInitScript((t) => { if (window === window.top) localStorage.setItem('token', t) }, login.data.access_token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`/pages/live/liveroom?src=${encodeURIComponent(`${sandbox.origin}/sandbox/live/stream.m3u8`)}`)
  await waitForRoute(page, 'pages/live/liveroom')
  await page.locator('.live-layer').waitFor({ state: 'visible' })
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, { timeout: 30000 })
  // The channel is open once the server counts the viewer.
  for (let i = 0; i < 100; i++) {
    const c = await (await fetch(`${sandbox.origin}/sandbox/danmu?phone=13800000001`)).json() as { user_connections: number }
    if (c.user_connections > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Written as text: the bundler's helpers for named functions do not exist inside the page. Each frame gives its
  // main-thread work (from its start to a message posted from it, which runs after its style, layout and paint),
  // and the list's size.
  await page.evaluate(`(() => {
    const area = document.querySelector('.live-layer__danmu')
    const b = window.__bench = { work: [], longest: 0, longTasks: 0, maxList: 0, frames: 0, run: true }
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.longTasks++; b.longest = Math.max(b.longest, e.duration) } }).observe({ type: 'longtask' })
    const ch = new MessageChannel()
    let started = 0
    ch.port1.onmessage = () => b.work.push(performance.now() - started)
    function step() {
      if (!b.run) return
      b.frames++
      started = performance.now()
      b.maxList = Math.max(b.maxList, area.children.length)
      ch.port2.postMessage(0)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })()`)

  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  }
  const started = Date.now()
  const bot = await (await fetch(`${sandbox.origin}/sandbox/danmu/bot`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ per_second: PER_SECOND, seconds: SECONDS }),
  })).json() as { total: number }
  const at = (s: number) => new Promise((r) => setTimeout(r, Math.max(0, started + s * 1000 - Date.now())))
  await at(5)
  const heap5 = await heapAfterGc()
  await at(SECONDS + 0.5)
  const heap10 = await heapAfterGc()
  const b = await page.evaluate(`(() => { const b = window.__bench; b.run = false; return { work: b.work, longest: b.longest, longTasks: b.longTasks, maxList: b.maxList, frames: b.frames, shown: document.querySelectorAll('.live-layer__item').length, last: document.querySelector('.live-layer__item')?.id } })()`) as
    { work: number[]; longest: number; longTasks: number; maxList: number; frames: number; shown: number; last: string }
  await context.close()

  const sorted = [...b.work].sort((x, y) => x - y)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]
  const growth = heap10 - heap5
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
  console.log(`live room, ${bot.total} danmu at ${PER_SECOND}/s for ${SECONDS} s, 4× CPU slowdown, stream playing (newest received: ${b.last})`)
  console.log(`  p95 frame work: ${p95.toFixed(1)} ms  budget ${BUDGET_FRAME_MS} ms  ${mark(p95 <= BUDGET_FRAME_MS)}  (${b.work.length} frames)`)
  console.log(`  longest task: ${b.longest.toFixed(0)} ms (${b.longTasks} over 50 ms)  budget ${BUDGET_LONG_TASK_MS} ms  ${mark(b.longTasks === 0)}`)
  console.log(`  most danmu in the list: ${b.maxList}  budget ${BUDGET_LIST}  ${mark(b.maxList <= BUDGET_LIST)}`)
  console.log(`  JS heap after GC: ${heap5.toFixed(2)} MB at 5 s, ${heap10.toFixed(2)} MB at 10 s, growth ${growth.toFixed(2)} MB  budget ${BUDGET_HEAP_GROWTH_MB} MB  ${mark(growth <= BUDGET_HEAP_GROWTH_MB)}`)
} finally {
  await closeBrowser()
  await sandbox.close()
}
