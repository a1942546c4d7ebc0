import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export interface AttemptLimits {
  windowMs: number
  perPhone: number
  perAddress: number
}

const q = statements((db) => ({
  // The failure whose leaving the window lifts the lock, when there are enough failures to lock.
  blockingByPhone: db.prepare<[string, number, number], { at: number }>('SELECT at FROM sign_in_failures WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?'),
  blockingByAddress: db.prepare<[string, number, number], { at: number }>('SELECT at FROM sign_in_failures WHERE address = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?'),
  insert: db.prepare<[string, string, number]>('INSERT INTO sign_in_failures (phone, address, at) VALUES (?, ?, ?)'),
  remove: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE id = ?'),
  forgetPhone: db.prepare<[string]>('DELETE FROM sign_in_failures WHERE phone = ?'),
  prune: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at <= ?'),
}))

export type AttemptStart = { ok: true; id: number } | { ok: false; waitSeconds: number }

/**
 * Starts a password sign-in: refused while the number or the address has used up its failures, else counted as a
 * failure until `attemptSucceeded` takes it back. Counting before the password is checked keeps a burst of parallel
 * guesses within the limit too.
 */
export function startAttempt(db: Db, phone: string, address: string, at: number, limits: AttemptLimits): AttemptStart {
  return db.transaction((): AttemptStart => {
    const since = at - limits.windowMs
    q(db).prune.run(since)
    const blocking = q(db).blockingByPhone.get(phone, since, limits.perPhone - 1) ?? q(db).blockingByAddress.get(address, since, limits.perAddress - 1)
    if (blocking) return { ok: false, waitSeconds: Math.max(1, Math.ceil((blocking.at + limits.windowMs - at) / 1000)) }
    return { ok: true, id: Number(q(db).insert.run(phone, address, at).lastInsertRowid) }
  })()
}

/** The password was right: the attempt was no failure, and the number starts afresh. */
export function attemptSucceeded(db: Db, attemptId: number, phone: string): void {
  db.transaction(() => {
    q(db).remove.run(attemptId)
    q(db).forgetPhone.run(phone)
  })()
}
