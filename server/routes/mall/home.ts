import type { FastifyInstance } from 'fastify'
import { body, int, text } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { categories, goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { idOrZero, page, pageSize, picsFor } from './_shared.ts'

export default async function mallHome(app: FastifyInstance): Promise<void> {
  app.post('/home', { schema: body() }, async (req) => {
    const pics = picsFor(req)
    return ok({
      cates2: categories(app.db, pics),
      ads: [{ id: 1, img: pics.pic('mall_ad_1.png'), goto: '/pages/mall/combinationList' }],
    })
  })

  app.post('/home/cates2', { schema: body() }, async (req) => ok(categories(app.db, picsFor(req))))

  app.post('/home/goods2', {
    schema: body({
      cid: idOrZero('分类'),
      page: page(),
      page_size: pageSize(),
      sort: int(-99, 99, '排序'),
      keyword: text(50, { label: '关键词' }),
    }),
  }, async (req) => {
    const b = req.body as { cid?: number; page?: number; page_size?: number; sort?: number; keyword?: string }
    const size = b.page_size ?? 10
    const { rows, total } = listGoods(app.db, { cid: b.cid ?? 0, keyword: b.keyword ?? '', page: b.page ?? 1, pageSize: size, sort: b.sort ?? 0 })
    const pics = picsFor(req)
    return ok({ products: rows.map((g) => goodsRecord(g, pics)), total, totalPage: Math.ceil(total / size) })
  })
}
