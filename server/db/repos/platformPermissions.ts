import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { hashToken } from '../../lib/tokens.ts'
import type { PlatformAccountRow } from './douyinAccounts.ts'

export interface PermissionRow {
  id: number
  account_id: number
  user_id: number
  status: 0 | 1 | 2
  reason: string
  groupbuy_level: number
  created_at: number
  decided_at: number | null
}

export const PERMISSION_STATUS_TXT = ['审核中', '已通过', '审核未通过'] as const

/** How long a Douyin authorisation the app started may take to come back. */
export const AUTH_STATE_TTL_MS = 10 * 60 * 1000

type AccountWithRegion = PlatformAccountRow & { region_province: string; region_city: string }

const COLS = 'id, account_id, user_id, status, reason, groupbuy_level, created_at, decided_at'

const q = statements((db) => ({
  ownAccount: db.prepare<[number, number], AccountWithRegion>('SELECT * FROM platform_accounts WHERE id = ? AND user_id = ?'),
  newest: db.prepare<[number], PermissionRow>(`SELECT ${COLS} FROM platform_permissions WHERE account_id = ? ORDER BY id DESC LIMIT 1`),
  newestPendingOfUser: db.prepare<[number], PermissionRow>(`SELECT ${COLS} FROM platform_permissions WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1`),
  insert: db.prepare<[number, number, number, string, Buffer, number]>(
    'INSERT INTO platform_permissions (account_id, user_id, groupbuy_level, img_mime, img, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  decide: db.prepare<[number, string, number, number, number]>(
    'UPDATE platform_permissions SET status = ?, reason = ?, groupbuy_level = ?, decided_at = ? WHERE id = ? AND status = 0'),
  accountLevel: db.prepare<[number, number]>('UPDATE platform_accounts SET groupbuy_level = ? WHERE id = ?'),
  setNo: db.prepare<[string, number, number]>("UPDATE platform_accounts SET account_no = ? WHERE id = ? AND user_id = ? AND account_no = ''"),
  lowerToBind: db.prepare<[number]>('UPDATE users SET to_bind_douyin_no = MAX(0, to_bind_douyin_no - 1) WHERE id = ?'),
  setRegion: db.prepare<[string, string, number, number]>('UPDATE platform_accounts SET region_province = ?, region_city = ? WHERE id = ? AND user_id = ?'),
  setFans: db.prepare<[number, number]>('UPDATE platform_accounts SET fans_amount = ? WHERE id = ?'),
  insertState: db.prepare<[number, string, number]>('INSERT INTO douyin_auth_states (user_id, state_hash, expires_at) VALUES (?, ?, ?)'),
  useState: db.prepare<[number, number, string, number]>(
    'UPDATE douyin_auth_states SET used_at = ? WHERE user_id = ? AND state_hash = ? AND used_at IS NULL AND expires_at > ?'),
}))

/** The user's own account, with its region; undefined for an account of someone else. */
export function ownAccount(db: Db, userId: number, id: number): AccountWithRegion | undefined {
  return q(db).ownAccount.get(id, userId)
}

export function newestPermission(db: Db, accountId: number): PermissionRow | undefined {
  return q(db).newest.get(accountId)
}

export type ApplyOutcome = 'ok' | 'pending'

/** A new application with its screenshot, unless one is still in review. */
export function applyPermission(db: Db, account: PlatformAccountRow, img: { mime: string; bytes: Buffer }, at: number): ApplyOutcome {
  return db.transaction((): ApplyOutcome => {
    const last = q(db).newest.get(account.id)
    if (last?.status === 0) return 'pending'
    q(db).insert.run(account.id, account.user_id, last?.groupbuy_level ?? 0, img.mime, img.bytes, at)
    return 'ok'
  })()
}

/** Decides the user's newest application in review: granted raises the account's group-buy level by one. */
export function decideNewest(db: Db, userId: number, granted: boolean, at: number): PermissionRow | undefined {
  return db.transaction(() => {
    const p = q(db).newestPendingOfUser.get(userId)
    if (!p) return undefined
    const level = granted ? Math.min(5, p.groupbuy_level + 1) : p.groupbuy_level
    q(db).decide.run(granted ? 1 : 2, granted ? '' : '截图不清晰或不是团购带货资质页面，请重新上传', level, at, p.id)
    if (granted) q(db).accountLevel.run(level, p.account_id)
    return q(db).newest.get(p.account_id)
  })()
}

/** Sets the Douyin number once; false when the account already has one. */
export function setAccountNo(db: Db, userId: number, id: number, no: string): boolean {
  return db.transaction(() => {
    if (q(db).setNo.run(no, id, userId).changes !== 1) return false
    q(db).lowerToBind.run(userId)
    return true
  })()
}

export function setRegion(db: Db, userId: number, id: number, province: string, city: string): boolean {
  return q(db).setRegion.run(province, city, id, userId).changes === 1
}

/** Douyin's follower count now: the sandbox lets it drift up a little on each refresh. */
export function syncFans(db: Db, account: PlatformAccountRow): number {
  const fans = (account.fans_amount ?? 0) + randomInt(0, 30)
  q(db).setFans.run(fans, account.id)
  return fans
}

export function issueAuthState(db: Db, userId: number, at: number): string {
  const state = randomBytes(16).toString('base64url')
  q(db).insertState.run(userId, hashToken(state), at + AUTH_STATE_TTL_MS)
  return state
}

/** Uses up a state issued to this user; false when it was not issued to them, was used, or expired. */
export function takeAuthState(db: Db, userId: number, state: string, at: number): boolean {
  return q(db).useState.run(at, userId, hashToken(state), at).changes === 1
}
