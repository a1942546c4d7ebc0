/**
 * Frames, scrolling and visibility of the page's own elements, and the few document-level things the wiring needs.
 * Pages and widgets reach the browser's layout through this service only.
 */
export interface ViewService {
  /** Runs `cb` before the next repaint; answers a function that cancels it. */
  frame(cb: (now: number) => void): () => void
  /** The nearest ancestor of `el` that scrolls vertically, or null. */
  scrollingAncestor(el: Element): HTMLElement | null
  /**
   * Calls `cb(true)` when `el` comes within `marginPx` of the visible part of `root` (null: the screen) and
   * `cb(false)` when it leaves; answers a stop. Null when the platform cannot watch, so callers keep `el` shown.
   */
  watchNear(el: Element, root: Element | null, marginPx: number, cb: (near: boolean) => void): (() => void) | null
  /** An address an <img> or another service can read the data from (a painted poster, a picture to save); release it when done. */
  blobUrl(data: Uint8Array | Blob, type?: string): string
  releaseBlobUrl(url: string): void
  /** The path and query the app was opened with. */
  launchLink(): string
  /** Takes away the start-up picture once the first page is drawn. */
  removeSplash(): void
  /** Runs `cb` once the first screen is done (loaded, then a moment of idle time): work nobody waits for yet. */
  afterFirstScreen(cb: () => void): void
  /** Where dialogs, sheets and toasts are drawn: outside the app's own tree. */
  overlayRoot(): HTMLElement
  /** Calls `cb` each time the device says its network came back; answers a stop. */
  onOnline(cb: () => void): () => void
}
