/*
 * Loads axe-core into the page unless it is already there and returns one string per offending
 * node, so an empty array means no serious or critical violation.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The serious and critical accessibility violations inside `selector` (default the whole page), as "rule: target". */
export async function seriousA11y(page: Page, selector = 'body'): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  // This callback runs in the browser and cannot see variables here, so the selector travels as an
  // argument.
  return page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }> } }).axe
    const res = await axe.run(sel, { resultTypes: ['violations'] })
    return res.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  }, selector)
}
