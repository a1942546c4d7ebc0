import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** axe-core's browser script, for any client that can evaluate a script in the page. */
export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding { id: string; impact: string; help: string; nodes: { target: string; summary: string }[] }

/**
 * Runs in the page once axe is loaded: the serious and critical findings on `within` (a selector, default the whole
 * document). Self-contained, so both browser clients can send it.
 */
export async function runAxeInPage(within: string | null): Promise<AxeFinding[]> {
  const axe = (window as unknown as { axe: any }).axe
  const result = await axe.run(within ?? document, { resultTypes: ['violations'] })
  return (result.violations as any[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: (v.nodes as any[]).slice(0, 6).map((n) => ({ target: [].concat(n.target).join(' '), summary: String(n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') })),
    }))
}

/** Runs in the page: whether a fade or slide is still moving (endless ones, as skeletons, do not count). */
export function animationsRunning(): boolean {
  return document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
}

/** The selector of one page of the stack, as axe scopes to it. */
export const pageScope = (route: string) => `section.page-shell[data-route="${route}"]`

/**
 * The serious and critical findings of axe-core on what the page shows now (page transitions settled first), on the
 * whole document or within `scope` (a selector).
 */
export async function axeFindings(page: Page, scope?: string): Promise<AxeFinding[]> {
  // Evaluated through the debugger, not as a script tag: no page policy can refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource};0`)
  // Fades and slides settle first (a toast half faded reads as low contrast).
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity), null, { timeout: 5000 }).catch(() => {})
  return page.evaluate(runAxeInPage, scope ?? null)
}

/** Fails the journey when axe-core finds anything serious or critical on what the page shows. */
export async function expectAccessible(page: Page, where = ''): Promise<void> {
  const findings = await axeFindings(page)
  expect(findings, `accessibility ${where || page.url()}`).toEqual([])
}

/** What axe-core finds serious or critical in one page of the stack: "rule: target" lines. */
export async function seriousA11y(page: Page, route: string): Promise<string[]> {
  const findings = await axeFindings(page, pageScope(route))
  return findings.flatMap((f) => f.nodes.map((n) => `${f.id}: ${n.target}`))
}
