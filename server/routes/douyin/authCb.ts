import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/accounts.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { addBoundAccount } from '../../db/repos/douyinAccounts.ts'
import { issueAuthState, ownAccount, syncFans, takeAuthState } from '../../db/repos/platformPermissions.ts'
import { redeemCode } from '../../sandbox/_oauthCodes.ts'

const CODE_REFUSALS = {
  unknown: '授权码无效，请重新授权',
  used: '授权码已使用，请重新授权',
  expired: '授权码已过期，请重新授权',
  'other-user': '授权码无效，请重新授权',
} as const

/** Adding a Douyin account by Douyin's own authorisation, and refreshing an account's followers. */
export default async function douyinAuthCb(app: FastifyInstance): Promise<void> {
  // Each authorisation carries a fresh state of the user's; the answer counts only with it.
  serve(app, api.authState, { onRequest: requireUser }, async (req) => ok({ state: issueAuthState(app.db, userOf(req).id, now(req)) }))

  serve(app, api.authCbApp, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const user = userOf(req)
    const at = now(req)
    if (!takeAuthState(app.db, user.id, b.state, at)) throw new ApiError(Code.BAD_INPUT, '授权已失效，请重新授权')
    const redeemed = redeemCode(app.db, b.code, user.id, at)
    if (redeemed.status !== 'ok') throw new ApiError(Code.BAD_INPUT, CODE_REFUSALS[redeemed.status])
    const account = app.db.transaction(() => addBoundAccount(app.db, user.id, at))()
    return ok({ id: account.id })
  })

  serve(app, api.sync, { onRequest: requireUser }, async (req) => {
    const account = ownAccount(app.db, userOf(req).id, req.query.platformId)
    if (!account) throw new ApiError(Code.NOT_FOUND, '账号不存在')
    // Never authorised (or the authorisation lapsed): the user has to bind it again.
    if (account.fans_amount === null) return ok({ errcode: 1, fans_amount: null })
    return ok({ errcode: 0, fans_amount: syncFans(app.db, account) })
  })
}
