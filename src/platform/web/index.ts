import type { Platform } from '../types'
import { webHttp, webUpload } from './http'
import { webClipboard, webDownload, webLauncher, webOrientation, webStatusBar, webStorage, webSystem } from './device'
import { webUi } from './ui'
import { createWebPush } from './push'
import { webSubscribe } from './subscribe'
import { webImagePicker } from './imagePicker'
import { createWebPayment } from './payment'
import { webShare } from './share'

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
    // The place picker loads when first used.
    location: {
      chooseLocation: (opts) => import('./location').then((m) => m.webLocation.chooseLocation(opts)),
      openLocation: (opts) => import('./location').then((m) => m.webLocation.openLocation(opts)),
    },
    share: webShare,
  }
}
