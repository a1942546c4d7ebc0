import type { HttpService, UploadService } from '../platform/types'
import { plainMessage } from './message'

export type Method = 'post' | 'get'

/** A file sent as a multipart upload: the picked file (or a path the platform reads) and its form field. */
export interface UploadFile {
  file: Blob | string
  name: string
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: Method
  needLogin?: boolean
  toast?: boolean
  /** Sends the call as a multipart upload of this file, the fields as its form fields. */
  upload?: UploadFile
  /** No toast when no answer came at all: the screen shows the device's copy and its offline bar says so. */
  quietOffline?: boolean
}

/** What a held request keeps of its options: `needLogin` is not kept. */
export interface KeptOptions {
  url: string
  data: Record<string, unknown>
  method: Method
  toast: boolean
  upload?: UploadFile
  quietOffline?: boolean
}

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

/** The HTTP response, when the status was not 200. */
export interface HttpFailure {
  statusCode: number
  data: string
}

/** What a caller's failure completion receives; undefined when the hold queue was rejected. */
export type Failure = Envelope | HttpFailure | Error | undefined

export type RawRequest = (opts: KeptOptions) => Promise<any>

export interface HeldRequest {
  request: RawRequest
  data: KeptOptions
  resolve: (data: any) => void
  reject: (f?: Failure) => void
}

/** The store as the client sees it. */
export interface ClientStore {
  readonly hasLogin: boolean
  readonly refreshToken: boolean
  readonly token: string
  requestList: HeldRequest[]
  setHasLogin(v: boolean): void
  /** `renewal`: the token comes from `cauth/refresh`, the same session goes on. */
  setToken(token: string, renewal?: boolean): void
  logout(): void | Promise<void>
  handleHoldRequest(reject?: boolean): void
}

export interface ClientHooks {
  store(): ClientStore
  /** Current page stack (top last) and opening a page. */
  pages(): { route: string }[]
  openPage(url: string): void
  toast(text: string): void
  http(): HttpService
  upload(): UploadService
  baseUrl(): string
  timeout(): number
}

/** No answer came at all (no network, a time-out): the device may be offline, unlike a refusal or a bad answer. */
export class NetworkError extends Error {}

/** The failure is the network's, not the server's: what was shown last may stand in for the answer. */
export function isNetworkFailure(f: unknown): boolean {
  return f instanceof NetworkError
}

export const LOGIN_PAGE = 'pages/login/login'
const SIGN_IN_URLS = new Set(['cauth/login', 'cauth/login-pwd', 'cauth/refresh'])

let quiet = 0

/**
 * Runs `send` with every request it starts (synchronously) marked `quietOffline`: used for the refresh of a screen
 * drawn from the device's copy, whose failure for lack of network the screen tells by its own bar.
 */
export function quietOffline<T>(send: () => T): T {
  quiet++
  try { return send() } finally { quiet-- }
}

function keep(opts: RequestOptions): KeptOptions {
  const kept: KeptOptions = { url: opts.url, data: opts.data ?? {}, method: opts.method ?? 'post', toast: opts.toast ?? true }
  if (opts.upload) kept.upload = opts.upload
  if (opts.quietOffline || quiet > 0) kept.quietOffline = true
  return kept
}

/** Both completions together fire at most once. */
function once(resolve: (d: any) => void, reject: (f?: Failure) => void) {
  let done = false
  return {
    resolve: (d: any) => { if (!done) { done = true; resolve(d) } },
    reject: (f?: Failure) => { if (!done) { done = true; reject(f) } },
  }
}

function queryString(fields: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Form fields of an upload: numbers as they are, other values as the query string writes them. */
function formFields(fields: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    out[k] = typeof v === 'number' ? v : v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

function readEnvelope(body: string): Envelope {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new Error('数据格式错误')
  }
  if (!parsed || typeof parsed !== 'object' || typeof (parsed as Envelope).code !== 'number') throw new Error('数据格式错误')
  return parsed as Envelope
}

/**
 * The standard failure toast's text for what a call was rejected with; null when there is none to show (the hold
 * queue was rejected). A caller that asked with `toast: false` shows it itself when the failure matters.
 */
export function failureText(f: Failure): string | null {
  if (!f) return null
  if (f instanceof Error) return f.message || '未知错误'
  if ('statusCode' in f) return '网络错误'
  if (f.code === 401) return plainMessage(f.msg) || '请登录'
  return plainMessage(f.msg) || '服务端错误'
}

export function createApiClient(hooks: ClientHooks) {
  /** Opens the login page, unless it is already the top page: refused calls that come one after another ask once. */
  function askSignIn(): void {
    const stack = hooks.pages()
    if (stack[stack.length - 1]?.route !== LOGIN_PAGE) hooks.openPage(`/${LOGIN_PAGE}`)
  }

  function raw(opts: KeptOptions): Promise<any> {
    return new Promise((resolve, reject) => {
      void send(opts, once(resolve, reject))
    })
  }

  async function send(opts: KeptOptions, c: ReturnType<typeof once>): Promise<void> {
    const store = hooks.store()
    // Uploads carry only their own form fields: the upload endpoints take no platform code.
    const fields: Record<string, unknown> = opts.upload ? { ...opts.data } : { pf: 9, ...opts.data }
    const get = opts.method === 'get'
    const qs = get ? queryString(fields) : ''
    const headers = { Authorization: `Bearer ${store.token}` }
    try {
      const toNetworkError = (e: unknown) => {
        throw new NetworkError(e instanceof Error ? e.message : String(e ?? ''), { cause: e })
      }
      const res = opts.upload
        ? await hooks.upload().upload({
          url: hooks.baseUrl() + opts.url, file: opts.upload.file, name: opts.upload.name, headers, formData: formFields(fields), timeout: hooks.timeout(),
        }).catch(toNetworkError)
        : await hooks.http().request({
          url: hooks.baseUrl() + opts.url + (qs ? `?${qs}` : ''),
          method: get ? 'GET' : 'POST',
          headers,
          body: get ? undefined : JSON.stringify(fields),
          timeout: hooks.timeout(),
        }).catch(toNetworkError)
      if (res.status !== 200) {
        const f: HttpFailure = { statusCode: res.status, data: res.body }
        c.reject(f)
        if (opts.toast) hooks.toast(failureText(f)!)
        return
      }
      const env = readEnvelope(res.body)
      if (env.code === 0) {
        if (env.data === undefined) throw new Error('返回数据为空')
        const data = env.data
        const token = data && typeof data === 'object' ? data.access_token : undefined
        if (typeof token === 'string' && token !== '') {
          store.setHasLogin(true)
          store.setToken(token, opts.url === 'cauth/refresh')
        }
        if (SIGN_IN_URLS.has(opts.url) && data?.todo !== 'set_passwd') store.handleHoldRequest()
        c.resolve(data)
        return
      }
      // A refused upload keeps the session: the picture is the user's to send again, and a sign-out in the middle of a
      // form would lose what was typed around it.
      if (env.code === 401 && !opts.upload) {
        await store.logout()
        const isRefresh = opts.url === 'cauth/refresh'
        if (isRefresh || !store.refreshToken) askSignIn()
        if (!isRefresh) store.requestList.push({ request: raw, data: opts, resolve: c.resolve, reject: c.reject })
        c.reject(env)
        if (opts.toast) hooks.toast(failureText(env)!)
        return
      }
      c.reject(env)
      if (opts.toast) hooks.toast(failureText(env)!)
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e ?? ''))
      c.reject(err)
      if (opts.toast && !(opts.quietOffline && err instanceof NetworkError)) hooks.toast(failureText(err)!)
    }
  }

  /** The gate: every page, widget and store action calls this. */
  function request<T = any>(options: RequestOptions): Promise<T> {
    const opts = keep(options)
    const needLogin = options.needLogin ?? true
    const store = hooks.store()
    const held = needLogin && (!store.hasLogin || (store.refreshToken && opts.url !== 'cauth/refresh'))
    if (!held) return raw(opts)
    return new Promise<T>((resolve, reject) => {
      if (hooks.pages().length > 0 && !store.refreshToken) askSignIn()
      const c = once(resolve, reject)
      store.requestList.push({ request: raw, data: opts, resolve: c.resolve, reject: c.reject })
    })
  }

  /**
   * A file upload (multipart, to `url` with `data` as form fields): the same base URL, header, envelope and toasts as
   * any call, but sent at once and never held or replayed, and a 401 leaves the session as it is (the user's screen,
   * form and picture stay; the next ordinary call deals with the sign-in).
   */
  function upload<T = any>(options: Omit<RequestOptions, 'method' | 'upload'> & UploadFile): Promise<T> {
    const { file, name, ...rest } = options
    return raw(keep({ ...rest, method: 'post', upload: { file, name } }))
  }

  return { request, upload, rawRequest: (options: RequestOptions) => raw(keep(options)) }
}

export type ApiClient = ReturnType<typeof createApiClient>

let client: ApiClient | null = null

/** main.ts (or a test harness) installs the app-wide client. */
export function installApiClient(c: ApiClient): void {
  client = c
}

/** The app-wide request function. */
export function request<T = any>(options: RequestOptions): Promise<T> {
  if (!client) throw new Error('API client not installed')
  return client.request<T>(options)
}

/** The app-wide upload function. */
export function upload<T = any>(options: Parameters<ApiClient['upload']>[0]): Promise<T> {
  if (!client) throw new Error('API client not installed')
  return client.upload<T>(options)
}

export default request
