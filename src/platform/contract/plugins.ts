/**
 * In-memory stand-ins for the Capacitor plugins at their JS boundary, for running the native services in tests.
 * A test file mocks each plugin module with `vi.mock('@capacitor/x', () => import('./plugins').then((m) => m.modules.x))`.
 */
type Listener = (e: any) => void

/**
 * The one mutable phone behind all the mocks below. Tests set fields to script what a plugin does
 * and read the recording fields afterwards. Because it is shared by a whole test file, a case
 * should begin with reset().
 */
export const phone = {
  os: 'android' as 'android' | 'ios',
  available: new Set<string>(),
  prefs: new Map<string, string>(),
  /** The keychain (iOS) / keystore-backed store (Android). */
  secure: new Map<string, string>(),
  /** 'fail': every call to the secure store is refused, as when the keychain cannot be read. */
  secureStore: 'ok' as 'ok' | 'fail',
  /** null: the clipboard cannot be read. */
  clipboard: '' as string | null,
  installed: new Set<string>(),
  launched: [] as string[],
  browsed: [] as string[],
  share: 'ok' as 'ok' | 'cancel' | 'fail',
  shared: [] as unknown[],
  /** Files the network serves: url → size in bytes; others fail. */
  files: new Map<string, number>(),
  written: new Map<string, string>(),
  media: 'ok' as 'ok' | 'denied' | 'fail',
  saved: [] as { kind: string; path: string; albumIdentifier?: string }[],
  splashHidden: 0,
  /** PushNotifications.register() calls, and whether google-services.json is in the Android build. */
  registered: 0,
  firebaseConfig: false,
  /** Notification permission: granted, or still to be asked (then answered with notificationAnswer). */
  notifications: 'granted' as 'granted' | 'ask' | 'denied',
  notificationAnswer: 'granted' as 'granted' | 'denied',
  /** What the camera's picker does next. */
  camera: 'cancel' as 'cancel' | 'denied',
  launchUrl: '',
  exited: 0,
  albums: [] as { identifier: string; name: string }[],
  /** The App Store: its products, what the payer does next, the transactions acknowledged. */
  store: {
    products: [] as { identifier: string; title: string; priceString: string }[],
    next: 'paid' as 'paid' | 'cancelled' | 'pending',
    seq: 0,
    acknowledged: [] as string[],
    bought: [] as { productIdentifier: string; appAccountToken?: string; autoAcknowledgePurchases?: boolean }[],
  },
  browserClosed: 0,
  listeners: new Map<string, Listener[]>(),
  // Calls the listeners synchronously in the order they were added. With none registered the event
  // is lost, so a test has to emit after the service subscribed. Adding or removing a listener
  // replaces the array, so one that removes itself during the loop does not disturb it.
  emit(event: string, e: unknown) { (this.listeners.get(event) ?? []).forEach((l) => l(e)) },
  // Returns the phone to an Android device with no plugins, no apps and nothing recorded. Methods
  // that a test gave to a local plugin are removed too and must be set again after it.
  reset() {
    // The store becomes a new object, so a reference to phone.store taken before a reset no longer
    // shows what the mocks do.
    this.store = { products: [], next: 'paid', seq: 0, acknowledged: [], bought: [] }
    this.browserClosed = 0
    // The modules hold their plugin objects from import on: empty them rather than replace them.
    for (const plugin of locals.values()) for (const k of Object.keys(plugin)) delete plugin[k]
    // Plain fields and arrays are listed by hand: a new field that is missing here would carry its
    // value into the next case. The arrays are created afresh on every call, so one taken earlier
    // keeps its old content.
    Object.assign(this, { os: 'android', secureStore: 'ok', clipboard: '', share: 'ok', media: 'ok', launched: [], browsed: [], shared: [], saved: [], albums: [], splashHidden: 0, registered: 0, firebaseConfig: false, exited: 0, launchUrl: '', camera: 'cancel', notifications: 'granted', notificationAnswer: 'granted' })
    // Sets and maps are emptied in place, so references to them stay valid, unlike the arrays
    // above.
    for (const s of [this.available, this.installed]) s.clear()
    for (const m of [this.prefs, this.secure, this.files, this.written, this.listeners]) m.clear()
  },
}

/**
 * Declared after phone, which is fine because reset() reads it when called, by which time the
 * module has finished loading.
 */
const locals = new Map<string, Record<string, unknown>>()
/** The JS side of a locally registered plugin, by name. */
export function localPlugin(name: string): Record<string, unknown> {
  // The object is created on the first request and reused from then on. The order of a test's
  // localPlugin(name) and a service's registerPlugin(name) therefore does not matter: both get the
  // same object.
  if (!locals.has(name)) locals.set(name, {})
  return locals.get(name)!
}

/**
 * Shared addListener for several plugins, so they all use one table keyed by event name alone. The
 * callback is registered before the promise resolves, so events reach it even if the caller does
 * not await.
 */
function on(event: string, cb: Listener) {
  phone.listeners.set(event, [...(phone.listeners.get(event) ?? []), cb])
  // Removal goes by callback identity: if the same function was added twice for an event, one
  // remove() takes out both.
  return Promise.resolve({ remove: async () => { phone.listeners.set(event, (phone.listeners.get(event) ?? []).filter((l) => l !== cb)) } })
}
/**
 * One microtask of delay, so that writes land after the caller's synchronous code has gone on, as
 * they would with a plugin across the native bridge.
 */
const tick = () => Promise.resolve()

/**
 * One entry per mocked package, holding the named exports that a vi.mock factory returns for it.
 * Their functions read phone when called, so a test can change the phone after a service has been
 * created.
 */
export const modules = {
  core: {
    Capacitor: { getPlatform: () => phone.os, isNativePlatform: () => true, isPluginAvailable: (n: string) => phone.available.has(n) },
    // A local plugin has no methods until a test gives it some, as when its native side is missing.
    registerPlugin: (name: string) => localPlugin(name),
  },
  preferences: {
    Preferences: {
      keys: async () => ({ keys: [...phone.prefs.keys()] }),
      // A missing key answers null, while a stored empty string is kept, because ?? replaces just
      // null and undefined.
      get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
      // The value is stored a microtask later, so a read of phone.prefs straight after a call that
      // was not awaited still finds the old one.
      set: async ({ key, value }: { key: string; value: string }) => { await tick(); phone.prefs.set(key, value) },
      remove: async ({ key }: { key: string }) => { await tick(); phone.prefs.delete(key) },
    },
  },
  secureStorage: {
    SecureStorage: {
      // The check throws inside an async function, so callers see a rejected promise and not a
      // synchronous exception.
      keys: async () => { secureOk(); return [...phone.secure.keys()] },
      getItem: async (key: string) => { secureOk(); return phone.secure.get(key) ?? null },
      // The check comes after the delay, so the store's state at the moment of writing decides,
      // not its state when the call was made.
      setItem: async (key: string, value: string) => { await tick(); secureOk(); phone.secure.set(key, value) },
      removeItem: async (key: string) => { await tick(); secureOk(); phone.secure.delete(key) },
    },
  },
  clipboard: {
    Clipboard: {
      read: async () => {
        // Only null is a failure; an empty clipboard reads successfully as an empty text.
        if (phone.clipboard === null) throw new Error('Unable to read clipboard')
        return { type: 'text/plain', value: phone.clipboard }
      },
      write: async ({ string }: { string: string }) => { phone.clipboard = string },
    },
  },
  appLauncher: {
    AppLauncher: {
      // Compares the part before the first colon, so phone.installed holds schemes such as
      // 'alipays' without the slashes.
      canOpenUrl: async ({ url }: { url: string }) => ({ value: phone.installed.has(url.split(':')[0]) }),
      openUrl: async ({ url }: { url: string }) => {
        // An app that is missing is reported with completed: false instead of a rejection, so
        // callers have to look at the result.
        const ok = phone.installed.has(url.split(':')[0])
        if (ok) phone.launched.push(url)
        return { completed: ok }
      },
    },
  },
  browser: {
    Browser: {
      open: async ({ url }: { url: string }) => { phone.browsed.push(url) },
      // Closing is merely counted. No browserFinished event follows; a test that needs one emits
      // it itself.
      close: async () => { phone.browserClosed++ },
      addListener: on,
    },
  },
  nativePurchases: {
    PURCHASE_TYPE: { INAPP: 'inapp', SUBS: 'subs' },
    NativePurchases: {
      // Ids that the store does not know are left out without an error, so the answer can be
      // shorter than the request.
      getProducts: async ({ productIdentifiers }: { productIdentifiers: string[] }) => ({ products: phone.store.products.filter((p) => productIdentifiers.includes(p.identifier)) }),
      purchaseProduct: async (o: { productIdentifier: string; appAccountToken?: string; autoAcknowledgePurchases?: boolean }) => {
        // Recorded before any check, so bought also lists attempts that were cancelled, left
        // pending or made for an unknown product.
        phone.store.bought.push(o)
        // Checked before the scripted answer: with an empty product list even a 'paid' purchase
        // fails.
        if (!phone.store.products.some((p) => p.identifier === o.productIdentifier)) throw new Error(`Cannot find product for id ${o.productIdentifier}`)
        if (phone.store.next === 'cancelled') throw new Error('User cancelled')
        if (phone.store.next === 'pending') throw new Error('Transaction pending')
        // The number goes up on success only, so failed attempts leave no gap: the first paid
        // purchase gets 2000000001 and the next 2000000002.
        const n = ++phone.store.seq
        return { transactionId: String(2000000000 + n), productIdentifier: o.productIdentifier, receipt: `apple-receipt-${n}` }
      },
      // Records whatever token it is given without comparing it with purchases made, so tests must
      // check the value themselves.
      acknowledgePurchase: async ({ purchaseToken }: { purchaseToken: string }) => { phone.store.acknowledged.push(purchaseToken) },
    },
  },
  share: {
    Share: {
      canShare: async () => ({ value: true }),
      share: async (o: unknown) => {
        // A cancelled or failed share throws before it is recorded, so phone.shared holds
        // completed shares alone.
        if (phone.share === 'cancel') throw new Error('Share canceled')
        if (phone.share === 'fail') throw new Error('Something went wrong')
        phone.shared.push(o)
        return {}
      },
    },
  },
  filesystem: {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      writeFile: async ({ path, data }: { path: string; data: string }) => { phone.written.set(path, data); return { uri: `file:///cache/${path}` } },
      // Builds the URI without looking whether the file was written, so it also works for a
      // download target that does not exist yet.
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
      mkdir: async () => {},
    },
  },
  fileTransfer: {
    FileTransfer: {
      addListener: on,
      downloadFile: async ({ url, path, progress }: { url: string; path: string; progress?: boolean }) => {
        const size = phone.files.get(url)
        // Compared with undefined and not tested for truth, so a file of 0 bytes still downloads.
        // The unknown URL is reported before the path is looked at.
        if (size === undefined) throw Object.assign(new Error('HTTP error: 404 - Not Found'), { code: 'OS-PLUG-FLTR-0010' })
        // A bare relative path is refused; the URI that getUri answers has the required form.
        if (!path.startsWith('file:///')) throw new Error('The provided path is not valid')
        // A file of 1000 bytes reports 250, 500 and 1000 before the call resolves, so listeners
        // must be added beforehand. The events carry the URL because the 'progress' name is shared
        // by all downloads.
        if (progress) for (const bytes of [size / 4, size / 2, size]) phone.emit('progress', { type: 'download', url, bytes, contentLength: size, lengthComputable: true })
        phone.written.set(path, `${size} bytes`)
        return { path }
      },
    },
  },
  media: {
    Media: {
      // Hands out a copy, so a list fetched earlier does not grow when an album is created;
      // callers have to fetch again.
      getAlbums: async () => ({ albums: [...phone.albums] }),
      // Returns nothing, so the new identifier has to be looked up through getAlbums. Names are
      // not checked for duplicates: creating one twice gives two albums with the same identifier.
      createAlbum: async ({ name }: { name: string }) => { phone.albums.push({ identifier: `album-${name}`, name }) },
      savePhoto: async (o: { path: string; albumIdentifier?: string }) => save('image', o),
      saveVideo: async (o: { path: string; albumIdentifier?: string }) => save('video', o),
    },
  },
  app: {
    App: {
      addListener: on,
      getInfo: async () => ({ name: 'Brivane', id: 'com.brivane.app', build: '123', version: '1.2.1' }),
      // Shares its counter with minimizeApp, so phone.exited tells that the app was left but not
      // by which call.
      exitApp: async () => { phone.exited++ },
      minimizeApp: async () => { phone.exited++ },
      // Answers undefined when the app was not started by a link, so callers need to handle a
      // missing object and not an empty url.
      getLaunchUrl: async () => (phone.launchUrl ? { url: phone.launchUrl } : undefined),
    },
  },
  device: { Device: { getInfo: async () => ({ platform: phone.os, operatingSystem: phone.os, model: 'test', isVirtual: true }) } },
  camera: {
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    CameraResultType: { Uri: 'uri' },
    Camera: {
      // Rejects in both states, as no picture can be scripted. The two messages are what a service
      // has to tell backing out from refusal.
      getPhoto: async () => { throw new Error(phone.camera === 'cancel' ? 'User cancelled photos app' : 'User denied access to photos') },
      pickImages: async () => { throw new Error(phone.camera === 'cancel' ? 'User cancelled photos app' : 'User denied access to photos') },
    },
  },
  splashScreen: { SplashScreen: { hide: async () => { phone.splashHidden++ } } },
  push: {
    PushNotifications: {
      addListener: on,
      // Both 'ask' and 'denied' are reported as 'prompt' here; a refusal becomes visible through
      // requestPermissions.
      checkPermissions: async () => ({ receive: phone.notifications === 'granted' ? 'granted' : 'prompt' }),
      requestPermissions: async () => {
        // The answer replaces the state, so the user is asked once: a second request returns the
        // same result even if notificationAnswer has changed since.
        if (phone.notifications === 'ask') phone.notifications = phone.notificationAnswer
        return { receive: phone.notifications === 'granted' ? 'granted' : 'denied' }
      },
      register: async () => {
        // Counted before the check below, so it also includes attempts that fail.
        phone.registered++
        // Android without google-services.json: Firebase throws inside the plugin and the app goes down.
        if (phone.os === 'android' && !phone.firebaseConfig) throw new Error('Default FirebaseApp is not initialized in this process')
        // Sent before register() resolves, so a service must have its 'registration' listener in
        // place before it registers, or the token is lost.
        phone.emit('registration', { value: 'native-token-1' })
      },
    },
  },
}

/**
 * Called first in a read and after the delay in a write, always before the stored data is touched,
 * so a refused call changes nothing.
 */
function secureOk() {
  if (phone.secureStore === 'fail') throw Object.assign(new Error('The keychain could not be read'), { code: 'osError' })
}

/**
 * Shared by savePhoto and saveVideo. The checks run in a fixed order, so a denied permission is
 * reported even when the album is missing as well, and nothing is recorded on failure.
 */
async function save(kind: string, o: { path: string; albumIdentifier?: string }) {
  if (phone.media === 'denied') throw new Error('Unable to do file operation, user denied permission request')
  if (phone.media === 'fail') throw new Error('Unable to save file')
  // Android needs an album identifier while iOS saves without one, so services have to find or
  // create an album first on Android.
  if (phone.os === 'android' && !o.albumIdentifier) throw new Error('Album identifier required')
  phone.saved.push({ kind, ...o })
  return { filePath: o.path }
}
