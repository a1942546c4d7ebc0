/*
 * Backs the clipboard, system info, orientation, status bar and link opening with Capacitor
 * plugins. Clipboard and link calls turn plugin failures into messages for the user, whereas
 * orientation and status bar calls return at once and swallow theirs. System info must be created,
 * and awaited, before anyone can read it synchronously.
 */
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Browser } from '@capacitor/browser'
import { AppLauncher } from '@capacitor/app-launcher'
import type { ClipboardService, LauncherService, OrientationService, OsName, StatusBarService, SystemService } from '../types'
import { webSystem } from '../web/device'
import { CANNOT_OPEN_APP } from '../errors'
import { config } from '../../config'

export const nativeClipboard: ClipboardService = {
  async getText() {
    try {
      const { value } = await Clipboard.read()
      return typeof value === 'string' ? value : ''
    } catch {
      throw new Error('剪贴板不可用')
    }
  },
  async setText(text) {
    try { await Clipboard.write({ string: text }) } catch { throw new Error('复制失败') }
  },
}

/** System info is read synchronously; what only the phone knows is read once at start. */
export async function createNativeSystem(): Promise<SystemService> {
  // A failed app lookup is tolerated and the configured version is used; a failed device lookup
  // rejects the whole creation.
  const [device, app] = await Promise.all([Device.getInfo(), App.getInfo().catch(() => null)])
  const os: OsName = device.platform === 'ios' ? 'iOS' : 'Android'
  const version = app?.version || config.versionName
  // The web values are read afresh on each call, then overridden by the os and version captured at
  // start.
  return { getInfo: () => ({ ...webSystem.getInfo(), os, appVersion: version }) }
}

export const nativeOrientation: OrientationService = {
  lock(o) {
    const done = o === 'any' ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: o })
    done.catch(() => { /* tablets may refuse */ })
  },
}

export const nativeStatusBar: StatusBarService = {
  setStyle(style, background) {
    // The plugin names the bar by its background: "Light" draws dark text.
    StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark }).catch(() => {})
    // The background colour is set on Android only; elsewhere the argument has no effect.
    if (background && Capacitor.getPlatform() === 'android') StatusBar.setBackgroundColor({ color: background }).catch(() => {})
  },
}

/**
 * Asks whether some app can handle the address before opening it. A refused check, a rejected open
 * and an open that did not complete all end in the same error, so callers have one case to handle.
 */
async function launch(url: string): Promise<void> {
  let can = false
  try { can = (await AppLauncher.canOpenUrl({ url })).value } catch { can = false }
  if (!can) throw new Error(CANNOT_OPEN_APP)
  const { completed } = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))
  if (!completed) throw new Error(CANNOT_OPEN_APP)
}

/** Web pages open in the in-app browser; other links (snssdk1128://, alipays://, the store) open their app. */
export const nativeLauncher: LauncherService = {
  async openUrl(url) {
    if (/^https?:\/\//i.test(url)) {
      try { await Browser.open({ url }) } catch { throw new Error('无法打开链接') }
      return
    }
    await launch(url)
  },
  launchApp: launch,
}
