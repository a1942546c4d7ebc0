/*
 * Builds an in-memory `Platform` for tests, which scripts its answers and records what the app
 * asked of it. The services read their scripted fields from the one `fake` object at call time, so
 * a test may change a field at any moment and the next call follows it. The HTTP handler, system
 * info and push listeners are held in closures and reached through `setHttp`, `setOs`, `setInfo`
 * and `pushEvent`. Sharing, video, payment and similar services come from factories of their own
 * and keep their own records, not entries in `calls`.
 */
import type {
  HttpRequest, HttpResponse, ModalOptions, OsName, Platform, PushNotificationEvent, SystemInfo, ToastOptions, UploadRequest,
} from './types'
import { createFakeImagePicker } from './imagePicker'
import { createFakePayment } from './payment'
import { createFakeLocation } from './location'
import { createFakeShare, type FakeShare } from './share'
import { CANNOT_OPEN_APP, pushExtras } from './errors'
import { webView } from './web/view'
import { createFakeSocket, type FakeSocketService } from './socket'
import { createFakeVideo, type FakeVideoService } from './video'
import { createFakeAlbum, type FakeAlbum } from './album'
import { createFakePoster, type FakePoster } from './poster'
import { createFakeImagePreview, type FakeImagePreview } from './preview'
import { createFakeDouyinAuth, type FakeDouyinAuth } from './douyinAuth'
import { createFakeIap, type FakeIap } from './iap'
import { createFakeKeyboard, createFakeOverlay, type FakeKeyboard, type FakeOverlayService } from './overlay'

export interface FakeCall { service: string; method: string; args: unknown[] }

/**
 * May answer directly or with a promise. A handler that throws makes the request reject, which is
 * how a test can script a network failure.
 */
type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** A platform for tests: records what the app asked for and answers what the test scripted. */
export interface FakePlatform extends Platform {
  /**
   * In call order, with the arguments held by reference: an object the app changes later shows the
   * change here. `storage` and `system` calls leave no entry.
   */
  calls: FakeCall[]
  /** Every toast title in order (loading indicators excluded). */
  toasts: string[]
  /**
   * Runs parallel to `toasts`: the same index is the same toast.
   */
  toastOptions: ToastOptions[]
  /**
   * Null while nothing is showing. There is no nesting, so one `hideLoading` clears it however
   * many times loading was shown.
   */
  loading: { title: string; mask: boolean } | null
  /**
   * URLs and app actions share this list in order; a launch that failed is not in it.
   */
  opened: string[]
  modals: ModalOptions[]
  /** Answers to the next modals (default: confirm). */
  modalAnswers: boolean[]
  /**
   * Taken from the front, one per sheet. Once empty, the next sheet counts as cancelled, whereas
   * an unanswered modal is confirmed.
   */
  actionSheetAnswers: number[]
  /**
   * May be replaced by another fake's map to act out a relaunch over the same data.
   */
  storageData: Map<string, string>
  /**
   * Null makes reading the clipboard reject.
   */
  clipboardText: string | null
  saved: string[]
  uploads: UploadRequest[]
  /**
   * Replaces the handler for uploads as well as for ordinary requests.
   */
  setHttp(handler: Handler): void
  setOs(os: OsName): void
  /**
   * Merges one level deep: a `safeArea` given here replaces the whole of the old one.
   */
  setInfo(info: Partial<SystemInfo>): void
  /** Fires a push notification event at the app's listeners. */
  pushEvent(e: PushNotificationEvent): void
  subscribeAnswer: 'accept' | 'reject' | 'fail'
  launchFails: boolean
  registrationId: string
  /**
   * Affects `download` only; saving to the album still succeeds.
   */
  downloadFails: boolean
  /**
   * This and the fields below narrow the `Platform` services to their fake types, so tests reach
   * the scripting members without a cast.
   */
  socket: FakeSocketService
  video: FakeVideoService
  overlay: FakeOverlayService
  keyboard: FakeKeyboard
  album: FakeAlbum
  poster: FakePoster
  share: FakeShare
  imagePreview: FakeImagePreview
  douyinAuth: FakeDouyinAuth
  iap: FakeIap
}

export function createFakePlatform(): FakePlatform {
  let handler: Handler = () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: {} }) })
  // `bottom` is a coordinate, not an inset: 812 - 778 leaves 34 below the safe area. `getInfo`
  // hands out copies, `safeArea` included, so a caller cannot alter this object.
  const info: SystemInfo = {
    os: 'Android', appVersion: '1.2.1', windowWidth: 375, windowHeight: 812, statusBarHeight: 20,
    safeArea: { top: 20, bottom: 778, left: 0, right: 375 },
  }
  const notify: ((e: PushNotificationEvent) => void)[] = []
  // Refers to `fake` before it is declared, which works because it runs only when a service is
  // called. Calling it while the object below is being built would throw.
  const record = (service: string, method: string, ...args: unknown[]) => fake.calls.push({ service, method, args })

  const fake: FakePlatform = {
    calls: [], toasts: [], toastOptions: [], loading: null, opened: [], modals: [], modalAnswers: [], actionSheetAnswers: [],
    storageData: new Map(), clipboardText: '', saved: [], uploads: [], subscribeAnswer: 'accept', launchFails: false,
    registrationId: 'fake-reg-1', downloadFails: false,
    imagePicker: createFakeImagePicker(),
    payment: createFakePayment(), location: createFakeLocation(),
    share: createFakeShare(),
    // the test document (happy-dom) has frames and layout of its own; its observer never reports, so lazy parts stay shown
    view: { ...webView, launchLink: () => '/', removeSplash: () => {} },
    socket: createFakeSocket(), video: createFakeVideo(), overlay: createFakeOverlay(), keyboard: createFakeKeyboard(),
    album: createFakeAlbum(), poster: createFakePoster(), imagePreview: createFakeImagePreview(),
    douyinAuth: createFakeDouyinAuth(), iap: createFakeIap(),
    setHttp(h) { handler = h },
    setOs(os) { info.os = os },
    setInfo(i) { Object.assign(info, i) },
    // Extras go through `pushExtras`, so JSON text reaches listeners as an object and junk as
    // `{}`. Each listener gets its own copy of the event.
    pushEvent(e) { notify.forEach((l) => l({ ...e, extras: pushExtras(e.extras) })) },
    http: {
      async request(req) {
        record('http', 'request', req)
        return handler(req)
      },
    },
    upload: {
      async upload(req) {
        record('upload', 'upload', req)
        fake.uploads.push(req)
        // Uploads reach the same handler as a POST whose body is the form fields in JSON, or `{}`
        // without any. The full request is kept in `uploads`.
        return handler({ url: req.url, method: 'POST', headers: req.headers, body: JSON.stringify(req.formData ?? {}), timeout: req.timeout })
      },
    },
    download: {
      async download(url) {
        record('download', 'download', url)
        // The call is already recorded, so a failed attempt still shows in `calls`.
        if (fake.downloadFails) throw new Error('下载失败')
        return { tempFilePath: `tmp://${url}` }
      },
      async saveImageToAlbum(path) { record('download', 'saveImageToAlbum', path); fake.saved.push(path) },
    },
    storage: {
      // Looks the map up through `fake` each time, so a service already handed out follows a
      // replaced `storageData`.
      get: (k) => fake.storageData.get(k) ?? '',
      set: (k, v) => { fake.storageData.set(k, v) },
      remove: (k) => { fake.storageData.delete(k) },
    },
    ui: {
      toast(o) {
        record('ui', 'toast', o)
        // Loading toasts are left out of both lists but still appear in `calls`.
        if (o.icon !== 'loading') { fake.toasts.push(o.title); fake.toastOptions.push(o) }
      },
      hideToast() { record('ui', 'hideToast') },
      showLoading(o) { record('ui', 'showLoading', o); fake.loading = { title: o.title, mask: !!o.mask } },
      hideLoading() { record('ui', 'hideLoading'); fake.loading = null },
      async showModal(o) {
        record('ui', 'showModal', o)
        fake.modals.push(o)
        // With `modalAnswers` at `[false]`, the first modal is cancelled and the second confirmed.
        const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
      async showActionSheet(o) {
        record('ui', 'showActionSheet', o)
        const i = fake.actionSheetAnswers.shift()
        // Compared with undefined because 0 is a valid choice, the first item. The message equals
        // `CANCELLED`, so `isCancel` recognises it.
        if (i === undefined) throw new Error('cancel')
        return i
      },
    },
    clipboard: {
      async getText() {
        record('clipboard', 'getText')
        if (fake.clipboardText === null) throw new Error('剪贴板不可用')
        return fake.clipboardText
      },
      async setText(t) { record('clipboard', 'setText', t); fake.clipboardText = t },
    },
    system: { getInfo: () => ({ ...info, safeArea: { ...info.safeArea } }) },
    orientation: { lock(o) { record('orientation', 'lock', o) } },
    statusBar: { setStyle(s, b) { record('statusBar', 'setStyle', s, b) } },
    launcher: {
      async openUrl(url) {
        record('launcher', 'openUrl', url)
        if (fake.launchFails) throw new Error(CANNOT_OPEN_APP)
        fake.opened.push(url)
      },
      async launchApp(action) {
        record('launcher', 'launchApp', action)
        if (fake.launchFails) throw new Error(CANNOT_OPEN_APP)
        fake.opened.push(action)
      },
    },
    push: {
      // The callback runs before this method returns, as do those of `pullInMessage` and
      // `getRegistrationID`.
      requestNotificationAuthorization(cb) { record('push', 'requestNotificationAuthorization'); cb({ status: 2 }) },
      initJPushService() { record('push', 'initJPushService') },
      setLoggerEnable(on) { record('push', 'setLoggerEnable', on) },
      addConnectEventListener(cb) { record('push', 'addConnectEventListener'); void cb },
      // The only listener kept for `pushEvent`. A callback added twice fires twice, and none can
      // be removed.
      addNotificationListener(cb) { record('push', 'addNotificationListener'); notify.push(cb) },
      addCustomMessageListener() { record('push', 'addCustomMessageListener') },
      addLocalNotificationListener() { record('push', 'addLocalNotificationListener') },
      addGeofenceListener() { record('push', 'addGeofenceListener') },
      setIsAllowedInMessagePop(on) { record('push', 'setIsAllowedInMessagePop', on) },
      pullInMessage(cb) { record('push', 'pullInMessage'); cb({ code: 0 }) },
      addInMessageListener() { record('push', 'addInMessageListener') },
      getRegistrationID(cb) { record('push', 'getRegistrationID'); cb({ registerID: fake.registrationId }) },
    },
    subscribe: {
      async requestSubscribeMessage(ids) {
        record('subscribe', 'requestSubscribeMessage', ids)
        if (fake.subscribeAnswer === 'fail') throw new Error('订阅服务不可用')
        // Every id gets the same answer: `['a', 'b']` under "reject" gives `{ a: 'reject', b:
        // 'reject' }`. The cast is there because the check for "fail" does not narrow the type
        // inside the callback.
        return Object.fromEntries(ids.map((id) => [id, fake.subscribeAnswer as 'accept' | 'reject']))
      },
    },
  }
  return fake
}

/** An envelope answer for a scripted handler. */
export function envelope(data: unknown, code = 0, msg = ''): HttpResponse {
  // The HTTP status stays 200 even for an error `code`. Undefined `data` drops out of the JSON
  // altogether.
  return { status: 200, body: JSON.stringify({ code, msg, data }) }
}
