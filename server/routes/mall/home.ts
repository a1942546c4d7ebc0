/*
 * Serves the mall's front page, its categories and its pages of goods, all without a login. Rows
 * come from the catalogue repository, and one picture helper per request builds the addresses.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { categories, goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { picsFor } from '../../lib/urls.ts'

export default async function mallHome(app: FastifyInstance): Promise<void> {
  serve(app, api.home, {}, async (req) => {
    const pics = picsFor(req)
    return ok({
      cates2: categories(app.db, pics),
      ads: [{ id: 1, img: pics.pic('mall_ad_1.png'), goto: '/pages/mall/combinationList' }],
    })
  })

  // The same categories that the front page carries as `cates2`, on their own.
  serve(app, api.cates, {}, async (req) => ok(categories(app.db, picsFor(req))))

  serve(app, api.homeGoods, {}, async (req) => {
    const b = req.body
    const { rows, total } = listGoods(app.db, { cid: b.cid, keyword: b.keyword, page: b.page, pageSize: b.page_size, sort: b.sort })
    const pics = picsFor(req)
    // The total counts all matches, so 61 goods at 10 a page make 7 pages.
    return ok({ products: rows.map((g) => goodsRecord(g, pics)), total, totalPage: Math.ceil(total / b.page_size) })
  })
}
