/*
 * Lets a user hand in a video for a taken group-buy task, or cancel the task. Both handlers first
 * call `tasksUpToNow`, then pass its moment to the change and to the view, and answer the task as
 * it stands after the change.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/groupbuy.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { cancelGroupBuyTask, submitVideo } from '../../db/repos/tasks.ts'
import { tasksUpToNow, viewOf } from '../../lib/taskViews.ts'
import { GROUP_BUY_TASK } from '../../lib/taskRules.ts'

/** A user's group-buy task after it was taken: handing in its Douyin video, cancelling it. */
export default async function groupBuyUserTasks(app: FastifyInstance): Promise<void> {
  serve(app, api.tasksSetItemId, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    const b = req.body
    // The user id comes from the session and never from the body, so `submitVideo` knows whose
    // task is meant.
    return ok(viewOf(req, submitVideo(app.db, { user: userOf(req).id, id: b.id, category: GROUP_BUY_TASK, itemId: b.itemId, videoId: b.videoId, at }), at))
  })

  serve(app, api.tasksCancel, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    return ok(viewOf(req, cancelGroupBuyTask(app.db, { user: userOf(req).id, id: req.body.id, at }), at))
  })
}
