import type { FastifyInstance } from 'fastify'
import { int, query } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { levelProductView, specialLevelProduct, standardLevelProduct } from '../../db/repos/levels.ts'
import { cdnOf } from '../douke/_feed.ts'

/** The level privileges: the standard product, or a special one named by the QR scene's id. */
export default async function levelProducts(app: FastifyInstance): Promise<void> {
  app.get('/detail', { onRequest: requireUser, schema: query() }, async (req) => {
    const p = standardLevelProduct(app.db)
    if (!p) throw new ApiError(404, '暂无等级特权')
    return ok(levelProductView(app.db, p, userOf(req).id, cdnOf(req)))
  })

  app.get('/special', { onRequest: requireUser, schema: query({ id: int(1, Number.MAX_SAFE_INTEGER, '特权编号') }, ['id']) }, async (req) => {
    const p = specialLevelProduct(app.db, (req.query as { id: number }).id)
    if (!p) throw new ApiError(404, '该等级特权不存在')
    return ok(levelProductView(app.db, p, userOf(req).id, cdnOf(req)))
  })
}
