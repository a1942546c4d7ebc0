import type { Platform } from '../types'
import { webHttp, webUpload } from './http'
import { webClipboard, webDownload, webLauncher, webOrientation, webStatusBar, webStorage, webSystem } from './device'
import { webUi } from './ui'
import { createWebPush } from './push'
import { webSubscribe } from './subscribe'
import { webImagePicker } from './imagePicker'
import { createWebPayment } from './payment'
import { webLocation } from './location'
import { webShare } from './share'
import { createWebHistory } from './history'
import { watchAppVisibility } from './visibility'
import { registerServiceWorker } from './serviceWorker'
import type { PlatformBoot } from '../boot'
import { webView } from './view'

export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    upload: webUpload,
    download: webDownload,
    storage: webStorage,
    ui: webUi,
    clipboard: webClipboard,
    system: webSystem,
    orientation: webOrientation,
    statusBar: webStatusBar,
    launcher: webLauncher,
    push: createWebPush(),
    subscribe: webSubscribe,
    imagePicker: webImagePicker,
    payment: createWebPayment(),
    location: webLocation,
    share: webShare,
    view: webView,
  }
}

export function createWebBoot(): PlatformBoot {
  return {
    platform: createWebPlatform(),
    history: createWebHistory(),
    watchVisibility: watchAppVisibility,
    // A link into the app is a page load in a browser, read at start.
    onOpenLink() {},
    ready() {},
    // After the frame that draws that page.
    settled: () => { requestAnimationFrame(() => requestAnimationFrame(() => registerServiceWorker())) },
  }
}
