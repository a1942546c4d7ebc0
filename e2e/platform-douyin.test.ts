/*
 * Runs the Douyin authorisation layer on a lab page in Chromium and checks its outcomes: a code, a
 * cancellation, or a refusal when nobody is signed in. The signed-in tests start authorize inside
 * the page, play the user in the frame it opens, and only then await the answer. The code that
 * comes back is redeemed directly against the sandbox's database, which shows whom it belongs to
 * and that it works once.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, api, DEMO_PASSWORD } from './support/journey'
import { newPhone, screenshot } from './support/browser'
import { labPhone, openLab } from './support/lab'
import { findUserByPhone } from '../server/db/repos/users'
import { redeemCode } from '../server/sandbox/_oauthCodes'

const sandbox = useSandbox()
const PHONE = '13800000002'

async function signedInLab() {
  const login = await api(sandbox, 'cauth/login-pwd', { username: PHONE, passwd: DEMO_PASSWORD })
  expect(login.code).toBe(0)
  const lab = await labPhone(sandbox)
  // Stored after the lab page has loaded and without a reload, so authorize has to find the token
  // at the moment it is called.
  await lab.page.evaluate((t) => localStorage.setItem('token', t), login.data.access_token as string)
  return lab
}

describe('Douyin authorisation in Chromium', () => {
  it('"授权" hands the app a single-use code of the signed-in user, with the state it asked with', async () => {
    const { page, errors } = await signedInLab()
    // Deliberately not awaited: the promise settles only when the user answers in the frame, so
    // waiting here would block the click that settles it.
    const result = page.evaluate(() => (window as any).lab.douyinAuth.authorize({ scope: 'user_info,trial.whitelist', state: '2468' }))
    const frame = page.frameLocator('iframe[title="抖音授权"]')
    await frame.getByText('138****0002').waitFor()
    await screenshot(page, 'platform-douyin-auth')
    await frame.getByRole('button', { name: '授权' }).click()
    const answer = await result as { code: string; state: string }
    expect(answer.state).toBe('2468')
    expect(await page.locator('.brivane-douyin-auth').count()).toBe(0)
    const db = sandbox.app.db
    const user = findUserByPhone(db, PHONE)!
    // The same code is redeemed twice: the first time yields the scope asked for, the second
    // reports it as used.
    expect(redeemCode(db, answer.code, user.id, sandbox.app.clock.now())).toEqual({ status: 'ok', scope: 'user_info,trial.whitelist' })
    expect(redeemCode(db, answer.code, user.id, sandbox.app.clock.now())).toEqual({ status: 'used' })
    expect(errors).toEqual([])
  })

  // Both ways out, the button inside the frame and the one on the layer around it, must resolve
  // with the same value instead of rejecting.
  it.each([
    ['"取消" on the page', async (page: any) => page.frameLocator('iframe[title="抖音授权"]').getByRole('button', { name: '取消' }).click()],
    ['closing the layer', async (page: any) => page.getByRole('button', { name: '关闭' }).click()],
  ])('%s answers the cancellation', async (_n, act) => {
    const { page, errors } = await signedInLab()
    const result = page.evaluate(() => (window as any).lab.douyinAuth.authorize({ scope: 'user_info', state: '1' }))
    await page.frameLocator('iframe[title="抖音授权"]').getByRole('button', { name: '授权' }).waitFor()
    await act(page)
    expect(await result).toEqual({ cancelled: true })
    expect(errors).toEqual([])
  })

  it('signed out, it does not start and says why', async () => {
    const context = await newPhone(sandbox)
    const page = await context.newPage()
    await openLab(page, sandbox)
    // Either outcome becomes a string, so an unexpected start shows up as 'started' in the
    // comparison.
    const message = await page.evaluate(() => (window as any).lab.douyinAuth.authorize({ scope: 'user_info', state: '1' }).then(() => 'started', (e: Error) => e.message))
    expect(message).toBe('请先登录')
  })
})
