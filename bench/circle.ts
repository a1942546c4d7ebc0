/**
 * "下载素材" of a post with 9 pictures and a clip, at 4× CPU slowdown: the time from the tap to the outcome, the peak
 * JS heap while saving (sampled), and the object URLs still alive afterwards (all must be released).
 * Run: npx tsx bench/circle.ts (after a build).
 */
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, waitForRoute } from '../e2e/support/browser'
import { signedInPhone } from '../e2e/support/journey'

const BUDGET_MS = 5000
const BUDGET_HEAP_MB = 40
const RUNS = 3
const CIRCLE = 'section.page-shell[data-route="pages/circle/circle"]'

/**
 * A missed budget only changes the printed word. What stops the bench is a thrown error, such as a
 * wait timing out or files not arriving.
 */
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
const sandbox = await startSandbox()
try {
  const times: number[] = []
  const peaks: number[] = []
  const alive: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context } = await signedInPhone(sandbox, '13800000001')
    const page = await context.newPage()
    // Count the object URLs the page makes and releases.
    await page.addInitScript(() => {
      const live = new Set<string>()
      // Both originals are captured before they are replaced below, otherwise the wrappers would
      // call themselves.
      const make = URL.createObjectURL.bind(URL)
      const drop = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (o: Blob | MediaSource) => { const u = make(o); live.add(u); return u }
      URL.revokeObjectURL = (u: string) => { live.delete(u); drop(u) }
      ;(window as any).__liveUrls = () => live.size
    })
    const cdp = await context.newCDPSession(page)
    // Set before the navigation, so loading the page is slowed as well as the save.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const origin = sandbox.origin
    await page.route('**/api/douke/brv/friend/list', async (route) => {
      const real = await route.fetch()
      const json = await real.json() as { data: Record<string, unknown>[] }
      // The list shrinks to one post that keeps the first row's other fields. The run number in
      // the picture names gives each run its own URLs: run 0 asks for bench_0_1.png to
      // bench_0_9.png.
      json.data = [{
        ...json.data[0],
        imgs: Array.from({ length: 9 }, (_, i) => `${origin}/cdn/circle/bench_${run}_${i + 1}.png`).join(','),
        video_link: `${origin}/cdn/media/post.mp4`,
      }]
      await route.fulfill({ response: real, json })
    })
    await page.goto('/pages/circle/circle')
    await waitForRoute(page, 'pages/circle/circle')
    const card = page.locator(`${CIRCLE} .circle-item`).first()
    await card.waitFor()
    const downloads: string[] = []
    // Listening starts before the tap, so that no early download is missed.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    // Collected first, so that garbage left from loading the page does not count toward the peak.
    await cdp.send('HeapProfiler.collectGarbage')
    let peak = 0
    let sampling = true
    // Runs alongside the tap and the wait below. A spike that falls between two samples goes
    // unseen.
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        peak = Math.max(peak, usedSize)
        await new Promise((r) => setTimeout(r, 20))
      }
    })()
    const t0 = Date.now()
    await card.getByRole('button', { name: '下载素材' }).click()
    await page.locator('.van-toast').getByText('保存成功', { exact: true }).waitFor({ timeout: 60000 })
    times.push(Date.now() - t0)
    sampling = false
    // Waiting for the loop to end lets its last sample count before the peak is read.
    await sampler
    peaks.push(peak / 1024 / 1024)
    // The toast can come before the last download event, so up to 200 × 50 ms = 10 s more is
    // allowed, outside the measured time. Ten files are nine pictures and the clip.
    for (let i = 0; i < 200 && downloads.length < 10; i++) await new Promise((r) => setTimeout(r, 50))
    if (downloads.length < 10) throw new Error(`only ${downloads.length} of 10 files arrived`)
    // Releases happen on the next turn after each hand-over.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
    alive.push(await page.evaluate(() => (window as any).__liveUrls() as number))
    await context.close()
  }
  // Sorts a copy, so the runs print in the order they ran. Times of 4200, 3900 and 5100 give index
  // 1 of the sorted list, 4200.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const t = median(times)
  // Memory is judged by the worst run, not the median.
  const heap = Math.max(...peaks)
  console.log('circle "下载素材": 9 pictures and a 5 s clip, 4× CPU slowdown')
  console.log(`  tap → outcome: median ${t} ms (runs: ${times.join(', ')} ms)  budget ${BUDGET_MS} ms  ${mark(t <= BUDGET_MS)}`)
  console.log(`  peak JS heap while saving: ${heap.toFixed(1)} MB  budget ${BUDGET_HEAP_MB} MB  ${mark(heap <= BUDGET_HEAP_MB)}`)
  console.log(`  object URLs alive afterwards: ${alive.join(', ')}  budget 0  ${mark(alive.every((n) => n === 0))}`)
} finally {
  await closeBrowser()
  await sandbox.close()
}
