/*
 * Drives the API client against a fake platform and the app's store: what goes on the wire, how
 * failures reach the caller and the toast, when calls are held and replayed, and how uploads
 * differ. Each test builds a world, scripts answers by path, starts calls and then reads what was
 * sent, toasted, opened or queued. Calls that may stay held are wrapped in outcome and followed by
 * settle, since awaiting them directly would hang the test. The store's hasLogin and refreshToken
 * decide whether a call passes the gate, so they are set before the call starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { useStore, type Store } from '../store'
import { createApiClient, installApiClient, type ApiClient } from './request'

const BASE = 'https://api.test/'

interface World {
  platform: FakePlatform
  store: Store
  client: ApiClient
  stack: string[]
  opened: string[]
  toasts: string[]
  sent: { url: string; token: string; fields: Record<string, unknown>; method: string }[]
  /** Answers by path; a function sees the request. */
  answers: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>
}

const ok = (data: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data }) })
const env = (code: number, msg = ''): HttpResponse => ({ status: 200, body: JSON.stringify({ code, msg, data: null }) })

/**
 * Builds a fresh world with its own store and installs its client. The token goes into storage
 * before useStore runs, so a signed-in world starts with old-token in the store.
 */
function world(signedIn = false): World {
  const platform = createFakePlatform()
  setPlatform(platform)
  if (signedIn) platform.storageData.set('token', 'old-token')
  setActivePinia(createPinia())
  const store = useStore()
  // The client is filled in below because its hooks close over w. The stack starts with one page,
  // since the gate opens the login page only when a page exists.
  const w: World = { platform, store, client: null as unknown as ApiClient, stack: ['pages/index/index'], opened: [], toasts: [], sent: [], answers: {} }
  platform.setHttp((req) => {
    const [path, qs] = req.url.slice(BASE.length).split('?')
    // GET fields come back from the query string as text, so pf 3 is compared as '3'; a POST body
    // keeps its JSON types.
    const fields = req.method === 'GET' ? Object.fromEntries(new URLSearchParams(qs)) : JSON.parse(req.body ?? '{}')
    // Recorded before the answer runs, so a call whose answer throws still counts as sent.
    w.sent.push({ url: path, token: req.headers.Authorization, fields, method: req.method })
    const a = w.answers[path]
    return a ? a(req) : ok({})
  })
  w.client = createApiClient({
    store: () => store,
    pages: () => w.stack.map((route) => ({ route })),
    // The client opens '/pages/login/login' but compares routes without the slash; slicing it off
    // lets its next check find the login page on top.
    openPage: (url) => { w.opened.push(url); w.stack.push(url.slice(1)) },
    toast: (t) => w.toasts.push(t),
    http: () => platform.http,
    upload: () => platform.upload,
    baseUrl: () => BASE,
    timeout: () => 60000,
  })
  installApiClient(w.client)
  return w
}

/**
 * Lets chained promise steps run, then yields one timer turn, so that replies, replays and page
 * openings have happened before the checks.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Records how a promise ends without awaiting it. The handler also keeps a rejection from being
 * reported as unhandled, and failed tells a rejection with undefined from a call still pending.
 */
function outcome<T>(p: Promise<T>) {
  const o: { value?: T; error?: unknown; done: boolean; failed: boolean } = { done: false, failed: false }
  p.then((v) => { o.value = v; o.done = true }, (e) => { o.error = e; o.failed = true; o.done = true })
  return o
}

describe('request: the envelope and the failure values', () => {
  let w: World
  beforeEach(() => { w = world(true) })

  it('sends pf 9 first, then the fields, with the bearer token; a caller pf replaces 9', async () => {
    await w.client.request({ url: 'a/b', data: { x: 1 } })
    await w.client.request({ url: 'course/search', data: { pf: 3, keyword: '运营' }, method: 'get' })
    expect(w.sent[0]).toEqual({ url: 'a/b', token: 'Bearer old-token', fields: { pf: 9, x: 1 }, method: 'POST' })
    // toEqual ignores key order, so the position of pf is checked on its own.
    expect(Object.keys(w.sent[0].fields)[0]).toBe('pf')
    expect(w.sent[1]).toMatchObject({ method: 'GET', fields: { pf: '3', keyword: '运营' } })
  })

  it.each([
    ['HTTP 500', () => ({ status: 500, body: 'oops' }), { statusCode: 500, data: 'oops' }, '网络错误'],
    ['a code with msg', () => env(10001, '库存不足'), { code: 10001, msg: '库存不足', data: null }, '库存不足'],
    ['a code without msg', () => env(10001), { code: 10001, msg: '', data: null }, '服务端错误'],
    ['not JSON', () => ({ status: 200, body: '<html>' }), new Error('数据格式错误'), '数据格式错误'],
    ['no data on success', () => ({ status: 200, body: '{"code":0,"msg":""}' }), new Error('返回数据为空'), '返回数据为空'],
    ['a transport failure', () => { throw new Error('请求超时') }, new Error('请求超时'), '请求超时'],
    ['a transport failure without text', () => { throw new Error('') }, new Error(''), '未知错误'],
  ] as const)('%s fails the caller with its value and the standard toast', async (_name, answer, failure, toast) => {
    w.answers['x/y'] = answer as () => HttpResponse
    const o = outcome(w.client.request({ url: 'x/y' }))
    await settle()
    expect(o.failed).toBe(true)
    // A transport error reaches the caller wrapped in a NetworkError, so only the message is
    // compared.
    if (failure instanceof Error) expect((o.error as Error).message).toBe(failure.message)
    else expect(o.error).toEqual(failure)
    expect(w.toasts).toEqual([toast])
  })

  it('toast false silences the toast only', async () => {
    w.answers['x/y'] = () => env(10001, '不行')
    const o = outcome(w.client.request({ url: 'x/y', toast: false }))
    await settle()
    expect(o.failed).toBe(true)
    expect(w.toasts).toEqual([])
  })

  it('a success that carries access_token signs in without replaying the queue (other endpoints)', async () => {
    // Replaces the signed-in world of beforeEach, so that my/team is held.
    w = world(false)
    const held = outcome(w.client.request({ url: 'my/team' }))
    w.answers['cauth/bind'] = () => ok({ access_token: 'fresh' })
    // needLogin false lets this call past the gate. Its token signs the user in, but cauth/bind is
    // not among the URLs that trigger a replay, so my/team stays queued.
    await w.client.request({ url: 'cauth/bind', needLogin: false })
    await settle()
    expect(w.store.token).toBe('fresh')
    expect(w.store.hasLogin).toBe(true)
    expect(w.platform.storageData.get('token')).toBe('fresh')
    expect(held.done).toBe(false)
    expect(w.store.requestList).toHaveLength(1)
  })
})

describe('request: the gate and the hold queue', () => {
  it('needLogin false is never held, signed out or during a refresh', async () => {
    const w = world(false)
    await w.client.request({ url: 'common/version-compare', needLogin: false })
    // Set by hand to put the store in the middle of a refresh, the gate's other reason to hold a
    // call.
    w.store.hasLogin = true
    w.store.refreshToken = true
    await w.client.request({ url: 'home/ads', needLogin: false })
    expect(w.sent.map((s) => s.url)).toEqual(['common/version-compare', 'home/ads'])
    expect(w.opened).toEqual([])
  })

  it('holds calls while signed out, opens the login page once, and replays them in order after sign-in', async () => {
    const w = world(false)
    w.answers['my/a'] = (req) => ok({ who: 'a', auth: req.headers.Authorization })
    w.answers['my/b'] = () => ok({ who: 'b' })
    const a = outcome(w.client.request({ url: 'my/a' }))
    // The first held call has pushed the login page onto the stack, so this one finds it on top
    // and opens nothing.
    const b = outcome(w.client.request({ url: 'my/b' }))
    await settle()
    expect(w.sent).toEqual([])
    expect(w.opened).toEqual(['/pages/login/login'])
    w.answers['cauth/login'] = () => ok({ access_token: 'new-token' })
    await w.client.request({ url: 'cauth/login', data: { username: '13800000001' }, needLogin: false })
    await settle()
    expect(w.sent.map((s) => s.url)).toEqual(['cauth/login', 'my/a', 'my/b'])
    // The Authorization header is built when the call is sent, not when it is held, so the replay
    // carries the new token.
    expect(a.value).toEqual({ who: 'a', auth: 'Bearer new-token' })
    expect(b.value).toEqual({ who: 'b' })
    expect(w.store.requestList).toHaveLength(0)
  })

  it('does not open a second login page when it is on top already', async () => {
    const w = world(false)
    w.stack.push('pages/login/login')
    void w.client.request({ url: 'my/a' }).catch(() => {})
    await settle()
    expect(w.opened).toEqual([])
    expect(w.store.requestList).toHaveLength(1)
  })

  it('todo "set_passwd" stores the token but keeps the queue until the set-password replay', async () => {
    const w = world(false)
    const a = outcome(w.client.request({ url: 'my/a' }))
    w.answers['cauth/login'] = () => ok({ access_token: 't1', todo: 'set_passwd' })
    await w.client.request({ url: 'cauth/login', needLogin: false })
    await settle()
    // set_passwd skips the replay although cauth/login is a sign-in URL: the user counts as signed
    // in, yet my/a waits.
    expect(w.store.hasLogin).toBe(true)
    expect(a.done).toBe(false)
    w.store.handleHoldRequest()
    await settle()
    expect(a.done).toBe(true)
    expect(w.sent.at(-1)).toMatchObject({ url: 'my/a', token: 'Bearer t1' })
  })

  it('rejection fails every held call with nothing, silently, and sends nothing', async () => {
    const w = world(false)
    const a = outcome(w.client.request({ url: 'my/a' }))
    const b = outcome(w.client.request({ url: 'my/b' }))
    w.store.handleHoldRequest(true)
    await settle()
    // The failed flags matter here: error is undefined for a pending call too.
    expect([a.failed, a.error, b.failed, b.error]).toEqual([true, undefined, true, undefined])
    expect(w.sent).toEqual([])
    expect(w.toasts).toEqual([])
  })

  it('during a token refresh holds calls without opening the login page; the refresh replays them', async () => {
    const w = world(true)
    w.store.refreshToken = true
    w.answers['cauth/refresh'] = () => ok({ access_token: 'renewed' })
    // Held because a refresh is running, although the user is signed in. It starts first so that
    // it is in the queue when the refresh answer triggers the replay.
    const parse = outcome(w.client.request({ url: 'douke/parse-command', data: { command: 'x' } }))
    // The gate lets cauth/refresh through; held like the others, it would wait for itself.
    const refresh = w.client.request({ url: 'cauth/refresh', method: 'get' })
    await refresh
    await settle()
    expect(w.opened).toEqual([])
    expect(parse.done).toBe(true)
    expect(w.sent.map((s) => [s.url, s.token])).toEqual([['cauth/refresh', 'Bearer old-token'], ['douke/parse-command', 'Bearer renewed']])
  })
})

describe('request: 401', () => {
  it.each([
    ['with toast', true, ['请登录']],
    ['with toast false', false, []],
  ])('%s: signs out, opens the login page, queues the call and fails the caller once', async (_n, toast, toasts) => {
    const w = world(true)
    let calls = 0
    w.answers['my/team'] = () => (++calls === 1 ? env(401) : ok({ team: 1 }))
    const o = outcome(w.client.request({ url: 'my/team', toast }))
    await settle()
    expect(o.failed).toBe(true)
    expect(o.error).toMatchObject({ code: 401 })
    expect(w.store.hasLogin).toBe(false)
    expect(w.store.token).toBe('')
    expect(w.platform.storageData.get('token')).toBe('')
    expect(w.opened).toEqual(['/pages/login/login'])
    expect(w.store.requestList).toHaveLength(1)
    expect(w.toasts).toEqual(toasts)
    // The held copy goes out after the next sign-in; its answer no longer reaches the failed caller.
    w.answers['cauth/login'] = () => ok({ access_token: 'again' })
    await w.client.request({ url: 'cauth/login', needLogin: false })
    await settle()
    expect(calls).toBe(2)
    // The queued copy shares the caller's one-shot completions, already used up by the rejection,
    // so the replay's answer is dropped.
    expect(o.value).toBeUndefined()
  })

  it('a second refused call after the login page has opened opens no second one', async () => {
    const w = world(true)
    w.answers['my/team'] = () => env(401)
    w.answers['my/flows'] = () => env(401)
    const first = outcome(w.client.rawRequest({ url: 'my/team' }))
    await settle()
    // rawRequest skips the gate. After the first 401 has signed the user out, request would hold
    // this call instead of sending it.
    const second = outcome(w.client.rawRequest({ url: 'my/flows' }))
    await settle()
    expect(first.failed && second.failed).toBe(true)
    expect(w.opened).toEqual(['/pages/login/login'])
    expect(w.store.requestList).toHaveLength(2)
  })

  it('during a refresh: signed out and queued, no login page', async () => {
    const w = world(true)
    w.store.refreshToken = true
    w.answers['my/team'] = () => env(401, '登录已过期')
    // A call that was already in flight when the refresh began.
    const o = outcome(w.client.rawRequest({ url: 'my/team' }))
    await settle()
    expect(o.failed).toBe(true)
    expect(w.opened).toEqual([])
    expect(w.store.requestList).toHaveLength(1)
    expect(w.toasts).toEqual(['登录已过期'])
  })

  it('a 401 to the refresh itself signs out and opens the login page but is not queued', async () => {
    const w = world(true)
    w.store.refreshToken = true
    w.answers['cauth/refresh'] = () => env(401)
    const o = outcome(w.client.request({ url: 'cauth/refresh', method: 'get' }))
    await settle()
    expect(o.failed).toBe(true)
    // The refresh is the exception: its own 401 asks for sign-in even while refreshToken is set.
    expect(w.opened).toEqual(['/pages/login/login'])
    // A queued refresh would be sent again after the next sign-in.
    expect(w.store.requestList).toHaveLength(0)
    expect(w.toasts).toEqual(['请登录'])
  })
})

describe('upload: a file through the same client', () => {
  const file = new Blob(['png'], { type: 'image/png' })

  it('goes to the base URL and path as multipart: the file in its field, the fields as form fields (no pf), the bearer header', async () => {
    const w = world(true)
    w.answers['my/set-attr'] = () => ok({ avatar: 'http://cdn/new.png' })
    // The number 1 stays a number, null becomes an empty form field, and pf is not added, unlike
    // an ordinary call.
    const d = await w.client.upload({ url: 'my/set-attr', data: { type: 1, note: null }, file, name: 'img' })
    expect(d).toEqual({ avatar: 'http://cdn/new.png' })
    expect(w.platform.uploads).toEqual([{
      url: `${BASE}my/set-attr`, file, name: 'img', headers: { Authorization: 'Bearer old-token' }, formData: { type: 1, note: '' }, timeout: 60000,
    }])
  })

  it('a 401 on an upload neither signs out nor queues: the caller fails with the envelope and its toast', async () => {
    const w = world(true)
    w.answers['my/permission/apply'] = () => env(401, '请登录')
    const o = outcome(w.client.upload({ url: 'my/permission/apply', data: { id: 7 }, file, name: 'img' }))
    await settle()
    expect(o.error).toMatchObject({ code: 401 })
    // The 401 branch with logout and queueing excludes uploads, so the session and token survive
    // and nothing is sent a second time.
    expect(w.store.hasLogin).toBe(true)
    expect(w.store.token).toBe('old-token')
    expect(w.store.requestList).toHaveLength(0)
    expect(w.opened).toEqual([])
    expect(w.toasts).toEqual(['请登录'])
    expect(w.platform.uploads).toHaveLength(1)
  })

  it('an upload is sent at once, never held: signed out, the server\'s refusal is what the user reads', async () => {
    const w = world(false)
    w.answers['my/task/apply-abandon'] = () => env(401, '请登录')
    // upload goes straight to sending without the gate, so being signed out does not stop it.
    const o = outcome(w.client.upload({ url: 'my/task/apply-abandon', data: { id: 3 }, file, name: 'img' }))
    await settle()
    expect(w.platform.uploads).toHaveLength(1)
    expect(o.failed).toBe(true)
    expect(w.store.requestList).toHaveLength(0)
  })

  // Three separate exits of send: a status other than 200, a non-zero code, and a body that
  // readEnvelope cannot parse. Uploads share them with ordinary calls.
  it.each([
    ['HTTP 413', () => ({ status: 413, body: 'too large' }), '网络错误'],
    ['a refusal', () => env(10030, '图片格式不支持'), '图片格式不支持'],
    ['not an envelope', () => ({ status: 200, body: '<html>' }), '数据格式错误'],
  ] as const)('%s fails the caller with the standard toast', async (_n, answer, toast) => {
    const w = world(true)
    w.answers['my/set-attr'] = answer as () => HttpResponse
    const o = outcome(w.client.upload({ url: 'my/set-attr', data: { type: 1 }, file, name: 'img' }))
    await settle()
    expect(o.failed).toBe(true)
    expect(w.toasts).toEqual([toast])
  })
})
