/*
 * Checks how the login page behaves when the server refuses sign-ins or codes, and that both work
 * again after the waiting time. The limits live in the sandbox server, so the tests move its clock
 * forward instead of waiting. Wording, kept input and the button's state are then read from the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { DEMO_PASSWORD, api, expectToast, useSandbox } from './support/journey'

/**
 * Two codes an hour per address, so the third request is the one refused.
 */
const sandbox = useSandbox({ limits: { smsPerAddressHourly: 2 } })

/**
 * Moves the sandbox server's clock, not the browser's. The seconds are added to its current time
 * and are not taken back afterwards.
 */
const advanceClock = async (seconds: number) => {
  const res = await fetch(`${sandbox.origin}/sandbox/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance_seconds: seconds }) })
  expect(res.ok).toBe(true)
}

describe('sign-in abuse limits on the login page', () => {
  it('five wrong passwords lock the number, the right one is refused alike, and it signs in once 15 minutes passed', async () => {
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号码').fill('13800000002')
    await login.getByText('已阅读并同意', { exact: false }).click()
    const submit = login.getByRole('button', { name: '登录', exact: true })
    // Waits for the toast to disappear before returning. The next attempt expects the same words,
    // and a toast still on screen would be mistaken for its answer.
    const attempt = async (passwd: string, toast: string) => {
      await login.getByPlaceholder('请输入密码').fill(passwd)
      await submit.click()
      await expectToast(page, toast)
      await page.locator('.van-toast').filter({ hasText: toast }).first().waitFor({ state: 'hidden' })
    }
    for (let i = 1; i <= 5; i++) await attempt(`Wrong${i}pass`, '手机号或密码错误')
    // The sixth attempt has the right password and must still be refused, so the answer does not
    // reveal that it was right.
    await attempt(DEMO_PASSWORD, '尝试次数过多，请15分钟后再试')
    // Done without the helper because the helper waits the toast out, and the screenshot needs it
    // on screen.
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await submit.click()
    await expectToast(page, '尝试次数过多，请15分钟后再试')
    await screenshot(page, 'signin-locked')
    // Nothing typed is lost while locked.
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000002')
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)

    // 901 seconds, one past the 15 minutes.
    await advanceClock(15 * 60 + 1)
    // Submits what is still in the form. Nothing is typed again, so the kept input is what signs
    // in.
    await submit.click()
    await waitForRoute(page, 'pages/index/index', 20000)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a phone whose address asked for too many codes is told so, and can ask again later', async () => {
    // Two codes from this address already (the test runs on the phone's address, loopback).
    for (const phone of ['13512340001', '13512340002']) expect((await api(sandbox, 'cauth/sms', { username: phone, todo: 'login' })).code).toBe(0)
    const app = await openApp(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { page } = app
    const login = front(page, 'pages/login/login')
    const number = login.getByPlaceholder('请输入手机号码')
    await number.fill('13512340003')
    // The wait is set up before the click, so a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/cauth/sms'))
    await login.getByText('获取验证码', { exact: true }).click()
    expect(await (await answer).json()).toMatchObject({ code: 429, msg: '当前网络获取验证码次数过多，请1小时后再试' })
    // The request layer's toast carries the server's words, and the page's own text does not cover them.
    await expectToast(page, '当前网络获取验证码次数过多，请1小时后再试')
    expect(await page.locator('.van-toast').filter({ hasText: '发送失败' }).count()).toBe(0)
    await screenshot(page, 'signin-sms-limited')
    // The count-down did not start: the label is there to ask again, and the number stays.
    await expect.poll(() => login.getByText('获取验证码', { exact: true }).count()).toBe(1)
    expect(await number.inputValue()).toBe('13512340003')
    // 3601 seconds take the clock one second past the hour named in the message.
    await advanceClock(3601)
    await login.getByText('获取验证码', { exact: true }).click()
    await page.getByText('发送成功！').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
