import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mc.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { originOf } from '../../lib/urls.ts'
import { isFocused, mcDetail, mcGoods, mcTaskOf, recordVisit, toggleFocus } from '../../db/repos/mcGoods.ts'
import { cdnOf } from '../douke/_feed.ts'

const GONE = '商品不存在或已下架'

/** The selected good's detail (each opening is a visit) and its follow switch. */
export default async function mcProduct(app: FastifyInstance): Promise<void> {
  serve(app, api.productDetail, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const g = mcGoods(app.db, req.query.id)
    if (!g) throw new ApiError(404, GONE)
    recordVisit(app.db, user.id, g.id, now(req))
    const origin = originOf(req)
    return ok(mcDetail(g, mcTaskOf(app.db, g.id), isFocused(app.db, user.id, g.id), cdnOf(req), (name) => `${origin}/cdn/media/${name}`))
  })

  serve(app, api.productFocus, { onRequest: requireUser }, async (req) => {
    const { id } = req.body
    if (!mcGoods(app.db, id)) throw new ApiError(404, GONE)
    return ok({ focused: toggleFocus(app.db, userOf(req).id, id, now(req)) ? 1 : 0 })
  })
}
