/*
 * Tests the security page, its password sheet and the account cancellation page reached from it.
 * Sheet tests open the sheet by its row, fill three fields, and read field errors, toasts and the
 * requests sent; the page's lock count tells whether the sheet is open. Tests of the countdown and
 * of the delayed return use fake timers, installed before the page is mounted so that its timers
 * are controlled from the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { fail, mountPage, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import { config } from '../../config'

const SECURITY = '/pages/mine/securityCenter'
let h: Harness

// Fake timers and the replaced web page are global state that outlives a test, so both are undone
// here even when an assertion has failed.
afterEach(() => { h?.unmount(); vi.useRealTimers(); overridePage('pages/webview/webview', null) })

function rows(x: Harness) {
  return [...x.el().querySelectorAll('.security__row')].map((r) => [r.querySelector('.security__name')!.textContent, r.querySelector('.security__detail')!.textContent])
}
function fieldError(x: Harness, cls: string) {
  // A field without an error gives an empty string, so "no message" and "wrong message" can be
  // compared in the same way.
  return x.find(`.${cls} .van-field__error-message`)?.textContent ?? ''
}
/**
 * Checks the lock at once, so a sheet that fails to open is reported here and not as a missing
 * field later.
 */
async function openSheet(x: Harness) {
  await x.tap('修改密码')
  expect(x.page().locked.value).toBe(1)
}
async function fillSheet(x: Harness, code: string, passwd: string, confirm: string) {
  await x.type('.password-modify__code input', code)
  await x.type('.password-modify__passwd input', passwd)
  await x.type('.password-modify__confirm input', confirm)
}

describe('security centre', () => {
  it('shows its four rows; "注销账号" reads "审查中" while a cancellation is reviewed', async () => {
    h = await mountPage(SECURITY, { signedIn: true })
    expect(rows(h)).toEqual([['用户协议', ''], ['隐私政策', ''], ['修改密码', ''], ['注销账号', '']])
    // The store is changed under the mounted page, so the row has to follow the status without
    // being mounted again.
    h.store.userInfo!.cancellation_status = 1
    await h.flush()
    expect(rows(h)[3]).toEqual(['注销账号', '审查中'])
  })

  it('the agreement rows open the web page view at the base URL', async () => {
    // An empty component stands in for the web page, since only the address handed to it matters.
    overridePage('pages/webview/webview', defineComponent({ render: () => null }))
    h = await mountPage(SECURITY, { signedIn: true, os: 'Android' })
    await h.tap('隐私政策')
    // The address travels encoded in the query and is decoded before comparing. Its ending follows
    // the system the page was mounted with, here Android.
    expect(decodeURIComponent(h.page().query.url)).toBe(`${config.baseUrl}protocal/private-android`)
  })

  it('the password sheet shows the number; a 5-digit code is refused under its field and "完成" says "校验失败"', async () => {
    h = await mountPage(SECURITY, { signedIn: { mphone: '13900000009' } })
    await openSheet(h)
    expect(h.find('.password-modify__mobile')!.textContent).toBe('手机号：13900000009')
    // Both passwords are valid and equal, leaving the 5-digit code as the only reason for refusal.
    // Its message differs from the one for an empty code, which the next test expects.
    await fillSheet(h, '12345', 'abc123', 'abc123')
    expect(fieldError(h, 'password-modify__code')).toBe('请输入验证码')
    await h.tap('完成')
    expect(h.platform.toasts).toEqual(['校验失败'])
    expect(h.sentTo('cauth/reset-pwd')).toHaveLength(0)
  })

  it('"完成" on an empty form shows every field\'s first message', async () => {
    h = await mountPage(SECURITY, { signedIn: true })
    await openSheet(h)
    await h.tap('完成')
    expect(['password-modify__code', 'password-modify__passwd', 'password-modify__confirm'].map((c) => fieldError(h, c))).toEqual(['输入验证码', '输入新的密码', '再次确认密码'])
  })

  // "123456" is long enough but has no letter, so the character rule refuses it. "abc12x" is a
  // valid password by itself and differs only in its last character, so the error belongs to the
  // confirmation field.
  it.each([
    ['digits only', '123456', '123456', 'password-modify__passwd', '请设置包含字母及数字的6-16位密码'],
    ['a different confirmation', 'abc123', 'abc12x', 'password-modify__confirm', '密码输入不一致'],
  ])('password rule: %s', async (_n, passwd, confirm, cls, message) => {
    h = await mountPage(SECURITY, { signedIn: true })
    await openSheet(h)
    await fillSheet(h, '123456', passwd, confirm)
    expect(fieldError(h, cls)).toBe(message)
  })

  it('the SMS button texts the signed-in number and waits 120 seconds', async () => {
    vi.useFakeTimers()
    h = await mountPage(SECURITY, { signedIn: true })
    await openSheet(h)
    await h.tap('.password-modify__sms')
    // The second tap falls within the waiting time, so the log must still hold one request. Its
    // body carries no phone number.
    await h.tap('.password-modify__sms')
    expect(h.sentTo('cauth/sms-passwd').map((s) => s.data)).toEqual([{ pf: 9 }])
    expect(h.platform.toasts).toEqual(['发送成功！'])
    expect((h.find('.password-modify__sms') as HTMLButtonElement).disabled).toBe(true)
    // Advancing the fake clock by 120000 ms runs out the whole countdown, after which the button
    // can be used again and offers another code.
    await vi.advanceTimersByTimeAsync(120000)
    expect(h.find('.password-modify__sms')!.textContent).toBe('重新获取')
    expect((h.find('.password-modify__sms') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a valid form resets the password with the code: "修改成功" and the sheet closes', async () => {
    h = await mountPage(SECURITY, { signedIn: true })
    await openSheet(h)
    await fillSheet(h, '246810', 'newPass99', 'newPass99')
    await h.tap('完成')
    expect(h.sentTo('cauth/reset-pwd').map((s) => s.data)).toEqual([{ pf: 9, passwd: 'newPass99', code: '246810' }])
    expect(h.platform.toasts).toEqual(['修改成功'])
    expect(h.page().locked.value).toBe(0)
  })

  it('a refused reset keeps the sheet open with what was typed', async () => {
    h = await mountPage(SECURITY, { signedIn: true, server: { 'cauth/reset-pwd': fail(10003, '验证码错误') } })
    await openSheet(h)
    await fillSheet(h, '246810', 'newPass99', 'newPass99')
    await h.tap('完成')
    expect(h.platform.toasts).toEqual(['验证码错误'])
    expect(h.page().locked.value).toBe(1)
    expect((h.find('.password-modify__passwd input') as HTMLInputElement).value).toBe('newPass99')
  })
})

describe('account cancellation', () => {
  it('applies, reloads the profile and goes back after 1000 ms; the row then reads "审查中"', async () => {
    vi.useFakeTimers()
    // The signed-in user starts without a cancellation status and only the server's profile has
    // one, so "审查中" at the end proves that the profile was reloaded.
    h = await mountPage(SECURITY, { signedIn: { mphone: '13900000009' }, server: { 'cauth/me': { mphone: '13900000009', cancellation_status: 1 } } })
    await h.tap('注销账号')
    expect(h.page().route).toBe('pages/mine/accountCancel')
    expect(h.text()).toContain('您正在申请13900000009所绑定的账号注销手续')
    await h.tap('.cancel__apply')
    expect(h.sentTo('cauth/apply-cancel-account')).toHaveLength(1)
    expect(h.platform.toasts).toEqual(['申请成功'])
    // The clock has not been advanced yet, so the page must still be here with its toast; the
    // return comes only after the 1000 ms.
    expect(h.page().route).toBe('pages/mine/accountCancel')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.page().route).toBe('pages/mine/securityCenter')
    expect(rows(h)[3]).toEqual(['注销账号', '审查中'])
  })

  it('a failed application shows only the standard toast and stays', async () => {
    vi.useFakeTimers()
    h = await mountPage('/pages/mine/accountCancel', { signedIn: true, under: [SECURITY], server: { 'cauth/apply-cancel-account': fail(10020, '账号内佣金余额必须为0') } })
    await h.tap('.cancel__apply')
    // Twice the normal delay, so a return wrongly scheduled after a failure would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.toasts).toEqual(['账号内佣金余额必须为0'])
    expect(h.page().route).toBe('pages/mine/accountCancel')
    expect(h.sentTo('cauth/me')).toHaveLength(0)
  })

  it('leaving before the delay ends does not pop the page below', async () => {
    vi.useFakeTimers()
    // Two pages lie below so that a surplus return is visible. Going back by hand leads to the
    // security page; if the delayed return still ran, it would pop that one as well and end on the
    // profile tab.
    h = await mountPage('/pages/mine/accountCancel', { signedIn: true, under: ['/pages/mine/mine', SECURITY] })
    await h.tap('.cancel__apply')
    h.navigator.back(1)
    await h.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.page().route).toBe('pages/mine/securityCenter')
  })
})
