import type { HistoryPort } from '../../navigator/navigator'

/**
 * Mirrors the page stack in the browser's history with one guard entry above a base entry: the browser's back button
 * (and Android's back key in a WebView) lands on the base entry, the app handles it and puts the guard back.
 */
export function createWebHistory(): HistoryPort {
  let leaving = false
  return {
    init(url, onBack) {
      history.replaceState({ brivane: 'base' }, '', url)
      history.pushState({ brivane: 'top' }, '', url)
      addEventListener('popstate', (e) => {
        if (leaving || (e.state as { brivane?: string } | null)?.brivane !== 'base') return
        const url = location.pathname + location.search
        history.pushState({ brivane: 'top' }, '', url)
        onBack()
      })
    },
    replace(url) {
      if (!leaving) history.replaceState({ brivane: 'top' }, '', url)
    },
    leave() {
      leaving = true
      history.go(-2)
    },
  }
}
