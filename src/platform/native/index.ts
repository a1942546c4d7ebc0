import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { PlatformBoot } from '../boot'
import type { AlbumService, Platform } from '../types'
import { webHttp, webUpload } from '../web/http'
import { webUi } from '../web/ui'
import { webLocation } from '../web/location'
import { webView } from '../web/view'
import { laterServices } from '../web'
import { createNativeStorage } from './storage'
import { createNativeSystem, nativeClipboard, nativeLauncher, nativeOrientation, nativeStatusBar } from './device'
import { createNativeAlbum, createNativeDownload } from './album'
import { createNativePush } from './push'
import { nativeImagePicker } from './imagePicker'
import { nativePayment } from './payment'
import { nativeShare } from './share'
import { UNSUPPORTED } from '../errors'
import { isPagePath } from '../../../contract/pages'

/** The path of a link that opened the app (https://…/pages/x?y or com.brivane.app://pages/x?y), if it is a page's. */
export function linkPath(url: string): string | null {
  let u: URL
  try { u = new URL(url) } catch { return null }
  // A custom scheme puts the first segment in the host.
  const path = (/^https?:$/.test(u.protocol) ? u.pathname : `/${u.host}${u.pathname}`).replace(/\/+$/, '')
  if (path === '' || path === '/index.html' || !isPagePath(path)) return null
  return `${path}${u.search}`
}

export interface NativePlatform extends Platform { album: AlbumService }

export async function createNativeBoot(): Promise<PlatformBoot & { platform: NativePlatform }> {
  const [storage, system] = await Promise.all([createNativeStorage(), createNativeSystem()])
  const album = createNativeAlbum()
  const platform: NativePlatform = {
    // The WebView's own fetch reaches the API (the server allows other origins).
    http: webHttp,
    upload: webUpload,
    download: createNativeDownload(album),
    storage,
    ui: webUi,
    clipboard: nativeClipboard,
    system,
    orientation: nativeOrientation,
    statusBar: nativeStatusBar,
    launcher: nativeLauncher,
    push: createNativePush(),
    // WeChat's subscription exists only inside WeChat.
    subscribe: { requestSubscribeMessage: async () => { throw new Error(UNSUPPORTED) } },
    imagePicker: nativeImagePicker,
    payment: nativePayment,
    location: webLocation,
    share: nativeShare,
    // The WebView draws frames and scrolls as a browser does.
    view: webView,
    ...laterServices(),
    album,
  }
  return {
    platform,
    history: {
      init(_url, onBack) {
        void App.addListener('backButton', () => onBack())
      },
      replace() {},
      // Back on the first page leaves the app as Android does now: to the background, kept as it was.
      leave() {
        App.minimizeApp().catch(() => App.exitApp())
      },
    },
    watchVisibility(cb) {
      void App.addListener('appStateChange', (s) => cb(s.isActive))
    },
    onOpenLink(cb) {
      const open = (url: string | undefined) => {
        const path = url ? linkPath(url) : null
        if (path) cb(path)
      }
      void App.addListener('appUrlOpen', ({ url }) => open(url))
      // A link that started the app arrived before anyone listened.
      App.getLaunchUrl().then((launch) => open(launch?.url), () => {})
    },
    ready() {
      void SplashScreen.hide().catch(() => {})
    },
    settled() {},
  }
}
