import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

const q = statements((db) => ({
  upsert: db.prepare<[string, number, number]>(`INSERT INTO push_devices (reg_id, user_id, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (reg_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`),
  ofUser: db.prepare<[number], string>('SELECT reg_id FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC'),
}))

/** Records that the device with this registration id now belongs to the user (a device signed in by someone else moves over). */
export function setPushDevice(db: Db, userId: number, regId: string, at: number): void {
  q(db).upsert.run(regId, userId, at)
}

export function pushDevicesOf(db: Db, userId: number): string[] {
  return q(db).ofUser.pluck().all(userId) as unknown as string[]
}
