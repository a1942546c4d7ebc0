/*
 * Places a hidden layer per id over a host element, and reports the keyboard's height to
 * subscribers. Opened windows sit in one module-wide map until they close, so find and a second
 * open return the same object. The keyboard half shares nothing with the layers.
 */
import type { KeyboardService, OverlayService, OverlayStyle, OverlayWindow } from '../overlay'

const px = (v: number | string | undefined) => (v === undefined ? '' : typeof v === 'number' ? `${v}px` : v)

const open = new Map<string, OverlayWindow>()

/** The overlay as an absolutely placed layer over the host (which holds the <video>). */
export const webOverlay: OverlayService = {
  find: async (id) => open.get(id) ?? null,
  async open(id, host) {
    const known = open.get(id)
    // A known id keeps its first layer; the host passed this time is ignored.
    if (known) return known
    const pos = getComputedStyle(host).position
    // In a static host the layer would be positioned against some farther ancestor.
    if (!pos || pos === 'static') host.style.position = 'relative'
    const layer = host.ownerDocument.createElement('div')
    layer.className = 'brivane-overlay'
    layer.dataset.overlay = id
    layer.style.cssText = 'position:absolute;top:0;left:0;right:0;bottom:0;z-index:10;background:transparent;display:none'
    host.appendChild(layer)
    let visible = false
    const w: OverlayWindow = {
      id,
      element: layer,
      get visible() { return visible },
      setStyle(s: OverlayStyle) {
        for (const k of ['top', 'left', 'right', 'bottom'] as const) if (s[k] !== undefined) layer.style[k] = px(s[k])
      },
      show() { visible = true; layer.style.display = 'block' },
      hide() { visible = false; layer.style.display = 'none' },
      // The identity check keeps a repeated close on an old window from unregistering a newer one
      // under the same id.
      close() { visible = false; layer.remove(); if (open.get(id) === w) open.delete(id) },
    }
    open.set(id, w)
    return w
  },
}

/** The keyboard's height from the visual viewport: what the keyboard covers at the bottom of the layout viewport. */
export const webKeyboard: KeyboardService = {
  onHeightChange(cb) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    // No height is negative, so the first measurement is reported even when it is 0.
    let last = -1
    const measure = () => {
      // With an inner height of 800, a visual height of 500 and an offset of 40, the result is
      // 260.
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (h !== last) {
        last = h
        cb(h)
      }
    }
    vv.addEventListener('resize', measure)
    vv.addEventListener('scroll', measure)
    return () => {
      vv.removeEventListener('resize', measure)
      vv.removeEventListener('scroll', measure)
    }
  },
}
