/*
 * Implements the view service with browser APIs. A frame request, a proximity watch and an online
 * listener each hand back a function that ends them, which the caller has to keep if it wants to
 * stop early.
 */
import type { ViewService } from '../view'
import { afterFirstScreen } from './idle'

export const webView: ViewService = {
  frame(cb) {
    const id = requestAnimationFrame(cb)
    return () => cancelAnimationFrame(id)
  },
  scrollingAncestor(el) {
    // The walk starts at the parent, so `el` itself is not a candidate; null means no ancestor has
    // overflow-y auto or scroll.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY
      if (oy === 'auto' || oy === 'scroll') return p
    }
    return null
  },
  watchNear(el, root, marginPx, cb) {
    if (typeof IntersectionObserver === 'undefined') return null
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several crossings in time order, so only the last entry tells the
      // present state.
      const e = entries[entries.length - 1]
      if (e) cb(e.isIntersecting)
    }, { root, rootMargin: `${marginPx}px 0px` })
    observer.observe(el)
    return () => observer.disconnect()
  },
  blobUrl: (data, type) => URL.createObjectURL(data instanceof Blob ? data : new Blob([data as BlobPart], { type })),
  releaseBlobUrl(url) {
    try { URL.revokeObjectURL(url) } catch { /* already gone */ }
  },
  launchLink: () => location.pathname + location.search,
  removeSplash() {
    requestAnimationFrame(() => document.getElementById('splash')?.remove())
  },
  afterFirstScreen,
  overlayRoot: () => document.body,
  // A phone's web view raises the same event when its connection returns.
  onOnline(cb) {
    window.addEventListener('online', cb)
    return () => window.removeEventListener('online', cb)
  },
}
