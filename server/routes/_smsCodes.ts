import type { FastifyInstance } from 'fastify'
import { ApiError, Code } from '../lib/envelope.ts'
import { checkCode, deliverToInbox, issueCode, type CheckResult } from '../db/repos/sms.ts'

const CODE_FAILURES: Record<Exclude<CheckResult, 'ok'>, string> = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

/** Sends a fresh code for one purpose; the sandbox keeps a copy in its inbox instead of an SMS gateway. */
export function sendCode(app: FastifyInstance, mphone: string, todo: string, at: number): void {
  const sent = issueCode(app.db, mphone, todo, at)
  if (!sent.ok) throw new ApiError(Code.TOO_MANY, '发送太频繁，请稍后再试', { wait_seconds: sent.waitSeconds })
  if (app.sandbox) deliverToInbox(app.db, mphone, sent.code, todo, at)
}

/** Uses up the code sent for this purpose, or refuses the request with what went wrong. */
export function requireCode(app: FastifyInstance, mphone: string, todo: string, code: string, at: number): void {
  const result = checkCode(app.db, mphone, todo, code, at)
  if (result !== 'ok') throw new ApiError(Code.BAD_REQUEST, CODE_FAILURES[result])
}
