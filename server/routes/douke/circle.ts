import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../../contract/circle.ts'
import { stringList } from '../../lib/json.ts'
import type { CirclePost } from '../../../contract/circle.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { cnTime } from '../../lib/cnTime.ts'
import { yuan } from '../../lib/money.ts'
import { cdnUrl, mediaUrl } from '../../lib/urls.ts'
import { postPage, toggleFavourite, type CirclePostRow } from '../../db/repos/circle.ts'

/** A stored post as the app reads it. */
export function postView(req: FastifyRequest, p: CirclePostRow): CirclePost {
  const names = stringList(p.imgs)
  const video = mediaUrl(req, p.video)
  return {
    id: p.id,
    issuer_avatar: cdnUrl(req, p.issuer_avatar),
    issuer_name: p.issuer_name,
    created_at: cnTime(p.created_at),
    content: p.content,
    imgs: names.map((n) => cdnUrl(req, n)).join(','),
    video_link: video,
    cover: cdnUrl(req, p.cover || p.goods_cover || ''),
    title: p.title ?? '',
    coupon_price: p.coupon_price === null ? '' : yuan(p.coupon_price),
    commission_money: p.commission === null ? '' : yuan(p.commission),
    product_id: p.product_id ?? '',
    is_fav: !!p.is_fav,
  }
}

/** The sharing posts and the favourite toggle. */
export default async function circle(app: FastifyInstance): Promise<void> {
  serve(app, api.circlePosts, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const rows = postPage(app.db, { user: userOf(req).id, keyword: b.keyword.trim(), page: b.page, pageSize: b.page_size })
    return ok(rows.map((p) => postView(req, p)))
  })

  serve(app, api.circleFav, { onRequest: requireUser }, async (req) => {
    const state = toggleFavourite(app.db, userOf(req).id, req.body.id, now(req))
    if (state === null) throw new ApiError(Code.NOT_FOUND, '该发圈已下架')
    return ok({ is_fav: state })
  })
}
