/*
 * Serves the sales ranking and the goods drawers, with no login hook on any route. Ranking
 * requests go straight to the catalogue repository, while both drawer routes first resolve the
 * type with `drawerOf` and answer the shared refusal if nothing comes back. Goods from either
 * source leave as the same card shape.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/douke.ts'
import { serve } from '../../lib/contract.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { goodsCard, goodsCategories, rankGoods, rankTypes } from '../../db/repos/catalogue.ts'
import { DRAWER_SORTS, drawerCategories, drawerGoods, drawerOf } from '../../db/repos/drawers.ts'
import { cdnOf } from './_feed.ts'

export const NO_DRAWER = api.DRAWER_MISSING

const RANK_COVER = 'banner/rank_top_bg.png'
/**
 * Built with `fail` and returned, not thrown, so each handler has to `return` it to stop there.
 */
const noDrawer = () => fail(NO_DRAWER, '不存在的类别')

/** The sales ranking and the goods drawers; both work signed out. */
export default async function rankings(app: FastifyInstance): Promise<void> {
  serve(app, api.rankOptions, {}, async (req) => ok({
    ranks: { cates: goodsCategories(app.db), types: rankTypes(), bg_img: cdnUrl(req, RANK_COVER) },
  }))

  serve(app, api.rankGoods, {}, async (req) => {
    const b = req.body
    const cdn = cdnOf(req)
    return ok({ products: rankGoods(app.db, b.rank_type, b.cid, b).map((g) => goodsCard(g, cdn)) })
  })

  serve(app, api.drawerOptions, {}, async (req) => {
    const { type } = req.body
    const d = drawerOf(app.db, type)
    if (!d) return noDrawer()
    return ok({ title: d.title, cates: drawerCategories(app.db, type), sorts: DRAWER_SORTS, bg_img: cdnUrl(req, d.bg_img) })
  })

  serve(app, api.drawerGoods, {}, async (req) => {
    const b = req.body
    // Here the drawer row serves only as an existence check, which keeps an unknown type distinct
    // from a drawer that merely has no matching goods.
    if (!drawerOf(app.db, b.type)) return noDrawer()
    const cdn = cdnOf(req)
    return ok({ products: drawerGoods(app.db, b.type, { cid: b.cid, keyword: b.keyword.trim(), sort: b.sort }, b).map((g) => goodsCard(g, cdn)) })
  })
}
