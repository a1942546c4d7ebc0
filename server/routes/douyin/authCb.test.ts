/*
 * Tests adding an account by authorisation code and state, then refreshing its follower count.
 * Codes come from the sandbox endpoint by phone number and states from the API by token, so a test
 * can mix the two users freely. One app serves the whole file and bindings pile up in it, which is
 * why account lists are compared with a snapshot taken inside the test and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, openApp, type Opened, type SandboxAccount } from '../../test/helpers.ts'
import { authCbApp, authState, sync as accountsSync } from '../../../contract/accounts.ts'
import { platforms as myPlatforms } from '../../../contract/my.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

/**
 * Plays the part of the authorisation page: the phone decides which user the code belongs to, and
 * no token is sent.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/sandbox/douyin/oauth', payload: { phone } })
  return res.json().code
}
const stateFor = async (token: string) => (await call(t.app, authState, {}, { token })).data.state
const accounts = async (token: string) => (await call(t.app, myPlatforms, {}, { token })).data as SandboxAccount[]

describe('adding a Douyin account by authorisation', () => {
  it('a code of the user with a state issued to the user binds one account, listed with its level', async () => {
    const before = await accounts(t.fresh.token)
    const res = await call(t.app, authCbApp, { code: await codeFor(t.fresh.phone), state: await stateFor(t.fresh.token) }, { token: t.fresh.token })
    expect(res.code).toBe(0)
    const after = await accounts(t.fresh.token)
    expect(after).toHaveLength(before.length + 1)
    // Reading the last element assumes that a newly bound account is listed at the end.
    expect(after.at(-1)!.level).toBeGreaterThanOrEqual(1)
  })

  // Columns are the case name, the switch value tested in the body, and the expected message.
  // Another user's code and a made-up one must read the same, so the answer does not reveal that
  // the former exists.
  it.each([
    ['the code used twice', 'twice', '授权码已使用，请重新授权'],
    ['a code of another user', 'other', '授权码无效，请重新授权'],
    ['a state that was not issued', 'forged-state', '授权已失效，请重新授权'],
    ['a state issued to another user', 'their-state', '授权已失效，请重新授权'],
    ['a state used before', 'state-twice', '授权已失效，请重新授权'],
    ['a made-up code', 'made-up', '授权码无效，请重新授权'],
  ])('%s is refused and binds nothing', async (_n, kind, msg) => {
    const { fresh, rich } = t
    // Each case starts from a valid pair and spoils one half, so the refusal can only come from
    // that half.
    let code = await codeFor(fresh.phone)
    let state = await stateFor(fresh.token)
    if (kind === 'twice') {
      expect((await call(t.app, authCbApp, { code, state }, { token: fresh.token })).code).toBe(0)
      // The first call used up the state too. The handler checks the state before the code, so
      // reusing it would bring the state's message instead of the used code's.
      state = await stateFor(fresh.token)
    }
    if (kind === 'other') code = await codeFor(rich.phone)
    if (kind === 'forged-state') state = 'AAAAAAAAAAAAAAAAAAAAAA'
    if (kind === 'their-state') state = await stateFor(rich.token)
    if (kind === 'state-twice') {
      expect((await call(t.app, authCbApp, { code, state }, { token: fresh.token })).code).toBe(0)
      // A fresh code leaves the spent state as the only thing wrong with the second request.
      code = await codeFor(fresh.phone)
    }
    if (kind === 'made-up') code = 'f'.repeat(32)
    // Taken after the setup above, because the two reuse cases have already bound one account
    // successfully by now.
    const before = await accounts(fresh.token)
    const res = await call(t.app, authCbApp, { code, state }, { token: fresh.token })
    expect(res).toMatchObject({ code: 422, msg })
    expect(await accounts(fresh.token)).toEqual(before)
  })

  // The refusal must not spend the code. Each attempt gets a state of its own caller, so the first
  // fails on the code's owner alone.
  it('a code of another user stays usable by that user', async () => {
    const code = await codeFor(t.rich.phone)
    expect((await call(t.app, authCbApp, { code, state: await stateFor(t.fresh.token) }, { token: t.fresh.token })).code).toBe(422)
    expect((await call(t.app, authCbApp, { code, state: await stateFor(t.rich.token) }, { token: t.rich.token })).code).toBe(0)
  })
})

describe('douyin/sync', () => {
  it('refreshes an authorised account and answers errcode 1 for one never authorised', async () => {
    const [first] = await accounts(t.rich.token)
    const res = await call(t.app, accountsSync, { platformId: first.id }, { token: t.rich.token })
    expect(res.data.errcode).toBe(0)
    expect(res.data.fans_amount).toBeGreaterThanOrEqual(12_860)
    // A null follower count is how the sync handler recognises an account that needs binding
    // again. The row stays null afterwards, so the successful refresh has to be checked before
    // this.
    t.app.db.prepare('UPDATE platform_accounts SET fans_amount = NULL WHERE id = ?').run(first.id)
    expect((await call(t.app, accountsSync, { platformId: first.id }, { token: t.rich.token })).data).toEqual({ errcode: 1, fans_amount: null })
  })

  it("another user's account is not found", async () => {
    const [first] = await accounts(t.rich.token)
    // The account exists, but the lookup is made with the caller's id, so a stranger gets 404 and
    // not a sign that it is there.
    expect((await call(t.app, accountsSync, { platformId: first.id }, { token: t.fresh.token })).code).toBe(404)
  })
})
