import type { FastifyInstance } from 'fastify'
import { body, int, oneOfValues } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { markNoticeRead, noticePage, unreadNotices, type NoticeRow } from '../../db/repos/homeFeed.ts'
import { withCdnPictures } from '../../lib/urls.ts'
import { cdnOf, page, pageSize } from '../douke/_feed.ts'

/** "2024-06-01 09:30" in China's time, whatever the server's zone. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The user's notices: position "home" answers the unread ones (oldest first, the order the home feed shows them),
 * "list" one page of all of them, newest first, with their read state.
 */
export default async function announcements(app: FastifyInstance): Promise<void> {
  app.post('/announcements', {
    onRequest: requireUser,
    schema: body({ position: oneOfValues(['home', 'list'], '位置'), page: page(), page_size: pageSize(50, 10) }, ['position']),
  }, async (req) => {
    const b = req.body as { position: 'home' | 'list'; page: number; page_size: number }
    const user = userOf(req)
    const cdn = cdnOf(req)
    const rows = b.position === 'home' ? unreadNotices(app.db, user.id) : noticePage(app.db, user.id, b)
    return ok(rows.map((n: NoticeRow) => ({
      id: n.id,
      title: n.title,
      content: withCdnPictures(n.content, cdn),
      is_read: n.is_read ? 1 : 0,
      updated_at: chinaTime(n.updated_at),
    })))
  })

  app.post('/announcement-read', {
    onRequest: requireUser,
    schema: body({ id: int(1, Number.MAX_SAFE_INTEGER, '公告编号') }, ['id']),
  }, async (req) => {
    const { id } = req.body as { id: number }
    if (!markNoticeRead(app.db, userOf(req).id, id, now(req))) throw new ApiError(404, '公告不存在')
    return ok({})
  })
}
