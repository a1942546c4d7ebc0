/*
 * Checks the password change by SMS and the application to cancel an account, both for a signed-in
 * user. The setup shares one app and one token with every test, and most tests prove their point
 * by a further call: a password by signing in with it, a session by reading the profile. The clock
 * is moved to pass the limits on codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, lastSms, makeApp, moveClock, signIn } from '../../test/helpers.ts'
import { applyCancel, loginPwd as cauthLoginPwd, me as cauthMe, refresh as cauthRefresh, resetPwd, sms as cauthSms, smsPasswd } from '../../../contract/cauth.ts'

let app: FastifyInstance
let token: string
const PHONE = '13800000002'
beforeEach(async () => {
  app = await makeApp()
  token = await signIn(app, PHONE)
  // 61 s is past the wait of 60 s between two codes to one number, so a code sent while signing in
  // cannot block a test's own.
  await moveClock(app, 61)
})
afterEach(async () => { await app.close() })

/**
 * lastSms yields the code alone; the purpose of a message is read from the sandbox inbox.
 */
const inbox = async (phone: string) => (await app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })).json() as { code: string; todo: string }[]
const reset = (passwd: string, code: string) => call(app, resetPwd, { passwd, code }, { token })
const loginPwd = (passwd: string) => call(app, cauthLoginPwd, { username: PHONE, passwd, code: '' })

describe('password change by SMS', () => {
  it('texts the signed-in user\'s own number; the code changes the password', async () => {
    expect((await call(app, smsPasswd, {}, { token })).code).toBe(0)
    expect((await inbox(PHONE))[0].todo).toBe('reset_pwd')
    expect(await reset('NewPass88', await lastSms(app, PHONE))).toEqual({ code: 0, msg: '', data: {} })
    expect((await loginPwd('brivane123')).msg).toBe('手机号或密码错误')
    expect((await loginPwd('NewPass88')).code).toBe(0)
  })

  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    ['a wrong code', async () => {
      await call(app, smsPasswd, {}, { token })
      const code = await lastSms(app, PHONE)
      // Picks a fixed code that cannot be the real one: 000000, or 000001 when 000000 was sent.
      return reset('NewPass88', code === '000000' ? '000001' : '000000')
    }, '验证码错误'],
    ['a sign-in code', async () => {
      await call(app, cauthSms, { username: PHONE, todo: 'login' })
      // The code is right but was sent for 'login'. The change looks for one sent for its own
      // purpose and answers as if there was none.
      return reset('NewPass88', await lastSms(app, PHONE))
    }, '验证码已失效，请重新获取'],
    ['an expired code', async () => {
      await call(app, smsPasswd, {}, { token })
      const code = await lastSms(app, PHONE)
      await moveClock(app, 301)
      return reset('NewPass88', code)
    }, '验证码已失效，请重新获取'],
    ['a second send within a minute', async () => {
      await call(app, smsPasswd, {}, { token })
      return call(app, smsPasswd, {}, { token })
    }, '发送太频繁，请稍后再试'],
  ])('%s is refused and the password stays', async (_n, attempt, msg) => {
    expect((await attempt()).msg).toBe(msg)
    // Signing in with the old password shows that the refused attempt stored nothing.
    expect((await loginPwd('brivane123')).code).toBe(0)
  })

  it('ends every other sign-in of the account; the device that changed it stays signed in, another account too', async () => {
    const other = (await loginPwd('brivane123')).data.access_token
    // Refreshing the other sign-in checks that the change ends a whole chain, not just its first
    // token.
    const otherRefreshed = (await call(app, cauthRefresh, {}, { token: other })).data.access_token
    const stranger = await signIn(app, '13800000001')
    // This device's token refreshed once: its predecessor, still in its grace period, belongs to the same sign-in.
    const mine = (await call(app, cauthRefresh, {}, { token })).data.access_token
    await call(app, smsPasswd, {}, { token: mine })
    expect((await call(app, resetPwd, { passwd: 'NewPass88', code: await lastSms(app, PHONE) }, { token: mine })).code).toBe(0)
    for (const t of [other, otherRefreshed]) expect((await call(app, cauthMe, {}, { token: t })).code).toBe(401)
    expect((await call(app, cauthRefresh, {}, { token: otherRefreshed })).code).toBe(401)
    // The first token still works here because the clock has not passed its 60 s grace period.
    for (const t of [token, mine, stranger]) expect((await call(app, cauthMe, {}, { token: t })).code).toBe(0)
  })

  it('a weak password is refused before the code is used up', async () => {
    await call(app, smsPasswd, {}, { token })
    const code = await lastSms(app, PHONE)
    expect((await reset('abcdef', code)).msg).toBe('请设置包含字母及数字的6-16位密码')
    // The same code succeeds after the refusal, so the password has to be checked before the code
    // is spent. 'abc123' has the minimum of six characters.
    expect((await reset('abc123', code)).code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    expect((await call(app, smsPasswd, {}, { token: '' })).code).toBe(401)
    // The password is acceptable, so the 401 is about the missing sign-in alone.
    expect((await call(app, resetPwd, { passwd: 'abc123', code: '123456' }, { token: '' })).code).toBe(401)
  })
})

describe('account cancellation', () => {
  it('puts the account under review; the profile says so and a second application changes nothing', async () => {
    expect((await call(app, cauthMe, {}, { token })).data.cancellation_status).toBe(0)
    expect((await call(app, applyCancel, {}, { token })).code).toBe(0)
    expect((await call(app, cauthMe, {}, { token })).data.cancellation_status).toBe(1)
    // Applying again is answered as a success, so a repeated request does not surface as an error.
    expect((await call(app, applyCancel, {}, { token })).code).toBe(0)
    const other = await signIn(app, '13800000001')
    expect((await call(app, cauthMe, {}, { token: other })).data.cancellation_status).toBe(0)
  })
})
