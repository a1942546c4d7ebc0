/*
 * Lets a caller decide a group-buy task or hand in its video. Both routes first settle what is
 * due, then run the repository call at that same instant and reduce the task to a short answer. A
 * refusal by the repository, thrown as ApiError, becomes an HTTP error.
 */
import type { FastifyInstance } from 'fastify'
import { int, object, oneOfValues, text } from '../lib/schema.ts'
import { ApiError } from '../lib/envelope.ts'
import { handInGroupBuyVideo, reviewGroupBuyTask, settleGroupBuyDue, type Verdict } from '../db/repos/groupBuy.ts'

/**
 * The group-buy reviewer's desk: decides a sign-up or a handed-in video; and Douyin's side of handing in a
 * published video for an accepted task. Reachable only here, never through the app's API.
 */
export default async function groupbuy(app: FastifyInstance): Promise<void> {
  const taskId = int(1, 2_147_483_647, '任务编号')
  // Reports payment as a boolean: paid is true once the task has a flow id, whatever that id is.
  const answer = (t: { id: number; status: number; auth_status: number; paid_flow_id: number | null }) =>
    ({ task: { id: t.id, status: t.status, auth_status: t.auth_status, paid: t.paid_flow_id !== null } })

  app.post('/groupbuy/review', {
    schema: { body: object({ task_id: taskId, result: oneOfValues(['pass', 'reject'], '结果'), reason: text(200, { label: '原因' }) }, ['task_id', 'result']) },
  }, async (req, reply) => {
    const b = req.body as { task_id: number; result: Verdict; reason?: string }
    const at = app.clock.now()
    // Settling comes first, so the decision below acts on a task already brought up to date for
    // the same moment.
    settleGroupBuyDue(app.db, at)
    try {
      return answer(reviewGroupBuyTask(app.db, b.task_id, b.result, b.reason ?? '', at))
    } catch (e) {
      // Only a 404 keeps its code; other refusals become 409. Errors of another kind are rethrown,
      // so they are not passed off as a refusal.
      if (e instanceof ApiError) return reply.code(e.code === 404 ? 404 : 409).send({ error: e.message })
      throw e
    }
  })

  app.post('/groupbuy/hand-in', { schema: { body: object({ task_id: taskId }, ['task_id']) } }, async (req, reply) => {
    const at = app.clock.now()
    settleGroupBuyDue(app.db, at)
    try {
      return answer(handInGroupBuyVideo(app.db, (req.body as { task_id: number }).task_id, at))
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === 404 ? 404 : 409).send({ error: e.message })
      throw e
    }
  })
}
