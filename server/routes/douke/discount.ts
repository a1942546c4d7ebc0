/*
 * Registers the endpoints for discount goods on the Fastify instance it receives. Handlers fetch
 * rows from the repositories through `app.db`, shape them into cards or views, and wrap the result
 * with `ok`; picture addresses come from a function built out of the request. Goods detail runs
 * without a login hook, whereas the index, rankings, live rooms and sharing pass `requireUser`
 * first. Refusals leave a handler as a thrown ApiError.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/douke.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser } from '../../lib/auth.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { catalogueGoods, goodsCard, goodsCategories, goodsDetailView, rankGoods, rankTypes, shopOf } from '../../db/repos/catalogue.ts'
import { banners, liveCategories, liveShareCommand, streamerByBuyinId, streamerGoods, streamerView, streamers } from '../../db/repos/homeFeed.ts'
import { goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { cdnOf } from './_feed.ts'

/** The failure code of a discount good that is not (or no longer) on the shelf; its data are mall goods to offer instead. */
export const OFF_SHELF = 40004

const MALL_OFFER = 6

/** The discount goods detail and the discount index with its rankings and live streamers. */
export default async function discount(app: FastifyInstance): Promise<void> {
  serve(app, api.productDetail, {}, async (req) => {
    const id = String(req.body.product_id).trim()
    const g = catalogueGoods(app.db, id)
    const cdn = cdnOf(req)
    // An unknown id and a good taken off the shelf share this branch and its code; just the
    // message differs, depending on whether a row was found.
    if (!g || !g.on_shelf) {
      // The html callback hands its text back unchanged; only pic converts anything.
      const pics = { pic: cdn, html: (t: string) => t }
      const offer = listGoods(app.db, { cid: 0, keyword: '', page: 1, pageSize: MALL_OFFER, sort: -2 }).rows.map((m) => goodsRecord(m, pics))
      throw new ApiError(OFF_SHELF, g ? '商品已下架' : '商品不存在或已下架', offer)
    }
    return ok(goodsDetailView(g, shopOf(app.db, g.shop_id), cdn))
  })

  serve(app, api.discountIndex, { onRequest: requireUser }, async (req) => {
    // Read once and used twice, so the ids under sorts match those under rank_type.
    const types = rankTypes()
    return ok({
      cates: goodsCategories(app.db),
      cates_live: liveCategories(app.db),
      ads: banners(app.db, 'discount').map((b) => ({ id: b.id, img: cdnUrl(req, b.img), command: b.command })),
      rank_type: types,
      sorts: types.map((t) => ({ id: t.id, title: t.title })),
    })
  })

  serve(app, api.ranks, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const cdn = cdnOf(req)
    return ok({ products: rankGoods(app.db, b.rank_type, b.cid, b).map((g) => goodsCard(g, cdn)) })
  })

  serve(app, api.liveRooms, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const cdn = cdnOf(req)
    return ok(streamers(app.db, b.cate, b).map((s) => streamerView(app.db, s, cdn)))
  })

  serve(app, api.shareProduct, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const s = streamerByBuyinId(app.db, String(b.buyin_id).trim())
    if (!s) throw new ApiError(404, '主播不存在')
    const wanted = String(b.product_id).trim()
    // The search runs over this streamer's own goods, so a product id that exists elsewhere still
    // ends in 404. Strict equality is why the wanted id is turned into a trimmed string first.
    const g = streamerGoods(app.db, s.id).find((x) => x.product_id === wanted)
    if (!g) throw new ApiError(404, '该商品不在主播的橱窗里')
    return ok({ dy_command: liveShareCommand(s, g), product_id: g.product_id })
  })
}
