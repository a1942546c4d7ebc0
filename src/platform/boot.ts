import type { Platform } from './types'
import type { HistoryPort } from '../navigator/navigator'

/** What main.ts needs of the platform it runs on, chosen once at start. */
export interface PlatformBoot {
  platform: Platform
  history: HistoryPort
  /** Foreground (true) and background (false). */
  watchVisibility(cb: (visible: boolean) => void): void
  /** Links that open the app while it runs, as app paths ("/pages/…?…"); only page paths are handed on. */
  onOpenLink(cb: (path: string) => void): void
  /** The entrance page has drawn. */
  ready(): void
  /** The first page after the entrance has shown: background work may start. */
  settled(): void
}

/** The native bridge injects `window.Capacitor` before any script runs; a browser has none. */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}
