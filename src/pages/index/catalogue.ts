import type { SortOption } from '../../components/sortBoard/sortRule'
import { platform } from '../../platform'
import type { HomeIndex } from '../../api/home'

/**
 * The neutral entry, then the server's sorts (key → name) in ascending order of their keys, each a two-direction
 * entry (id = key).
 */
export function sortListFromSorts(sorts: HomeIndex['sorts'], neutral: string): SortOption[] {
  const list: SortOption[] = [{ id: 0, name: neutral }]
  const keys = Object.keys(sorts)
    .map((k) => ({ k, n: Number(k) }))
    .filter(({ n }) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a.n - b.n)
  for (const { k, n } of keys) list.push({ id: n, name: String(sorts[k] ?? '') })
  return list
}

/** Where the scroll box of the page holding `el` is: the page shell's, or the nearest scrolling parent. */
export function scrollBoxOf(el: HTMLElement | null): HTMLElement | null {
  if (!el) return null
  const shell = el.closest<HTMLElement>('.page-shell__scroll')
  if (shell) return shell
  return platform.view.scrollingAncestor(el)
}

/** Scrolls a box to `to` over `ms`, easing out. */
export function scrollSmoothly(box: HTMLElement, to: number, ms = 300): void {
  const from = box.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    box.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) platform.view.frame(step)
  }
  platform.view.frame(step)
}
