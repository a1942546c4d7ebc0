import { watch } from 'vue'
import { onPullDownRefresh, onReachBottom, useBottomCheck, usePullDown } from '../navigator'
import type { PagedList } from './usePagedList'

/**
 * Binds a page's paged list to its pull-down and reach-bottom: a pull-down reloads the first page (or runs
 * `refresh`, for a page that reloads more than the list) and ends the indicator; reaching the bottom asks for the
 * next page of the list in front (a page with tabs passes a function that picks it).
 */
export function useListPage(
  source: PagedList<any> | (() => PagedList<any>),
  opts: { refresh?: () => unknown; /** While true, reaching the bottom starts nothing (a payment runs, the page shows no list). */ busy?: () => boolean } = {},
) {
  const { stopPullDownRefresh } = usePullDown()
  const current = typeof source === 'function' ? source : () => source

  /** Reloads from the first page and ends the pull-down indicator. */
  async function reload() {
    try {
      await (opts.refresh ? opts.refresh() : current().reset())
    } finally {
      stopPullDownRefresh()
    }
  }
  async function more() {
    if (opts.busy?.()) return
    await current().next()
  }

  // another list in front (a tab kept its own) may already sit at the bottom
  const checkBottom = useBottomCheck()
  if (typeof source === 'function') watch(current, () => checkBottom(), { flush: 'post' })

  onPullDownRefresh(() => { void reload() })
  onReachBottom(() => { void more() })
  return { reload, more, stopPullDownRefresh }
}
