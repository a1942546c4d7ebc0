/*
 * Walks through QR binding from showing a code to the check that reports success. `qr` asks for a
 * code, `scanUrl` reads its address from the sandbox page, `scan` opens that address, and `check`
 * asks whether the binding is done. Every test gets a new app with two signed-in users, so codes,
 * accounts and clock changes do not carry over. The last group checks the account list that
 * binding feeds.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { call, makeApp, moveClock, signIn, type SandboxAccount } from '../../test/helpers.ts'
import { chkBind, qrCode } from '../../../contract/douyin.ts'
import { me as cauthMe } from '../../../contract/cauth.ts'
import { platforms as myPlatforms } from '../../../contract/my.ts'

let app: FastifyInstance
let token: string
let other: string
beforeEach(async () => {
  // Closes the previous test's app; the optional call covers the first run, when there is none
  // yet. The final app is left to afterAll.
  await app?.close()
  app = await makeApp()
  token = await signIn(app, '13800000002') // no level, no Douyin account yet
  other = await signIn(app, '13800000001')
})
afterAll(async () => { await app.close() })

/**
 * Fails at once if no code is issued, so later steps do not act on an older one by mistake.
 */
const qr = async (t = token) => {
  const res = await call(app, qrCode, {}, { token: t })
  expect(res.code).toBe(0)
  return res.data.qrImg
}
/** The address inside the newest QR code, as the stand-in's page lists it for a person without a second phone. */
async function scanUrl(phone = '13800000002'): Promise<string> {
  const page = await app.inject({ method: 'GET', url: `/sandbox/douyin/authorize?phone=${phone}` })
  // Takes the first link on the page, which is the newest code because the remembered addresses
  // are listed newest first.
  const m = /href="([^"]+)"/.exec(page.body)
  if (!m) throw new Error(`no QR code listed for ${phone}`)
  // The address is read from an HTML attribute, where `&` is written as an entity; it has to be
  // turned back before the address can be requested.
  return m[1].replace(/&amp;/g, '&')
}
/**
 * Drops the origin and keeps path and query, since inject hands the request to the app without a
 * network connection.
 */
const scan = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
const check = (t = token) => call(app, chkBind, {}, { token: t })
const platforms = async (t = token) => (await call(app, myPlatforms, {}, { token: t })).data as SandboxAccount[]
const me = async (t = token) => (await call(app, cauthMe, {}, { token: t })).data

describe('binding a Douyin account by QR code', () => {
  it('binds a new account to the user who asked once the code is scanned, and the check then succeeds', async () => {
    const img = await qr()
    expect(img).toMatch(/^data:image\/png;base64,/)
    const url = await scanUrl()
    expect(url).toMatch(/^http:\/\/[^/]+\/sandbox\/douyin\/authorize\?ticket=[\w-]{22,}$/)
    // The picture is the QR code of exactly that address.
    expect(img).toBe(await QRCode.toDataURL(url, { width: 400, margin: 2, errorCorrectionLevel: 'M' }))

    // Both checks come before the scan: showing a code must neither count as a binding nor create
    // an account.
    expect(await check()).toMatchObject({ code: 40010, msg: '尚未完成抖音授权' })
    expect(await platforms()).toEqual([])

    const page = await scan(url)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('授权成功')

    expect((await check()).code).toBe(0)
    const [account] = await platforms()
    expect(account).toMatchObject({ nickname: expect.any(String), level: expect.any(Number) })
    expect(page.body).toContain(account.nickname)
    // The profile follows: a level now, and the new account's Douyin number still to fill in.
    const profile = await me()
    expect(profile.level).toBeGreaterThanOrEqual(1)
    // One account is bound, so the count of missing Douyin numbers can only be 0 or 1, depending
    // on whether the seeded account came with one.
    expect(profile.to_bind_douyin_no).toBe(account.account_no ? 0 : 1)
  })

  it('binds once per code: a second scan binds nothing more', async () => {
    await qr()
    const url = await scanUrl()
    await scan(url)
    const again = await scan(url)
    expect(again.body).toContain('已完成授权')
    expect(await platforms()).toHaveLength(1)
  })

  it('binds once when the same code is scanned twice at the same moment', async () => {
    await qr()
    const url = await scanUrl()
    // The three requests are started together, without waiting for each other. Exactly one may
    // report success, so a ticket must be claimed in a way that a second request cannot repeat.
    const pages = await Promise.all([scan(url), scan(url), scan(url)])
    expect(pages.filter((p) => p.body.includes('授权成功'))).toHaveLength(1)
    expect(await platforms()).toHaveLength(1)
  })

  it('refuses a code scanned after ten minutes, and an unknown code', async () => {
    await qr()
    const url = await scanUrl()
    // One second past the ten minutes. The same address would still have bound an account before
    // the move.
    await moveClock(app, 601)
    expect((await scan(url)).body).toContain('二维码已过期')
    expect((await scan(url.replace(/ticket=.*/, 'ticket=AAAAAAAAAAAAAAAAAAAAAA'))).body).toContain('二维码无效')
    // The encoded ticket decodes to a quote followed by an always-true SQL condition, and must be
    // treated as just another unknown ticket.
    expect((await scan(url.replace(/ticket=.*/, "ticket=%27%20OR%201%3D1%20--"))).body).toContain('二维码无效')
    expect(await platforms()).toEqual([])
    expect((await check()).code).toBe(40010)
  })

  it("binds to the user who asked for the code, never to the one who happens to check", async () => {
    const before = (await platforms(other)).length
    await qr()
    await scan(await scanUrl())
    // The other user already has seeded accounts, so the count is compared with the earlier one
    // and not with zero.
    expect(await platforms(other)).toHaveLength(before)
    // The other user's own newest code is still waiting.
    await qr(other)
    expect((await check(other)).code).toBe(40010)
  })

  it('asks for a new scan after a new code is shown, even with accounts bound before', async () => {
    await qr()
    await scan(await scanUrl())
    expect((await check()).code).toBe(0)
    await qr()
    // Success belongs to the newest code and not to the user's having any account, otherwise
    // adding a second account would look finished before the scan.
    expect((await check()).code).toBe(40010)
  })

  it('a new code shown in the same millisecond as the last binding still waits for its own scan', async () => {
    // Only Date is replaced, so timers and promises run as usual while the clock stands still.
    // Issuing, scanning and issuing again then share one timestamp, and a check based on comparing
    // times alone could not tell the old binding from the new code.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    try {
      await qr()
      await scan(await scanUrl())
      expect((await check()).code).toBe(0)
      await qr()
      expect((await check()).code).toBe(40010)
      await scan(await scanUrl())
      expect((await check()).code).toBe(0)
    } finally {
      // Runs even when an expectation throws, so a frozen clock does not leak into the next test.
      vi.useRealTimers()
    }
  })

  it('completes the newest waiting code of a user through POST /sandbox/douyin/authorize', async () => {
    // Before any code has been shown there is nothing to complete, which is a 409; a phone number
    // without a user, tested at the end, is a 404.
    const none = await app.inject({ method: 'POST', url: '/sandbox/douyin/authorize', payload: { phone: '13800000002' } })
    expect(none.statusCode).toBe(409)
    await qr()
    const res = await app.inject({ method: 'POST', url: '/sandbox/douyin/authorize', payload: { phone: '13800000002' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().bound).toMatchObject({ id: expect.any(Number), nickname: expect.any(String) })
    expect((await check()).code).toBe(0)
    expect((await app.inject({ method: 'POST', url: '/sandbox/douyin/authorize', payload: { phone: '13812345678' } })).statusCode).toBe(404)
  })

  it('hands out a different seeded account on every binding', async () => {
    for (let i = 0; i < 3; i++) {
      await qr()
      await app.inject({ method: 'POST', url: '/sandbox/douyin/authorize', payload: { phone: '13800000002' } })
    }
    const names = (await platforms()).map((a) => a.nickname)
    expect(names).toHaveLength(3)
    // Three accounts with three different nicknames show that repeated bindings do not hand out
    // the same seeded account again.
    expect(new Set(names).size).toBe(3)
  })

  // No token is passed, so each path must stop at the login hook and answer 401.
  it.each(['douyin/qr-code', 'douyin/chk-bind', 'my/platforms'])('%s needs a login', async (path) => {
    expect((await call(app, path, {}, { method: 'GET' })).code).toBe(401)
  })
})

describe('my/platforms', () => {
  it("answers the user's accounts with the fields the account card reads", async () => {
    const list = await platforms(other)
    expect(list.length).toBeGreaterThanOrEqual(2)
    // Sorting makes the order of the keys irrelevant, but the comparison is exact: adding a field
    // to the answer fails here just as dropping one does.
    for (const a of list) expect(Object.keys(a).sort()).toEqual(['account_no', 'avatar', 'fans_amount', 'groupbuy_level', 'id', 'level', 'nickname', 'platform'])
    // Ties two endpoints together: the profile's count must equal the number of listed accounts
    // without a Douyin number.
    expect(list.filter((a) => !a.account_no)).toHaveLength((await me(other)).to_bind_douyin_no)
  })
})
