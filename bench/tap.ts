/**
 * Tap to next page painted, at 4× CPU slowdown on a phone-sized page: a goods card of the home feed → its detail
 * page, and the first switch to the 商城 tab. Each run is a fresh start of the app (the first switch only happens
 * once per start); the tap comes once the first screen is done. Prints the median and the runs against the budget.
 * Run: npx tsx bench/tap.ts [runs] (after a build).
 */
import type { Page } from 'playwright-core'
import { startSandbox } from '../e2e/support/sandbox'
import { closeBrowser, newPhone, waitForRoute } from '../e2e/support/browser'
import { popupAdOff } from '../e2e/support/journey'

const BUDGET_MS = 200
const RUNS = Math.max(3, Number(process.argv[2]) || 5)

// From the pointer going down to the first frame drawn with the new page in front: the frame's rAF callback posts a
// message, which runs once that frame's style, layout and paint are done.
const ARM = `(route) => new Promise((resolve) => {
  let t0 = 0
  const sel = 'section.page-shell[data-route="' + route + '"]:not([aria-hidden="true"])'
  addEventListener('pointerdown', () => {
    t0 = performance.now()
    const look = () => {
      const el = document.querySelector(sel)
      if (el && el.getBoundingClientRect().width > 0) {
        requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now() - t0); ch.port2.postMessage(0) })
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, { capture: true, once: true })
})`

async function ready(page: Page) {
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index', 60000)
  await page.locator('section[data-route="pages/index/index"] .discount-item').first().waitFor()
  // The first screen is done and the idle time after it has passed.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => (window as any).requestIdleCallback ? (window as any).requestIdleCallback(r, { timeout: 3000 }) : setTimeout(r, 500)))
  await page.waitForLoadState('networkidle')
}

async function tapOnce(sandbox: { origin: string }, which: 'detail' | 'mall'): Promise<number> {
  const context = await newPhone(sandbox)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await ready(page)
  const target = which === 'detail' ? 'pages/discount/discountGoodsDetail' : 'pages/main/mall'
  const card = page.locator('section[data-route="pages/index/index"] .discount-item').first()
  if (which === 'detail') {
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  const measured = page.evaluate(`(${ARM})(${JSON.stringify(target)})`) as Promise<number>
  if (which === 'detail') await card.tap()
  else await page.locator('.tab-bar__item', { hasText: '商城' }).tap()
  const ms = await measured
  await context.close()
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const sandbox = await startSandbox()
try {
  await popupAdOff(sandbox)
  for (const [which, label] of [['detail', 'goods card → detail'], ['mall', 'first switch to 商城']] as const) {
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await tapOnce(sandbox, which))
    const m = median(runs)
    console.log(`tap → painted, ${label} (4× CPU): median ${Math.round(m)} ms  budget ${BUDGET_MS} ms  ${m <= BUDGET_MS ? 'ok' : 'OVER'}  (runs: ${runs.map(Math.round).join(', ')} ms)`)
  }
} finally {
  await closeBrowser()
  await sandbox.close()
}
