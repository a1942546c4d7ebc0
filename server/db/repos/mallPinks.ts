import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { refuse } from '../../lib/envelope.ts'
import { type Pics } from '../../lib/urls.ts'
import { goodsRow, type GoodsRow } from './mallCatalog.ts'
import type { PinkRow } from './mallOrders.ts'

interface MemberRow {
  user_id: number
  order_id: number
  avatar: string
  nickname: string
}

const DEFAULT_AVATAR = 'avatar/default.png'

const q = statements((db) => ({
  open: db.prepare(`SELECT * FROM mall_pinks WHERE status = 1 AND stop_time > @now AND (@goods = 0 OR goods_id = @goods)
    ORDER BY stop_time, id LIMIT @limit OFFSET @offset`),
  openCount: db.prepare('SELECT COUNT(*) FROM mall_pinks WHERE status = 1 AND stop_time > @now AND (@goods = 0 OR goods_id = @goods)').pluck(),
  members: db.prepare(`SELECT m.user_id, m.order_id, u.avatar, u.nickname FROM mall_pink_members m JOIN users u ON u.id = m.user_id
    WHERE m.pink_id = ? ORDER BY m.joined_at, m.rowid`),
  pink: db.prepare('SELECT * FROM mall_pinks WHERE id = ?'),
  memberOrder: db.prepare('SELECT order_id FROM mall_pink_members WHERE pink_id = ? AND user_id = ?').pluck(),
  mine: db.prepare(`SELECT p.* FROM mall_pinks p JOIN mall_pink_members m ON m.pink_id = p.id AND m.user_id = @user
    WHERE p.status = 1 AND p.stop_time > @now ORDER BY m.joined_at DESC LIMIT 1`),
}))

function members(db: Db, pinkId: number): MemberRow[] {
  return q(db).members.all(pinkId) as MemberRow[]
}

/** The combination group record shared by the cards and the group page. */
export function groupRecord(db: Db, p: PinkRow, pics: Pics, at: number) {
  const g = goodsRow(db, p.goods_id) as GoodsRow
  const list = members(db, p.id)
  const nowS = Math.floor(at / 1000)
  return {
    id: p.id,
    goods_id: p.goods_id,
    title: g.store_name,
    image: pics.pic(g.image),
    price: yuan(g.price_combination),
    origin_price: yuan(g.price),
    stop_time: p.stop_time,
    people: p.people,
    members: list.map((m) => ({ uid: m.user_id, avatar: pics.pic(m.avatar || DEFAULT_AVATAR), nickname: m.nickname })),
    left_people: Math.max(0, p.people - list.length),
    mall_offset: yuan(g.mall_offset),
    status: p.status,
    left_seconds: p.status === 1 ? Math.max(0, p.stop_time - nowS) : 0,
  }
}

export function openGroups(db: Db, at: number, page: number, pageSize: number, goodsId = 0) {
  const now = Math.floor(at / 1000)
  const rows = q(db).open.all({ now, goods: goodsId, limit: pageSize, offset: (page - 1) * pageSize }) as PinkRow[]
  return { rows, total: q(db).openCount.get({ now, goods: goodsId }) as number }
}

/** The signed-in user's latest group that is still open. */
export function myOpenGroup(db: Db, userId: number, at: number): PinkRow | undefined {
  return q(db).mine.get({ user: userId, now: Math.floor(at / 1000) }) as PinkRow | undefined
}

export function pinkDetail(db: Db, pinkId: number, userId: number | null, pics: Pics, at: number) {
  const p = q(db).pink.get(pinkId) as PinkRow | undefined
  if (!p || p.status === 0) refuse('拼团不存在', 404)
  const g = goodsRow(db, p.goods_id) ?? refuse('拼团商品已下架', 404)
  return {
    ...groupRecord(db, p, pics, at),
    won_uid: p.won_uid,
    is_refund: p.is_refund,
    oid: userId ? ((q(db).memberOrder.get(p.id, userId) as number | undefined) ?? 0) : 0,
    product_info: {
      id: g.id,
      image: pics.pic(g.image),
      title: g.store_name,
      store_name: g.store_name,
      cate_name: g.cate_name,
      origin_price: yuan(g.price),
      price: yuan(g.price),
      price_combination: yuan(g.price_combination),
      mall_offset: yuan(g.mall_offset),
      description: pics.html(g.description),
    },
  }
}
