import type { AlbumService, DouyinAuthService, ImagePreviewService, OverlayService, Platform, PosterService } from '../types'
import { webHttp, webUpload } from './http'
import { webClipboard, webDownload, webLauncher, webOrientation, webStatusBar, webStorage, webSystem } from './device'
import { webUi } from './ui'
import { createWebPush } from './push'
import { webSubscribe } from './subscribe'
import type { ImagePickerService } from '../imagePicker'
import type { PaymentService } from '../payment'
import { webShare } from './share'
import { createWebHistory } from './history'
import { watchAppVisibility } from './visibility'
import { registerServiceWorker } from './serviceWorker'
import type { PlatformBoot } from '../boot'
import { webView } from './view'
import { lazyKeyboard, lazySocket, lazyVideo } from './lazy'
import { unavailableIap, type InAppPurchaseService } from '../iap'
import { config } from '../../config'
import { afterFirstScreen } from './idle'

// Services that only later pages use load with their first call, outside the first screen's code.
const lazyAlbum: AlbumService = {
  saveImage: (src, opts) => import('./album').then((m) => m.webAlbum.saveImage(src, opts)),
  saveVideo: (src, opts) => import('./album').then((m) => m.webAlbum.saveVideo(src, opts)),
}
const lazyPoster: PosterService = { paint: (layout, opts) => import('./poster').then((m) => m.webPoster.paint(layout, opts)) }
const lazyOverlay: OverlayService = {
  open: (id, host) => import('./overlay').then((m) => m.webOverlay.open(id, host)),
  find: (id) => import('./overlay').then((m) => m.webOverlay.find(id)),
}
const lazyPreview: ImagePreviewService = { preview: (opts) => { void import('./preview').then((m) => m.webImagePreview.preview(opts)) } }
// The App Store stand-in exists only beside the sandbox; a real build in a browser has no store.
const lazyIap: InAppPurchaseService = config.sandboxUrl
  ? {
      products: (ids) => import('./iap').then((m) => m.webIap().products(ids)),
      purchase: (id, opts) => import('./iap').then((m) => m.webIap().purchase(id, opts)),
      pending: () => import('./iap').then((m) => m.webIap().pending()),
      finish: (id) => import('./iap').then((m) => m.webIap().finish(id)),
    }
  : unavailableIap
// A browser opens its file chooser only within the user's tap: the picker loads once the first screen is done, so
// that a tap finds it ready and calls it at once.
let picker: ImagePickerService | null = null
const loadPicker = () => import('./imagePicker').then((m) => (picker = m.webImagePicker))
const lazyPicker: ImagePickerService = {
  chooseImage: (opts) => (picker ? picker.chooseImage(opts) : loadPicker().then((p) => p.chooseImage(opts))),
}
// Paying starts after the order was created on the server, so the cashier's code can come with the first payment.
const lazyPayment: PaymentService = {
  getProvider: (service) => import('./payment').then((m) => m.createWebPayment().getProvider(service)),
  requestPayment: (opts) => import('./payment').then((m) => m.createWebPayment().requestPayment(opts)),
}
const lazyDouyinAuth: DouyinAuthService = { authorize: (opts) => import('./douyinAuth').then((m) => m.createWebDouyinAuth().authorize(opts)) }

export function createWebPlatform(): Platform {
  afterFirstScreen(() => { void loadPicker().catch(() => {}) })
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
    imagePicker: lazyPicker,
    payment: lazyPayment,
    // The place picker loads when first used.
    location: {
      chooseLocation: (opts) => import('./location').then((m) => m.webLocation.chooseLocation(opts)),
      openLocation: (opts) => import('./location').then((m) => m.webLocation.openLocation(opts)),
    },
    share: webShare,
    view: webView,
    ...laterServices(),
    iap: lazyIap,
  }
}

/** Services that only later pages use; they load with their first call, outside the first screen's code. */
export function laterServices(): Pick<Platform, 'socket' | 'video' | 'overlay' | 'keyboard' | 'album' | 'poster' | 'imagePreview' | 'douyinAuth' | 'iap'> {
  return {
    socket: lazySocket(() => import('./socket').then((m) => m.webSocketService)),
    video: lazyVideo(() => import('./video').then((m) => m.webVideo)),
    overlay: lazyOverlay,
    keyboard: lazyKeyboard(() => import('./overlay').then((m) => m.webKeyboard)),
    album: lazyAlbum,
    poster: lazyPoster,
    imagePreview: lazyPreview,
    douyinAuth: lazyDouyinAuth,
    iap: unavailableIap,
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
