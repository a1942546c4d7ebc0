import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, Code } from './envelope.ts'
import { checkCode, deliverToInbox, issueCode, type CheckResult, type SendResult } from '../db/repos/sms.ts'

const CODE_FAILURES: Record<Exclude<CheckResult, 'ok'>, string> = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

const SEND_REFUSALS: Record<Extract<SendResult, { ok: false }>['reason'], string> = {
  resend: '发送太频繁，请稍后再试',
  sender: '当前网络获取验证码次数过多，请1小时后再试',
  total: '短信服务繁忙，请稍后再试',
}

/**
 * Sends a fresh code for one purpose, asked for by the client of `req`; the sandbox keeps a copy in its inbox instead
 * of an SMS gateway.
 */
export function sendCode(req: FastifyRequest, mphone: string, todo: string, at: number): void {
  const app = req.server
  const sent = issueCode(app.db, mphone, todo, at, {
    secret: app.secret,
    sender: req.ip,
    perSenderHourly: app.limits.smsPerAddressHourly,
    hourlyCap: app.limits.smsHourlyCap,
  })
  if (!sent.ok) throw new ApiError(Code.TOO_MANY, SEND_REFUSALS[sent.reason], { wait_seconds: sent.waitSeconds })
  if (app.sandbox) deliverToInbox(app.db, mphone, sent.code, todo, at)
}

/** Uses up the code sent for this purpose, or refuses the request with what went wrong. */
export function requireCode(app: FastifyInstance, mphone: string, todo: string, code: string, at: number): void {
  const result = checkCode(app.db, app.secret, mphone, todo, code, at)
  if (result !== 'ok') throw new ApiError(Code.BAD_REQUEST, CODE_FAILURES[result])
}
