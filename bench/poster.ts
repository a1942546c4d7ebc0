/**
 * Posters: the time the poster painter takes, in Chromium on a phone-sized page (pixel ratio 2) at 4× CPU
 * slowdown, from the layout to the PNG. One case per poster of the app. Run: npx tsx bench/poster.ts.
 */
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, newPhone } from '../e2e/support/browser'
import { openLab } from '../e2e/support/lab'
import { inviteUrl, posterLayout } from '../src/pages/invite/invite'
import type { PosterLayout } from '../src/platform/poster'

const RUNS = 7

interface Case { name: string; budgetMs: number; layout: (origin: string) => PosterLayout }

const CASES: Case[] = [
  {
    name: 'invitation poster (background and QR code, 620 rpx wide)',
    budgetMs: 500,
    // 375 px wide screen: one rpx is half a CSS px.
    layout: (origin) => posterLayout(`${origin}/cdn/poster/invite_share_bg.png`, inviteUrl(`${origin}/`, 'AB12CD34EF'), 0.5),
  },
]

const sandbox = await startSandbox()
try {
  const context = await newPhone(sandbox)
  const page = await context.newPage()
  await openLab(page, sandbox)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (const c of CASES) {
    const layout = c.layout(sandbox.origin)
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      times.push(await page.evaluate(async (l) => {
        const t0 = performance.now()
        const blob: Blob = await (window as any).lab.poster.paint(l)
        if (!blob.size) throw new Error('empty poster')
        return Math.round(performance.now() - t0)
      }, layout))
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(RUNS / 2)]
    console.log(`${c.name} at 4× CPU slowdown: median ${median} ms  budget ${c.budgetMs} ms  ${median <= c.budgetMs ? 'ok' : 'OVER'} (runs: ${times.join(', ')} ms)`)
  }
  await context.close()
} finally {
  await closeBrowser()
  await sandbox.close()
}
