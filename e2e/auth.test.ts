/*
 * Drives the real pages in a browser to check signing in by SMS and by password, setting a first
 * password, signing out, and the login page's own checks. Each test opens its own app on the
 * shared sandbox, acts on the front page, then compares what the user sees with the requests
 * recorded in `app.sent`. The first test is one long chain in which each step needs the state the
 * previous one left. The tests use different phone numbers, so none relies on an account another
 * one made.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, signInBySms, smsCode, waitForRoute, type AppPage } from './support/browser'
import { expectToast, useSandbox } from './support/journey'

const sandbox = useSandbox()

/**
 * Must have no password when the run starts: the first test expects its SMS sign-in to lead to the
 * page that sets one.
 */
const NEW_NUMBER = '13566667777'
/**
 * Mixes upper case, lower case and digits within the 6 to 16 characters allowed, so the form
 * accepts it.
 */
const PASSWORD = 'Brivane2024'

/** Opens "我的" by its address, past the home feed and its popups. */
async function toMineTab(page: Page) {
  await page.goto('/pages/mine/mine')
  await waitForRoute(page, 'pages/mine/mine', 20000)
}

/**
 * Returns a locator, not the text, so every read looks at the page as it is then; after a sign-in
 * it has to be polled until the name changes.
 */
const greeting = (page: Page) => front(page, 'pages/mine/mine').locator('.mine__hello')

/**
 * Expects the login page to be open or opening. It picks the password tab first, because the
 * password field is looked for there, and ticks the agreement before submitting, since the page
 * refuses without it. It returns right after the tap, so the caller waits for the next route.
 */
async function signInByPassword(app: AppPage, phone: string, passwd: string) {
  const login = front(app.page, 'pages/login/login')
  await login.waitFor()
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(passwd)
  await login.getByText('已阅读并同意', { exact: false }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('signing in and passwords', () => {
  it('a new number signs in by SMS from "我的", sets a password, lands back on "我的"; signs out and back in by password', async () => {
    const app = await openApp(sandbox, { path: '/pages/mine/mine' })
    const { page } = app
    await waitForRoute(page, 'pages/mine/mine', 20000)
    expect(await greeting(page).textContent()).toBe(' Hello,游客')
    await front(page, 'pages/mine/mine').locator('.mine__greeting').click()
    await waitForRoute(page, 'pages/login/login')
    // The mark that a tap by the user leaves on the login address. The back arrow test below opens
    // the page without it.
    expect(new URL(page.url()).search).toBe('?userActivated=1')
    await screenshot(page, 'auth-login-sms')

    await signInBySms(app, sandbox, NEW_NUMBER)
    await waitForRoute(page, 'pages/login/setPassword')
    const set = front(page, 'pages/login/setPassword')
    await expect.poll(() => set.textContent()).toContain('你还未设置登录密码')
    // Six letters are long enough but of one kind only, and both fields agree, so the missing
    // digits are the one reason left for a refusal.
    await set.getByPlaceholder('请设置包含字母及数字的6-16位密码').fill('abcdef')
    await set.getByPlaceholder('再次确认密码').fill('abcdef')
    await set.getByRole('button', { name: '确认' }).click()
    await page.getByText('请设置包含字母及数字的密码').waitFor()
    await set.getByPlaceholder('请设置包含字母及数字的6-16位密码').fill(PASSWORD)
    await set.getByPlaceholder('再次确认密码').fill(PASSWORD)
    await screenshot(page, 'auth-set-password')
    await set.getByRole('button', { name: '确认' }).click()

    await waitForRoute(page, 'pages/mine/mine')
    await expect.poll(() => greeting(page).textContent()).toBe(` Hello,${NEW_NUMBER}`)
    // Takes the first sign-in request. `toMatchObject` lets further fields pass, so only the three
    // named here are pinned.
    const login = app.sent.find((s) => s.path === 'cauth/login')!
    expect(login.data).toMatchObject({ pf: 9, username: NEW_NUMBER, code: '' })
    expect(app.sent.filter((s) => s.path === 'my/set-jpush-id').length).toBeGreaterThanOrEqual(2)
    // `find` takes the first request of this path. As it already carries the good password, the
    // refused attempt with letters only was stopped in the page and never sent.
    expect(app.sent.find((s) => s.path === 'cauth/set-pwd')!.data).toEqual({ pf: 9, passwd: PASSWORD })
    await screenshot(page, 'auth-mine-signed-in')

    await front(page, 'pages/mine/mine').getByText('退出登录', { exact: true }).click()
    await expectToast(page, '退出登录')
    await waitForRoute(page, 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
    // Signing out ends on the home page, so the tab is opened again by its address. The load also
    // shows that the signed-out state outlives a fresh start of the app.
    await toMineTab(page)
    await expect.poll(() => greeting(page).textContent()).toBe(' Hello,游客')

    // A guest's tap on an entry that needs an account leads to the login page first.
    await front(page, 'pages/mine/mine').getByText('安全中心', { exact: true }).click()
    await waitForRoute(page, 'pages/login/login')
    await signInByPassword(app, NEW_NUMBER, PASSWORD)
    await waitForRoute(page, 'pages/mine/mine')
    await expect.poll(() => greeting(page).textContent()).toBe(` Hello,${NEW_NUMBER}`)
    // Comparing the whole list proves two things at once: there was exactly one password sign-in,
    // and its body held these fields and no others.
    expect(app.sent.filter((s) => s.path === 'cauth/login-pwd').map((s) => s.data)).toEqual([{ pf: 9, username: NEW_NUMBER, passwd: PASSWORD, code: '' }])

    // Back where the tap was made, the signed-in user goes on.
    await front(page, 'pages/mine/mine').getByText('安全中心', { exact: true }).click()
    await waitForRoute(page, 'pages/mine/securityCenter')
    await screenshot(page, 'auth-security-centre')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  // Each step mends only the fault just reported, so the next message shows which check comes
  // after it: number present, number well formed, code present, agreement ticked, and last the
  // server's answer.
  it('the login page\'s checks and messages come in order; a wrong code shows the server\'s words', async () => {
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.waitFor()
    const submit = login.getByRole('button', { name: '登录', exact: true })
    await submit.click()
    await expectToast(page, '请输入手机号')
    // Ten digits, one short of the eleven that `isPhone` asks for.
    await login.getByPlaceholder('请输入手机号码').fill('1234567890')
    await submit.click()
    await expectToast(page, '手机号格式错误')
    await login.getByPlaceholder('请输入手机号码').fill('13512340000')
    await submit.click()
    await expectToast(page, '请输入验证码')
    // No code was requested for this number in the test, so any six digits pass the page's check
    // and are refused by the server.
    await login.getByPlaceholder('请输入短信验证码').fill('000000')
    await submit.click()
    await expectToast(page, '请阅读用户协议')
    await login.getByText('已阅读并同意', { exact: false }).click()
    await submit.click()
    await expectToast(page, '验证码已失效，请重新获取')
    // Five submits but one request: the first four were stopped in the page.
    expect(app.sent.filter((s) => s.path === 'cauth/login')).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the agreement title opens the user agreement in the web page view without ticking', async () => {
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.getByText('《用户协议》').click()
    await waitForRoute(page, 'pages/webview/webview')
    const frame = front(page, 'pages/webview/webview').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${sandbox.origin}/api/protocal/user`)
    await page.goBack()
    await waitForRoute(page, 'pages/login/login')
    // The title sits in the line whose tap ticks the box, so the box is read after the return to
    // prove that opening the agreement did not count as consent.
    expect(await login.locator('.check-box').getAttribute('aria-checked')).toBe('false')
    await app.context.close()
  })

  it('a login page that the client opened: its back arrow leads home', async () => {
    const app = await openApp(sandbox, { path: '/pages/login/login' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.waitFor()
    await login.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
    // Leaving without signing in sends no such call, while the first test, which signs in, expects
    // at least two.
    expect(app.sent.filter((s) => s.path === 'my/set-jpush-id')).toHaveLength(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('SMS code: one send per 120 seconds on the label, the code reaches the inbox', async () => {
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.getByPlaceholder('请输入手机号码').fill('13512349999')
    await login.getByText('获取验证码', { exact: true }).click()
    await page.getByText('发送成功！').waitFor()
    // Matches 110 to 129, so a count that starts at 120 may be read up to ten seconds late.
    await expect.poll(() => login.locator('.login__get-code').textContent()).toMatch(/^1[12]\d秒$/)
    // `dispatchEvent` fires the click without waiting for the label to be enabled, so the second
    // tap really reaches the handler and the count of one below means something.
    await login.locator('.login__get-code').dispatchEvent('click')
    expect(app.sent.filter((s) => s.path === 'cauth/sms')).toHaveLength(1)
    expect(await smsCode(sandbox, '13512349999')).toMatch(/^\d{6}$/)
    await app.context.close()
  })
})
