import type { AlbumService, DouyinAuthService, Platform, PosterService } from '../types'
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
import { webImagePreview } from './preview'
import { unavailableIap } from '../iap'

// Services that only later pages use load with their first call, outside the first screen's code.
const lazyAlbum: AlbumService = {
  saveImage: (src, opts) => import('./album').then((m) => m.webAlbum.saveImage(src, opts)),
  saveVideo: (src, opts) => import('./album').then((m) => m.webAlbum.saveVideo(src, opts)),
}
const lazyPoster: PosterService = { paint: (layout, opts) => import('./poster').then((m) => m.webPoster.paint(layout, opts)) }
const lazyDouyinAuth: DouyinAuthService = { authorize: (opts) => import('./douyinAuth').then((m) => m.createWebDouyinAuth().authorize(opts)) }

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
    album: lazyAlbum,
    poster: lazyPoster,
    imagePreview: webImagePreview,
    douyinAuth: lazyDouyinAuth,
    iap: unavailableIap,
  }
}
