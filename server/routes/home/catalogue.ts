import type { FastifyInstance } from 'fastify'
import { int, oneOfValues, query, text } from '../../lib/schema.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser } from '../../lib/auth.ts'
import { cdnUrl, originOf } from '../../lib/urls.ts'
import { SORT_VALUES, catalogueSorts, mcAds, mcCard, mcCategories, mcCategoryExists, mcGoodsPage, mcHots, pictureList } from '../../db/repos/mcGoods.ts'
import { categoryId, cdnOf, page, pageSize } from '../douke/_feed.ts'
import { yuan } from '../../lib/money.ts'

const HOT_COUNT = 6

/** The list schema shared by the catalogue searches: category, page, size, signed sort, keyword. */
export const catalogueListFields = () => ({
  cid: categoryId('分类'),
  page: page(),
  page_size: pageSize(50, 10),
  sort: { ...oneOfValues(SORT_VALUES, '排序'), type: 'integer', default: 0 },
  keyword: { ...text(50, { label: '关键词' }), default: '' },
})

/** The selected-goods catalogue: its options, its goods pages and the hot goods of the search page. */
export default async function homeCatalogue(app: FastifyInstance): Promise<void> {
  app.get('/index', { schema: query() }, async (req) => {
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

  app.get('/products', { schema: query(catalogueListFields()) }, async (req) => {
    const b = req.query as { cid: number; page: number; page_size: number; sort: number; keyword: string }
    if (!mcCategoryExists(app.db, b.cid)) throw new ApiError(404, '该分类不存在')
    const { rows, total } = mcGoodsPage(app.db, { cid: b.cid, sort: b.sort, keyword: b.keyword, page: b.page, pageSize: b.page_size })
    const cdn = cdnOf(req)
    return ok({ products: rows.map((g) => mcCard(g, cdn)), total, totalPage: Math.ceil(total / b.page_size) })
  })

  app.get('/hots', { onRequest: requireUser, schema: query({ count: { ...int(1, 20, '数量'), default: HOT_COUNT } }) }, async (req) => {
    const cdn = cdnOf(req)
    const n = (req.query as { count: number }).count
    return ok(mcHots(app.db, n).map((g) => ({
      id: g.id,
      imgs: cdn(pictureList(g.imgs)[0] ?? 'mc/goods.png'),
      title: g.title,
      price: yuan(g.price),
      commission_rate: g.commission_rate,
    })))
  })
}
