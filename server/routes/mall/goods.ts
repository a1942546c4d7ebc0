import type { FastifyInstance } from 'fastify'
import { body } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { optionalUser, requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { focusList, goodsDetail, skuData, toggleFocus } from '../../db/repos/mallCatalog.ts'
import { id, idOrZero, pageSize, picsFor } from './_shared.ts'

export default async function mallGoods(app: FastifyInstance): Promise<void> {
  // works signed out; a signed-in visit leaves a footprint and shows the favourite mark
  app.post('/goods/detail2', { onRequest: optionalUser, schema: body({ id: id('商品') }, ['id']) }, async (req) => {
    const { id } = req.body as { id: number }
    return ok(goodsDetail(app.db, id, req.user?.id ?? null, picsFor(req), now(req)))
  })

  app.post('/goods/sku2', { schema: body({ goods_id: id('商品') }, ['goods_id']) }, async (req) => {
    const { goods_id } = req.body as { goods_id: number }
    return ok(skuData(app.db, goods_id, picsFor(req)))
  })

  app.post('/goods/focus', { onRequest: requireUser, schema: body({ id: id('商品') }, ['id']) }, async (req) => {
    const { id } = req.body as { id: number }
    return ok({ focused: toggleFocus(app.db, userOf(req).id, id, now(req)) })
  })

  app.post('/my/focus', {
    onRequest: requireUser,
    schema: body({ start: idOrZero('起始位置'), pageSize: pageSize() }),
  }, async (req) => {
    const b = req.body as { start?: number; pageSize?: number }
    return ok(focusList(app.db, userOf(req).id, b.start ?? 0, b.pageSize ?? 10, picsFor(req)))
  })
}
