import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../contract/cauth.ts'
import type { SignIn } from '../../contract/cauth.ts'
import { serve } from '../lib/contract.ts'
import { ApiError, Code, ok, type Envelope } from '../lib/envelope.ts'
import { requireUser, userOf } from '../lib/auth.ts'
import { now } from '../lib/clock.ts'
import { bearerToken } from '../lib/tokens.ts'
import { hashPassword, isGoodPassword, verifyPassword } from '../lib/password.ts'
import { profileOf } from '../lib/profile.ts'
import { requireCode, sendCode } from '../lib/smsCodes.ts'
import { createUser, findUserById, findUserByInviteCode, findUserByPhone, setFirstPassword, uniqueInviteCode, type UserRow } from '../db/repos/users.ts'
import { createSession, refreshSession, revokeChain } from '../db/repos/sessions.ts'
import { attemptSucceeded, startAttempt } from '../db/repos/signInFailures.ts'
import { LOGIN_WINDOW_MS } from '../lib/settings.ts'
import { advanceDueOrders } from '../db/repos/mallDue.ts'
import { randomInt } from 'node:crypto'

function signedIn(req: FastifyRequest, user: UserRow): Envelope<SignIn> {
  const { token, expiresAt } = createSession(req.server.db, user.id, now(req))
  return ok({
    access_token: token,
    expires_in: Math.floor((expiresAt - now(req)) / 1000),
    todo: user.passwd_hash ? '' : 'set_passwd',
  })
}

function inviterOf(req: FastifyRequest, inviterId: unknown): number | null {
  const text = String(inviterId ?? '').trim()
  if (!text) return null
  const byId = /^\d{1,12}$/.test(text) ? findUserById(req.server.db, Number(text)) : undefined
  const inviter = byId ?? findUserByInviteCode(req.server.db, text)
  return inviter?.id ?? null
}

export default async function cauth(app: FastifyInstance): Promise<void> {
  serve(app, api.sms, {}, async (req) => {
    const { username, todo } = req.body
    sendCode(req, username.trim(), todo, now(req))
    return ok({})
  })

  serve(app, api.login, {}, async (req) => {
    const b = req.body
    const mphone = b.username.trim()
    const at = now(req)
    requireCode(app, mphone, 'login', b.smsCode.trim(), at)
    const user = app.db.transaction(() => findUserByPhone(app.db, mphone) ?? createUser(app.db, {
      mphone,
      // No nickname until the user picks one: "我的" greets such a user by the phone number.
      nickname: '',
      avatar: 'avatar/default.png',
      invite_code: uniqueInviteCode(app.db, () => Array.from({ length: 10 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[randomInt(32)]).join('')),
      inviter_id: inviterOf(req, b.inviterId),
      created_at: at,
    }))()
    return signedIn(req, user)
  })

  serve(app, api.loginPwd, {}, async (req) => {
    const b = req.body
    const mphone = b.username.trim()
    // Counted per number whether or not it is registered, so the lock tells nothing about the number either.
    const attempt = startAttempt(app.db, mphone, req.ip, now(req), {
      windowMs: LOGIN_WINDOW_MS,
      perPhone: app.limits.loginFailuresPerPhone,
      perAddress: app.limits.loginFailuresPerAddress,
    })
    if (!attempt.ok) throw new ApiError(Code.TOO_MANY, '尝试次数过多，请15分钟后再试', { wait_seconds: attempt.waitSeconds })
    const user = findUserByPhone(app.db, mphone)
    // Same work and same answer whether the number is unknown or the password wrong.
    const good = await verifyPassword(b.passwd, user?.passwd_hash)
    if (!user || !good) throw new ApiError(Code.BAD_REQUEST, '手机号或密码错误')
    attemptSucceeded(app.db, attempt.id, mphone)
    return signedIn(req, user)
  })

  serve(app, api.refresh, { onRequest: requireUser }, async (req) => {
    const next = refreshSession(app.db, app.secret, req.session!, bearerToken(req.headers.authorization), now(req))
    if (!next) throw new ApiError(Code.NOT_SIGNED_IN, '登录已失效，请重新登录')
    return ok({ access_token: next.token, expires_in: Math.floor((next.expiresAt - now(req)) / 1000) })
  })

  serve(app, api.me, { onRequest: requireUser }, async (req) => {
    // Funds returned by a group that came due since the last mall call belong in the figures of "我的".
    if (advanceDueOrders(app.db, now(req)) > 0) return ok(profileOf(req, findUserById(app.db, userOf(req).id) ?? userOf(req)))
    return ok(profileOf(req, userOf(req)))
  })

  // The app signs out with a GET; POST is kept for other clients. Tokens refreshed away still in their grace
  // period belong to the same sign-in and end with it.
  const logout = async (req: FastifyRequest) => {
    revokeChain(app.db, req.session!, now(req))
    return ok({})
  }
  serve(app, api.logout, { onRequest: requireUser }, logout)
  serve(app, api.logoutPost, { onRequest: requireUser }, logout)

  serve(app, api.setPwd, { onRequest: requireUser }, async (req) => {
    const { passwd } = req.body
    if (!isGoodPassword(passwd)) throw new ApiError(Code.BAD_REQUEST, '请设置包含字母及数字的6-16位密码')
    // Only a first password: changing one needs the SMS code of the password change.
    if (userOf(req).passwd_hash) throw new ApiError(Code.FORBIDDEN, '已设置过登录密码，请在安全中心修改密码')
    if (!setFirstPassword(app.db, userOf(req).id, await hashPassword(passwd))) {
      throw new ApiError(Code.FORBIDDEN, '已设置过登录密码，请在安全中心修改密码')
    }
    return ok({})
  })
}
