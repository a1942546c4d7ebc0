/*
 * Registers three read routes that turn repository rows into answers whose picture addresses are
 * built from the request. The options and the goods pages are open to everyone, while the hot
 * goods demand a login before their handler runs.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/home.ts'
import { stringList } from '../../lib/json.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser } from '../../lib/auth.ts'
import { cdnOf, cdnUrl, originOf } from '../../lib/urls.ts'
import { catalogueSorts, mcAds, mcCard, mcCategories, mcCategoryExists, mcGoodsPage, mcHots } from '../../db/repos/mcGoods.ts'
import { yuan } from '../../lib/money.ts'

/** The selected-goods catalogue: its options, its goods pages and the hot goods of the search page. */
export default async function homeCatalogue(app: FastifyInstance): Promise<void> {
  serve(app, api.catalogueIndex, {}, async (req) => {
    // Only a `url` ad stored as a path gets this origin put before it; targets that are already
    // absolute and ads of other types go out unchanged.
    const origin = originOf(req)
    return ok({
      cates: mcCategories(app.db),
      sorts: catalogueSorts(),
      ads: mcAds(app.db).map((a) => ({
        id: a.id,
        img: cdnUrl(req, a.img),
        type: a.type,
        goto: a.type === 'url' && a.goto.startsWith('/') ? `${origin}${a.goto}` : a.goto,
      })),
    })
  })

  serve(app, api.catalogueProducts, {}, async (req) => {
    const b = req.query
    // Checked first because an unknown category would otherwise look like an empty one.
    if (!mcCategoryExists(app.db, b.cid)) throw new ApiError(404, '该分类不存在')
    const { rows, total } = mcGoodsPage(app.db, { cid: b.cid, sort: b.sort, keyword: b.keyword, page: b.page, pageSize: b.page_size })
    const cdn = cdnOf(req)
    // 121 goods at 50 a page make 3 pages, and no goods make 0.
    return ok({ products: rows.map((g) => mcCard(g, cdn)), total, totalPage: Math.ceil(total / b.page_size) })
  })

  serve(app, api.catalogueHots, { onRequest: requireUser }, async (req) => {
    const cdn = cdnOf(req)
    // A hot good carries just the first of its pictures, with `mc/goods.png` standing in when its
    // list is empty.
    return ok(mcHots(app.db, req.query.count).map((g) => ({
      id: g.id,
      imgs: cdn(stringList(g.imgs)[0] ?? 'mc/goods.png'),
      title: g.title,
      price: yuan(g.price),
      commission_rate: g.commission_rate,
    })))
  })
}
