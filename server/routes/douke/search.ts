/*
 * Answers a signed-in user's keyword search with one page of goods cards plus the totals needed
 * for paging, after checking the requested category.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/douke.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser } from '../../lib/auth.ts'
import { goodsCard, goodsCategories } from '../../db/repos/catalogue.ts'
import { doukeSearchPage } from '../../db/repos/mcGoods.ts'
import { cdnOf } from './_feed.ts'

/** Keyword search over the discount catalogue, with the sorts of the selected-goods lists. */
export default async function doukeSearch(app: FastifyInstance): Promise<void> {
  serve(app, api.searchProducts, { onRequest: requireUser }, async (req) => {
    const b = req.body
    // Category 0 skips the lookup; any other id must be among the listed categories, or the search
    // never runs.
    if (b.cid !== 0 && !goodsCategories(app.db).some((c) => c.id === b.cid)) throw new ApiError(404, '该分类不存在')
    const { rows, total } = doukeSearchPage(app.db, { cid: b.cid, sort: b.sort, keyword: b.keyword, page: b.page, pageSize: b.page_size })
    const cdn = cdnOf(req)
    // Rounding up counts a partly filled last page: 41 hits at 20 a page give 3, and no hits give
    // 0.
    return ok({ products: rows.map((g) => goodsCard(g, cdn)), total, totalPage: Math.ceil(total / b.page_size) })
  })
}
