/*
 * Serves a good's detail and its follow switch to signed-in users, answering 404 when mcGoods
 * finds nothing for the id. The detail starts from what mcDetail builds out of the good, its task
 * and the user's follow state, and the handler then replaces the two fields that depend on the
 * task's subsidy and on the user's own task.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mc.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { cdnOf, mediaUrl } from '../../lib/urls.ts'
import { yuan } from '../../lib/money.ts'
import { isFocused, mcDetail, mcGoods, mcTaskOf, recordVisit, toggleFocus } from '../../db/repos/mcGoods.ts'
import { userTaskOf } from '../../db/repos/tasks.ts'
import { tasksUpToNow, viewOf } from '../../lib/taskViews.ts'
import { VIDEO_TASK } from '../../lib/taskRules.ts'

const GONE = '商品不存在或已下架'

/** The selected good's detail (each opening is a visit) and its follow switch. */
export default async function mcProduct(app: FastifyInstance): Promise<void> {
  serve(app, api.productDetail, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const g = mcGoods(app.db, req.query.id)
    if (!g) throw new ApiError(404, GONE)
    // Comes after the 404 check, so an unknown id records no visit.
    recordVisit(app.db, user.id, g.id, now(req))
    const task = mcTaskOf(app.db, g.id)
    const detail = mcDetail(g, task, isFocused(app.db, user.id, g.id), cdnOf(req), (name) => mediaUrl(req, name))
    // Runs before userTaskOf reads the user's row, and viewOf below gets the same moment.
    const at = tasksUpToNow(req)
    // Without a task this stays empty, and `userTaskInfo` goes out as null.
    const own = task && userTaskOf(app.db, user.id, VIDEO_TASK, task.id)
    return ok({
      ...detail,
      productTaskInfo: detail.productTaskInfo && task ? { ...detail.productTaskInfo, commission_subsidy: yuan(task.subsidy) } : null,
      userTaskInfo: own ? viewOf(req, own, at) : null,
    })
  })

  serve(app, api.productFocus, { onRequest: requireUser }, async (req) => {
    const { id } = req.body
    if (!mcGoods(app.db, id)) throw new ApiError(404, GONE)
    return ok({ focused: toggleFocus(app.db, userOf(req).id, id, now(req)) ? 1 : 0 })
  })
}
