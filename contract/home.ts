import { fields, int, oneOf, paging, post } from './_schema.ts'

/** Ads and the user's notices. */

/** An ad of a position: `id` 0 when there is none. */
export interface Ad { id: number; img?: string; goto?: string }

export interface Notice { id: number; title: string; content: string; is_read: 0 | 1; updated_at: string }

export const ads = post<Ad>()('home/ads', fields({ position: int(0, 99, '广告位') }))

/** "home": the unread notices, oldest first; "list": one page of all, newest first. */
export const announcements = post<Notice[]>()('home/announcements', fields({
  position: oneOf(['home', 'list'], '位置'),
  ...paging(50, 10),
}))

export const announcementRead = post<Record<string, never>>()('home/announcement-read', fields({ id: int(1, Number.MAX_SAFE_INTEGER, '公告编号') }))
