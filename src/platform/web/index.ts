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
import { webSocketService } from './socket'
import { webVideo } from './video'
import { webKeyboard, webOverlay } from './overlay'
import { webAlbum } from './album'
import { webPoster } from './poster'
import { webImagePreview } from './preview'
import { createWebDouyinAuth } from './douyinAuth'
import { unavailableIap } from '../iap'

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
    socket: webSocketService,
    video: webVideo,
    overlay: webOverlay,
    keyboard: webKeyboard,
    album: webAlbum,
    poster: webPoster,
    imagePreview: webImagePreview,
    douyinAuth: createWebDouyinAuth(),
    iap: unavailableIap,
  }
}
