import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { BizType } from './ledger.ts'

/** The two levels of a user's team: the members the user invited (direct) and the members they invited. */

export interface MemberRow {
  id: number
  mphone: string
  level: number
  wechat: string
  created_at: number
  vip_at: number | null
  is_direct: number
}

export interface MemberQuery {
  offset: number
  limit: number
  /** A member's phone number, empty for all. */
  mob: string
  /** 0 newest first; ±1 by level, ±2 by registration (positive ascending). */
  order: number
  /** Only members who have not activated their membership. */
  notActivated: boolean
  /** 1 the whole team, 2 direct members, 3 their members. */
  scope: 1 | 2 | 3
}

// Sort keys are chosen from this table only; nothing the client sends reaches the SQL text. Each has an index of
// `team_links` that hands the members over in its order.
const ORDERS: Record<number, { order: string; index: string }> = {
  0: { order: 'l.created_at DESC, l.member_id DESC', index: 'team_links_new' },
  1: { order: 'l.level ASC, l.member_id ASC', index: 'team_links_level' },
  [-1]: { order: 'l.level DESC, l.member_id ASC', index: 'team_links_level_desc' },
  2: { order: 'l.created_at ASC, l.member_id ASC', index: 'team_links_new' },
  [-2]: { order: 'l.created_at DESC, l.member_id DESC', index: 'team_links_new' },
}

const MEMBER_FILTER = `(@notActivated = 0 OR l.vip_at IS NULL)
  AND (@scope = 1 OR (@scope = 2 AND l.is_direct = 1) OR (@scope = 3 AND l.is_direct = 0))`
const MEMBER_COLUMNS = 'u.id, u.mphone, u.level, u.wechat, u.created_at, u.vip_at, l.is_direct'

const memberStatements = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>()

function membersStatement(db: Db, order: number) {
  let byOrder = memberStatements.get(db)
  if (!byOrder) memberStatements.set(db, (byOrder = new Map()))
  const key = String(order)
  let st = byOrder.get(key)
  if (!st) {
    const o = ORDERS[order] ?? ORDERS[0]
    st = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM team_links l INDEXED BY ${o.index} JOIN users u ON u.id = l.member_id
      WHERE l.leader_id = @me AND ${MEMBER_FILTER} ORDER BY ${o.order} LIMIT @limit OFFSET @offset`)
    byOrder.set(key, st)
  }
  return st
}

/** The state of a commission whose order was refunded or cancelled: it is listed, but earns nothing. */
export const LAPSED = '已失效'
// What the sums of earnings count: a lapsed commission is no income, neither earned nor to come. The kept day totals
// (team_commission_days) leave lapsed ones out alike.
const EARNING = `status_txt != '${LAPSED}'`

export interface CommissionRow { id: number; order_id: string; pay_time: number; is_direct: number; nickname: string; mphone: string; money: number; status_txt: string }
export interface TeamOrderRow { id: number; order_no: string; confirm_time: number; nickname: string; mphone: string; pay_money: number; order_status: string }

// a member searched by phone: at most one row, whatever the order
const MEMBER_BY_PHONE = '(SELECT id FROM users WHERE mphone = @mob)'

const q = statements((db) => ({
  counts: db.prepare<{ me: number }, { direct: number; second: number; vip: number; no_vip: number }>(`
    SELECT direct, second, vip, direct + second - vip AS no_vip FROM team_sizes WHERE leader_id = @me`),
  member: db.prepare(`SELECT ${MEMBER_COLUMNS} FROM team_links l JOIN users u ON u.id = l.member_id
    WHERE l.leader_id = @me AND l.member_id = ${MEMBER_BY_PHONE} AND ${MEMBER_FILTER} LIMIT @limit OFFSET @offset`),
  commissionRows: db.prepare<[number, number, number], { total: number }>(
    `SELECT COALESCE(SUM(money), 0) AS total FROM team_commissions WHERE user_id = ? AND pay_time >= ? AND pay_time < ? AND ${EARNING}`),
  commissionDays: db.prepare<[number, number, number], { total: number }>(
    'SELECT COALESCE(SUM(money), 0) AS total FROM team_commission_days WHERE user_id = ? AND day >= ? AND day < ?'),
  rebate: db.prepare<[number, number], { total: number }>('SELECT COALESCE(SUM(money), 0) AS total FROM flow_incomes WHERE user_id = ? AND biz_type = ?'),
  commissions: db.prepare<{ me: number; from: number; to: number; limit: number; offset: number }, CommissionRow>(`
    SELECT c.id, c.order_id, c.pay_time, c.is_direct, u.nickname, u.mphone, c.money, c.status_txt
    FROM team_commissions c INDEXED BY team_commissions_user JOIN users u ON u.id = c.member_id
    WHERE c.user_id = @me AND c.pay_time >= @from AND c.pay_time < @to
    ORDER BY c.pay_time DESC, c.id DESC LIMIT @limit OFFSET @offset`),
  memberCommissions: db.prepare<{ me: number; from: number; to: number; mob: string; limit: number; offset: number }, CommissionRow>(`
    SELECT c.id, c.order_id, c.pay_time, c.is_direct, u.nickname, u.mphone, c.money, c.status_txt
    FROM team_commissions c INDEXED BY team_commissions_member JOIN users u ON u.id = c.member_id
    WHERE c.user_id = @me AND c.member_id = ${MEMBER_BY_PHONE} AND c.pay_time >= @from AND c.pay_time < @to
    ORDER BY c.pay_time DESC, c.id DESC LIMIT @limit OFFSET @offset`),
  memberCommissionTotal: db.prepare<{ me: number; from: number; to: number; mob: string }, { total: number }>(`
    SELECT COALESCE(SUM(c.money), 0) AS total FROM team_commissions c INDEXED BY team_commissions_member
    WHERE c.user_id = @me AND c.member_id = ${MEMBER_BY_PHONE} AND c.pay_time >= @from AND c.pay_time < @to AND c.${EARNING}`),
  orders: db.prepare<{ me: number; mob: string; limit: number; offset: number }, TeamOrderRow>(`
    SELECT o.id, o.order_no, o.confirm_time, u.nickname, u.mphone, o.pay_money, o.order_status
    FROM team_orders o INDEXED BY team_orders_user JOIN users u ON u.id = o.member_id
    WHERE o.user_id = @me ORDER BY o.confirm_time DESC, o.id DESC LIMIT @limit OFFSET @offset`),
  memberOrders: db.prepare<{ me: number; mob: string; limit: number; offset: number }, TeamOrderRow>(`
    SELECT o.id, o.order_no, o.confirm_time, u.nickname, u.mphone, o.pay_money, o.order_status
    FROM team_orders o INDEXED BY team_orders_member JOIN users u ON u.id = o.member_id
    WHERE o.user_id = @me AND o.member_id = ${MEMBER_BY_PHONE} ORDER BY o.confirm_time DESC, o.id DESC LIMIT @limit OFFSET @offset`),
  byCode: db.prepare<[string], { id: number; inviter_id: number | null }>('SELECT id, inviter_id FROM users WHERE invite_code = ?'),
  inviterOf: db.prepare<[number], { inviter_id: number | null }>('SELECT inviter_id FROM users WHERE id = ?'),
  setInviter: db.prepare<[number, number]>('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL'),
  setWechat: db.prepare<[string, number]>('UPDATE users SET wechat = ? WHERE id = ?'),
  addCommission: db.prepare(`INSERT INTO team_commissions (user_id, member_id, order_id, is_direct, money, status_txt, pay_time)
    VALUES (@user_id, @member_id, @order_id, @is_direct, @money, @status_txt, @pay_time)`),
  addOrder: db.prepare(`INSERT INTO team_orders (user_id, member_id, order_no, pay_money, order_status, confirm_time)
    VALUES (@user_id, @member_id, @order_no, @pay_money, @order_status, @confirm_time)`),
}))

export function teamCounts(db: Db, me: number) {
  return q(db).counts.get({ me }) ?? { direct: 0, second: 0, vip: 0, no_vip: 0 }
}

const DAY = 86_400_000
// China time has no summer time: its days start at 16:00 UTC (the day numbers of team_commission_days).
const CN_OFFSET = 8 * 3_600_000
const dayStart = (day: number) => day * DAY - CN_OFFSET

/**
 * The commissions paid from `from` (included) to `to` (excluded), from the kept day totals of China days. An end
 * inside a day (the team page's "now") takes that whole day less what was paid after it, which is nothing unless
 * the clock was moved back; a start inside a day adds its rows.
 */
export function commissionBetween(db: Db, me: number, from: number, to: number): number {
  if (to <= from) return 0
  const first = Math.ceil((from + CN_OFFSET) / DAY)
  const end = Math.ceil((to + CN_OFFSET) / DAY)
  const s = q(db)
  if (dayStart(first) >= to) return s.commissionRows.get(me, from, to)!.total
  return s.commissionRows.get(me, from, dayStart(first))!.total + s.commissionDays.get(me, first, end)!.total
    - s.commissionRows.get(me, to, dayStart(end))!.total
}

export function platformRebate(db: Db, me: number): number {
  return q(db).rebate.get(me, BizType.PLATFORM_REBATE)!.total
}

export function teamMembers(db: Db, me: number, m: MemberQuery): MemberRow[] {
  const args = { me, mob: m.mob, notActivated: m.notActivated ? 1 : 0, scope: m.scope, limit: m.limit, offset: m.offset }
  return (m.mob ? q(db).member.all(args) : membersStatement(db, m.order).all(args)) as MemberRow[]
}

export function teamCommissions(db: Db, me: number, f: { from: number; to: number; mob: string; limit: number; offset: number }) {
  if (f.mob) return { list: q(db).memberCommissions.all({ me, ...f }), total: q(db).memberCommissionTotal.get({ me, from: f.from, to: f.to, mob: f.mob })!.total }
  return { list: q(db).commissions.all({ me, ...f }), total: commissionBetween(db, me, f.from, f.to) }
}

export function teamOrders(db: Db, me: number, f: { mob: string; limit: number; offset: number }): TeamOrderRow[] {
  return (f.mob ? q(db).memberOrders : q(db).orders).all({ me, ...f })
}

export type BindLeaderOutcome = 'ok' | 'unknown' | 'own' | 'cycle' | 'already'

/**
 * Puts the user under the leader of `code`, once. The leader must not be the user, nor sit anywhere under the user
 * (that would close a loop); the check and the write are one transaction, so two users binding each other at once
 * end with one link at most.
 */
export function bindLeader(db: Db, me: number, code: string): BindLeaderOutcome {
  return db.transaction((): BindLeaderOutcome => {
    const leader = q(db).byCode.get(code)
    if (!leader) return 'unknown'
    if (leader.id === me) return 'own'
    if (q(db).inviterOf.get(me)?.inviter_id != null) return 'already'
    const seen = new Set<number>()
    for (let up: number | null = leader.inviter_id; up !== null && !seen.has(up); up = q(db).inviterOf.get(up)?.inviter_id ?? null) {
      if (up === me) return 'cycle'
      seen.add(up)
    }
    return q(db).setInviter.run(leader.id, me).changes === 1 ? 'ok' : 'already'
  }).immediate()
}

export function setWechat(db: Db, me: number, wechat: string): void {
  q(db).setWechat.run(wechat, me)
}

export function addCommission(db: Db, c: { user_id: number; member_id: number; order_id: string; is_direct: number; money: number; status_txt: string; pay_time: number }): void {
  q(db).addCommission.run(c)
}

export function addTeamOrder(db: Db, o: { user_id: number; member_id: number; order_no: string; pay_money: number; order_status: string; confirm_time: number }): void {
  q(db).addOrder.run(o)
}
