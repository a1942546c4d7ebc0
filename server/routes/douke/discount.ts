import type { FastifyInstance } from 'fastify'
import { body } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser } from '../../lib/auth.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { RANK_TYPES, catalogueGoods, goodsCard, goodsCategories, goodsDetailView, rankGoods, rankTypes, shopOf } from '../../db/repos/catalogue.ts'
import { banners, liveCategories, liveShareCommand, streamerByBuyinId, streamerGoods, streamerView, streamers } from '../../db/repos/homeFeed.ts'
import { goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { categoryId, cdnOf, page, pageSize, productId } from './_feed.ts'

/** The failure code of a discount good that is not (or no longer) on the shelf; its data are mall goods to offer instead. */
export const OFF_SHELF = 40004

const MALL_OFFER = 6

/** The discount goods detail and the discount index with its rankings and live streamers. */
export default async function discount(app: FastifyInstance): Promise<void> {
  app.post('/product-detail', { schema: body({ product_id: productId() }, ['product_id']) }, async (req) => {
    const id = String((req.body as { product_id: string | number }).product_id).trim()
    const g = catalogueGoods(app.db, id)
    const cdn = cdnOf(req)
    if (!g || !g.on_shelf) {
      const pics = { pic: cdn, html: (t: string) => t }
      const offer = listGoods(app.db, { cid: 0, keyword: '', page: 1, pageSize: MALL_OFFER, sort: -2 }).rows.map((m) => goodsRecord(m, pics))
      throw new ApiError(OFF_SHELF, g ? '商品已下架' : '商品不存在或已下架', offer)
    }
    return ok(goodsDetailView(g, shopOf(app.db, g.shop_id), cdn))
  })

  app.post('/index', { onRequest: requireUser, schema: body() }, async (req) => {
    const types = rankTypes()
    return ok({
      cates: goodsCategories(app.db),
      cates_live: liveCategories(app.db),
      ads: banners(app.db, 'discount').map((b) => ({ id: b.id, img: cdnUrl(req, b.img), command: b.command })),
      rank_type: types,
      sorts: types.map((t) => ({ id: t.id, title: t.title })),
    })
  })

  app.post('/ranks', {
    onRequest: requireUser,
    schema: body({
      page: page(),
      page_size: pageSize(50, 10),
      cid: categoryId('分类'),
      rank_type: { type: 'integer', enum: Object.keys(RANK_TYPES).map(Number), default: 0, description: '榜单' },
    }),
  }, async (req) => {
    const b = req.body as { page: number; page_size: number; cid: number; rank_type: number }
    const cdn = cdnOf(req)
    return ok({ products: rankGoods(app.db, b.rank_type, b.cid, b).map((g) => goodsCard(g, cdn)) })
  })

  app.post('/live/rooms', {
    onRequest: requireUser,
    schema: body({ page: page(), page_size: pageSize(20, 3), cate: categoryId('直播分类') }),
  }, async (req) => {
    const b = req.body as { page: number; page_size: number; cate: number }
    const cdn = cdnOf(req)
    return ok(streamers(app.db, b.cate, b).map((s) => streamerView(app.db, s, cdn)))
  })

  app.post('/live/share-product', {
    onRequest: requireUser,
    schema: body({ product_id: productId(), buyin_id: productId('主播编号') }, ['product_id', 'buyin_id']),
  }, async (req) => {
    const b = req.body as { product_id: string | number; buyin_id: string | number }
    const s = streamerByBuyinId(app.db, String(b.buyin_id).trim())
    if (!s) throw new ApiError(404, '主播不存在')
    const wanted = String(b.product_id).trim()
    const g = streamerGoods(app.db, s.id).find((x) => x.product_id === wanted)
    if (!g) throw new ApiError(404, '该商品不在主播的橱窗里')
    return ok({ dy_command: liveShareCommand(s, g), product_id: g.product_id })
  })
}
