import type { FastifyReply, FastifyRequest } from 'fastify'
import { findLiveSessionWithUser } from '../db/repos/sessions.ts'
import type { UserRow } from '../db/repos/users.ts'
import { bearerToken } from './tokens.ts'
import { now } from './clock.ts'
import { ApiError, Code, fail } from './envelope.ts'

function lookUp(req: FastifyRequest): 'missing' | 'invalid' | 'ok' {
  const token = bearerToken(req.headers.authorization)
  if (!token) return 'missing'
  const found = findLiveSessionWithUser(req.server.db, token, now(req))
  if (!found) return 'invalid'
  req.user = found.user
  req.session = found.session
  return 'ok'
}

/**
 * Route hook for endpoints that need a signed-in user: `{ onRequest: requireUser }` (or as a preHandler).
 * Answers 401 for a missing, unknown, expired or revoked token; otherwise `req.user` is the user's row.
 */
export async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const found = lookUp(req)
  if (found === 'missing') return reply.send(fail(Code.NOT_SIGNED_IN, '请先登录'))
  if (found === 'invalid') return reply.send(fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录'))
}

/** For endpoints that work signed out but know the user when there is one. */
export async function optionalUser(req: FastifyRequest): Promise<void> {
  lookUp(req)
}

/** The signed-in user of a route guarded by `requireUser`. */
export function userOf(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiError(Code.NOT_SIGNED_IN, '请先登录')
  return req.user
}
