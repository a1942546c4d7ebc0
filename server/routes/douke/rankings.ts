import type { FastifyInstance } from 'fastify'
import { body, int, text } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { RANK_TYPES, goodsCard, goodsCategories, rankGoods, rankTypes } from '../../db/repos/catalogue.ts'
import { DRAWER_SORTS, DRAWER_SORT_VALUES, drawerCategories, drawerGoods, drawerOf } from '../../db/repos/drawers.ts'
import { categoryId, cdnOf, page, pageSize } from './_feed.ts'

/** The code of a drawer type that does not exist. */
export const NO_DRAWER = 40401

const RANK_COVER = 'banner/rank_top_bg.png'

/** The sales ranking and the goods drawers; both work signed out. */
export default async function rankings(app: FastifyInstance): Promise<void> {
  app.post('/brv/biz-titles', { schema: body() }, async (req) => ok({
    ranks: { cates: goodsCategories(app.db), types: rankTypes(), bg_img: cdnUrl(req, RANK_COVER) },
  }))

  app.post('/brv/ranks', {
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

  const drawerType = int(0, 1e9, '类别')

  app.post('/brv/biz-metas', { schema: body({ type: drawerType }, ['type']) }, async (req) => {
    const { type } = req.body as { type: number }
    const d = drawerOf(app.db, type)
    if (!d) throw new ApiError(NO_DRAWER, '不存在的类别')
    return ok({ title: d.title, cates: drawerCategories(app.db, type), sorts: DRAWER_SORTS, bg_img: cdnUrl(req, d.bg_img) })
  })

  app.post('/brv/products', {
    schema: body({
      page: page(),
      page_size: pageSize(50, 10),
      cid: categoryId('分类'),
      sort: { type: 'integer', enum: DRAWER_SORT_VALUES, default: 0, description: '排序' },
      type: drawerType,
      keyword: { ...text(50, { label: '关键词' }), default: '' },
    }, ['type']),
  }, async (req) => {
    const b = req.body as { page: number; page_size: number; cid: number; sort: number; type: number; keyword: string }
    if (!drawerOf(app.db, b.type)) throw new ApiError(NO_DRAWER, '不存在的类别')
    const cdn = cdnOf(req)
    return ok({ products: drawerGoods(app.db, b.type, { cid: b.cid, keyword: b.keyword.trim(), sort: b.sort }, b).map((g) => goodsCard(g, cdn)) })
  })
}
