/*
 * Looks up, creates and updates rows of `users` through prepared statements obtained per database
 * with `q(db)`. `createUser` fills in defaults, inserts, then reads the row back by id, so callers
 * get what was stored. Passwords have two write paths: one overwrites, the other writes only while
 * the hash is null.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export interface UserRow {
  id: number
  mphone: string
  nickname: string
  avatar: string
  passwd_hash: string | null
  level: number
  invite_code: string
  /**
   * Null means no inviter yet; `bindLeader` in team.ts sets it only while it is null.
   */
  inviter_id: number | null
  wechat: string
  current_month_estimate: number
  /**
   * JSON text, not an array: `createUser` serialises the list, so parse it before use.
   */
  open_withdraw_types: string
  withdraw_way_recommand: string
  cancellation_status: number
  to_upload_tasks: number
  to_bind_douyin_no: number
  created_at: number
}

export interface NewUser {
  mphone: string
  nickname: string
  avatar?: string
  passwd_hash?: string | null
  level?: number
  invite_code: string
  inviter_id?: number | null
  wechat?: string
  current_month_estimate?: number
  open_withdraw_types?: string[]
  withdraw_way_recommand?: string
  to_upload_tasks?: number
  to_bind_douyin_no?: number
  created_at: number
}

const q = statements((db) => ({
  byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mphone = ?'),
  byInviteCode: db.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ?'),
  insert: db.prepare(`INSERT INTO users (mphone, nickname, avatar, passwd_hash, level, invite_code, inviter_id, wechat,
      current_month_estimate,
      open_withdraw_types, withdraw_way_recommand, to_upload_tasks, to_bind_douyin_no, created_at)
    VALUES (@mphone, @nickname, @avatar, @passwd_hash, @level, @invite_code, @inviter_id, @wechat,
      @current_month_estimate,
      @open_withdraw_types, @withdraw_way_recommand, @to_upload_tasks, @to_bind_douyin_no, @created_at)`),
  setPassword: db.prepare<[string, number]>('UPDATE users SET passwd_hash = ? WHERE id = ?'),
  setPasswordIfNone: db.prepare<[string, number]>('UPDATE users SET passwd_hash = ? WHERE id = ? AND passwd_hash IS NULL'),
}))

export function findUserById(db: Db, id: number): UserRow | undefined {
  return q(db).byId.get(id)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return q(db).byPhone.get(phone)
}

export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  return q(db).byInviteCode.get(code)
}

export function createUser(db: Db, u: NewUser): UserRow {
  // The spread follows the defaults so given fields win; omit a field rather than pass undefined,
  // which would replace its default. `open_withdraw_types` comes after the spread because its
  // array must become text: when omitted it is stored as ["bank","alipay"].
  const info = q(db).insert.run({
    avatar: '',
    passwd_hash: null,
    level: 0,
    inviter_id: null,
    wechat: '',
    current_month_estimate: 0,
    withdraw_way_recommand: '',
    to_upload_tasks: 0,
    to_bind_douyin_no: 0,
    ...u,
    open_withdraw_types: JSON.stringify(u.open_withdraw_types ?? ['bank', 'alipay']),
  })
  return findUserById(db, Number(info.lastInsertRowid))!
}

/**
 * Replaces any existing hash; an unknown id changes nothing and raises no error.
 */
export function setPassword(db: Db, userId: number, hash: string): void {
  q(db).setPassword.run(hash, userId)
}

/** Sets the first password; false when the user already has one. */
export function setFirstPassword(db: Db, userId: number, hash: string): boolean {
  // An unknown id also gives false, since no row changes.
  return q(db).setPasswordIfNone.run(hash, userId).changes === 1
}

/** A fresh invitation code that no one has yet. */
export function uniqueInviteCode(db: Db, make: () => string): string {
  // Ends only when `make` returns an unused code, so `make` must vary its results.
  for (;;) {
    const code = make()
    if (!findUserByInviteCode(db, code)) return code
  }
}
