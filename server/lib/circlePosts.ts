/*
 * Turns a stored post into the contract's shape: file names become URLs, times and amounts become
 * text, and absent goods fields become empty strings.
 */
import type { FastifyRequest } from 'fastify'
import type { CirclePost } from '../../contract/circle.ts'
import type { CirclePostRow } from '../db/repos/circle.ts'
import { stringList } from './json.ts'
import { cnTime } from './cnTime.ts'
import { yuan } from './money.ts'
import { cdnUrl, mediaUrl } from './urls.ts'

/** A stored post as the app reads it. */
export function postView(req: FastifyRequest, p: CirclePostRow): CirclePost {
  // The pictures leave as one comma-joined string, empty when there are none. An amount of zero is
  // still formatted; only null becomes empty text.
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
