/**
 * The live room under a danmu storm: 100 danmu a second from the sandbox's bot, at 4× CPU slowdown, with the stream
 * playing, for 10 minutes (`--minutes N` for a shorter try). Prints the p95 frame work, the longest task, the most
 * danmu the list ever held, and the JS heap after GC at every minute: from minute 1 to the last it may grow by 1 MB.
 * `--profile` also prints what grew between those two minutes, by constructor, with what holds the newest of the
 * kinds that grew most (a heap snapshot each). Run: npx tsx bench/danmu.ts [--minutes N] [--profile] (after a build).
 */
import { startSandbox } from '../e2e/support/sandbox'
import { signedInPhone } from '../e2e/support/journey'
import { closeBrowser, waitForRoute } from '../e2e/support/browser'
import { growth, heapAfterGc, retainers, takeSnapshot } from './support/heap'

const BUDGET_FRAME_MS = 16.7
const BUDGET_LONG_TASK_MS = 50
const BUDGET_LIST = 100
const BUDGET_HEAP_GROWTH_MB = 1
const PER_SECOND = 100

const args = process.argv.slice(2)
const flag = (name: string) => { const i = args.indexOf(name); return i >= 0 ? args[i + 1] : undefined }
const MINUTES = Math.max(2, Number(flag('--minutes') ?? 10))
const PROFILE = args.includes('--profile')

const sandbox = await startSandbox()
try {
  const { context } = await signedInPhone(sandbox, '13800000001')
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
  // and the list's size. Only the first minute's frames are kept: the figure is the same later, the array is not.
  await page.evaluate(`(() => {
    const area = document.querySelector('.live-layer__danmu')
    const b = window.__bench = { work: [], longest: 0, longTasks: 0, maxList: 0, frames: 0, run: true }
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.longTasks++; b.longest = Math.max(b.longest, e.duration) } }).observe({ type: 'longtask' })
    const ch = new MessageChannel()
    let started = 0
    ch.port1.onmessage = () => { if (b.work.length < 4000) b.work.push(performance.now() - started) }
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

  const started = Date.now()
  let total = 0
  // The bot runs a minute at a time (the sandbox takes at most 600 s a call).
  const bot = async () => {
    const r = await (await fetch(`${sandbox.origin}/sandbox/danmu/bot`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ per_second: PER_SECOND, seconds: 60 }),
    })).json() as { total: number }
    total += r.total
  }
  const at = (s: number) => new Promise((r) => setTimeout(r, Math.max(0, started + s * 1000 - Date.now())))
  const heap: number[] = []
  let first: Awaited<ReturnType<typeof takeSnapshot>> | null = null
  for (let m = 1; m <= MINUTES; m++) {
    await at((m - 1) * 60)
    await bot()
    await at(m * 60 - 1)
    heap.push(await heapAfterGc(cdp))
    console.log(`  minute ${m}: JS heap after GC ${heap[m - 1].toFixed(2)} MB`)
    if (PROFILE && m === 1) first = await takeSnapshot(cdp)
  }
  const last = PROFILE ? await takeSnapshot(cdp) : null
  const b = await page.evaluate(`(() => { const b = window.__bench; b.run = false; return { work: b.work, longest: b.longest, longTasks: b.longTasks, maxList: b.maxList, frames: b.frames, shown: document.querySelectorAll('.live-layer__item').length, last: document.querySelector('.live-layer__item')?.id } })()`) as
    { work: number[]; longest: number; longTasks: number; maxList: number; frames: number; shown: number; last: string }
  await context.close()

  const sorted = [...b.work].sort((x, y) => x - y)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]
  const grown = heap[heap.length - 1] - heap[0]
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
  console.log(`live room, ${total} danmu at ${PER_SECOND}/s for ${MINUTES} min, 4× CPU slowdown, stream playing (newest received: ${b.last})`)
  console.log(`  p95 frame work (first minute): ${p95.toFixed(1)} ms  budget ${BUDGET_FRAME_MS} ms  ${mark(p95 <= BUDGET_FRAME_MS)}  (${b.work.length} of ${b.frames} frames)`)
  console.log(`  longest task: ${b.longest.toFixed(0)} ms (${b.longTasks} over 50 ms)  budget ${BUDGET_LONG_TASK_MS} ms  ${mark(b.longTasks === 0)}`)
  console.log(`  most danmu in the list: ${b.maxList}  budget ${BUDGET_LIST}  ${mark(b.maxList <= BUDGET_LIST)}`)
  console.log(`  JS heap after GC: ${heap[0].toFixed(2)} MB at minute 1, ${heap[heap.length - 1].toFixed(2)} MB at minute ${MINUTES}, growth ${grown.toFixed(2)} MB  budget ${BUDGET_HEAP_GROWTH_MB} MB  ${mark(grown <= BUDGET_HEAP_GROWTH_MB)}`)
  if (first && last) {
    console.log(`  grown from minute 1 to minute ${MINUTES}, by kind:`)
    const g = growth(first, last, 12)
    for (const r of g) console.log(`    ${(r.bytes / 1024).toFixed(1).padStart(8)} KB  ${String(r.count).padStart(7)} objects  ${r.kind}`)
    for (const r of g.filter((x) => x.kind.startsWith('object:')).slice(0, 3)) {
      for (const chain of retainers(last, r.kind, 1, 10)) console.log(`    held: ${chain.join(' ')}`)
    }
  }
} finally {
  await closeBrowser()
  await sandbox.close()
}
