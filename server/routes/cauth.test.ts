/*
 * Drives the sign-in endpoints through their contracts and checks the answers as well as the rows
 * left in the database. In the SMS tests a code is sent by sms, read back by lastSms and spent by
 * login; the token from a sign-in then opens the other endpoints. Each test gets its own app, so
 * codes, sessions and failure counts do not carry over. Time limits are reached by moving the
 * app's clock, in seconds, instead of waiting.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, lastSms, makeApp, moveClock, signIn } from '../test/helpers.ts'
import { login as cauthLogin, loginPwd, logout, logoutPost, me as cauthMe, refresh as cauthRefresh, setPwd, sms as cauthSms } from '../../contract/cauth.ts'
import type { FieldsOf } from '../../contract/_schema.ts'

let app: FastifyInstance
beforeEach(async () => { app = await makeApp() })
afterEach(async () => { await app.close() })

const A = '13800000001'
const NEW = '13912345678'

const sms = (phone = NEW, todo = 'login') => call(app, cauthSms, { username: phone, todo })
/**
 * The extra fields are spread last so that a test can override a default, as the inviter test does
 * with inviterId.
 */
const login = (smsCode: string, phone = NEW, extra: Partial<FieldsOf<typeof cauthLogin>> = {}) => call(app, cauthLogin, { username: phone, smsCode, code: '', inviterId: '', ...extra })
/**
 * Adding 1 modulo a million cannot give the same code back, and the padding keeps six digits:
 * 000041 becomes 000042 and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('signing in by SMS', () => {
  // Each row holds a name, the steps, and the code and message expected of the last answer.
  // Answers on the way there are not compared by the shared body, so a row that depends on one
  // checks it itself.
  it.each<[string, () => Promise<{ code: number; msg: string }>, number, string]>([
    ['a code within its 5 minutes signs in', async () => {
      await sms()
      // 299 s here and 301 s in the next row enclose the 300 s lifetime; what happens at exactly
      // 300 s is left open.
      await moveClock(app, 299)
      return login(await lastSms(app, NEW))
    }, 0, ''],
    ['a code older than 5 minutes is refused', async () => {
      await sms()
      await moveClock(app, 301)
      return login(await lastSms(app, NEW))
    }, 400, '验证码已失效，请重新获取'],
    ['a code works once only', async () => {
      await sms()
      const code = await lastSms(app, NEW)
      // The first use has to succeed, or the refusal below could have another cause. A spent code
      // gets the same message as an expired one.
      expect((await login(code)).code).toBe(0)
      return login(code)
    }, 400, '验证码已失效，请重新获取'],
    ['a second code within 60 s is not sent', async () => {
      await sms()
      await moveClock(app, 59)
      return sms()
    }, 429, '发送太频繁，请稍后再试'],
    ['the limit counts per number, not per purpose', async () => {
      await sms(NEW, 'login')
      // Only the purpose differs from the first send, so a wait kept per number and purpose would
      // let this one through.
      return sms(NEW, 'passwd')
    }, 429, '发送太频繁，请稍后再试'],
    ['after 60 s a new code is sent', async () => {
      await sms()
      // Exactly 60 s is enough. Together with the refusal at 59 s this fixes the boundary.
      await moveClock(app, 60)
      return sms()
    }, 0, ''],
    ['a new code replaces the previous one', async () => {
      await sms()
      const first = await lastSms(app, NEW)
      await moveClock(app, 60)
      await sms()
      const second = await lastSms(app, NEW)
      // Two random codes can happen to be equal, and then trying the first would spend the second.
      // When they differ, the try counts as one wrong attempt, which still leaves the second
      // usable.
      if (first !== second) expect((await login(first)).msg).toBe('验证码错误')
      return login(second)
    }, 0, ''],
    ['a wrong code is refused', async () => {
      await sms()
      return login(wrongCode(await lastSms(app, NEW)))
    }, 400, '验证码错误'],
    ['after 5 wrong tries even the right code is refused', async () => {
      await sms()
      const code = await lastSms(app, NEW)
      for (let i = 0; i < 4; i++) expect((await login(wrongCode(code))).msg).toBe('验证码错误')
      // The fifth wrong try is itself answered as locked, not as wrong, so the message changes on
      // the try that reaches the limit.
      expect((await login(wrongCode(code))).msg).toBe('验证码错误次数过多，请重新获取')
      return login(code)
    }, 400, '验证码错误次数过多，请重新获取'],
    ['4 wrong tries leave the code usable', async () => {
      await sms()
      const code = await lastSms(app, NEW)
      // Four is the highest number of wrong tries that does not lock the code; the row above shows
      // the fifth doing so.
      for (let i = 0; i < 4; i++) await login(wrongCode(code))
      return login(code)
    }, 0, ''],
    ['a code sent to one number does not sign in another', async () => {
      await sms(NEW)
      // The answer is the one for a number with no code at all, as in the last row, not the one
      // for a wrong code.
      return login(await lastSms(app, NEW), '13912340000')
    }, 400, '验证码已失效，请重新获取'],
    ['a code sent for another purpose does not sign in', async () => {
      await sms(NEW, 'passwd')
      return login(await lastSms(app, NEW))
    }, 400, '验证码已失效，请重新获取'],
    ['no code sent at all', () => login('123456'), 400, '验证码已失效，请重新获取'],
  ])('%s', async (_name, act, code, msg) => {
    const res = await act()
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg })
  })

  it('codes are 6 digits, differ between sends and are kept only as hashes', async () => {
    const codes: string[] = []
    for (let i = 0; i < 5; i++) {
      // Every turn uses another number, because a second send to the same one within 60 s would be
      // refused.
      await sms(`1391234000${i}`)
      codes.push(await lastSms(app, `1391234000${i}`))
    }
    for (const c of codes) expect(c).toMatch(/^\d{6}$/)
    // Random codes may repeat, so demanding five different ones could fail by chance. This only
    // rules out a constant code.
    expect(new Set(codes).size).toBeGreaterThan(1)
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())
    // The quotes make this look for a whole text value, so the same six digits inside a phone
    // number, a time or a hash do not count.
    for (const c of codes) expect(stored).not.toContain(`"${c}"`)
  })

  it('registers an unknown number, asks it to set a password, and records the inviter', async () => {
    await sms()
    // An inviterId made of digits is tried as a user id before it is tried as an invite code, so
    // '1' is expected to store inviter 1 below.
    const res = await login(await lastSms(app, NEW), NEW, { inviterId: '1' })
    expect(res.code).toBe(0)
    expect(res.data.todo).toBe('set_passwd')
    const me = await call(app, cauthMe, {}, { token: res.data.access_token })
    expect(me.data).toMatchObject({ mphone: NEW, level: 0, available: '0.00', widthdraw_accounts: [], cancellation_status: 0 })
    expect(app.db.prepare('SELECT inviter_id FROM users WHERE mphone = ?').pluck().get(NEW)).toBe(1)
  })

  it('an account with a password signs in without a todo', async () => {
    await sms(A)
    const res = await login(await lastSms(app, A), A)
    expect(res.data.todo).toBe('')
  })

  it('refuses a number that is not a mobile number before sending anything', async () => {
    const res = await call(app, cauthSms, { username: '2380000000', todo: 'login' })
    expect(res.code).toBe(422)
    expect(res.msg).toBe('参数错误：手机号（username）格式不正确')
    // The count shows that the refusal came before a code was stored, so a bad number leaves no
    // row behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })
})

describe('signing in by password', () => {
  it('signs in the demo account', async () => {
    const res = await call(app, loginPwd, { username: A, passwd: 'brivane123', code: '' })
    expect(res.code).toBe(0)
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(res.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(res.data.todo).toBe('')
  })

  it('answers an unknown number, a wrong password and an account without password alike', async () => {
    await sms()
    await login(await lastSms(app, NEW)) // registered, no password yet
    const answers = await Promise.all([
      call(app, loginPwd, { username: '13999999999', passwd: 'brivane123', code: '' }),
      call(app, loginPwd, { username: A, passwd: 'brivane124', code: '' }),
      call(app, loginPwd, { username: NEW, passwd: 'brivane123', code: '' }),
    ])
    // The whole envelope is compared, since a difference in code, message or data would tell a
    // caller which numbers are registered.
    for (const a of answers) expect(a).toEqual({ code: 400, msg: '手机号或密码错误', data: null })
  })
})

describe('tokens and sessions', () => {
  it('keeps only a sha256 of a 256-bit token', async () => {
    const token = await signIn(app, A)
    expect(Buffer.from(token, 'base64url')).toHaveLength(32)
    const rows = app.db.prepare('SELECT * FROM sessions').all()
    expect(JSON.stringify(rows)).not.toContain(token)
    // The hash is computed here independently of hashToken, so a change of algorithm or of the hex
    // form fails the test.
    expect(rows.map((r: any) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'))
  })

  // The two messages separate a header without a usable token from a token that has no session. 43
  // letters x fit the pattern in bearerToken; 'abc def' does not because of its space, and is
  // answered as if no token was sent.
  it.each([
    ['no token', '', '请先登录'],
    ['an unknown token', 'x'.repeat(43), '登录已失效，请重新登录'],
    ['a malformed header value', 'abc def', '请先登录'],
  ])('%s gets 401', async (_n, token, msg) => {
    for (const path of ['cauth/me', 'cauth/refresh', 'cauth/logout', 'assistant/index', 'douke/parse-command', 'my/set-jpush-id']) {
      const res = await call(app, path, path === 'douke/parse-command' ? { command: 'x' } : path === 'my/set-jpush-id' ? { reg_id: 'web-1' } : {}, { token })
      // The path is part of the compared object so that a failure names the endpoint.
      expect({ path, code: res.code, msg: res.msg }).toEqual({ path, code: 401, msg })
    }
  })

  it.each(['GET', 'POST'] as const)('logout by %s revokes the token and only that token', async (method) => {
    const t1 = await signIn(app, A)
    // A second sign-in of the same user forms its own chain. Logout revokes by chain, not by user,
    // so this token must go on working.
    const t2 = (await call(app, loginPwd, { username: A, passwd: 'brivane123', code: '' })).data.access_token
    expect((await call(app, method === 'GET' ? logout : logoutPost, {}, { token: t1 })).code).toBe(0)
    expect((await call(app, cauthMe, {}, { token: t1 })).code).toBe(401)
    expect((await call(app, cauthMe, {}, { token: t2 })).code).toBe(0)
  })

  it('refresh answers a new token; the old one works 60 s more', async () => {
    const old = await signIn(app, A)
    const res = await call(app, cauthRefresh, {}, { token: old })
    expect(res.code).toBe(0)
    const fresh = res.data.access_token
    expect(fresh).not.toBe(old)
    expect((await call(app, cauthMe, {}, { token: old })).code).toBe(0)
    // One second past the 60 s grace period, the old token has to fail while its successor still
    // works.
    await moveClock(app, 61)
    expect((await call(app, cauthMe, {}, { token: old })).code).toBe(401)
    expect((await call(app, cauthMe, {}, { token: fresh })).data.mphone).toBe(A)
  })

  it('20 refreshes of one token at once give one new token, answered to all; a refresh after sign-out is refused', async () => {
    const old = await signIn(app, A)
    // All requests are started before any answer is awaited, as when several calls of an app find
    // their token due at the same moment.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, cauthRefresh, {}, { token: old })))
    expect(answers.map((r) => r.code)).toEqual(Array(20).fill(0))
    const tokens = new Set(answers.map((r) => r.data.access_token))
    // successorToken derives the new token from the old one and the server secret with no random
    // part, which lets repeated refreshes agree on one value.
    expect(tokens.size).toBe(1)
    const [fresh] = tokens
    expect(fresh).not.toBe(old)
    const userId = (await call(app, cauthMe, {}, { token: fresh })).data.id
    // Counts the sessions neither revoked nor expired at a given time. Asking 61 s ahead drops the
    // old token, whose grace lasts 60 s, and leaves one.
    const live = app.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?').pluck()
    // The sign-in's first token (in its grace period) and the one new token.
    expect(live.get(userId, app.clock.now() + 61_000)).toBe(1)
    expect((await call(app, cauthRefresh, {}, { token: old })).data.access_token).toBe(fresh)
    expect((await call(app, logoutPost, {}, { token: fresh })).code).toBe(0)
    // The clock has not been moved since the refresh, so the old token is refused because signing
    // out ended its chain, not because its grace ran out.
    expect((await call(app, cauthRefresh, {}, { token: old })).code).toBe(401)
  })

  it('a token ends after 30 days without a refresh', async () => {
    const token = await signIn(app, A)
    // This stops 10 s short of 30 days, and the later 20 s lead 10 s beyond. The successful read
    // in between also shows that using a token does not extend its life.
    await moveClock(app, 30 * 24 * 3600 - 10)
    expect((await call(app, cauthMe, {}, { token })).code).toBe(0)
    await moveClock(app, 20)
    expect((await call(app, cauthMe, {}, { token })).code).toBe(401)
  })

  it("a user's token reads that user's profile only", async () => {
    const a = await signIn(app, A)
    const b = await signIn(app, '13800000002')
    expect((await call(app, cauthMe, {}, { token: a })).data).toMatchObject({ id: 1, mphone: A })
    const meB = await call(app, cauthMe, {}, { token: b })
    expect(meB.data).toMatchObject({ mphone: '13800000002', widthdraw_accounts: [], available: '0.00' })
    expect(JSON.stringify(meB.data)).not.toContain('王小明')
    // Naming a user in the request is refused with 422 instead of being ignored; the route takes
    // the user from the token alone.
    expect((await call(app, 'cauth/me', { id: 1 }, { token: b })).code).toBe(422)
    expect((await call(app, 'cauth/me', { user_id: 1 }, { token: b })).code).toBe(422)
  })
})

describe('the profile', () => {
  it('has every field the app reads, with money as yuan text', async () => {
    const me = (await call(app, cauthMe, {}, { token: await signIn(app, A) })).data
    // Only presence is checked here. The unusual spellings are the field names of the answer, so
    // correcting one in the test alone would break it.
    for (const f of ['id', 'nickname', 'mphone', 'avatar', 'level', 'total_income', 'mall_offset', 'current_month_estimate', 'available',
      'available_vip', 'available_task', 'open_withdraw_types', 'widthdraw_accounts', 'withdraw_way_recommand', 'cancellation_status',
      'to_upload_tasks', 'to_bind_douyin_no', 'wechat', 'teach_imgs']) expect(me).toHaveProperty(f)
    // Amounts must be text with exactly two decimals: '0.00' passes, while '1234.5' or a negative
    // amount does not.
    for (const f of ['total_income', 'mall_offset', 'current_month_estimate', 'available', 'available_vip', 'available_task']) expect(me[f]).toMatch(/^\d+\.\d{2}$/)
    expect(me.available).toBe('1234.56')
    expect(me.avatar).toMatch(/^http:\/\/.+\/cdn\/.+\.png$/)
    expect(me.teach_imgs.teach_save_img).toMatch(/\/cdn\/.+\.png$/)
    expect(me.open_withdraw_types).toEqual(['bank', 'alipay', 'wechat'])
    const bank = me.widthdraw_accounts.find((a) => a.type === 'bank')!
    // Comparing the sorted key list catches an extra field as well as a missing one, so the alipay
    // entry below cannot start to carry idcard or phone unnoticed.
    expect(Object.keys(bank).sort()).toEqual(['acc_name', 'acc_no', 'id', 'idcard', 'phone', 'real_name', 'type'])
    const alipay = me.widthdraw_accounts.find((a) => a.type === 'alipay')!
    expect(Object.keys(alipay).sort()).toEqual(['acc_no', 'id', 'real_name', 'type'])
  })
})

describe('setting the first password', () => {
  // Signing in by SMS registers the number, which gives a token for an account that has no
  // password yet.
  async function newUser(): Promise<string> {
    await sms()
    return (await login(await lastSms(app, NEW))).data.access_token
  }

  it('sets it once; then password sign-in works and the todo is gone', async () => {
    const token = await newUser()
    expect(await call(app, setPwd, { passwd: 'abc12345' }, { token })).toEqual({ code: 0, msg: '', data: {} })
    const hash = app.db.prepare('SELECT passwd_hash FROM users WHERE mphone = ?').pluck().get(NEW) as string
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('abc12345')
    const res = await call(app, loginPwd, { username: NEW, passwd: 'abc12345', code: '' })
    expect(res.code).toBe(0)
    expect(res.data.todo).toBe('')
  })

  it('refuses a weak password and keeps the account without one', async () => {
    const token = await newUser()
    // Six letters are long enough, so it is the missing digit that gets this password refused.
    expect(await call(app, setPwd, { passwd: 'abcdef' }, { token })).toEqual({ code: 400, msg: '请设置包含字母及数字的6-16位密码', data: null })
    expect(app.db.prepare('SELECT passwd_hash FROM users WHERE mphone = ?').pluck().get(NEW)).toBeNull()
  })

  it('does not replace an existing password (a stolen token cannot take over the account)', async () => {
    const token = await signIn(app, A)
    const res = await call(app, setPwd, { passwd: 'hijack123' }, { token })
    expect(res.code).toBe(403)
    // The 403 alone would not prove that the stored hash is untouched, so both passwords are
    // tried: the old one must work and the new one must fail.
    expect((await call(app, loginPwd, { username: A, passwd: 'brivane123', code: '' })).code).toBe(0)
    expect((await call(app, loginPwd, { username: A, passwd: 'hijack123', code: '' })).code).toBe(400)
  })
})
