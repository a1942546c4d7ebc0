import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export const CODE_VALID_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

interface CodeRow {
  id: number
  phone: string
  todo: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  used_at: number | null
}

export interface InboxRow {
  phone: string
  code: string
  todo: string
  sent_at: number
}

const q = statements((db) => ({
  lastSent: db.prepare<[string], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1'),
  latest: db.prepare<[string, string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ? AND todo = ? ORDER BY id DESC LIMIT 1'),
  // The send whose leaving the window brings the count under the limit, if the count has reached it.
  blockingBySender: db.prepare<[string, number, number], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE sender = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?'),
  blockingInAll: db.prepare<[number, number], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?'),
  insert: db.prepare<[string, string, string, number, number, string]>('INSERT INTO sms_codes (phone, todo, code_hash, sent_at, expires_at, sender) VALUES (?, ?, ?, ?, ?, ?)'),
  retire: db.prepare<[number, string, string]>('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND todo = ? AND used_at IS NULL'),
  wrong: db.prepare<[number]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
  use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
  deliver: db.prepare<[string, string, string, number]>('INSERT INTO sandbox_sms (phone, code, todo, sent_at) VALUES (?, ?, ?, ?)'),
  inboxOf: db.prepare<[string, number], InboxRow>('SELECT phone, code, todo, sent_at FROM sandbox_sms WHERE phone = ? ORDER BY id DESC LIMIT ?'),
  inbox: db.prepare<[number], InboxRow>('SELECT phone, code, todo, sent_at FROM sandbox_sms ORDER BY id DESC LIMIT ?'),
}))

/** Keyed, so a copy of the table alone cannot be searched through the million possible codes. */
export function hashCode(secret: Buffer, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex')
}

/** Who asks, and how much sending the server allows. */
export interface SendLimits {
  secret: Buffer
  sender: string
  perSenderHourly: number
  hourlyCap: number
}

const HOUR_MS = 60 * 60 * 1000

export type SendResult =
  | { ok: true; code: string }
  | { ok: false; reason: 'resend' | 'sender' | 'total'; waitSeconds: number }

/**
 * Makes a new code for the number (the previous one of the same purpose stops working): at most one per minute per
 * number, and within the hour at most so many per client address and so many in all.
 */
export function issueCode(db: Db, phone: string, todo: string, at: number, limits: SendLimits): SendResult {
  return db.transaction((): SendResult => {
    const last = q(db).lastSent.get(phone)
    if (last && at - last.sent_at < RESEND_MS) return { ok: false, reason: 'resend', waitSeconds: Math.ceil((RESEND_MS - (at - last.sent_at)) / 1000) }
    const wait = (blocking: { sent_at: number } | undefined) => Math.max(1, Math.ceil((blocking!.sent_at + HOUR_MS - at) / 1000))
    const bySender = q(db).blockingBySender.get(limits.sender, at - HOUR_MS, limits.perSenderHourly - 1)
    if (bySender) return { ok: false, reason: 'sender', waitSeconds: wait(bySender) }
    const inAll = q(db).blockingInAll.get(at - HOUR_MS, limits.hourlyCap - 1)
    if (inAll) return { ok: false, reason: 'total', waitSeconds: wait(inAll) }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    q(db).retire.run(at, phone, todo)
    q(db).insert.run(phone, todo, hashCode(limits.secret, phone, code), at, at + CODE_VALID_MS, limits.sender)
    return { ok: true, code }
  })()
}

export type CheckResult = 'ok' | 'expired' | 'wrong' | 'locked'

/** Checks a code and uses it up on success; a wrong code counts against the code, which dies after five. */
export function checkCode(db: Db, secret: Buffer, phone: string, todo: string, code: string, at: number): CheckResult {
  return db.transaction((): CheckResult => {
    const row = q(db).latest.get(phone, todo)
    if (!row || row.used_at !== null || row.expires_at <= at) return 'expired'
    if (row.wrong_tries >= MAX_WRONG_TRIES) return 'locked'
    const given = Buffer.from(hashCode(secret, phone, code))
    const stored = Buffer.from(row.code_hash)
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      q(db).wrong.run(row.id)
      return row.wrong_tries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong'
    }
    return q(db).use.run(at, row.id).changes === 1 ? 'ok' : 'expired'
  })()
}

/** The SMS stand-in: what the phone would receive. */
export function deliverToInbox(db: Db, phone: string, code: string, todo: string, at: number): void {
  q(db).deliver.run(phone, code, todo, at)
}

export function inbox(db: Db, phone: string | null, limit: number): InboxRow[] {
  return phone ? q(db).inboxOf.all(phone, limit) : q(db).inbox.all(limit)
}
