/*
 * Serves the group-buying pages: open groups overall or for one good, the visitor's own group, one
 * group's detail and the goods sold in groups. Each route about groups first calls `ordersUpToNow`
 * and works with the time it returns, while the goods list needs no such step.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { optionalUser } from '../../lib/auth.ts'
import { goodsRecord, listGoods } from '../../db/repos/mallCatalog.ts'
import { myOpenPink, openPinks, pinkDetail, pinkRecord } from '../../db/repos/mallPinks.ts'
import { picsFor } from '../../lib/urls.ts'
import { ordersUpToNow } from '../../lib/mallDue.ts'

export default async function mallCombination(app: FastifyInstance): Promise<void> {
  serve(app, api.groupList, {}, async (req) => {
    // The same instant selects the open groups and describes them, so a group cannot count as open
    // in the query and as over in its record.
    const at = ordersUpToNow(req)
    const { rows, total } = openPinks(app.db, at, req.body.page, req.body.page_size)
    const pics = picsFor(req)
    return ok({ totalNum: total, list: rows.map((p) => pinkRecord(app.db, p, pics, at)) })
  })

  serve(app, api.goodsGroups, {}, async (req) => {
    const at = ordersUpToNow(req)
    const b = req.body
    // Narrowed to one good; this answer is a bare list, so the total is not taken.
    const { rows } = openPinks(app.db, at, b.page, b.page_size, b.goods_id)
    const pics = picsFor(req)
    return ok(rows.map((p) => pinkRecord(app.db, p, pics, at)))
  })

  serve(app, api.myGroup, { onRequest: optionalUser }, async (req) => {
    const at = ordersUpToNow(req)
    // Being signed out and having no open group look the same to the client: both answer an empty
    // object.
    const mine = req.user ? myOpenPink(app.db, req.user.id, at) : undefined
    return ok(mine ? pinkRecord(app.db, mine, picsFor(req), at) : {})
  })

  serve(app, api.groupDetail, { onRequest: optionalUser }, async (req) => {
    const at = ordersUpToNow(req)
    // A signed-out visitor is passed on as null, so the detail opens without a login.
    return ok(pinkDetail(app.db, req.body.pink_id, req.user?.id ?? null, picsFor(req), at))
  })

  serve(app, api.groupGoods, {}, async (req) => {
    const b = req.body
    const { rows } = listGoods(app.db, { cid: b.cid, keyword: b.keyword, page: b.page, pageSize: b.page_size, combinationOnly: true })
    const pics = picsFor(req)
    return ok(rows.map((g) => {
      const r = goodsRecord(g, pics)
      // Fields are copied by name, so a field added to `goodsRecord` does not show up in this
      // answer until it is listed here.
      return { id: r.id, image: r.image, title: r.title, store_name: r.store_name, cate_name: r.cate_name, origin_price: r.origin_price, price: r.price, price_combination: r.price_combination, mall_offset: r.mall_offset }
    }))
  })
}
