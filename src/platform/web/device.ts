import type {
  ClipboardService, DownloadService, LauncherService, OrientationService, OsName, StatusBarService,
  StorageService, SystemService,
} from '../types'
import { config } from '../../config'

export const webStorage: StorageService = {
  get(key) {
    try { return localStorage.getItem(key) ?? '' } catch { return '' }
  },
  set(key, value) {
    try { localStorage.setItem(key, value) } catch { /* private mode: kept for this run only */ }
  },
  remove(key) {
    try { localStorage.removeItem(key) } catch { /* ignore */ }
  },
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try { ok = document.execCommand('copy') } catch { ok = false }
  area.remove()
  return ok
}

export const webClipboard: ClipboardService = {
  async getText() {
    if (!navigator.clipboard?.readText) throw new Error('剪贴板不可用')
    // A refused permission is the browser's own error; callers get the app's words.
    try { return await navigator.clipboard.readText() } catch { throw new Error('剪贴板不可用') }
  },
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      if (!copyWithSelection(text)) throw new Error('复制失败')
    }
  },
}

function osFromAgent(): OsName {
  if (config.forceOs === 'iOS' || config.forceOs === 'Android') return config.forceOs
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(navigator.userAgent) ? 'iOS' : 'Android'
}

let safeProbe: HTMLElement | null = null
let insets: { top: number; right: number; bottom: number; left: number } | null = null
let watchingSize = false

/**
 * The safe-area insets, read once and again only after the window changed size or turned: reading them makes the
 * browser work out the styles of the whole page, which pages ask for while they build their first screen.
 */
function safeInsets() {
  if (insets) return insets
  if (!watchingSize) {
    watchingSize = true
    const forget = () => { insets = null }
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  if (!safeProbe) {
    safeProbe = document.createElement('div')
    safeProbe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding:var(--safe-area-inset-top,env(safe-area-inset-top)) var(--safe-area-inset-right,env(safe-area-inset-right)) var(--safe-area-inset-bottom,env(safe-area-inset-bottom)) var(--safe-area-inset-left,env(safe-area-inset-left))'
    document.body.appendChild(safeProbe)
  }
  const s = getComputedStyle(safeProbe)
  insets = { top: parseFloat(s.paddingTop) || 0, right: parseFloat(s.paddingRight) || 0, bottom: parseFloat(s.paddingBottom) || 0, left: parseFloat(s.paddingLeft) || 0 }
  return insets
}

export const webSystem: SystemService = {
  getInfo() {
    const inset = safeInsets()
    const width = Math.min(window.innerWidth, 500)
    return {
      os: osFromAgent(),
      appVersion: config.versionName,
      windowWidth: width,
      windowHeight: window.innerHeight,
      statusBarHeight: inset.top,
      safeArea: { top: inset.top, left: inset.left, right: width - inset.right, bottom: window.innerHeight - inset.bottom },
    }
  },
}

export const webOrientation: OrientationService = {
  lock(o) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    so?.lock?.(o === 'any' ? 'any' : o).catch(() => { /* browsers outside full screen refuse */ })
  },
}

export const webStatusBar: StatusBarService = {
  setStyle(style, background) {
    // Kept on the root so a page's own status-bar strip can follow it.
    document.documentElement.dataset.statusBar = style
    if (!background) return
    document.querySelector('meta[name=theme-color]')?.setAttribute('content', background)
  },
}

export const webLauncher: LauncherService = {
  async openUrl(url) {
    if (!/^https?:\/\//i.test(url)) throw new Error('无法打开该应用')
    // With the 'noopener' feature a browser answers null even when the tab opened, so a block could not be told
    // from success: open plainly and cut the link back to this page by hand.
    const w = window.open(url, '_blank')
    if (!w) throw new Error('无法打开链接')
    try { w.opener = null } catch { /* a cross-origin window may refuse; it was opened all the same */ }
  },
  async launchApp(action) {
    return webLauncher.openUrl(action)
  },
}

export const webDownload: DownloadService = {
  async download(url, timeout) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await fetch(url, { signal: ctl.signal })
      if (!res.ok) throw new Error('下载失败')
      return { tempFilePath: URL.createObjectURL(await res.blob()) }
    } finally {
      clearTimeout(timer)
    }
  },
  async saveImageToAlbum(path) { save(path, 'image') },
}

// A browser has no photo album: the file is handed to the browser's download.
function save(path: string, kind: string) {
  const a = document.createElement('a')
  a.href = path
  a.download = `brivane-${kind}-${Date.now()}`
  document.body.appendChild(a)
  a.click()
  a.remove()
}
