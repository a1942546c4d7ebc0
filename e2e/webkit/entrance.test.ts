/*
 * These tests drive the app through its opening screens and its sign-in, on a phone opened against
 * a shared sandbox. The first sets the sandbox up with an update and a splash ad, then follows the
 * prompt, the ad and the home tab in that order. The second carries one new number through SMS
 * sign-in, password choice, sign-out and password sign-in, so each stage depends on the account
 * state left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { sandboxConfig, smsCode } from '../support/browser'
import { popupAdOff, useSandbox } from '../support/journey'
import { byText, expectToast, fill, front, frontXPath, openPhone, screenshot, shown, stored, tap, textOf, waitForRoute, type Browser } from './support/phone'

const sandbox = useSandbox()

const NEW_NUMBER = '13566667777'
const PASSWORD = 'Brivane2024'
const LOGIN = 'pages/login/login'
const MINE = 'pages/mine/mine'

const greeting = (browser: Browser) => textOf(browser, `${front(MINE)} .mine__hello`)

/**
 * Used by both the SMS and the password sign-in, once the form is filled. The agreement is ticked
 * before the button is pressed, and both lookups stay inside the login page, with the second
 * limited to a button element.
 */
async function agreeAndSignIn(browser: Browser) {
  await tap(browser, byText('已阅读并同意', { exact: false, within: frontXPath(LOGIN) }))
  await tap(browser, byText('登录', { within: frontXPath(LOGIN), tag: 'button' }))
}

describe('the entrance in WebKit', () => {
  it('an optional update asks first; "不用了" lets the splash ad show, then the home tab', async () => {
    await popupAdOff(sandbox)
    // The config goes in before the phone is opened, so the app's first load already meets the
    // update and the ad. With is_force at 1 the test expects a prompt that can be declined.
    await sandboxConfig(sandbox, {
      version: { is_force: 1, url: 'https://example.com/brivane.apk' },
      splashAd: { id: 3, img: `${sandbox.origin}/cdn/splash_ad_1.png`, goto: '/pages/webview/webview' },
    })
    const phone = await openPhone(sandbox)
    const { browser } = phone
    try {
      await shown(browser, byText('检测到当前有新版本，是否前往更新？'))
      // Counting no ad while the prompt is still up is what proves the order; a later check could
      // not tell whether the ad had been waiting for the answer.
      expect(await browser.execute(() => document.querySelectorAll('.entrance__ad').length)).toBe(0)
      await screenshot(browser, 'entrance-update')
      await tap(browser, byText('不用了', { tag: 'button' }))
      const ad = await shown(browser, `${front('pages/index/entrance')} .entrance__ad`)
      // An image element can be displayed before its file has arrived. Its naturalWidth stays 0
      // until then, and also if loading fails, so a broken picture ends in the timeout message.
      await browser.waitUntil(() => ad.getProperty('naturalWidth').then((w) => Number(w) > 0), { timeoutMsg: 'the splash picture did not load' })
      await screenshot(browser, 'entrance-splash')
      await tap(browser, byText('跳过', { exact: false, tag: 'button' }))
      await waitForRoute(browser, 'pages/index/index')
      await screenshot(browser, 'entrance-home')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
      // The config was set on the sandbox rather than in the phone, so closing the phone does not
      // undo it. The request sits in the finally block to run after a failed step too.
      await fetch(`${sandbox.origin}/sandbox/config`, { method: 'DELETE' })
    }
  })
})

describe('signing in in WebKit', () => {
  it('a new number signs in by SMS from "我的", sets a password; signs out and back in by password', async () => {
    await popupAdOff(sandbox)
    const phone = await openPhone(sandbox, { path: `/${MINE}` })
    const { browser } = phone
    try {
      await waitForRoute(browser, MINE)
      await browser.waitUntil(async () => (await greeting(browser)) === 'Hello,游客')
      await tap(browser, `${front(MINE)} .mine__greeting`)
      await waitForRoute(browser, LOGIN)

      // By SMS: the code comes from the sandbox inbox.
      await fill(browser, `${front(LOGIN)} input[type="tel"]`, NEW_NUMBER)
      await tap(browser, byText('获取验证码', { within: frontXPath(LOGIN) }))
      await expectToast(browser, '发送成功！')
      // The code is read only after the toast has confirmed the request, since before that there
      // may be none in the inbox for this number.
      await fill(browser, `${front(LOGIN)} input[placeholder="请输入短信验证码"]`, await smsCode(sandbox, NEW_NUMBER))
      await screenshot(browser, 'login-sms')
      await agreeAndSignIn(browser)

      await waitForRoute(browser, 'pages/login/setPassword')
      const set = front('pages/login/setPassword')
      // Six letters meet the length of 6 to 16 but contain no digit. Both fields get the same
      // text, so the message awaited below can only come from the letters-and-digits rule, not
      // from a mismatch.
      await fill(browser, `${set} input[placeholder="请设置包含字母及数字的6-16位密码"]`, 'abcdef')
      await fill(browser, `${set} input[placeholder="再次确认密码"]`, 'abcdef')
      await tap(browser, byText('确认', { within: frontXPath('pages/login/setPassword'), tag: 'button' }))
      await shown(browser, byText('请设置包含字母及数字的密码'))
      await fill(browser, `${set} input[placeholder="请设置包含字母及数字的6-16位密码"]`, PASSWORD)
      await fill(browser, `${set} input[placeholder="再次确认密码"]`, PASSWORD)
      await tap(browser, byText('确认', { within: frontXPath('pages/login/setPassword'), tag: 'button' }))
      await waitForRoute(browser, MINE)
      await browser.waitUntil(async () => (await greeting(browser)) === `Hello,${NEW_NUMBER}`, { timeoutMsg: 'not greeted by number' })
      await screenshot(browser, 'mine-signed-in')

      await tap(browser, byText('退出登录', { within: frontXPath(MINE) }))
      await expectToast(browser, '退出登录')
      await waitForRoute(browser, 'pages/index/index')
      // Sign-out is checked in the stored token as well as by the route, because reaching the home
      // tab alone would not show that the session was dropped.
      expect(await stored(browser, 'token')).toBe('')

      // By password, from a page that wants a signed-in user.
      await phone.goto(`/${MINE}`)
      await waitForRoute(browser, MINE)
      // Tapped while signed out, this entry leads to the login page. After the sign-in the app
      // comes back to this page and not to the entry's target, which is why it is tapped again
      // further down.
      await tap(browser, byText('安全中心', { within: frontXPath(MINE) }))
      await waitForRoute(browser, LOGIN)
      await tap(browser, byText('密码登录', { within: frontXPath(LOGIN) }))
      await shown(browser, `${front(LOGIN)} input[placeholder="请输入密码"]`)
      await fill(browser, `${front(LOGIN)} input[placeholder="请输入手机号码"]`, NEW_NUMBER)
      await fill(browser, `${front(LOGIN)} input[placeholder="请输入密码"]`, PASSWORD)
      await screenshot(browser, 'login-password')
      await agreeAndSignIn(browser)
      await waitForRoute(browser, MINE)
      await browser.waitUntil(async () => (await greeting(browser)) === `Hello,${NEW_NUMBER}`, { timeoutMsg: 'not greeted after the password sign-in' })
      await tap(browser, byText('安全中心', { within: frontXPath(MINE) }))
      await waitForRoute(browser, 'pages/mine/securityCenter')
      await screenshot(browser, 'security-centre')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
