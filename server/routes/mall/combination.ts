import type { FastifyInstance } from 'fastify'
import { body, text } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { optionalUser } from '../../lib/auth.ts'
import { goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { myOpenPink, openPinks, pinkDetail, pinkRecord } from '../../db/repos/mallPinks.ts'
import { id, idOrZero, page, pageSize, picsFor, settled } from './_shared.ts'

export default async function mallCombination(app: FastifyInstance): Promise<void> {
  app.post('/combination/list', { schema: body({ page: page(), page_size: pageSize() }) }, async (req) => {
    const at = settled(req)
    const b = req.body as { page?: number; page_size?: number }
    const { rows, total } = openPinks(app.db, at, b.page ?? 1, b.page_size ?? 10)
    const pics = picsFor(req)
    return ok({ totalNum: total, list: rows.map((p) => pinkRecord(app.db, p, pics, at)) })
  })

  app.post('/combination/product-pinking', {
    schema: body({ goods_id: id('商品'), page: page(), page_size: pageSize() }, ['goods_id']),
  }, async (req) => {
    const at = settled(req)
    const b = req.body as { goods_id: number; page?: number; page_size?: number }
    const { rows } = openPinks(app.db, at, b.page ?? 1, b.page_size ?? 10, b.goods_id)
    const pics = picsFor(req)
    return ok(rows.map((p) => pinkRecord(app.db, p, pics, at)))
  })

  app.post('/combination/my-one', { onRequest: optionalUser, schema: body() }, async (req) => {
    const at = settled(req)
    const mine = req.user ? myOpenPink(app.db, req.user.id, at) : undefined
    return ok(mine ? pinkRecord(app.db, mine, picsFor(req), at) : {})
  })

  app.post('/combination/pink-detail', { onRequest: optionalUser, schema: body({ pink_id: id('拼团') }, ['pink_id']) }, async (req) => {
    const at = settled(req)
    const { pink_id } = req.body as { pink_id: number }
    return ok(pinkDetail(app.db, pink_id, req.user?.id ?? null, picsFor(req), at))
  })

  app.post('/combination/goods-list', {
    schema: body({ cid: idOrZero('分类'), page: page(), page_size: pageSize(), keyword: text(50, { label: '关键词' }) }),
  }, async (req) => {
    const b = req.body as { cid?: number; page?: number; page_size?: number; keyword?: string }
    const { rows } = listGoods(app.db, { cid: b.cid ?? 0, keyword: b.keyword ?? '', page: b.page ?? 1, pageSize: b.page_size ?? 10, combinationOnly: true })
    const pics = picsFor(req)
    return ok(rows.map((g) => {
      const r = goodsRecord(g, pics)
      return { id: r.id, image: r.image, title: r.title, store_name: r.store_name, cate_name: r.cate_name, origin_price: r.origin_price, price: r.price, price_combination: r.price_combination, mall_offset: r.mall_offset }
    }))
  })
}
