/*
 * Stores and reads the bank list and the account details a user can change: nickname, avatar and
 * the request to cancel. The functions are thin wrappers that run prepared statements for the
 * given connection; replacing an avatar takes three writes, which share one transaction.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

export interface BankRow { id: number; bank_name: string; bank_code: string; sort: number }
export interface AvatarRow { name: string; mime: string; bytes: Buffer; created_at: number }

const q = statements((db) => ({
  addBank: db.prepare<[string, string, number]>('INSERT INTO banks (bank_name, bank_code, sort) VALUES (?, ?, ?)'),
  banks: db.prepare<[], BankRow>('SELECT id, bank_name, bank_code, sort FROM banks ORDER BY sort, id'),
  bankByName: db.prepare<[string], BankRow>('SELECT id, bank_name, bank_code, sort FROM banks WHERE bank_name = ?'),
  setNickname: db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?'),
  setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?'),
  dropAvatars: db.prepare<[number]>('DELETE FROM avatar_uploads WHERE user_id = ?'),
  addAvatar: db.prepare<[number, string, string, Buffer, number]>('INSERT INTO avatar_uploads (user_id, name, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)'),
  avatar: db.prepare<[string], AvatarRow>('SELECT name, mime, bytes, created_at FROM avatar_uploads WHERE name = ?'),
  applyCancel: db.prepare<[number]>('UPDATE users SET cancellation_status = 1 WHERE id = ? AND cancellation_status = 0'),
}))

export function addBank(db: Db, name: string, code: string, sort: number): void {
  q(db).addBank.run(name, code, sort)
}

export function listBanks(db: Db): BankRow[] {
  // Banks with an equal sort value fall back to id, which keeps the order stable between calls.
  return q(db).banks.all()
}

export function findBank(db: Db, name: string): BankRow | undefined {
  return q(db).bankByName.get(name)
}

export function setNickname(db: Db, userId: number, nickname: string): void {
  q(db).setNickname.run(nickname, userId)
}

/** Keeps the new picture as the user's only upload and points the profile at it. */
export function setUploadedAvatar(db: Db, userId: number, pic: { name: string; mime: string; bytes: Buffer; url: string }, at: number): void {
  // All three writes succeed or none does: if the insert fails, the delete is rolled back and the
  // user keeps the old picture. The delete has to come first, or it would remove the new row as
  // well.
  db.transaction(() => {
    q(db).dropAvatars.run(userId)
    q(db).addAvatar.run(userId, pic.name, pic.mime, pic.bytes, at)
    // The profile stores the URL, while findAvatar() looks the bytes up by the upload's name.
    q(db).setAvatar.run(pic.url, userId)
  })()
}

export function findAvatar(db: Db, name: string): AvatarRow | undefined {
  return q(db).avatar.get(name)
}

/** Marks the account as under review for cancellation; answers false when it already was. */
export function applyCancellation(db: Db, userId: number): boolean {
  // The status test sits inside the UPDATE, so of two requests in a row only the first changes a
  // row. An unknown user id changes none either and also answers false.
  return q(db).applyCancel.run(userId).changes === 1
}
