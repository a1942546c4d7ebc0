/**
 * Course lessons: from tapping a lesson in the course page's menu to the first video frame shown at the position the
 * device stored for it, at 4× CPU slowdown on the sandbox's 22-second clip. The page waits 500 ms after a switch
 * before it seeks and plays; that wait is inside the figure. Budget: median ≤ 1000 ms. Run: npx tsx bench/lesson.ts
 */
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, front, newPhone, waitForRoute } from '../e2e/support/browser'

const BUDGET_MS = 1000
const RUNS = 7
const STORED = 20

const sandbox = await startSandbox()
try {
  const api = async (path: string, body: Record<string, unknown>, token = '') => (await (await fetch(`${sandbox.origin}/api/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ pf: 9, ...body }),
  })).json()) as { data: any }
  const token = (await api('cauth/login-pwd', { username: '13800000001', passwd: 'brivane123' })).data.access_token as string
  // course 2: a long lesson (the one tapped, with a stored position) and a short one (open when the page starts)
  const files = (await api('course/detail', { id: 2 }, token)).data.files as { id: number; title: string; duration: number }[]
  const long = files.find((f) => f.duration === 22)!
  const other = files.find((f) => f.id !== long.id)!
  const times: number[] = []
  const landed: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(sandbox)
    // tsx names the functions it compiles with a helper the page does not have
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(([t, l, o, s]) => {
      if (window !== window.top) return
      localStorage.setItem('token', t)
      localStorage.setItem(`lesson${l}`, String(s))
      localStorage.setItem('course2', String(o))
    }, [token, long.id, other.id, STORED] as const)
    const page = await context.newPage()
    await page.goto('/pages/college/courseDetail?id=2')
    await waitForRoute(page, 'pages/college/courseDetail', 60000)
    const detail = front(page, 'pages/college/courseDetail')
    // the page opens the other lesson by itself first
    await detail.locator('.lesson--playing').waitFor({ timeout: 20000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(([sel, at]) => {
      const w = window as unknown as { tapAt?: number; frameAt?: Promise<{ ms: number; time: number }> }
      document.addEventListener('click', () => { w.tapAt ??= performance.now() }, { capture: true, once: true })
      w.frameAt = new Promise((resolve) => {
        const watch = () => {
          const v = document.querySelector<HTMLVideoElement>(sel)
          if (v && w.tapAt !== undefined && v.src.includes('lesson-long')) {
            const onFrame = (_now: number, meta: { mediaTime: number }) => {
              if (meta.mediaTime >= at - 0.5) resolve({ ms: performance.now() - w.tapAt!, time: meta.mediaTime })
              else v.requestVideoFrameCallback(onFrame)
            }
            v.requestVideoFrameCallback(onFrame)
            return
          }
          requestAnimationFrame(watch)
        }
        watch()
      })
    }, ['section.page-shell[data-route="pages/college/courseDetail"] video', STORED] as const)
    await detail.locator('.lesson').filter({ hasText: long.title }).click()
    const r = await page.evaluate(() => (window as unknown as { frameAt: Promise<{ ms: number; time: number }> }).frameAt)
    times.push(Math.round(r.ms))
    landed.push(Math.round(r.time * 10) / 10)
    await context.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(RUNS / 2)]
  console.log(`tap on a lesson → first frame at its stored ${STORED} s, 4× CPU slowdown: median ${median} ms  budget ${BUDGET_MS} ms  ${median <= BUDGET_MS ? 'ok' : 'OVER'}`)
  console.log(`runs: ${times.join(', ')} ms; first frame at ${landed.join(', ')} s`)
} finally {
  await closeBrowser()
  await sandbox.close()
}
