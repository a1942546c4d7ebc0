import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { hashToken } from '../../lib/tokens.ts'
import type { Cdn } from '../../lib/urls.ts'

export interface PlatformAccountRow {
  id: number
  user_id: number
  platform: string
  open_id: string
  avatar: string
  nickname: string
  account_no: string
  level: number
  fans_amount: number | null
  groupbuy_level: number
  created_at: number
}

export type NewPlatformAccount = Omit<PlatformAccountRow, 'id'>

export interface IdentityRow {
  id: number
  open_id: string
  nickname: string
  avatar: string
  account_no: string
  level: number
  fans_amount: number | null
  taken: number
}

interface TicketRow {
  id: number
  user_id: number
  ticket_hash: string
  created_at: number
  expires_at: number
  account_id: number | null
  done_at: number | null
}

/** How long a binding QR code can be scanned. */
export const TICKET_TTL_MS = 10 * 60 * 1000

const q = statements((db) => ({
  accounts: db.prepare<[number], PlatformAccountRow>('SELECT * FROM platform_accounts WHERE user_id = ? ORDER BY id'),
  account: db.prepare<[number], PlatformAccountRow>('SELECT * FROM platform_accounts WHERE id = ?'),
  insertAccount: db.prepare(`INSERT INTO platform_accounts (user_id, platform, open_id, avatar, nickname, account_no, level, fans_amount, groupbuy_level, created_at)
    VALUES (@user_id, @platform, @open_id, @avatar, @nickname, @account_no, @level, @fans_amount, @groupbuy_level, @created_at)`),
  insertIdentity: db.prepare(`INSERT INTO douyin_identities (open_id, nickname, avatar, account_no, level, fans_amount)
    VALUES (@open_id, @nickname, @avatar, @account_no, @level, @fans_amount)`),
  takeIdentity: db.prepare<[], IdentityRow>(`UPDATE douyin_identities SET taken = 1
    WHERE id = (SELECT id FROM douyin_identities WHERE taken = 0 ORDER BY id LIMIT 1) RETURNING *`),
  insertTicket: db.prepare<[number, string, number, number]>('INSERT INTO douyin_bind_tickets (user_id, ticket_hash, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  ticketByHash: db.prepare<[string], TicketRow>('SELECT * FROM douyin_bind_tickets WHERE ticket_hash = ?'),
  newestPending: db.prepare<[number, number], TicketRow>(
    'SELECT * FROM douyin_bind_tickets WHERE user_id = ? AND done_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1'),
  newestTicket: db.prepare<[number], TicketRow>('SELECT * FROM douyin_bind_tickets WHERE user_id = ? ORDER BY id DESC LIMIT 1'),
  // The newest code scanned, or an older one scanned strictly later than the newest was shown: a scan in the same
  // clock tick as a new code belongs to the code before it.
  boundSince: db.prepare<[number, number, number], { id: number }>('SELECT id FROM douyin_bind_tickets WHERE user_id = ? AND done_at IS NOT NULL AND (id = ? OR done_at > ?) LIMIT 1'),
  finishTicket: db.prepare<[number, number, number]>('UPDATE douyin_bind_tickets SET done_at = ?, account_id = ? WHERE id = ? AND done_at IS NULL'),
  raiseUser: db.prepare<[number, number, number]>(
    'UPDATE users SET level = MAX(level, ?), to_bind_douyin_no = to_bind_douyin_no + ? WHERE id = ?'),
}))

export function accountsOf(db: Db, userId: number): PlatformAccountRow[] {
  return q(db).accounts.all(userId)
}

export function addPlatformAccount(db: Db, a: NewPlatformAccount): number {
  return Number(q(db).insertAccount.run(a).lastInsertRowid)
}

export function addIdentity(db: Db, i: Omit<IdentityRow, 'id' | 'taken'>): void {
  q(db).insertIdentity.run(i)
}

/** A platform account as `my/platforms` answers it. */
export function platformAccountView(a: PlatformAccountRow, cdn: Cdn) {
  return {
    id: a.id,
    platform: a.platform,
    avatar: cdn(a.avatar),
    nickname: a.nickname,
    account_no: a.account_no,
    level: a.level,
    fans_amount: a.fans_amount,
    groupbuy_level: a.groupbuy_level,
  }
}

/** A new binding QR code for the user: the ticket goes into the QR picture, only its hash is kept. */
export function issueBindTicket(db: Db, userId: number, at: number): { ticket: string; expiresAt: number } {
  const ticket = randomBytes(16).toString('base64url')
  const expiresAt = at + TICKET_TTL_MS
  q(db).insertTicket.run(userId, hashToken(ticket), at, expiresAt)
  return { ticket, expiresAt }
}

export type BindOutcome =
  | { status: 'bound'; account: PlatformAccountRow; userId: number }
  | { status: 'unknown' | 'used' | 'expired' }

function nextIdentity(db: Db): Omit<IdentityRow, 'id' | 'taken'> {
  const seeded = q(db).takeIdentity.get()
  if (seeded) return seeded
  // The seeded accounts are all bound: make up another one.
  const n = randomInt(100_000, 1_000_000)
  return { open_id: `dy_${randomBytes(12).toString('hex')}`, nickname: `抖音用户${n}`, avatar: `avatar/dy_user_${n}.png`, account_no: '', level: 1, fans_amount: randomInt(0, 5000) }
}

/** Binds the next Douyin account of the outside world to the user (inside the caller's transaction). */
export function addBoundAccount(db: Db, userId: number, at: number): PlatformAccountRow {
  const identity = nextIdentity(db)
  const accountId = addPlatformAccount(db, {
    user_id: userId,
    platform: 'douyin',
    open_id: identity.open_id,
    avatar: identity.avatar,
    nickname: identity.nickname,
    account_no: identity.account_no,
    level: identity.level,
    fans_amount: identity.fans_amount,
    groupbuy_level: 0,
    created_at: at,
  })
  q(db).raiseUser.run(identity.level, identity.account_no ? 0 : 1, userId)
  return q(db).account.get(accountId)!
}

function bind(db: Db, t: TicketRow, at: number): BindOutcome {
  return db.transaction((): BindOutcome => {
    const account = addBoundAccount(db, t.user_id, at)
    // Two scans of one code at once: only the first binds.
    if (q(db).finishTicket.run(at, account.id, t.id).changes !== 1) throw new TicketUsed()
    return { status: 'bound', account, userId: t.user_id }
  })()
}

class TicketUsed extends Error {}

function complete(db: Db, t: TicketRow | undefined, at: number): BindOutcome {
  if (!t) return { status: 'unknown' }
  if (t.done_at !== null) return { status: 'used' }
  if (t.expires_at <= at) return { status: 'expired' }
  try {
    return bind(db, t, at)
  } catch (e) {
    if (e instanceof TicketUsed) return { status: 'used' }
    throw e
  }
}

/** What a scan of the QR code does: binds a Douyin account to the user who asked for the code. */
export function completeBindTicket(db: Db, ticket: string, at: number): BindOutcome {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(ticket)) return { status: 'unknown' }
  return complete(db, q(db).ticketByHash.get(hashToken(ticket)), at)
}

/** Completes the user's newest code still waiting for its scan. */
export function completeNewestPending(db: Db, userId: number, at: number): BindOutcome {
  return complete(db, q(db).newestPending.get(userId, at), at)
}

/**
 * Whether the binding the user started has happened: a scan since the newest QR code was issued, or, before any
 * code was asked for, an account already bound.
 */
export function bindingDone(db: Db, userId: number): boolean {
  const newest = q(db).newestTicket.get(userId)
  if (!newest) return accountsOf(db, userId).length > 0
  return !!q(db).boundSince.get(userId, newest.id, newest.created_at)
}
