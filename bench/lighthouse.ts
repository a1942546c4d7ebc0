/**
 * Lighthouse 12 (mobile defaults: simulated slow 4G and 4× CPU) on the home tab, served by a sandbox of its own, in
 * Debian's Chromium (CHROME_PATH, else the journeys' Chromium). Prints the performance score of each run, their
 * median against the budget, and the metrics of the median run. Run: npx tsx bench/lighthouse.ts [runs] (after a
 * build).
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { startSandbox } from '../e2e/support/sandbox'
import { chromiumPath } from '../e2e/support/browser'

const BUDGET_SCORE = 95
const RUNS = Math.max(1, Number(process.argv[2]) || 3)

const sandbox = await startSandbox()
// A first load draws whatever pictures the server has not drawn yet.
await fetch(`${sandbox.origin}/`).then((r) => r.text())
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH || chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const results: { score: number; audits: Record<string, { displayValue?: string }> }[] = []
  for (let i = 0; i < RUNS; i++) {
    const r = await lighthouse(`${sandbox.origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!r) throw new Error('lighthouse gave no result')
    const score = Math.round((r.lhr.categories.performance.score ?? 0) * 100)
    results.push({ score, audits: r.lhr.audits as any })
    console.log(`run ${i + 1}: performance ${score}`)
  }
  const sorted = [...results].sort((a, b) => a.score - b.score)
  const mid = sorted[Math.floor(sorted.length / 2)]
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} mobile, home tab: median performance ${mid.score}  budget ≥ ${BUDGET_SCORE}  ${mid.score >= BUDGET_SCORE ? 'ok' : 'UNDER'}`)
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`  ${id.padEnd(26)} ${mid.audits[id]?.displayValue ?? '—'}`)
  }
} finally {
  await chrome.kill()
  await sandbox.close()
}
