/*
 * Follows a Douyin authorisation from the app's token to a ticket, from the ticket to a code, and
 * from the code to its redemption. Tickets and codes are requested over HTTP, while redeemCode is
 * called directly because it is the server-side end of the exchange. All cases share one app and
 * its clock, so time moved in one test stays moved for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, moveClock, signIn } from '../test/helpers.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { redeemCode } from './_oauthCodes.ts'

let app: FastifyInstance
let token = ''
beforeAll(async () => {
  app = await makeApp()
  token = await signIn(app, '13800000001')
})
afterAll(async () => { await app.close() })

/**
 * The assertion holds only for seeded phones; an unknown number would throw here.
 */
const userId = (phone: string) => findUserByPhone(app.db, phone)!.id
/**
 * An empty string is a given argument, so the default token does not replace it in the "no token"
 * case.
 */
const ticket = async (t = token) => app.inject({ method: 'POST', url: '/sandbox/douyin/oauth/ticket', headers: { authorization: `Bearer ${t}` } })
const grant = (tk: string) => app.inject({ method: 'POST', url: '/sandbox/douyin/oauth/grant', payload: { ticket: tk, scope: 'user_info' } })

describe('Douyin authorisation stand-in', () => {
  it('the app trades its token for a ticket; the page names the user without the token; "授权" gives one code per ticket', async () => {
    const tk = (await ticket()).json().ticket as string
    // 18 random bytes are 144 bits, which base64url writes as exactly 24 characters without
    // padding.
    expect(tk).toMatch(/^[\w-]{24}$/)
    const pageRes = await app.inject({ url: `/sandbox/douyin/oauth?ticket=${tk}&scope=user_info,trial.whitelist&state=2468` })
    expect(pageRes.statusCode).toBe(200)
    expect(pageRes.body).toContain('138****0001')
    expect(pageRes.body).toContain('data-state="2468"')
    expect(pageRes.body).not.toContain(token)

    const first = await grant(tk)
    expect(first.statusCode).toBe(200)
    const code = first.json().code as string
    // The first grant used the ticket up, so the same ticket now gets the lapsed message.
    expect((await grant(tk)).json()).toEqual({ error: '授权已失效，请返回 App 重新发起授权' })
    // The scope comes back as granted, user_info alone, although the page was opened with two
    // scopes.
    expect(redeemCode(app.db, code, userId('13800000001'), app.clock.now())).toEqual({ status: 'ok', scope: 'user_info' })
    expect(redeemCode(app.db, code, userId('13800000001'), app.clock.now())).toEqual({ status: 'used' })
  })

  it.each([
    ['no token', ''],
    ['a made-up token', 'not-a-token'],
  ])('%s gets no ticket', async (_n, t) => {
    expect((await ticket(t)).statusCode).toBe(401)
  })

  it.each([
    ['no ticket', ''],
    ['a made-up ticket', 'ticket=abcdefghijklmnopqrstuvwx'],
    ['markup in the state', 'ticket=abc&state=%22%3E%3Cscript%3E'],
  ])('the page with %s says the authorisation has lapsed', async (_n, qs) => {
    const res = await app.inject({ url: `/sandbox/douyin/oauth?${qs}` })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('授权已失效')
    // The state in the third case decodes to "><script>, which must not appear unescaped in the
    // page.
    expect(res.body).not.toContain('"><script>')
  })

  it('tickets lapse after two minutes; codes after ten', async () => {
    const tk = (await ticket()).json().ticket as string
    // This route issues a code from a phone number alone, so the code's lifetime can be tested
    // apart from the ticket's.
    const code = (await app.inject({ method: 'POST', url: '/sandbox/douyin/oauth', payload: { phone: '13800000001' } })).json().code as string
    // A ticket lives 120 seconds, so 121 puts it just past its end.
    await moveClock(app, 121)
    expect((await grant(tk)).statusCode).toBe(400)
    // The moves add up: 121 + 500 = 621 seconds, past the code's 600.
    await moveClock(app, 500)
    expect(redeemCode(app.db, code, userId('13800000001'), app.clock.now())).toEqual({ status: 'expired' })
  })

  it('a code is tied to its user: another user cannot use it, nor use it up', async () => {
    const res = await app.inject({ method: 'POST', url: '/sandbox/douyin/oauth', payload: { phone: '13800000002' } })
    const code = res.json().code as string
    // The wrong user goes first on purpose: the owner's success on the next line proves that the
    // failed attempt did not spend the code.
    expect(redeemCode(app.db, code, userId('13800000001'), app.clock.now())).toEqual({ status: 'other-user' })
    expect(redeemCode(app.db, code, userId('13800000002'), app.clock.now()).status).toBe('ok')
    expect(redeemCode(app.db, 'nope', userId('13800000002'), app.clock.now())).toEqual({ status: 'unknown' })
    const unknown = await app.inject({ method: 'POST', url: '/sandbox/douyin/oauth', payload: { phone: '13900000000' } })
    expect(unknown.statusCode).toBe(404)
  })
})
