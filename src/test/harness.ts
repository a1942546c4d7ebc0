/*
 * Runs the app in a test against a fake platform and a scripted server, and hands back controls to
 * navigate, tap, type and read what was sent. `createHarness` fills the fake storage, creates the
 * store from it, then connects the navigator and the API client; the first `open` mounts the app.
 * Requests are recorded and answered from a map that a test can change midway. Page actions finish
 * with a flush, so awaiting one gives the page time to settle. The platform, Pinia, navigator and
 * client are installed globally, so a newer harness takes over from an older one.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import App from '../App.vue'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { HttpRequest } from '../platform/types'
import { createNavigator, installNavigator, type Navigator, type PageInstance } from '../navigator'
import { createApiClient, installApiClient } from '../utils/request'
import { useStore, type Store, type UserInfo } from '../store'
import { resetAnswerCache } from '../utils/answerCache'
import { lateVersionCheck } from '../components/versionController/late'

/**
 * The closing slash matters: the fake server cuts this many characters off a request's address to
 * get a path such as `cauth/me`.
 */
export const BASE = 'http://sandbox.test/api/'

// Pages load by dynamic import, which takes real time even while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout

/** What the scripted server answers for a path: a `data` value, a function of the fields (may answer a promise), or `fail(...)`. */
export type Answer = unknown | ((fields: Record<string, any>, req: HttpRequest) => unknown)

/**
 * `url` is the path without base and query. `data` holds the query fields of a GET, which are all
 * strings, or the parsed JSON body of a POST.
 */
export interface SentRequest { url: string; method: 'GET' | 'POST'; data: Record<string, any>; token: string }

/**
 * A symbol key cannot clash with a field of ordinary answer data, so `answerFor` can tell a
 * scripted failure from a value.
 */
const FAIL = Symbol('fail')
/** A non-zero envelope (or an HTTP status / transport error) for a scripted answer. */
export function fail(code: number, msg = '', data: unknown = null) {
  return { [FAIL]: true, code, msg, data }
}
export function httpStatus(status: number, body = '') {
  return { [FAIL]: true, status, body }
}
/**
 * The message must not be empty, because `answerFor` recognises this case by a truthy `error` and
 * then throws it.
 */
export function transportError(message: string) {
  return { [FAIL]: true, error: message }
}

export interface HarnessOptions {
  /** Answers per endpoint path ("cauth/me"); unknown paths answer `{}`. */
  server?: Record<string, Answer>
  /**
   * `true` signs in the default user and an object overrides some of its fields. Both put the test
   * token in storage, over one given in `storage`.
   */
  signedIn?: boolean | Partial<UserInfo>
  os?: 'iOS' | 'Android'
  storage?: Record<string, string>
  clipboard?: string | null
}

export interface Harness {
  platform: FakePlatform
  store: Store
  navigator: Navigator
  wrapper: VueWrapper
  /** Every request the app sent, in order. */
  sent: SentRequest[]
  sentTo(path: string): SentRequest[]
  answer(path: string, a: Answer): void
  /** The top page instance. */
  page(): PageInstance
  /** The DOM of the top page. */
  el(): HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  /** Taps the first element of the top page matching a selector, or whose text is exactly `text`. */
  tap(selectorOrText: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  open(url: string): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  flush(): Promise<void>
  unmount(): void
}

async function answerFor(a: Answer, fields: Record<string, any>, req: HttpRequest) {
  // Awaiting here lets a scripted function return a promise, which a test can hold back to control
  // when the answer arrives.
  const v = await (typeof a === 'function' ? (a as (f: Record<string, any>, r: HttpRequest) => unknown)(fields, req) : a)
  if (v && typeof v === 'object' && FAIL in v) {
    const f = v as any
    if (f.error) throw new Error(f.error)
    if (f.status) return { status: f.status, body: f.body }
    return { status: 200, body: JSON.stringify({ code: f.code, msg: f.msg, data: f.data }) }
  }
  // Only undefined turns into an empty object; a scripted null reaches the app as null.
  return { status: 200, body: JSON.stringify({ code: 0, msg: '', data: v === undefined ? {} : v }) }
}

export function makeUser(over: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 1001, nickname: '小布', mphone: '13800000001', avatar: '', level: 2, total_income: '1280.50', mall_offset: '35.00',
    current_month_estimate: '320.00', available: '860.20', available_vip: '120.00', available_task: '45.60',
    open_withdraw_types: ['bank', 'alipay', 'wechat'], widthdraw_accounts: [], withdraw_way_recommand: '', cancellation_status: 0,
    to_upload_tasks: 0, to_bind_douyin_no: 0, wechat: '', teach_imgs: {}, ...over,
  }
}

/** Sets up the fake platform, store, navigator and API client; `mountPage` opens a page on top. */
export async function createHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const platform = createFakePlatform()
  // Has to come before `useStore`, whose setup reads the token and the inviter from the platform's
  // storage.
  setPlatform(platform)
  // What the device kept is read from the fake storage of this test, not from an earlier one.
  resetAnswerCache()
  // This flag lives in a module, so a value set by an earlier test would otherwise carry over.
  lateVersionCheck.value = false
  if (opts.os) platform.setOs(opts.os)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storageData.set(k, v)
  if (opts.clipboard !== undefined) platform.clipboardText = opts.clipboard
  if (opts.signedIn) platform.storageData.set('token', 'test-token')

  const server = new Map<string, Answer>(Object.entries(opts.server ?? {}))
  const sent: SentRequest[] = []
  platform.setHttp((req) => {
    // For example, BASE followed by `goods?id=5` gives the path `goods` and, for a GET, the fields
    // `{ id: '5' }`.
    const [path, qs = ''] = req.url.slice(BASE.length).split('?')
    const fields: Record<string, any> = req.method === 'GET' ? Object.fromEntries(new URLSearchParams(qs)) : JSON.parse(req.body ?? '{}')
    sent.push({ url: path, method: req.method, data: fields, token: req.headers.Authorization.replace(/^Bearer /, '') })
    // `has` keeps a path scripted with null or undefined apart from an unknown path, which gets an
    // empty object.
    return answerFor(server.has(path) ? server.get(path) : {}, fields, req)
  })

  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  // The profile is set directly, so signing in leaves no `cauth/me` request in `sent`.
  if (opts.signedIn && typeof opts.signedIn === 'object') store.setUserInfo(makeUser(opts.signedIn))
  else if (opts.signedIn) store.setUserInfo(makeUser())

  const navigator = createNavigator()
  installNavigator(navigator)
  installApiClient(createApiClient({
    store: () => store,
    pages: () => navigator.stack(),
    openPage: (url) => { void navigator.open(url) },
    toast: (text) => platform.ui.toast({ title: text, icon: 'none' }),
    http: () => platform.http,
    upload: () => platform.upload,
    baseUrl: () => BASE,
    timeout: () => 60000,
  }))

  let wrapper: VueWrapper | null = null
  const flush = async () => {
    // Runs at least five rounds, then goes on while the navigator is busy, up to 500 rounds. At
    // that limit it returns without an error, so a stuck page shows up in the test's next check.
    for (let i = 0; i < 5 || (navigator.state.busy > 0 && i < 500); i++) {
      if (navigator.state.busy > 0) await new Promise((r) => realSetTimeout(r, 2))
      await flushPromises()
      await nextTick()
    }
  }
  const topEl = (): HTMLElement => {
    const route = navigator.top()?.route
    // An element of the same route that is marked hidden is passed over.
    const el = (wrapper?.element as HTMLElement | undefined)?.querySelector<HTMLElement>(`[data-route="${route}"]:not([aria-hidden="true"])`)
    if (!el) throw new Error(`no page element for ${route}`)
    return el
  }

  const h: Harness = {
    platform, store, navigator, sent,
    get wrapper() {
      if (!wrapper) throw new Error('no page mounted yet')
      return wrapper
    },
    sentTo: (path) => sent.filter((s) => s.url === path),
    answer: (path, a) => { server.set(path, a) },
    page: () => navigator.top()!,
    el: topEl,
    text: () => topEl().textContent ?? '',
    find: (sel) => topEl().querySelector<HTMLElement>(sel),
    async tap(target) {
      const root = topEl()
      let el: HTMLElement | null = null
      // Text that is not a valid selector makes `querySelector` throw; that counts as no match,
      // and the text search below takes over.
      try { el = root.querySelector<HTMLElement>(target) } catch { el = null }
      if (!el) {
        // Only elements without child elements qualify, so a wrapper with the same text is not
        // taken in place of the innermost element.
        el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === target && e.children.length === 0) ?? null
      }
      if (!el) throw new Error(`nothing to tap: ${target}`)
      el.click()
      await flush()
    },
    async type(sel, value) {
      const input = topEl().querySelector<HTMLInputElement>(sel)
      if (!input) throw new Error(`no input: ${sel}`)
      input.value = value
      // Setting `value` from code fires no event, so the input event is what tells Vue about the
      // new text.
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    async open(url) {
      if (!wrapper) {
        // The navigator starts before the mount, so the app's first render already has a page to
        // draw.
        await navigator.start(url)
        wrapper = mount(App, { props: { navigator, statusBarHeight: 20 }, global: { plugins: [pinia] }, attachTo: document.body })
      } else if (!(await navigator.open(url))) {
        // Reached when `open` answers falsy; the address is then tried as a tab.
        await navigator.switchTab(url)
      }
      await flush()
    },
    async show() { navigator.fire(navigator.top(), 'show'); await flush() },
    async hide() { navigator.fire(navigator.top(), 'hide'); await flush() },
    async pullDown() { navigator.fire(navigator.top(), 'pullDownRefresh'); await flush() },
    async reachBottom() { navigator.fire(navigator.top(), 'reachBottom'); await flush() },
    flush,
    // Clearing `wrapper` makes the getter throw again and lets a later `open` mount afresh.
    unmount() { wrapper?.unmount(); wrapper = null },
  }
  return h
}

/** Mounts the app with one page (after the pages of `under`, if given) and runs its load and show. */
export async function mountPage(url: string, opts: HarnessOptions & { under?: string[] } = {}): Promise<Harness> {
  const h = await createHarness(opts)
  // With `under` a, b and the address c, the pages open in the order a, b, c, which leaves c on
  // top.
  const [first, ...rest] = [...(opts.under ?? []), url]
  await h.open(first)
  for (const u of rest) await h.open(u)
  return h
}
