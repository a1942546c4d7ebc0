/*
 * Checks the limits around signing in by sending requests to a running app: password lockout, SMS
 * allowances, sign-out and how secrets are stored. Each test first calls `open`, which fills the
 * shared `app` that the helpers below send to, and the hook closes it afterwards. Time passes by
 * `moveClock`, not by waiting, so a window of an hour is crossed at once. Refusals are told apart
 * by their message, and several tests lower a limit through the build options to reach it in few
 * requests.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, lastSms, makeApp, moveClock, signIn, type CallOptions } from '../../test/helpers.ts'
import type { BuildOptions } from '../../app.ts'
import { verifyPassword } from '../../lib/password.ts'
import { login as cauthLogin, loginPwd as cauthLoginPwd, logoutPost, me as cauthMe, refresh as cauthRefresh, sms as cauthSms, smsPasswd } from '../../../contract/cauth.ts'

let app: FastifyInstance
/**
 * Assigns the shared `app`, so it has to run before any helper that sends a request; the options
 * let one test change a limit or trust a proxy.
 */
const open = async (opts: BuildOptions = {}) => (app = await makeApp(opts))
afterEach(async () => { await app?.close() })

const A = '13800000001'
const RIGHT = 'brivane123'
const LOCKED = '尝试次数过多，请15分钟后再试'
const WRONG = '手机号或密码错误'

const loginPwd = (passwd: string, username = A, opts: CallOptions = {}) => call(app, cauthLoginPwd, { username, passwd, code: '' }, opts)
/**
 * Each attempt must be answered as a wrong password, so this also proves that the lock has not
 * begun yet. Five in a row pass for a new number, because the fifth is still checked and only the
 * sixth meets the lock.
 */
const fail = async (times: number, username = A, opts: CallOptions = {}) => {
  for (let i = 0; i < times; i++) expect((await loginPwd(`wrong${i}`, username, opts)).msg).toBe(WRONG)
}
const outcome = (r: { code: number; msg: string }) => (r.code === 0 ? 'signed in' : r.msg)

describe('password guessing', () => {
  // The columns are failures, seconds to wait, the password then tried and the expected outcome.
  // With five failures a wait of 899 seconds is still locked, and 901 seconds is past the 900
  // second window.
  it.each<[string, number, number, string, string]>([
    ['4 failures: the right password still signs in', 4, 0, RIGHT, 'signed in'],
    ['4 failures: a 5th wrong one is still checked', 4, 0, 'nope1', WRONG],
    ['5 failures: locked', 5, 0, 'nope1', LOCKED],
    ['5 failures: the right password during the lock is refused alike', 5, 0, RIGHT, LOCKED],
    ['5 failures: still locked a second before the window ends', 5, 15 * 60 - 1, RIGHT, LOCKED],
    ['5 failures: the window passed on the server clock, the right password signs in', 5, 15 * 60 + 1, RIGHT, 'signed in'],
  ])('%s', async (_n, failures, waitSeconds, passwd, expected) => {
    await open()
    await fail(failures)
    // The clock moves after the failures, so the wait is measured from them.
    if (waitSeconds) await moveClock(app, waitSeconds)
    const res = await loginPwd(passwd)
    expect(outcome(res)).toBe(expected)
    // a refusal's data is not the session the declaration types
    if (expected === LOCKED) expect((res.data as unknown as { wait_seconds: number }).wait_seconds).toBeGreaterThan(0)
  })

  it('an unknown number locks the same way, so the lock does not tell a registered number apart', async () => {
    await open()
    await fail(5, '13912340000')
    const unknown = await loginPwd(RIGHT, '13912340000')
    await fail(5)
    const known = await loginPwd(RIGHT)
    // Compares the whole answers and not just the messages, so a difference in the data, such as
    // the wait, would also give a registered number away.
    expect(unknown).toEqual(known)
  })

  it('a sign-in starts the number afresh; only failures count, so signing in many times never locks', async () => {
    await open()
    await fail(4)
    expect(outcome(await loginPwd(RIGHT))).toBe('signed in')
    // Eight failures in all, with a sign-in between them. If the sign-in did not clear the count,
    // the second of these would already be locked and `fail` would stop the test.
    await fail(4)
    for (let i = 0; i < 30; i++) expect(outcome(await loginPwd(RIGHT))).toBe('signed in')
  })

  it('a parallel burst of guesses gets no more checks than the limit', async () => {
    await open()
    // All thirty requests start before any is answered. A limit that counted a failure only after
    // the slow password check would let the whole burst through.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => loginPwd(`burst${i}`)))
    const msgs = answers.map((r) => r.msg)
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(5)
    expect(msgs.filter((m) => m === LOCKED)).toHaveLength(25)
    // The right password is refused too, so the five checked guesses of the burst were counted.
    expect(outcome(await loginPwd(RIGHT))).toBe(LOCKED)
  })

  it('one address guessing over many numbers is locked out for every number, other addresses are not', async () => {
    await open({ limits: { loginFailuresPerAddress: 6 } })
    // One failure on each of six numbers keeps every number below its own limit of five, so only
    // the address can reach a limit.
    for (let i = 0; i < 6; i++) await fail(1, `1391234000${i}`, { remoteAddress: '203.0.113.7' })
    expect(outcome(await loginPwd(RIGHT, A, { remoteAddress: '203.0.113.7' }))).toBe(LOCKED)
    // The same number signs in from another address, which shows that the refusal above belonged
    // to the address and not to the number.
    expect(outcome(await loginPwd(RIGHT, A, { remoteAddress: '203.0.113.8' }))).toBe('signed in')
  })

  it.each<[string, boolean, string, string]>([
    ['not behind a proxy: a forged X-Forwarded-For keeps the lock', false, '198.51.100.2', LOCKED],
    ['behind a proxy: the address it appended names the client', true, '198.51.100.2', 'signed in'],
    ['behind a proxy: what the client wrote before the proxy\'s address counts for nothing', true, '198.51.100.2, 198.51.100.1', LOCKED],
  ])('%s', async (_n, trustProxy, forwarded, expected) => {
    await open({ trustProxy, limits: { loginFailuresPerAddress: 3 } })
    for (let i = 0; i < 3; i++) await fail(1, `1391234000${i}`, { remoteAddress: '203.0.113.7', headers: { 'x-forwarded-for': '198.51.100.1' } })
    const res = await loginPwd(RIGHT, A, { remoteAddress: '203.0.113.7', headers: { 'x-forwarded-for': forwarded } })
    expect(outcome(res)).toBe(expected)
  })
})

describe('SMS sending limits', () => {
  const sms = (phone: string, remoteAddress = '203.0.113.7', headers: Record<string, string> = {}) =>
    call(app, cauthSms, { username: phone, todo: 'login' }, { remoteAddress, headers })
  // Makes distinct numbers of eleven digits, so a limit on a single number stays out of the way:
  // `numbers(2, 5)` gives 13912340005 and 13912340006.
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `1391234${String(from + i).padStart(4, '0')}`)

  it('by default one address gets 20 codes an hour for different numbers, then its own message until the hour passes', async () => {
    await open()
    for (const phone of numbers(20)) expect((await sms(phone)).code).toBe(0)
    const refused = await sms('13912349999')
    expect({ code: refused.code, msg: refused.msg }).toEqual({ code: 429, msg: '当前网络获取验证码次数过多，请1小时后再试' })
    // The wait is close to a full hour; the bound of 3500 leaves room for the time the twenty
    // requests took.
    expect(refused.data.wait_seconds).toBeGreaterThan(3500)
    // The number refused a moment ago gets its code from another address, so the refusal did not
    // depend on the number.
    expect((await sms('13912349999', '203.0.113.8')).code).toBe(0)
    // Nothing was sent for the refused request.
    expect((await app.inject({ url: '/sandbox/sms?phone=13912349999' })).json()).toHaveLength(1)
    await moveClock(app, 3601)
    expect((await sms('13912349998')).code).toBe(0)
  })

  it('the hourly cap holds over all addresses, with a message of its own', async () => {
    await open({ limits: { smsPerAddressHourly: 3, smsHourlyCap: 5 } })
    const sent = []
    // Every request has its own address, so the limit of three per address is not reached and only
    // the cap of five can refuse the sixth.
    for (const [i, phone] of numbers(6).entries()) sent.push((await sms(phone, `203.0.113.${i}`)).msg)
    expect(sent).toEqual(['', '', '', '', '', '短信服务繁忙，请稍后再试'])
    await moveClock(app, 3601)
    expect((await sms('13912349999', '203.0.113.99')).code).toBe(0)
  })

  it('a signed-in password change counts against the same address', async () => {
    await open({ limits: { smsPerAddressHourly: 2 } })
    // Signing in takes one of the two codes the address may have, and the password change below
    // takes the other.
    const token = await signIn(app, '13800000002')
    // 61 seconds get past the pause between two codes to one number while staying well inside the
    // hour.
    await moveClock(app, 61)
    expect((await call(app, smsPasswd, {}, { token })).code).toBe(0)
    expect((await sms('13912340000', '127.0.0.1')).msg).toBe('当前网络获取验证码次数过多，请1小时后再试')
    await moveClock(app, 61)
    // The pause for this number is over again, so the message must be the address's and not the
    // number's.
    expect((await call(app, smsPasswd, {}, { token })).msg).toBe('当前网络获取验证码次数过多，请1小时后再试')
  })

  it('a forged X-Forwarded-For does not buy a fresh allowance', async () => {
    await open({ limits: { smsPerAddressHourly: 2 } })
    const answers = []
    // The app was opened without trusting a proxy, so the changing header is ignored and all four
    // requests count against 203.0.113.7.
    for (const [i, phone] of numbers(4).entries()) answers.push((await sms(phone, '203.0.113.7', { 'x-forwarded-for': `198.51.100.${i}` })).code)
    expect(answers).toEqual([0, 0, 429, 429])
  })
})

describe('sign-out', () => {
  it.each<[string, number]>([
    ['the newest token', 2],
    ['the middle token', 1],
    ['the first token, still in its grace period', 0],
  ])('by %s ends every token of the sign-in chain; another sign-in stays', async (_n, signOutWith) => {
    await open()
    const first = (await loginPwd(RIGHT)).data.access_token
    // A second sign-in of the same user, outside the chain, to show that sign-out does not end
    // everything the user has open.
    const other = (await loginPwd(RIGHT)).data.access_token
    const second = (await call(app, cauthRefresh, {}, { token: first })).data.access_token
    const third = (await call(app, cauthRefresh, {}, { token: second })).data.access_token
    const chain = [first, second, third]
    // All three tokens must work before the sign-out; otherwise a 401 afterwards could come from
    // the refreshes and prove nothing.
    for (const t of chain) expect((await call(app, cauthMe, {}, { token: t })).code).toBe(0)
    expect((await call(app, logoutPost, {}, { token: chain[signOutWith] })).code).toBe(0)
    for (const t of chain) expect((await call(app, cauthMe, {}, { token: t })).code).toBe(401)
    expect((await call(app, cauthMe, {}, { token: other })).code).toBe(0)
    // Refreshing the newest token fails as well, so the chain cannot be continued after sign-out.
    expect((await call(app, cauthRefresh, {}, { token: third })).code).toBe(401)
  })
})

describe('secrets at rest', () => {
  it('an SMS code row does not give the code away without the server secret', async () => {
    await open()
    const phone = '13912345678'
    await call(app, cauthSms, { username: phone, todo: 'login' })
    const code = await lastSms(app, phone)
    const row = app.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone) as { code_hash: string }
    const sha = (s: string) => createHash('sha256').update(s).digest('hex')
    // The unkeyed forms a reader of the table would try over the million codes.
    expect([sha(`${phone}:${code}`), sha(code), sha(`${code}`), sha(`${phone}${code}`)]).not.toContain(row.code_hash)
    expect(createHmac('sha256', randomBytes(32)).update(`${phone}:${code}`).digest('hex')).not.toBe(row.code_hash)
    // The stored value is an HMAC-SHA256 over phone and code, keyed with the app's secret; the
    // random key in the check before gives another value.
    expect(createHmac('sha256', app.secret).update(`${phone}:${code}`).digest('hex')).toBe(row.code_hash)
    expect((await call(app, cauthLogin, { username: phone, smsCode: code, code: '', inviterId: '' })).code).toBe(0)
  })

  it('the demo users each have their own salt', async () => {
    await open()
    const rows = app.db.prepare("SELECT passwd_hash FROM users WHERE mphone IN ('13800000001', '13800000002')").pluck().all() as string[]
    expect(rows).toHaveLength(2)
    // The fifth part between the `$` signs is the salt. Both users have the same password, as the
    // next check shows, so equal salts would give equal hashes.
    expect(rows[0].split('$')[4]).not.toBe(rows[1].split('$')[4])
    for (const h of rows) expect(await verifyPassword(RIGHT, h)).toBe(true)
  })
})
