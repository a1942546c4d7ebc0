import type { FastifyInstance } from 'fastify'
import { body, int, query, text } from '../../lib/schema.ts'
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
  app.get('/auth-state', { onRequest: requireUser, schema: query() }, async (req) => ok({ state: issueAuthState(app.db, userOf(req).id, now(req)) }))

  app.post('/auth-cb/app', {
    onRequest: requireUser,
    schema: body({ code: text(128, { min: 1, label: '授权码' }), state: text(64, { min: 1, label: '授权状态' }) }, ['code', 'state']),
  }, async (req) => {
    const b = req.body as { code: string; state: string }
    const user = userOf(req)
    const at = now(req)
    if (!takeAuthState(app.db, user.id, b.state, at)) throw new ApiError(Code.BAD_INPUT, '授权已失效，请重新授权')
    const redeemed = redeemCode(app.db, b.code, user.id, at)
    if (redeemed.status !== 'ok') throw new ApiError(Code.BAD_INPUT, CODE_REFUSALS[redeemed.status])
    const account = app.db.transaction(() => addBoundAccount(app.db, user.id, at))()
    return ok({ id: account.id })
  })

  app.get('/sync', { onRequest: requireUser, schema: query({ platformId: int(1, 2_147_483_647, '账号') }, ['platformId']) }, async (req) => {
    const account = ownAccount(app.db, userOf(req).id, (req.query as { platformId: number }).platformId)
    if (!account) throw new ApiError(Code.NOT_FOUND, '账号不存在')
    // Never authorised (or the authorisation lapsed): the user has to bind it again.
    if (account.fans_amount === null) return ok({ errcode: 1, fans_amount: null })
    return ok({ errcode: 0, fans_amount: syncFans(app.db, account) })
  })
}
