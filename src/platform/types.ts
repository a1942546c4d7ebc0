/** The services the app's own code calls. Web implementations live in ./web, test fakes in ./fake. */

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON text of a POST body. */
  body?: string
  timeout: number
}
export interface HttpResponse {
  status: number
  /** Raw answer text; the API client reads it as JSON. */
  body: string
}
export interface HttpService {
  /** Rejects with an Error whose message is Chinese text when no answer came. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** A picked file (Blob) or a file path/URL the platform can read. */
  file: Blob | string
  name: string
  headers: Record<string, string>
  formData?: Record<string, string | number>
  timeout: number
}
export interface UploadService {
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface DownloadService {
  /** Downloads to a temporary file and answers its path. */
  download(url: string, timeout: number): Promise<{ tempFilePath: string }>
  saveImageToAlbum(path: string): Promise<void>
}

/** Synchronous string store kept across launches (the store reads it before the first page). */
export interface StorageService {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number }
export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  /** CSS width, e.g. "638rpx". */
  width?: string
}
export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** Answers the picked index; rejects when the sheet is cancelled. */
  showActionSheet(opts: { itemList: string[]; title?: string }): Promise<number>
}

export interface ClipboardService {
  /** Rejects when the clipboard cannot be read. */
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export type OsName = 'iOS' | 'Android'
export interface SafeArea { top: number; bottom: number; left: number; right: number }
export interface SystemInfo {
  os: OsName
  appVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
}
export interface SystemService {
  getInfo(): SystemInfo
}

export type Orientation = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary' | 'any'
export interface OrientationService { lock(o: Orientation): void }

export interface StatusBarService {
  /** 'light': light text for dark pages (the live room); 'dark': dark text. */
  setStyle(style: 'dark' | 'light', background?: string): void
}

export interface LauncherService {
  /** Opens a web or app link; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>
  /** Launches another app by its action link (iOS `plus.runtime.launchApplication` style). */
  launchApp(action: string): Promise<void>
}

/** JPush, through its phone plugin; the web implementation listens to the sandbox's push sender. */
export interface PushNotificationEvent { notificationEventType: string; extras?: { goto_url?: string; [k: string]: unknown }; title?: string; content?: string }
export interface PushService {
  requestNotificationAuthorization(cb: (r: { status: number }) => void): void
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  addConnectEventListener(cb: (e: { connectEnable: boolean }) => void): void
  addNotificationListener(cb: (e: PushNotificationEvent) => void): void
  addCustomMessageListener(cb: (e: { type?: string; messageType?: string; content?: string }) => void): void
  addLocalNotificationListener(cb: (e: { messageID?: string; title?: string; content?: string; extras?: unknown }) => void): void
  addGeofenceListener(cb: (e: { code?: number; type?: string; geofenceId?: string; userInfo?: unknown }) => void): void
  setIsAllowedInMessagePop(on: boolean): void
  pullInMessage(cb: (r: { code: number }) => void): void
  addInMessageListener(cb: (e: { eventType?: string; messageType?: string; content?: string }) => void): void
  getRegistrationID(cb: (r: { registerID: string }) => void): void
}

/** WeChat message subscription: answers each template id with "accept" or "reject". */
export interface SubscribeService {
  requestSubscribeMessage(tmplIds: string[]): Promise<Record<string, 'accept' | 'reject' | 'ban'>>
}

export interface Platform {
  http: HttpService
  upload: UploadService
  download: DownloadService
  storage: StorageService
  ui: UiService
  clipboard: ClipboardService
  system: SystemService
  orientation: OrientationService
  statusBar: StatusBarService
  launcher: LauncherService
  push: PushService
  subscribe: SubscribeService
  imagePicker: import('./imagePicker').ImagePickerService
  payment: import('./payment').PaymentService
  location: import('./location').LocationService
  share: import('./share').ShareService
  // layout of the page's own elements
  view: import('./view').ViewService
  socket: import('./socket').SocketService
  video: import('./video').VideoService
  overlay: import('./overlay').OverlayService
  keyboard: import('./overlay').KeyboardService
  album: import('./album').AlbumService
  poster: import('./poster').PosterService
  imagePreview: import('./preview').ImagePreviewService
  douyinAuth: import('./douyinAuth').DouyinAuthService
  iap: import('./iap').InAppPurchaseService
}

export type { SocketService, SocketConnection, SocketEvents, SocketMessage, SocketSendResult, SocketState } from './socket'
export type { VideoService, VideoPlayer, VideoPlayerOptions, VideoEvents } from './video'
export type { OverlayService, OverlayWindow, OverlayStyle, KeyboardService } from './overlay'
export type { AlbumService, AlbumSaveOptions, AlbumFailure } from './album'
export { AlbumError } from './album'
export type { PosterService, PosterLayout, PosterNode, PosterBox, PosterText, PosterImage, PosterQr } from './poster'
export type { ImagePreviewService } from './preview'
export type { DouyinAuthService, DouyinAuthResult } from './douyinAuth'
export type { InAppPurchaseService, IapProductInfo, IapTransaction, IapFailure } from './iap'
export { IapError } from './iap'
