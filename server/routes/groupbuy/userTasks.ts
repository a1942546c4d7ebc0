import type { FastifyInstance } from 'fastify'
import { body, int, text } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { cancelGroupBuyTask, submitVideo } from '../../db/repos/tasks.ts'
import { settled, viewOf } from '../my/_tasks.ts'

const id = (label: string) => int(1, 2_147_483_647, label)

/** A user's group-buy task after it was taken: handing in its Douyin video, cancelling it. */
export default async function groupBuyUserTasks(app: FastifyInstance): Promise<void> {
  app.post('/tasks/set-item-id', {
    onRequest: requireUser,
    schema: body({ id: id('任务编号'), itemId: text(64, { min: 1, label: '视频' }), videoId: text(64, { min: 1, label: '视频' }) }, ['id', 'itemId', 'videoId']),
  }, async (req) => {
    const at = settled(req)
    const b = req.body as { id: number; itemId: string; videoId: string }
    return ok(viewOf(req, submitVideo(app.db, { user: userOf(req).id, id: b.id, category: 1, itemId: b.itemId, videoId: b.videoId, at }), at))
  })

  app.post('/tasks/cancel', { onRequest: requireUser, schema: body({ id: id('任务编号') }, ['id']) }, async (req) => {
    const at = settled(req)
    return ok(viewOf(req, cancelGroupBuyTask(app.db, { user: userOf(req).id, id: (req.body as { id: number }).id, at }), at))
  })
}
