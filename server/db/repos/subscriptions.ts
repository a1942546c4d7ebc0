/*
 * Keeps a running count, in times, for each user and template, which addSubscriptions raises and
 * subscriptionsOf reads back.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

/**
 * A first insert leaves times to the column's default; only a repeat adds one.
 */
const q = statements((db) => ({
  upsert: db.prepare<[number, string, number]>(`INSERT INTO wechat_subscriptions (user_id, template_id, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, template_id) DO UPDATE SET times = times + 1, updated_at = excluded.updated_at`),
  ofUser: db.prepare<[number], { template_id: string; times: number }>('SELECT template_id, times FROM wechat_subscriptions WHERE user_id = ? ORDER BY template_id'),
}))

/** Each accepted template allows one more notice of that kind to the user. */
export function addSubscriptions(db: Db, userId: number, templateIds: string[], at: number): void {
  db.transaction(() => {
    // The Set makes an id repeated within one call count once: ['a', 'a', 'b'] runs two upserts.
    for (const id of new Set(templateIds)) q(db).upsert.run(userId, id, at)
  })()
}

export function subscriptionsOf(db: Db, userId: number): { template_id: string; times: number }[] {
  return q(db).ofUser.all(userId)
}
