import type { HistoryPort } from '../../navigator/navigator'

interface OwnEntry { brivane: 'base' | 'top'; depth: number }

const own = (state: unknown): OwnEntry | null =>
  state && typeof state === 'object' && ((state as OwnEntry).brivane === 'base' || (state as OwnEntry).brivane === 'top') ? state as OwnEntry : null

// What the user does to a page that counts as a gesture of theirs.
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const

/**
 * Mirrors the page stack in the browser's history with a guard entry above a base entry: the browser's back button
 * (and Android's back key in a WebView) lands on an entry below the guard, the app handles it and puts the guard back.
 *
 * WebKit's back button passes over every entry the user never touched while it was current, so a guard pushed at
 * start, above a base never touched, would take the user out of the app. The guard is pushed once more within the
 * user's first gesture: the entry below it has then been touched, and back lands there.
 */
export function createWebHistory(win: Window = window): HistoryPort {
  const h = win.history
  let leaving = false
  // Entries of the app below the guard: the base is 0.
  let depth = 0
  const guard = (url: string) => {
    depth += 1
    h.pushState({ brivane: 'top', depth } satisfies OwnEntry, '', url)
  }
  const here = () => win.location.pathname + win.location.search
  return {
    init(url, onBack) {
      h.replaceState({ brivane: 'base', depth: 0 } satisfies OwnEntry, '', url)
      guard(url)
      const touched = () => {
        for (const g of GESTURES) win.removeEventListener(g, touched, true)
        if (!leaving) guard(here())
      }
      for (const g of GESTURES) win.addEventListener(g, touched, true)
      win.addEventListener('popstate', (e) => {
        const entry = own(e.state)
        if (leaving || !entry || entry.depth >= depth) return
        depth = entry.depth
        guard(here())
        onBack()
      })
    },
    replace(url) {
      if (!leaving) h.replaceState({ brivane: 'top', depth } satisfies OwnEntry, '', url)
    },
    leave() {
      leaving = true
      h.go(-(depth + 1))
    },
  }
}
