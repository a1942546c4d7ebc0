/*
 * Drives the set-password page through its input checks, a successful save, a refusal and a
 * departure without a password. Where a held call matters, `afterNewSignIn` leaves one request
 * waiting behind a login page, signs the user in directly in the store and returns an object that
 * records how the request ends. The harness has to be put in `h`, because `afterEach` unmounts
 * only what it finds there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, fail, mountPage, type Harness } from '../../test/harness'
import { request } from '../../utils/request'

const SET = '/pages/login/setPassword'
let h: Harness

afterEach(() => { h?.unmount() })

/** Origin page with a held call, the login page the client opened for it, a sign-in that asked for a password. */
async function afterNewSignIn(server: Record<string, unknown> = {}) {
  const x = await createHarness({ server: { 'my/platforms': { list: [1] }, ...server } })
  await x.open('/pages/index/index')
  await x.open('/pages/webview/webview')
  const outcome: { value?: unknown; failed?: boolean } = {}
  // Not awaited: the call settles only after the password page is left, so awaiting it here would
  // hang. Both handlers write into `outcome`, which the test reads later.
  request({ url: 'my/platforms' }).then((v) => { outcome.value = v }, () => { outcome.failed = true })
  await x.flush()
  x.store.setHasLogin(true)
  x.store.setToken('tok-new')
  await x.open(SET)
  return { x, outcome }
}

async function fill(x: Harness, passwd: string, confirm: string) {
  await x.type('.set-password__passwd', passwd)
  await x.type('.set-password__confirm', confirm)
  await x.tap('确认')
}

describe('set-password page', () => {
  // A row breaks one rule and passes those before it: `abc12` mixes letters and digits, so only
  // its length of 5 is wrong, and `abcdef` is long enough but has no digit.
  it.each([
    ['empty', '', '', '请输入密码'],
    ['5 characters', 'abc12', 'abc12', '请设置6-16位的密码'],
    ['17 characters', 'abcdefgh123456789', 'abcdefgh123456789', '请设置6-16位的密码'],
    ['6 lower-case letters', 'abcdef', 'abcdef', '请设置包含字母及数字的密码'],
    ['a different confirmation', 'abc123', 'abc124', '密码输入不一致'],
  ])('%s: "%s"', async (_n, passwd, confirm, message) => {
    h = await mountPage(SET, { signedIn: true })
    await fill(h, passwd, confirm)
    expect(h.platform.toasts).toEqual([message])
    expect(h.sentTo('cauth/set-pwd')).toHaveLength(0)
  })

  it('after success the origin page shows and its held call gets its answer', async () => {
    const { x, outcome } = await afterNewSignIn()
    h = x
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview', 'pages/login/login', 'pages/login/setPassword'])
    await fill(h, 'brivane123', 'brivane123')
    expect(h.sentTo('cauth/set-pwd').map((s) => s.data)).toEqual([{ pf: 9, passwd: 'brivane123' }])
    expect(h.platform.toasts).toEqual(['设置成功！'])
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview'])
    expect(outcome.value).toEqual({ list: [1] })
    // Counted over the whole test: the held call went out once and was not repeated.
    expect(h.sentTo('my/platforms')).toHaveLength(1)
  })

  it('with only the login page below, success lands on the home tab', async () => {
    h = await createHarness({ signedIn: true })
    await h.open('/pages/login/login')
    await h.open(SET)
    await fill(h, 'abc123', 'abc123')
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('leaving by the back action without a password still sends the held calls', async () => {
    const { x, outcome } = await afterNewSignIn()
    h = x
    // Back removes one page only, so the login page shows again, yet the held call is released.
    h.navigator.systemBack()
    await h.flush()
    expect(h.page().route).toBe('pages/login/login')
    expect(outcome.value).toEqual({ list: [1] })
  })

  it.each([
    ['the server\'s msg', fail(10010, '密码过于简单'), '密码过于简单'],
    ['"设置失败" without one', fail(10010, ''), '设置失败'],
  ])('a refusal shows %s and the page stays with what was typed', async (_n, answer, last) => {
    const { x, outcome } = await afterNewSignIn({ 'cauth/set-pwd': answer })
    h = x
    await fill(h, 'abc123', 'abc123')
    expect(h.platform.toasts.at(-1)).toBe(last)
    expect(h.page().route).toBe('pages/login/setPassword')
    expect((h.find('.set-password__passwd') as HTMLInputElement).value).toBe('abc123')
    // Still empty: after a refusal the held call is neither answered nor failed.
    expect(outcome).toEqual({})
  })
})
