import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/cauth.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { hashPassword, isGoodPassword } from '../../lib/password.ts'
import { requireCode, sendCode } from '../../lib/smsCodes.ts'
import { setPassword } from '../../db/repos/users.ts'
import { applyCancellation } from '../../db/repos/accounts.ts'
import { revokeOtherSignIns } from '../../db/repos/sessions.ts'

/** What the password change's SMS code is for; a login code does not change a password. */
export const RESET_TODO = 'reset_pwd'

/** The account's own security: changing the password by SMS, and applying to close the account. */
export default async function cauthAccount(app: FastifyInstance): Promise<void> {
  // The code goes to the number the account is registered with, never to a number the caller names.
  serve(app, api.smsPasswd, { onRequest: requireUser }, async (req) => {
    const { mphone } = userOf(req)
    sendCode(req, mphone, RESET_TODO, now(req))
    return ok({})
  })

  serve(app, api.resetPwd, { onRequest: requireUser }, async (req) => {
    const { passwd, code } = req.body
    const user = userOf(req)
    // The password is checked first, so a mistyped password does not use up the code.
    if (!isGoodPassword(passwd)) throw new ApiError(Code.BAD_REQUEST, '请设置包含字母及数字的6-16位密码')
    requireCode(app, user.mphone, RESET_TODO, code.trim(), now(req))
    const hash = await hashPassword(passwd)
    // Whoever signed in with the old password (the reason to change it, often) is signed out; this device stays.
    app.db.transaction(() => {
      setPassword(app.db, user.id, hash)
      revokeOtherSignIns(app.db, req.session!, now(req))
    })()
    return ok({})
  })

  serve(app, api.applyCancel, { onRequest: requireUser }, async (req) => {
    applyCancellation(app.db, userOf(req).id)
    return ok({ cancellation_status: 1 })
  })
}
