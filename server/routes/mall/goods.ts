import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { optionalUser, requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { focusList, goodsDetail, skuData, toggleFocus } from '../../db/repos/mallCatalog.ts'
import { picsFor } from '../../lib/urls.ts'

export default async function mallGoods(app: FastifyInstance): Promise<void> {
  // works signed out; a signed-in visit leaves a footprint and shows the favourite mark
  serve(app, api.goodsDetail, { onRequest: optionalUser }, async (req) =>
    ok(goodsDetail(app.db, req.body.id, req.user?.id ?? null, picsFor(req), now(req))))

  serve(app, api.sku, {}, async (req) => {
    const d = skuData(app.db, req.body.goods_id, picsFor(req))
    // the repository builds the table loosely; its rows are SKU records
    return ok({ attr_names: d.attr_names, skus: d.skus as Record<string, api.SkuRecord> })
  })

  serve(app, api.focus, { onRequest: requireUser }, async (req) => ok({ focused: toggleFocus(app.db, userOf(req).id, req.body.id, now(req)) }))

  serve(app, api.myFocus, { onRequest: requireUser }, async (req) =>
    ok(focusList(app.db, userOf(req).id, req.body.start, req.body.pageSize, picsFor(req))))
}
