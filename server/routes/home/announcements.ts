import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/home.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { markNoticeRead, noticePage, unreadNotices, type NoticeRow } from '../../db/repos/homeFeed.ts'
import { cdnOf, withCdnPictures } from '../../lib/urls.ts'

/** "2024-06-01 09:30" in China's time, whatever the server's zone. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The user's notices: position "home" answers the unread ones (oldest first, the order the home feed shows them),
 * "list" one page of all of them, newest first, with their read state.
 */
export default async function announcements(app: FastifyInstance): Promise<void> {
  serve(app, api.announcements, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const user = userOf(req)
    const cdn = cdnOf(req)
    const rows = b.position === 'home' ? unreadNotices(app.db, user.id) : noticePage(app.db, user.id, b)
    return ok(rows.map((n: NoticeRow) => ({
      id: n.id,
      title: n.title,
      content: withCdnPictures(n.content, cdn),
      is_read: n.is_read ? 1 as const : 0 as const,
      updated_at: chinaTime(n.updated_at),
    })))
  })

  serve(app, api.announcementRead, { onRequest: requireUser }, async (req) => {
    const { id } = req.body
    if (!markNoticeRead(app.db, userOf(req).id, id, now(req))) throw new ApiError(404, '公告不存在')
    return ok({})
  })
}
