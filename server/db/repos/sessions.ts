import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { hashToken, newToken, successorToken } from '../../lib/tokens.ts'
import type { UserRow } from './users.ts'

export interface SessionRow {
  id: number
  user_id: number
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: number | null
  /** The first session of the sign-in this one was refreshed from; null for that first session itself. */
  chain_id: number | null
}

/** How long a token stays valid without a refresh. */
export const SESSION_MS = 30 * 24 * 3600 * 1000
/** After a refresh the old token still works this long, for calls that were already on their way with it. */
export const REFRESH_GRACE_MS = 60 * 1000

const q = statements((db) => ({
  insert: db.prepare<[number, string, number, number, number | null]>('INSERT INTO sessions (user_id, token_hash, created_at, expires_at, chain_id) VALUES (?, ?, ?, ?, ?)'),
  liveWithUser: db.prepare<[string, number], Record<string, unknown>>(`SELECT s.id AS s_id, s.user_id AS s_user_id, s.token_hash AS s_token_hash, s.created_at AS s_created_at,
      s.expires_at AS s_expires_at, s.revoked_at AS s_revoked_at, s.chain_id AS s_chain_id, u.*
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`),
  revokeChain: db.prepare<[number, number, number]>('UPDATE sessions SET revoked_at = ? WHERE (id = ? OR chain_id = ?) AND revoked_at IS NULL'),
  byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
  revokeOtherChains: db.prepare<[number, number, number]>('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND COALESCE(chain_id, id) <> ? AND revoked_at IS NULL'),
  shorten: db.prepare<[number, number]>('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE id = ?'),
}))

/** Starts a session and answers its token, which exists only in this answer (the table keeps its hash). */
export function createSession(db: Db, userId: number, at: number, chainId: number | null = null): { token: string; expiresAt: number } {
  const token = newToken()
  const expiresAt = at + SESSION_MS
  q(db).insert.run(userId, hashToken(token), at, expiresAt, chainId)
  return { token, expiresAt }
}

/** The live session of a token together with its user, in one lookup (every signed-in call does this). */
export function findLiveSessionWithUser(db: Db, token: string, at: number): { session: SessionRow; user: UserRow } | undefined {
  const row = q(db).liveWithUser.get(hashToken(token), at)
  if (!row) return undefined
  const session: SessionRow = {
    id: row.s_id as number,
    user_id: row.s_user_id as number,
    token_hash: row.s_token_hash as string,
    created_at: row.s_created_at as number,
    expires_at: row.s_expires_at as number,
    revoked_at: row.s_revoked_at as number | null,
    chain_id: row.s_chain_id as number | null,
  }
  const user = Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith('s_'))) as unknown as UserRow
  return { session, user }
}

/** Sign-out: ends the session and every token refreshed from the same sign-in, including those still in their grace period. */
export function revokeChain(db: Db, session: SessionRow, at: number): void {
  const root = session.chain_id ?? session.id
  q(db).revokeChain.run(at, root, root)
}

/** Ends every sign-in of the session's user but the session's own (a password change: the device that made it stays). */
export function revokeOtherSignIns(db: Db, session: SessionRow, at: number): void {
  q(db).revokeOtherChains.run(at, session.user_id, session.chain_id ?? session.id)
}

/**
 * The token that follows `token`; the old one ends after the grace period. A token is refreshed once: its successor
 * is derived from it under the server secret, so refreshes racing each other (two tabs, a retried call) all answer
 * the one successor rather than each starting a session of its own. Null when that successor has already ended
 * (signed out, or the sign-in ended by a password change).
 */
export function refreshSession(db: Db, secret: Buffer, session: SessionRow, token: string, at: number): { token: string; expiresAt: number } | null {
  const next = successorToken(secret, token)
  return db.transaction(() => {
    const existing = q(db).byHash.get(hashToken(next))
    if (existing) return existing.revoked_at === null && existing.expires_at > at ? { token: next, expiresAt: existing.expires_at } : null
    q(db).shorten.run(at + REFRESH_GRACE_MS, session.id)
    const expiresAt = at + SESSION_MS
    q(db).insert.run(session.user_id, hashToken(next), at, expiresAt, session.chain_id ?? session.id)
    return { token: next, expiresAt }
  })()
}
