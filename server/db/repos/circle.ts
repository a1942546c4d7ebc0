import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'

/** Sharing posts and the users' favourites among them. */

export interface CirclePostRow {
  id: number
  issuer_name: string
  issuer_avatar: string
  content: string
  imgs: string
  video: string
  cover: string
  goods_id: number | null
  created_at: number
  // the promoted good, when there is one
  product_id: string | null
  title: string | null
  coupon_price: number | null
  commission: number | null
  goods_cover: string | null
  is_fav: number
}

export interface NewPost {
  issuer_name: string
  issuer_avatar: string
  content: string
  imgs: string[]
  video: string
  cover: string
  goods_id: number | null
  created_at: number
}

const SELECT = `SELECT p.*, g.product_id, g.title, g.coupon_price, g.commission, g.cover AS goods_cover,
    EXISTS (SELECT 1 FROM circle_favs f WHERE f.post_id = p.id AND f.user_id = @user) AS is_fav
  FROM circle_posts p LEFT JOIN discount_goods g ON g.id = p.goods_id`

const q = statements((db) => ({
  page: db.prepare<[Record<string, unknown>], CirclePostRow>(`${SELECT}
    WHERE (@keyword = '' OR instr(p.content, @keyword) > 0 OR instr(COALESCE(g.title, ''), @keyword) > 0)
    ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`),
  favPage: db.prepare<[Record<string, unknown>], CirclePostRow & { fav_id: number }>(`SELECT * FROM (${SELECT}) x
    JOIN (SELECT id AS fav_id, post_id FROM circle_favs WHERE user_id = @user AND (@last = 0 OR id < @last)) f ON f.post_id = x.id
    ORDER BY f.fav_id DESC LIMIT @limit`),
  insert: db.prepare(`INSERT INTO circle_posts (issuer_name, issuer_avatar, content, imgs, video, cover, goods_id, created_at)
    VALUES (@issuer_name, @issuer_avatar, @content, @imgs, @video, @cover, @goods_id, @created_at)`),
  addFav: db.prepare('INSERT OR IGNORE INTO circle_favs (user_id, post_id, created_at) VALUES (?, ?, ?)'),
  dropFav: db.prepare('DELETE FROM circle_favs WHERE user_id = ? AND post_id = ?'),
  exists: db.prepare<[number], number>('SELECT 1 FROM circle_posts WHERE id = ?').pluck(),
}))

/** Posts newest first; a keyword matches the text or the good's title, taken literally (no LIKE wildcards). */
export function postPage(db: Db, p: { user: number; keyword: string; page: number; pageSize: number }): CirclePostRow[] {
  return q(db).page.all({ user: p.user, keyword: p.keyword, limit: p.pageSize, offset: (p.page - 1) * p.pageSize })
}

/** The user's favourites, the latest first, after the record `lastId` (0 for the first page). */
export function favouritePage(db: Db, p: { user: number; lastId: number; pageSize: number }): (CirclePostRow & { fav_id: number })[] {
  return q(db).favPage.all({ user: p.user, last: p.lastId, limit: p.pageSize })
}

/** Flips a post in or out of the user's favourites; answers the new state, or null when there is no such post. */
export function toggleFavourite(db: Db, user: number, postId: number, at: number): boolean | null {
  return db.transaction((): boolean | null => {
    if (!q(db).exists.get(postId)) return null
    if (q(db).dropFav.run(user, postId).changes > 0) return false
    q(db).addFav.run(user, postId, at)
    return true
  })()
}

export function addPost(db: Db, p: NewPost): number {
  return Number(q(db).insert.run({ ...p, imgs: JSON.stringify(p.imgs) }).lastInsertRowid)
}

export function addFavourite(db: Db, user: number, postId: number, at: number): void {
  q(db).addFav.run(user, postId, at)
}
