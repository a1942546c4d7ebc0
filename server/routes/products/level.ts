/*
 * Answers two login-only endpoints with the same view of a level product; they differ only in how
 * the product is found. The view is built for the calling user, with the CDN base taken from the
 * request.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/products.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { levelProductView, specialLevelProduct, standardLevelProduct } from '../../db/repos/levels.ts'
import { cdnOf } from '../../lib/urls.ts'

/** The level privileges: the standard product, or a special one named by the QR scene's id. */
export default async function levelProducts(app: FastifyInstance): Promise<void> {
  serve(app, api.detail, { onRequest: requireUser }, async (req) => {
    const p = standardLevelProduct(app.db)
    if (!p) throw new ApiError(404, '暂无等级特权')
    return ok(levelProductView(app.db, p, userOf(req).id, cdnOf(req)))
  })

  serve(app, api.special, { onRequest: requireUser }, async (req) => {
    const p = specialLevelProduct(app.db, req.query.id)
    // The standard product's id also ends here, since it is not a special one.
    if (!p) throw new ApiError(404, '该等级特权不存在')
    return ok(levelProductView(app.db, p, userOf(req).id, cdnOf(req)))
  })
}
