import type { FastifyInstance } from 'fastify'
import { body, int, query } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { originOf } from '../../lib/urls.ts'
import { yuan } from '../../lib/money.ts'
import { isFocused, mcDetail, mcGoods, mcTaskOf, recordVisit, toggleFocus } from '../../db/repos/mcGoods.ts'
import { cdnOf } from '../douke/_feed.ts'
import { userTaskOf } from '../../db/repos/tasks.ts'
import { settled, viewOf } from '../my/_tasks.ts'

const goodsId = () => int(1, 2_147_483_647, '商品编号')
const GONE = '商品不存在或已下架'

/** The selected good's detail (each opening is a visit) and its follow switch. */
export default async function mcProduct(app: FastifyInstance): Promise<void> {
  app.get('/product/detail', { onRequest: requireUser, schema: query({ id: goodsId() }, ['id']) }, async (req) => {
    const id = (req.query as { id: number }).id
    const user = userOf(req)
    const g = mcGoods(app.db, id)
    if (!g) throw new ApiError(404, GONE)
    recordVisit(app.db, user.id, g.id, now(req))
    const origin = originOf(req)
    const task = mcTaskOf(app.db, g.id)
    const detail = mcDetail(g, task, isFocused(app.db, user.id, g.id), cdnOf(req), (name) => `${origin}/cdn/media/${name}`)
    const at = settled(req)
    const own = task && userTaskOf(app.db, user.id, 0, task.id)
    return ok({
      ...detail,
      productTaskInfo: detail.productTaskInfo && task ? { ...detail.productTaskInfo, commission_subsidy: yuan(task.subsidy) } : null,
      userTaskInfo: own ? viewOf(req, own, at) : null,
    })
  })

  app.post('/product/focus', { onRequest: requireUser, schema: body({ id: goodsId() }, ['id']) }, async (req) => {
    const id = (req.body as { id: number }).id
    if (!mcGoods(app.db, id)) throw new ApiError(404, GONE)
    return ok({ focused: toggleFocus(app.db, userOf(req).id, id, now(req)) ? 1 : 0 })
  })
}
