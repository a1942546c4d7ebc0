import { randomInt } from 'node:crypto'
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { yuan } from '../../lib/money.ts'
import { refuse } from '../../lib/envelope.ts'
import { MALL_TIMES } from '../../lib/mallRules.ts'
import type { Pics } from '../../lib/urls.ts'
import { goodsRow, type GoodsRow } from './mallCatalog.ts'
import { creditFunds } from './mallFunds.ts'
import type { OrderRow } from './mallOrderRow.ts'
import { CloseReason, closeUnpaidOfPink, refundPaidOrder, restoreStock } from './mallStock.ts'

/**
 * Combination groups ("pink"): opening, joining and how they end, and what the cards and the group page read.
 * The writing functions expect to run inside the caller's transaction.
 */

export interface PinkRow {
  id: number
  goods_id: number
  uid: number
  people: number
  joined: number
  stop_time: number
  status: number
  won_uid: number
  is_refund: number
  created_at: number
  finished_at: number | null
}

const q = statements((db) => ({
  pink: db.prepare('SELECT * FROM mall_pinks WHERE id = ?'),
  nextPinkId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM mall_pinks').pluck(),
  insertPink: db.prepare('INSERT INTO mall_pinks (id, goods_id, uid, people, created_at) VALUES (@id, @goods_id, @uid, @people, @at)'),
  openPink: db.prepare('UPDATE mall_pinks SET status = 1, joined = 1, stop_time = @stop WHERE id = @id AND status = 0 AND uid = @uid'),
  joinPink: db.prepare('UPDATE mall_pinks SET joined = joined + 1 WHERE id = @id AND status = 1 AND joined < people AND stop_time > @now'),
  isMember: db.prepare('SELECT 1 FROM mall_pink_members WHERE pink_id = ? AND user_id = ?').pluck(),
  addMember: db.prepare('INSERT INTO mall_pink_members (pink_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)'),
  finishPink: db.prepare('UPDATE mall_pinks SET status = @status, won_uid = @won, finished_at = @at WHERE id = @id AND status = 1'),
  pinkRefunded: db.prepare('UPDATE mall_pinks SET is_refund = 1 WHERE id = ?'),
  paidOfPink: db.prepare(`SELECT * FROM mall_orders WHERE pink_id = ? AND pay_status > 0 AND status != 4 AND pink_status = 1 ORDER BY id`),
  won: db.prepare('UPDATE mall_orders SET pink_status = 2, has_won = 1, deliver_due_at = @due WHERE id = @id'),
  lost: db.prepare(`UPDATE mall_orders SET status = 4, refund_status = 2, pink_status = 2, has_won = 0, return_status = 0,
    return_offset = @offset, closed_at = @at WHERE id = @id`),
  cancelReturns: db.prepare('UPDATE mall_orders SET return_status = 2, return_due_at = NULL WHERE pink_id = ? AND has_won = 0 AND return_status = 0 AND pink_status = 2'),
  itemOffset: db.prepare('SELECT COALESCE(SUM(s.mall_offset * i.cart_num), 0) FROM mall_order_items i JOIN mall_skus s ON s.id = i.sku_id WHERE i.order_id = ?').pluck(),
}))

export function pinkRow(db: Db, id: number): PinkRow | undefined {
  return q(db).pink.get(id) as PinkRow | undefined
}

/** A group made for an opener who has not paid yet: nobody sees it until the opener pays. */
export function newPink(db: Db, goodsId: number, userId: number, people: number, at: number): number {
  const id = q(db).nextPinkId.get() as number
  q(db).insertPink.run({ id, goods_id: goodsId, uid: userId, people, at })
  return id
}

/** Refuses a purchase into a group that cannot take this user now. */
export function checkJoinable(db: Db, userId: number, pinkId: number, goodsId: number, at: number): PinkRow {
  const p = pinkRow(db, pinkId)
  if (!p || p.status === 0) refuse('拼团不存在', 404)
  if (p.goods_id !== goodsId) refuse('拼团商品不一致')
  if (q(db).isMember.get(pinkId, userId)) refuse('您已参与该拼团')
  if (p.status !== 1 || p.stop_time * 1000 <= at) refuse('该拼团已结束')
  if (p.joined >= p.people) refuse('该拼团已满员')
  return p
}

/** A paying order takes its place in its group with a conditional update; refused (thrown) when the group cannot take it. */
export function takePlace(db: Db, o: OrderRow, at: number): void {
  const p = pinkRow(db, o.pink_id)!
  if (q(db).isMember.get(p.id, o.user_id)) refuse('您已参与该拼团')
  if (p.status === 0) {
    if (q(db).openPink.run({ id: p.id, uid: o.user_id, stop: Math.floor(at / 1000) + MALL_TIMES.pink }).changes !== 1) refuse('该拼团已结束')
  } else if (q(db).joinPink.run({ id: p.id, now: Math.floor(at / 1000) }).changes !== 1) {
    refuse(p.status === 1 && p.joined >= p.people ? '该拼团已满员' : '该拼团已结束')
  }
  q(db).addMember.run(p.id, o.user_id, o.id, at)
}

/** After a member paid: a group that is now full completes. */
export function completeIfFull(db: Db, pinkId: number, at: number): void {
  const p = pinkRow(db, pinkId)!
  if (p.status === 1 && p.joined >= p.people) completePink(db, p, at)
}

/** The group is full: one member is picked; the others get their money back and funds after the picked one's receipt. */
function completePink(db: Db, p: PinkRow, at: number): void {
  const members = q(db).paidOfPink.all(p.id) as OrderRow[]
  const winner = members[randomInt(members.length)]
  q(db).finishPink.run({ id: p.id, status: 2, won: winner.user_id, at })
  q(db).won.run({ id: winner.id, due: at + MALL_TIMES.deliver * 1000 })
  for (const o of members) {
    if (o.id === winner.id) continue
    q(db).lost.run({ id: o.id, at, offset: q(db).itemOffset.get(o.id) as number })
    restoreStock(db, o.id)
    creditFunds(db, o.user_id, o.offset_used, o.order_no, '未拼中退回抵用金', at)
  }
  closeUnpaidOfPink(db, p.id, at, CloseReason.PINK_FULL)
}

/** `stop_time` passed before the group was full: not formed, every member refunded. */
export function pinkNotFormed(db: Db, p: PinkRow, at: number): void {
  if (q(db).finishPink.run({ id: p.id, status: 3, won: 0, at }).changes !== 1) return
  for (const o of q(db).paidOfPink.all(p.id) as OrderRow[]) refundPaidOrder(db, o, at, 3)
  closeUnpaidOfPink(db, p.id, at, CloseReason.PINK_ENDED)
}

/** A member of an open group took the goods back: the group fails and every member is refunded. */
export function pinkFailedByRefund(db: Db, p: PinkRow, at: number): void {
  if (q(db).finishPink.run({ id: p.id, status: 4, won: 0, at }).changes !== 1) return
  for (const o of q(db).paidOfPink.all(p.id) as OrderRow[]) refundPaidOrder(db, o, at, 3)
  closeUnpaidOfPink(db, p.id, at, CloseReason.PINK_ENDED)
}

/** The picked member of a completed group took the goods back: the others' funds returns are cancelled. */
export function pinkWinnerRefunded(db: Db, pinkId: number): void {
  q(db).pinkRefunded.run(pinkId)
  q(db).cancelReturns.run(pinkId)
}

// ---- reading ----

interface MemberRow {
  user_id: number
  order_id: number
  avatar: string
  nickname: string
}

const DEFAULT_AVATAR = 'avatar/default.png'

const r = statements((db) => ({
  open: db.prepare(`SELECT * FROM mall_pinks WHERE status = 1 AND stop_time > @now AND (@goods = 0 OR goods_id = @goods)
    ORDER BY stop_time, id LIMIT @limit OFFSET @offset`),
  openCount: db.prepare('SELECT COUNT(*) FROM mall_pinks WHERE status = 1 AND stop_time > @now AND (@goods = 0 OR goods_id = @goods)').pluck(),
  members: db.prepare(`SELECT m.user_id, m.order_id, u.avatar, u.nickname FROM mall_pink_members m JOIN users u ON u.id = m.user_id
    WHERE m.pink_id = ? ORDER BY m.joined_at, m.rowid`),
  memberOrder: db.prepare('SELECT order_id FROM mall_pink_members WHERE pink_id = ? AND user_id = ?').pluck(),
  mine: db.prepare(`SELECT p.* FROM mall_pinks p JOIN mall_pink_members m ON m.pink_id = p.id AND m.user_id = @user
    WHERE p.status = 1 AND p.stop_time > @now ORDER BY m.joined_at DESC LIMIT 1`),
}))

function members(db: Db, pinkId: number): MemberRow[] {
  return r(db).members.all(pinkId) as MemberRow[]
}

/** The combination group record shared by the cards and the group page. */
export function pinkRecord(db: Db, p: PinkRow, pics: Pics, at: number) {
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

export function openPinks(db: Db, at: number, page: number, pageSize: number, goodsId = 0) {
  const now = Math.floor(at / 1000)
  const rows = r(db).open.all({ now, goods: goodsId, limit: pageSize, offset: (page - 1) * pageSize }) as PinkRow[]
  return { rows, total: r(db).openCount.get({ now, goods: goodsId }) as number }
}

/** The signed-in user's latest group that is still open. */
export function myOpenPink(db: Db, userId: number, at: number): PinkRow | undefined {
  return r(db).mine.get({ user: userId, now: Math.floor(at / 1000) }) as PinkRow | undefined
}

export function pinkDetail(db: Db, pinkId: number, userId: number | null, pics: Pics, at: number) {
  const p = pinkRow(db, pinkId)
  if (!p || p.status === 0) refuse('拼团不存在', 404)
  const g = goodsRow(db, p.goods_id) ?? refuse('拼团商品已下架', 404)
  return {
    ...pinkRecord(db, p, pics, at),
    won_uid: p.won_uid,
    is_refund: p.is_refund,
    oid: userId ? ((r(db).memberOrder.get(p.id, userId) as number | undefined) ?? 0) : 0,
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
