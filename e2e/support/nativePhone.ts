import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, type Device, type SandboxLike } from './browser'

/**
 * The app as the phone build runs it, in Chromium: the native shell's bridge is faked before the app loads, so the
 * app starts its phone services (src/platform/native) and their plugin calls reach the fakes below, as they would
 * reach Java or Swift. Plugins not faked here run their own web implementations (preferences, clipboard), as
 * Capacitor lets a custom platform do; a plugin whose JS calls its own native side (secure storage) is faked.
 */
export interface NativePhoneOptions {
  /** The user's token, as an earlier sign-in left it on the phone. */
  token?: string
  /** The Alipay SDK module is built in, and the Alipay app installed. */
  alipayModule?: boolean
  alipayApp?: boolean
  /**
   * What the Alipay app does with an order string: pays it in the sandbox and answers 9000, lets the payer cancel
   * (6001), or answers 9000 without paying (a forged or mistaken success).
   */
  alipay?: 'pay' | 'cancel' | 'claim'
  /** StoreKit's plugin is built in (iOS). */
  storeKit?: boolean
}

export interface NativeCalls { plugin: string; method: string; options: unknown }

declare global {
  interface Window {
    __nativePhone: {
      calls: NativeCalls[]
      emit(plugin: string, event: string, data: unknown): void
      options: NativePhoneOptions & { os: 'android' | 'ios'; sandbox: string }
    }
  }
}

function installBridge(o: NativePhoneOptions & { os: 'android' | 'ios'; sandbox: string }) {
  if (window !== window.top) return
  const listeners = new Map<string, { id: string; cb: (data: unknown) => void }[]>()
  let seq = 0
  const calls: NativeCalls[] = []
  const post = (path: string, body: unknown) => fetch(`${o.sandbox}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const handlers: Record<string, Record<string, (opts: any) => unknown>> = {
    App: {
      getInfo: () => ({ name: 'Brivane', id: 'com.brivane.app', build: '123', version: '1.2.1' }),
      getLaunchUrl: () => ({}),
      getState: () => ({ isActive: true }),
      minimizeApp: () => ({}),
      exitApp: () => ({}),
    },
    // The keychain / keystore, kept in this browser's storage under a prefix of its own.
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: ({ prefixedKey }: { prefixedKey: string }) => ({ data: localStorage.getItem(`keychain:${prefixedKey}`) }),
      internalSetItem: ({ prefixedKey, data }: { prefixedKey: string; data: string }) => { localStorage.setItem(`keychain:${prefixedKey}`, data); return {} },
      internalRemoveItem: ({ prefixedKey }: { prefixedKey: string }) => {
        const had = localStorage.getItem(`keychain:${prefixedKey}`) !== null
        localStorage.removeItem(`keychain:${prefixedKey}`)
        return { success: had }
      },
      internalClearItemsWithPrefix: ({ prefix }: { prefix: string }) => {
        for (const k of Object.keys(localStorage)) if (k.startsWith(`keychain:${prefix}`)) localStorage.removeItem(k)
        return {}
      },
      internalGetPrefixedKeys: ({ prefix }: { prefix: string }) => ({
        keys: Object.keys(localStorage).filter((k) => k.startsWith(`keychain:${prefix}`)).map((k) => k.slice('keychain:'.length)),
      }),
    },
    Device: { getInfo: () => ({ platform: o.os, operatingSystem: o.os, osVersion: '17.0', model: 'fake', manufacturer: 'fake', isVirtual: true, webViewVersion: '120' }) },
    SplashScreen: { hide: () => ({}), show: () => ({}) },
    StatusBar: { setStyle: () => ({}), setBackgroundColor: () => ({}), setOverlaysWebView: () => ({}), show: () => ({}), hide: () => ({}) },
    ScreenOrientation: { lock: () => ({}), unlock: () => ({}), orientation: () => ({ type: 'portrait-primary' }) },
    PushNotifications: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      register: () => { queueMicrotask(() => emit('PushNotifications', 'registration', { value: 'apns-token-1' })); return {} },
    },
    Browser: { open: () => ({}), close: () => ({}) },
    AppLauncher: {
      canOpenUrl: ({ url }: { url: string }) => ({ value: !!o.alipayApp && /^alipays?:/.test(url) }),
      openUrl: ({ url }: { url: string }) => ({ completed: !!o.alipayApp && /^alipays?:/.test(url) }),
    },
    Alipay: {
      async pay({ orderInfo }: { orderInfo: string }) {
        if (o.alipay === 'cancel') { await post('alipay/pay', { params: orderInfo, result: 'cancelled' }); return { resultStatus: '6001', memo: '用户中途取消' } }
        if (o.alipay !== 'claim') {
          const res = await post('alipay/pay', { params: orderInfo, result: 'paid' })
          if (!res.ok) return { resultStatus: '4000', memo: '订单支付失败' }
        }
        return { resultStatus: '9000', memo: '', result: '{}' }
      },
    },
    NativePurchases: {
      async getProducts({ productIdentifiers }: { productIdentifiers: string[] }) {
        const res = await fetch(`${o.sandbox}/sandbox/iap/products?ids=${encodeURIComponent(productIdentifiers.join(','))}`)
        const list = (await res.json()) as { productId: string; title: string; price: string }[]
        return { products: list.map((p) => ({ identifier: p.productId, title: p.title, priceString: p.price, description: '', price: 0, currencyCode: 'CNY' })) }
      },
      async purchaseProduct({ productIdentifier, appAccountToken }: { productIdentifier: string; appAccountToken?: string }) {
        // The App Store signs for the account the app named.
        const userId = Number(String(appAccountToken ?? '').split('-').pop())
        const res = await post('iap/purchase', { product_id: productIdentifier, user_id: userId || undefined })
        if (!res.ok) throw new Error('Cannot find product')
        const t = (await res.json()) as { receipt: string; transaction_id: string }
        return { transactionId: t.transaction_id, productIdentifier, receipt: t.receipt }
      },
      acknowledgePurchase: () => ({}),
    },
  }
  const headers = Object.entries(handlers)
    .filter(([name]) => (name !== 'Alipay' || o.alipayModule) && (name !== 'NativePurchases' || o.storeKit))
    .map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
    }))
  function emit(plugin: string, event: string, data: unknown) {
    for (const l of listeners.get(`${plugin}.${event}`) ?? []) l.cb(data)
  }
  ;(window as any).CapacitorCustomPlatform = { name: o.os, plugins: {} }
  ;(window as any).Capacitor = {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    async nativePromise(plugin: string, method: string, options: any) {
      calls.push({ plugin, method, options })
      if (method === 'removeListener') {
        const key = `${plugin}.${options?.eventName}`
        listeners.set(key, (listeners.get(key) ?? []).filter((l) => l.id !== options?.callbackId))
        return undefined
      }
      const fn = handlers[plugin]?.[method]
      if (!fn) throw new Error(`"${plugin}.${method}()" is not implemented on ${o.os}`)
      return fn(options ?? {})
    },
    nativeCallback(plugin: string, method: string, options: any, cb: (data: unknown) => void) {
      const id = `cb-${++seq}`
      if (method === 'addListener') {
        const key = `${plugin}.${options.eventName}`
        listeners.set(key, [...(listeners.get(key) ?? []), { id, cb }])
      }
      return id
    },
  }
  window.__nativePhone = { calls, emit, options: o }
  // The token an earlier sign-in left: in preferences, from where the app moves it into the secure store.
  if (o.token && !localStorage.getItem('nativePhone.seeded')) {
    localStorage.setItem('nativePhone.seeded', '1')
    localStorage.setItem('CapacitorStorage.token', o.token)
  }
}

/** A phone-sized browser running the phone build's services against fakes of the native side. */
export async function newNativePhone(sandbox: SandboxLike, device: Device, opts: NativePhoneOptions = {}): Promise<BrowserContext> {
  const context = await newPhone(sandbox, device)
  await context.addInitScript(installBridge, { ...opts, os: device === 'iOS' ? 'ios' as const : 'android' as const, sandbox: sandbox.origin })
  return context
}

/** A link arriving while the app runs (Android's intent, iOS's universal link or scheme). */
export async function openLinkInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__nativePhone.emit('App', 'appUrlOpen', { url: u }), url)
}

export const nativeCalls = (page: Page, plugin: string) => page.evaluate((p) => window.__nativePhone.calls.filter((c) => c.plugin === p), plugin)
