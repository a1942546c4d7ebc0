import type { FastifyInstance } from 'fastify'
import { int, object, oneOfValues, text } from '../lib/schema.ts'
import { ApiError } from '../lib/envelope.ts'
import { reviewTask, settleDue, taskView, type Verdict } from '../db/repos/tasks.ts'
import { cdnOf, originOf } from '../lib/urls.ts'

/**
 * The reviewer's desk: decides what waits on a task (a handed-in video, a cancellation, a group-buy sign-up).
 * Reachable only here, never through the app's API.
 */
export default async function tasks(app: FastifyInstance): Promise<void> {
  app.post('/tasks/review', {
    schema: { body: object({ task_id: int(1, 2_147_483_647, '任务编号'), result: oneOfValues(['pass', 'reject'], '结果'), reason: text(200, { label: '原因' }) }, ['task_id', 'result']) },
  }, async (req, reply) => {
    const b = req.body as { task_id: number; result: Verdict; reason?: string }
    const at = app.clock.now()
    settleDue(app.db, at)
    try {
      const t = reviewTask(app.db, b.task_id, b.result, b.reason ?? '', at)
      const origin = originOf(req)
      return { task: taskView(app.db, t, at, { cdn: cdnOf(req), media: (n) => `${origin}/cdn/media/${n}` }) }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === 404 ? 404 : 409).send({ error: e.message })
      throw e
    }
  })
}
