/*
 * Runs the login page in a harness whose `server` table answers requests by path, and checks what
 * the page sends, shows and does to the page stack. A sign-in goes from the form checks through
 * one request to a stored token, and from there back to the page below, to the home tab or on to
 * setting a password. Calls made while signed out wait in `store.requestList`; the tests follow
 * whether such a call is replayed, stays held or fails. `fill` completes the form, and
 * `heldCallUnder` sets up a page with a waiting call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fail, mountPage, transportError, type Harness } from '../../test/harness'
import { request } from '../../utils/request'
import { config } from '../../config'
import { overridePage } from '../../navigator/loader'
import { defineComponent } from 'vue'

const LOGIN = '/pages/login/login'
const WEB = '/pages/webview/webview'
/**
 * Each test stores its harness here so that the cleanup can unmount it, including the one
 * `heldCallUnder` returns.
 */
let h: Harness

// Puts back what only some tests change: the fake clock and the stubbed web page view. Both resets
// run after every test, so a failing test cannot leak either into the next.
afterEach(() => { h?.unmount(); vi.useRealTimers(); overridePage('pages/webview/webview', null) })

/**
 * Switches the way first, because the fields differ between the two. Fields left out are not
 * touched. The agreement is a toggle, so a second call with `check` on the same page would untick
 * it.
 */
async function fill(x: Harness, f: { phone?: string; code?: string; passwd?: string; check?: boolean; way?: 1 | 2 }) {
  if (f.way === 2) await x.tap('密码登录')
  if (f.phone !== undefined) await x.type('.login__phone', f.phone)
  if (f.code !== undefined) await x.type('.login__code', f.code)
  if (f.passwd !== undefined) await x.type('.login__passwd', f.passwd)
  if (f.check) await x.tap('.login__agree')
}

/** A page that holds a call for a login: the API client opens the login page over it. */
async function heldCallUnder(opts: { userActivated?: boolean; server?: Record<string, unknown> } = {}) {
  // `opts.server` is spread last, so a test can add answers or replace the one for the held call.
  const x = await createHarness({ server: { 'my/platforms': { list: ['held answer'] }, ...opts.server } })
  await x.open('/pages/index/index')
  await x.open(WEB)
  // Here the user has opened the login page before the call is made. Without the flag the call
  // itself brings it up.
  if (opts.userActivated) await x.open(`${LOGIN}?userActivated=1`)
  // Stays an empty object for as long as the call is held, so comparing it with `{}` proves that
  // the call has neither succeeded nor failed.
  const outcome: { value?: unknown; failed?: boolean; reason?: unknown } = {}
  // Not awaited: the promise settles only after a sign-in or a cancelled login, so waiting here
  // would hang the test.
  request({ url: 'my/platforms', method: 'get' }).then((v) => { outcome.value = v }, (e) => { outcome.failed = true; outcome.reason = e })
  await x.flush()
  return { x, outcome }
}

// Each row is valid up to the check it names, which pins the order: number present, number format,
// code or password, then agreement. The password "123456", for example, is refused before the
// unticked agreement is mentioned.
describe('login page: checks before signing in', () => {
  it.each([
    ['empty number', {}, '请输入手机号'],
    ['number of 10 digits', { phone: '1380000000' }, '手机号格式错误'],
    ['number starting with 2', { phone: '23800000001' }, '手机号格式错误'],
    ['SMS way without code', { phone: '13800000001' }, '请输入验证码'],
    ['SMS way, agreement not ticked', { phone: '13800000001', code: '123456' }, '请阅读用户协议'],
    ['password way without password', { way: 2, phone: '13800000001' }, '请输入密码'],
    ['password of digits only', { way: 2, phone: '13800000001', passwd: '123456' }, '密码错误'],
    ['password way, agreement not ticked', { way: 2, phone: '13800000001', passwd: 'abc123' }, '请阅读用户协议'],
  ] as const)('%s: "%s"', async (_n, f, message) => {
    h = await mountPage(LOGIN)
    await fill(h, f)
    await h.tap('登录')
    // Comparing the whole list shows that checking stops at the first failure, with a single
    // toast.
    expect(h.platform.toasts).toEqual([message])
    // Both sign-in paths are counted together, because the rows cover both ways.
    expect(h.sentTo('cauth/login').concat(h.sentTo('cauth/login-pwd'))).toHaveLength(0)
    expect(h.platform.loading).toBeNull()
  })

  it('switching ways keeps the typed number; the note keeps its place but hides in the password way', async () => {
    h = await mountPage(LOGIN)
    await h.type('.login__phone', '13800000001')
    await h.tap('密码登录')
    // `visibility` hides the note but keeps its space, so the layout does not jump; the code
    // field, by contrast, leaves the DOM.
    expect((h.find('.login__note') as HTMLElement).style.visibility).toBe('hidden')
    expect(h.find('.login__code')).toBeNull()
    await h.tap('验证码登录')
    expect((h.find('.login__phone') as HTMLInputElement).value).toBe('13800000001')
    expect((h.find('.login__note') as HTMLElement).style.visibility).toBe('visible')
  })

  it('the agreement row toggles the tick; its two titles open the web page view and leave it', async () => {
    // An empty component replaces the web page view, since only the route and its query matter
    // here.
    overridePage('pages/webview/webview', defineComponent({ render: () => null }))
    h = await mountPage(LOGIN, { os: 'iOS', under: ['/pages/index/index'] })
    await h.tap('.login__agree')
    expect(h.find('.check-box')!.getAttribute('aria-checked')).toBe('true')
    await h.tap('《隐私政策》')
    expect(h.page().route).toBe('pages/webview/webview')
    // The privacy page depends on the system, and `os: 'iOS'` selects this address. It is compared
    // after decoding because it travels as a query value.
    expect(decodeURIComponent(h.page().query.url)).toBe(`${config.baseUrl}protocal/private-ios`)
    h.navigator.back(1)
    await h.flush()
    await h.tap('《用户协议》')
    expect(decodeURIComponent(h.page().query.url)).toBe(`${config.baseUrl}protocal/user`)
    h.navigator.back(1)
    await h.flush()
    // The titles sit in the row that toggles the tick, so a tap on one must not reach the row. One
    // toggle that slipped through would leave the box unticked here.
    expect(h.find('.check-box')!.getAttribute('aria-checked')).toBe('true')
  })
})

describe('login page: SMS code', () => {
  it('refuses a wrong number without sending', async () => {
    h = await mountPage(LOGIN)
    await h.type('.login__phone', '1380000')
    await h.tap('获取验证码')
    expect(h.platform.toasts).toEqual(['请输入正确的手机号！'])
    expect(h.sentTo('cauth/sms')).toHaveLength(0)
  })

  it('sends, counts 120 seconds (taps meanwhile do nothing) and then offers a new code', async () => {
    // Faked before mounting, so that the countdown runs on the test's clock.
    vi.useFakeTimers()
    h = await mountPage(LOGIN)
    await h.type('.login__phone', '13800000001')
    await h.tap('获取验证码')
    expect(h.sentTo('cauth/sms').map((s) => s.data)).toEqual([{ pf: 9, username: '13800000001', todo: 'login' }])
    expect(h.platform.toasts).toEqual(['发送成功！'])
    expect(h.find('.login__get-code')!.textContent).toBe('120秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.find('.login__get-code')!.textContent).toBe('119秒')
    // This tap falls within the countdown, so the number of sent requests stays at 1.
    await h.tap('.login__get-code')
    expect(h.sentTo('cauth/sms')).toHaveLength(1)
    // Together with the first second this makes the full 120 s, at which the label changes and a
    // tap sends again.
    await vi.advanceTimersByTimeAsync(119000)
    expect(h.find('.login__get-code')!.textContent).toBe('重新获取')
    await h.tap('.login__get-code')
    expect(h.sentTo('cauth/sms')).toHaveLength(2)
  })

  // With words from the server there is one toast. Without a connection the same text appears
  // twice, and for an empty refusal a general error comes first, followed by the page's own text.
  it.each([
    ['a refused send', fail(10001, '发送太频繁，请稍后再试'), ['发送太频繁，请稍后再试']],
    ['no network', transportError('网络连接失败'), ['网络连接失败', '网络连接失败']],
    ['a refusal without words', fail(10001, ''), ['服务端错误', '发送失败']],
  ])('%s: the server\'s words stay, else the page\'s text follows; the label can be used again at once', async (_n, answer, toasts) => {
    h = await mountPage(LOGIN, { server: { 'cauth/sms': answer } })
    await h.type('.login__phone', '13800000001')
    await h.tap('获取验证码')
    expect(h.platform.toasts).toEqual(toasts)
    // A failed send starts no countdown, which is why the second tap goes out at once.
    expect(h.find('.login__get-code')!.textContent).toBe('获取验证码')
    await h.tap('获取验证码')
    expect(h.sentTo('cauth/sms')).toHaveLength(2)
  })
})

describe('login page: signing in', () => {
  const token = { access_token: 'tok-new' }

  it('SMS sign-in sends the inviter captured at launch; password sign-in sends none', async () => {
    h = await mountPage(LOGIN, { storage: { inviterId: '77' }, server: { 'cauth/login': token, 'cauth/login-pwd': token } })
    await fill(h, { phone: '13800000001', code: '654321', check: true })
    await h.tap('登录')
    // The typed code travels as `smsCode`, while `code` is a separate field that is sent empty.
    expect(h.sentTo('cauth/login')[0].data).toEqual({ pf: 9, username: '13800000001', smsCode: '654321', code: '', inviterId: '77' })

    // The cleanup unmounts only the harness that `h` holds last, so the first one is unmounted
    // here before it is replaced.
    h.unmount()
    h = await mountPage(LOGIN, { storage: { inviterId: '77' }, server: { 'cauth/login-pwd': token } })
    await fill(h, { way: 2, phone: '13800000001', passwd: 'brivane123', check: true })
    await h.tap('登录')
    expect(h.sentTo('cauth/login-pwd')[0].data).toEqual({ pf: 9, username: '13800000001', passwd: 'brivane123', code: '' })
  })

  it('a double tap sends one sign-in; the indicator "登录中..." masks the page meanwhile', async () => {
    let answer!: (v: unknown) => void
    // The answer is a promise the test resolves itself, which keeps the sign-in in progress for as
    // long as needed. `answer` is set only once the request has reached the fake server, so it
    // must not be called before the flush.
    h = await mountPage(LOGIN, { server: { 'cauth/login': () => new Promise((r) => { answer = r }) } })
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    const submit = h.find('.login__submit') as HTMLElement
    // Both clicks happen without a flush between them, so the second arrives before the page could
    // re-render; the guard must already hold by then.
    submit.click()
    submit.click()
    await h.flush()
    expect(h.sentTo('cauth/login')).toHaveLength(1)
    expect(h.platform.loading).toEqual({ title: '登录中...', mask: true })
    answer(token)
    await h.flush()
    expect(h.platform.loading).toBeNull()
    expect(h.store.hasLogin).toBe(true)
    expect(h.store.token).toBe('tok-new')
    // The token has to reach storage as well as the store.
    expect(h.platform.storageData.get('token')).toBe('tok-new')
  })

  // In the last two rows a general error is shown first and the page's text second, so the user is
  // left with "登录失败！".
  it.each([
    ['the server\'s msg', fail(10002, '验证码错误'), ['验证码错误']],
    ['"登录失败！" when msg is empty', fail(10002, ''), ['服务端错误', '登录失败！']],
    ['"登录失败！" without an answer', transportError('网络连接失败'), ['网络连接失败', '登录失败！']],
  ])('a failed sign-in shows %s last and can be tried again', async (_n, answer, toasts) => {
    h = await mountPage(LOGIN, { server: { 'cauth/login': answer } })
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    await h.tap('登录')
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.platform.loading).toBeNull()
    expect(h.store.hasLogin).toBe(false)
    // The form is still filled in, so a second request proves that the guard against double taps
    // was released after the failure.
    await h.tap('登录')
    expect(h.sentTo('cauth/login')).toHaveLength(2)
  })

  it('alone on the stack, a sign-in lands on the home tab and loads the profile', async () => {
    h = await mountPage(LOGIN, { server: { 'cauth/login': token, 'cauth/me': { id: 5, nickname: '新用户' } } })
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    await h.tap('登录')
    // With no page below to return to, the login page is replaced by the home tab instead of being
    // closed.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index'])
    // The new token on the profile request shows that it was stored before the profile was loaded.
    expect(h.sentTo('cauth/me')[0].token).toBe('tok-new')
    expect(h.store.userInfo?.nickname).toBe('新用户')
  })

  it('the held call is replayed with the new token and the page goes back to where the user was', async () => {
    const { x, outcome } = await heldCallUnder({ server: { 'cauth/login': token } })
    h = x
    expect(h.page().route).toBe('pages/login/login')
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    await h.tap('登录')
    // Only the login page has left the stack; the page that made the call is on top again.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview'])
    expect(outcome.value).toEqual({ list: ['held answer'] })
    // This is the first recorded request for the path, so the call did not go out without a token
    // before the sign-in.
    expect(h.sentTo('my/platforms')[0].token).toBe('tok-new')
  })

  it('"set_passwd": the set-password page opens on top of the login page and held calls stay held', async () => {
    const { x, outcome } = await heldCallUnder({ server: { 'cauth/login': { ...token, todo: 'set_passwd' } } })
    h = x
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    await h.tap('登录')
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview', 'pages/login/login', 'pages/login/setPassword'])
    // The token is already valid at this point and the user counts as signed in, yet the held call
    // waits while the password is still to be set.
    expect(h.sentTo('my/platforms')).toHaveLength(0)
    expect(outcome).toEqual({})
    expect(h.store.hasLogin).toBe(true)
  })

  it('sends the push registration id on load (held while signed out) and again after the sign-in', async () => {
    h = await mountPage(LOGIN, { server: { 'cauth/login': token } })
    expect(h.sentTo('my/set-jpush-id')).toHaveLength(0)
    // Signed out, the id is queued like any other call that needs a login, so nothing has reached
    // the server yet.
    expect(h.store.requestList.map((r) => r.data.url)).toEqual(['my/set-jpush-id'])
    await fill(h, { phone: '13800000001', code: '123456', check: true })
    await h.tap('登录')
    // Two sends are expected: the replay of the queued one and the one made after the sign-in.
    // Both carry the new token.
    expect(h.sentTo('my/set-jpush-id').map((s) => [s.data.reg_id, s.token])).toEqual([['fake-reg-1', 'tok-new'], ['fake-reg-1', 'tok-new']])
  })

  it('an empty registration id is not sent', async () => {
    // The harness is created without a page so that the id can be emptied before the login page
    // loads and reads it. Being signed in rules out that a request is merely queued, and the empty
    // `requestList` confirms it.
    h = await createHarness({ signedIn: true })
    h.platform.registrationId = ''
    await h.open(LOGIN)
    expect(h.sentTo('my/set-jpush-id')).toHaveLength(0)
    expect(h.store.requestList).toHaveLength(0)
  })
})

describe('login page: the back arrow', () => {
  it('opened by the API client: the home tab shows and every held call fails silently', async () => {
    const { x, outcome } = await heldCallUnder()
    h = x
    await h.tap('.login__back')
    await h.flush()
    // The web page view is closed along with the login page, so the user does not land on the page
    // whose call was just given up.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index'])
    // The call is rejected without a reason, and no toast appears for it.
    expect(outcome).toEqual({ failed: true, reason: undefined })
    expect(h.store.requestList).toHaveLength(0)
    expect(h.platform.toasts).toEqual([])
  })

  it('opened by the user (userActivated=1): the previous page shows and held calls stay held', async () => {
    const { x, outcome } = await heldCallUnder({ userActivated: true })
    h = x
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview', 'pages/login/login'])
    await h.tap('.login__back')
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview'])
    // The user opened this login page on their own, so leaving it does not decide the fate of the
    // waiting call.
    expect(outcome).toEqual({})
    // `toContain` is used because the login page queues its own registration id call in the same
    // list.
    expect(h.store.requestList.map((r) => r.data.url)).toContain('my/platforms')
  })
})
