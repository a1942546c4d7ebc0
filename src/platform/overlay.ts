/**
 * A layer over a page's video player (the live room's danmu overlay). On a phone it is a native sub-window, since an
 * ordinary view cannot be drawn over the native player; in a browser it is a layer placed over the <video>.
 */

export interface OverlayStyle { top?: number | string; left?: number | string; right?: number | string; bottom?: number | string }

export interface OverlayWindow {
  readonly id: string
  /** Where the overlay's own content goes (null where the platform draws it itself). */
  readonly element: HTMLElement | null
  readonly visible: boolean
  setStyle(style: OverlayStyle): void
  /** Shows and hides without animation. */
  show(): void
  hide(): void
  /** Removes the layer. */
  close(): void
}

export interface OverlayService {
  /** Makes (or finds) the layer `id` over `host`, hidden until shown. */
  open(id: string, host: HTMLElement): Promise<OverlayWindow>
  /** The open layer `id`, or null. */
  find(id: string): Promise<OverlayWindow | null>
}

/** Keyboard height in px, 0 when the keyboard is down. */
export interface KeyboardService {
  /** Calls back on every change of height; answers the removal of the listener. */
  onHeightChange(cb: (height: number) => void): () => void
}

export interface FakeOverlayWindow extends Omit<OverlayWindow, 'visible'> { visible: boolean; style: OverlayStyle; closed: boolean }
export interface FakeOverlayService extends OverlayService { windows: Map<string, FakeOverlayWindow> }


export function createFakeOverlay(): FakeOverlayService {
  const service: FakeOverlayService = {
    windows: new Map(),
    find: async (id) => service.windows.get(id) ?? null,
    async open(id, host) {
      const known = service.windows.get(id)
      if (known) return known
      const element = host.ownerDocument.createElement('div')
      host.appendChild(element)
      const w: FakeOverlayWindow = {
        id, element, style: {}, closed: false, visible: false,
        setStyle(s) { Object.assign(w.style, s) },
        show() { w.visible = true },
        hide() { w.visible = false },
        close() { w.closed = true; w.visible = false; element.remove(); service.windows.delete(id) },
      }
      service.windows.set(id, w)
      return w
    },
  }
  return service
}

export interface FakeKeyboard extends KeyboardService {
  /** The keyboard comes up (or goes down with 0). */
  setHeight(height: number): void
  listeners: number
}

export function createFakeKeyboard(): FakeKeyboard {
  const cbs = new Set<(h: number) => void>()
  const fake: FakeKeyboard = {
    get listeners() { return cbs.size },
    setHeight(h) { cbs.forEach((cb) => cb(h)) },
    onHeightChange(cb) {
      cbs.add(cb)
      return () => { cbs.delete(cb) }
    },
  }
  return fake
}
