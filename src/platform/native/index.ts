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
import { linkPath } from '../../navigator/links'
import { createNativeIap } from './iap'
import { createWebDouyinAuth } from '../web/douyinAuth'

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
    iap: createNativeIap(storage),
    // The Douyin app's own authorisation needs its SDK; the open platform's web page stands in, asked with the
    // token this phone keeps in its secure store.
    douyinAuth: { authorize: (opts) => createWebDouyinAuth(document, () => storage.get('token')).authorize(opts) },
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
