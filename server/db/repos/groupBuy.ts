import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { ApiError, Code } from '../../lib/envelope.ts'
import { serialNo } from '../../lib/cnTime.ts'
import { BizType, credit } from './ledger.ts'

/**
 * Group-buy tasks and the users' takes of them. A take claims one place of the highest level the account reaches
 * that still has one, by one conditional update (person_accept < person), in the same transaction as the user's
 * task row; a task that ends without a pass gives its place back through the table's trigger.
 *
 * A user's group-buy task (user_tasks, category 1) goes: signed up 0/0 → accepted 0/4 (or refused 0/5) → video
 * handed in 1/1 → passed 1/3 (paid) or refused 1/2 (hand in again → 1/1); not handed in in time (0/4, 1/2): 2/0;
 * cancelled by the user: 4/0. Every move names the state it leaves, so two moves at once never both happen.
 */

export interface GroupBuyTaskRow {
  id: number
  cate_id: number
  title: string
  author_name: string
  imgs: string
  task_type: number
  spread_type: number
  spread_address_name: string
  spread_address: string
  spread_lng: number | null
  spread_lat: number | null
  require_fans_amount: number
  require_region: string
  require_time: number
  spread_ai_switch: number
  commission_rate: number
  topics: string
  materials: string
  require_clip: string
  remarks: string
  start_at: number
  end_at: number
  closed: number
  created_at: number
}

export interface TierRow { task_id: number; level: number; commission_subsidy: number; person: number; person_accept: number }

export type NewGroupBuyTask = Omit<GroupBuyTaskRow, 'id' | 'closed'> & { closed?: number; tiers: Omit<TierRow, 'task_id' | 'person_accept'>[] }

/** Filter bounds in fen (task money) and in followers, by filter id; index 0 is "all". */
export const MONEY_FILTERS: [number, number | null][] = [
  [0, null], [0, 100_000], [100_000, 500_000], [500_000, 1_000_000], [1_000_000, 5_000_000], [5_000_000, 10_000_000], [10_000_000, 50_000_000], [50_000_000, null],
]
export const FANS_FILTERS: [number, number | null][] = [[0, null], [0, 10], [10, 20], [20, 50], [50, 100], [100, null]]

export const SORTS: Record<string, string> = { 1: '综合排序', 2: '任务金最高', 3: '最新发布', 4: '即将截止' }
const ORDER: Record<number, string> = {
  1: '(accepted < amount) DESC, t.created_at DESC, t.id DESC',
  2: 'top DESC, t.id DESC',
  3: 't.created_at DESC, t.id DESC',
  4: 't.end_at ASC, t.id ASC',
}

export interface HallRow { id: number; imgs: string; title: string; commission_rate: number; end_at: number; top: number; amount: number; accepted: number }

const HOUR = 3600 * 1000
export const WINDOWS = { signUp: 2 * HOUR, upload: 72 * HOUR, review: 48 * HOUR, redo: 72 * HOUR }

const SUMMARY = `SELECT t.id, t.imgs, t.title, t.commission_rate, t.end_at,
    COALESCE(MAX(r.commission_subsidy), 0) AS top, COALESCE(SUM(r.person), 0) AS amount, COALESCE(SUM(r.person_accept), 0) AS accepted
  FROM groupbuy_tasks t LEFT JOIN groupbuy_tiers r ON r.task_id = t.id
  WHERE t.closed = 0 AND t.end_at > @now AND t.start_at <= @now AND (@cid = 0 OR t.cate_id = @cid)
    AND t.require_fans_amount >= @fans_lo AND (@fans_hi IS NULL OR t.require_fans_amount < @fans_hi)
  GROUP BY t.id HAVING top >= @money_lo AND (@money_hi IS NULL OR top < @money_hi)`

interface UserTask { id: number; user_id: number; category: number; source_id: number; platform_id: number; status: number; auth_status: number; commission_subsidy: number; task_no: string; paid_flow_id: number | null; decide_at: number | null; created_at: number }

const q = statements((db) => ({
  cates: db.prepare<[], { id: number; title: string }>('SELECT id, title FROM groupbuy_cates ORDER BY sort, id'),
  ads: db.prepare<[], { id: number; img: string; type: string; goto: string }>('SELECT id, img, type, goto FROM groupbuy_ads ORDER BY sort, id'),
  task: db.prepare<[number], GroupBuyTaskRow>('SELECT * FROM groupbuy_tasks WHERE id = ?'),
  tiers: db.prepare<[number], TierRow>('SELECT * FROM groupbuy_tiers WHERE task_id = ? ORDER BY level'),
  insertTask: db.prepare(`INSERT INTO groupbuy_tasks (cate_id, title, author_name, imgs, task_type, spread_type, spread_address_name, spread_address,
      spread_lng, spread_lat, require_fans_amount, require_region, require_time, spread_ai_switch, commission_rate, topics, materials, require_clip,
      remarks, start_at, end_at, closed, created_at)
    VALUES (@cate_id, @title, @author_name, @imgs, @task_type, @spread_type, @spread_address_name, @spread_address, @spread_lng, @spread_lat,
      @require_fans_amount, @require_region, @require_time, @spread_ai_switch, @commission_rate, @topics, @materials, @require_clip, @remarks,
      @start_at, @end_at, @closed, @created_at)`),
  insertTier: db.prepare('INSERT INTO groupbuy_tiers (task_id, level, commission_subsidy, person, person_accept) VALUES (@task_id, @level, @commission_subsidy, @person, @person_accept)'),
  claim: db.prepare('UPDATE groupbuy_tiers SET person_accept = person_accept + 1 WHERE task_id = ? AND level = ? AND person_accept < person'),
  account: db.prepare<[number], { id: number; user_id: number; fans_amount: number | null; groupbuy_level: number }>('SELECT id, user_id, fans_amount, groupbuy_level FROM platform_accounts WHERE id = ?'),
  live: db.prepare<[number, number], UserTask>(`SELECT * FROM user_tasks WHERE user_id = ? AND category = 1 AND source_id = ? AND status IN (0, 1) AND auth_status != 5
    ORDER BY id DESC LIMIT 1`),
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM user_tasks').pluck(),
  insertUserTask: db.prepare(`INSERT INTO user_tasks (id, task_no, user_id, category, source_id, platform_id, status, auth_status, commission_subsidy,
      goods_id, goods_title, goods_img, decide_at, created_at, updated_at)
    VALUES (@id, @task_no, @user_id, 1, @source_id, @platform_id, 0, 0, @commission_subsidy, @source_id, @title, @img, @decide_at, @at, @at)`),
  take: db.prepare('INSERT INTO groupbuy_takes (user_task_id, task_id, level) VALUES (?, ?, ?)'),
  counts: db.prepare<[number], { doing: number; waiting: number; reject: number }>(`SELECT
      COALESCE(SUM(status = 0 AND auth_status = 4), 0) AS doing,
      COALESCE(SUM((status = 0 AND auth_status = 0) OR (status = 1 AND auth_status = 1)), 0) AS waiting,
      COALESCE(SUM(status IN (0, 1) AND auth_status IN (2, 5)), 0) AS reject
    FROM user_tasks WHERE user_id = ? AND category = 1`),
  userTask: db.prepare<[number], UserTask>('SELECT * FROM user_tasks WHERE id = ? AND category = 1'),
  move: db.prepare(`UPDATE user_tasks SET status = @to_status, auth_status = @to_auth, decide_at = @decide_at, updated_at = @at,
      op_remarks = COALESCE(@op_remarks, op_remarks)
    WHERE id = @id AND category = 1 AND status = @status AND auth_status = @auth`),
  setPaid: db.prepare('UPDATE user_tasks SET paid_flow_id = ? WHERE id = ? AND paid_flow_id IS NULL'),
  due: db.prepare<[number], UserTask>('SELECT * FROM user_tasks WHERE category = 1 AND decide_at IS NOT NULL AND decide_at <= ? ORDER BY decide_at, id'),
}))

function refuse(code: number, msg: string): never {
  throw new ApiError(code, msg)
}

export const GROUPBUY_NEEDED = 99999
export const TASK_NOT_FOUND = '任务不存在或已下架'

export function hallCategories(db: Db) { return q(db).cates.all() }
export function hallAds(db: Db) { return q(db).ads.all() }

export interface HallQuery { cid: number; sort: number; moneyFilter: number; fansFilter: number; page: number; pageSize: number; now: number }

/** Open tasks of the hall, filtered and sorted; `totalPage` counts pages of the filtered list (at least 1). */
export function hallPage(db: Db, h: HallQuery): { rows: HallRow[]; totalPage: number } {
  const [moneyLo, moneyHi] = MONEY_FILTERS[h.moneyFilter] ?? MONEY_FILTERS[0]
  const [fansLo, fansHi] = FANS_FILTERS[h.fansFilter] ?? FANS_FILTERS[0]
  const args = { now: h.now, cid: h.cid, money_lo: moneyLo, money_hi: moneyHi, fans_lo: fansLo * 10_000, fans_hi: fansHi === null ? null : fansHi * 10_000 }
  const total = db.prepare(`SELECT count(*) FROM (${SUMMARY})`).pluck().get(args) as number
  const rows = db.prepare(`${SUMMARY} ORDER BY ${ORDER[h.sort] ?? ORDER[1]} LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: h.pageSize, offset: (h.page - 1) * h.pageSize }) as HallRow[]
  return { rows, totalPage: Math.max(1, Math.ceil(total / h.pageSize)) }
}

export function groupBuyTask(db: Db, id: number): GroupBuyTaskRow | undefined { return q(db).task.get(id) }
export function tiersOf(db: Db, taskId: number): TierRow[] { return q(db).tiers.all(taskId) }
export function isOpen(t: GroupBuyTaskRow, now: number): boolean { return !t.closed && t.start_at <= now && t.end_at > now }

export function addGroupBuyTask(db: Db, t: NewGroupBuyTask, accepted: Record<number, number> = {}): number {
  return db.transaction(() => {
    const { tiers, ...row } = t
    const id = Number(q(db).insertTask.run({ closed: 0, ...row }).lastInsertRowid)
    for (const r of tiers) q(db).insertTier.run({ ...r, task_id: id, person_accept: accepted[r.level] ?? 0 })
    return id
  })()
}

export function addGroupBuyCategory(db: Db, c: { id: number; title: string; sort: number }): void {
  db.prepare('INSERT INTO groupbuy_cates (id, title, sort) VALUES (@id, @title, @sort)').run(c)
}
export function addGroupBuyAd(db: Db, a: { img: string; type: string; goto: string; sort: number }): void {
  db.prepare('INSERT INTO groupbuy_ads (img, type, goto, sort) VALUES (@img, @type, @goto, @sort)').run(a)
}

/** The user's live task of a group-buy task, if any. */
export function liveTaskOf(db: Db, userId: number, taskId: number): UserTask | undefined {
  return q(db).live.get(userId, taskId)
}

export function taskCounts(db: Db, userId: number) {
  return q(db).counts.get(userId) ?? { doing: 0, waiting: 0, reject: 0 }
}

/**
 * Takes a place of a group-buy task with one of the user's accounts. Refused when the task is over, the account is
 * not the user's, lacks the group-buy permission (99999), the followers or the level, when the user holds the task
 * already, or when no place is left within the account's level; all or nothing.
 */
export function takeGroupBuyTask(db: Db, a: { user: number; taskId: number; platformId: number; at: number }): number {
  return db.transaction((): number => {
    const task = q(db).task.get(a.taskId)
    if (!task) refuse(Code.NOT_FOUND, TASK_NOT_FOUND)
    if (!isOpen(task, a.at)) refuse(Code.CONFLICT, task.start_at > a.at ? '任务尚未开始' : '任务已结束，无法领取')
    const acc = q(db).account.get(a.platformId)
    if (!acc || acc.user_id !== a.user) refuse(Code.NOT_FOUND, '抖音账号不存在，请重新选择')
    if (acc.groupbuy_level < 1) refuse(GROUPBUY_NEEDED, '该账号尚未开通团购权限，请先补充团购信息')
    const tiers = q(db).tiers.all(task.id)
    if (!tiers.length || acc.groupbuy_level < tiers[0].level) refuse(Code.FORBIDDEN, '团购等级不满足任务要求')
    if ((acc.fans_amount ?? 0) < task.require_fans_amount) refuse(Code.FORBIDDEN, '粉丝量不满足任务要求')
    if (q(db).live.get(a.user, task.id)) refuse(Code.CONFLICT, '您已领取过该任务，请勿重复领取')
    // The highest level within the account's reach that still has a place pays the most.
    const tier = tiers.filter((r) => r.level <= acc.groupbuy_level).reverse().find((r) => q(db).claim.run(task.id, r.level).changes === 1)
    if (!tier) refuse(Code.CONFLICT, '名额已满')
    let img = ''
    try { img = (JSON.parse(task.imgs) as string[])[0] ?? '' } catch { img = '' }
    const id = q(db).nextId.get() as number
    q(db).insertUserTask.run({
      id, task_no: serialNo('TG', a.at, id), user_id: a.user, source_id: task.id, platform_id: a.platformId,
      commission_subsidy: tier.commission_subsidy, title: task.title, img, decide_at: a.at + WINDOWS.signUp, at: a.at,
    })
    q(db).take.run(id, task.id, tier.level)
    return id
  })()
}

interface Move { status: number; auth: number; toStatus: number; toAuth: number; decideAt: number | null; opRemarks?: string | null }

function move(db: Db, t: UserTask, m: Move, at: number): boolean {
  return q(db).move.run({ id: t.id, status: m.status, auth: m.auth, to_status: m.toStatus, to_auth: m.toAuth, decide_at: m.decideAt, at, op_remarks: m.opRemarks ?? null }).changes === 1
}

function pay(db: Db, t: UserTask, at: number): void {
  if (t.commission_subsidy <= 0 || t.paid_flow_id !== null) return
  const flow = credit(db, { user: t.user_id, kind: 'task', fen: t.commission_subsidy, bizType: BizType.GROUP_BUY_REWARD, remarks: '团购任务金', bizNo: t.task_no, at })
  if (q(db).setPaid.run(flow.id, t.id).changes !== 1) throw new Error(`group-buy task ${t.id} paid twice`)
}

export type Verdict = 'pass' | 'reject'

/** The reviewer decides what waits: a sign-up, or a handed-in video (a pass pays the tier's money with a flow). */
export function reviewGroupBuyTask(db: Db, id: number, verdict: Verdict, reason: string, at: number): UserTask {
  return db.transaction((): UserTask => {
    const t = q(db).userTask.get(id)
    if (!t) refuse(Code.NOT_FOUND, '任务不存在')
    const pass = verdict === 'pass'
    let done = false
    if (t.status === 0 && t.auth_status === 0) {
      done = pass
        ? move(db, t, { status: 0, auth: 0, toStatus: 0, toAuth: 4, decideAt: at + WINDOWS.upload }, at)
        : move(db, t, { status: 0, auth: 0, toStatus: 0, toAuth: 5, decideAt: null, opRemarks: reason || '报名未通过' }, at)
    } else if (t.status === 1 && t.auth_status === 1) {
      done = pass
        ? move(db, t, { status: 1, auth: 1, toStatus: 1, toAuth: 3, decideAt: null }, at)
        : move(db, t, { status: 1, auth: 1, toStatus: 1, toAuth: 2, decideAt: at + WINDOWS.redo, opRemarks: reason || '视频不符合任务要求' }, at)
      if (done && pass) pay(db, t, at)
    }
    if (!done) refuse(Code.CONFLICT, '该任务当前没有待审核的内容')
    return q(db).userTask.get(id)!
  })()
}

/** A published video handed in for an accepted (or refused) task: it goes to review. */
export function handInGroupBuyVideo(db: Db, id: number, at: number): UserTask {
  return db.transaction((): UserTask => {
    const t = q(db).userTask.get(id)
    if (!t) refuse(Code.NOT_FOUND, '任务不存在')
    const ok = (t.status === 0 && t.auth_status === 4) || (t.status === 1 && t.auth_status === 2)
    if (!ok || !move(db, t, { status: t.status, auth: t.auth_status, toStatus: 1, toAuth: 1, decideAt: at + WINDOWS.review, opRemarks: '' }, at)) {
      refuse(Code.CONFLICT, '该任务当前不能提交视频')
    }
    return q(db).userTask.get(id)!
  })()
}

/** The user cancels a task whose video is not handed in; its place goes back. */
export function cancelOwnGroupBuyTask(db: Db, a: { user: number; id: number; at: number }): UserTask {
  return db.transaction((): UserTask => {
    const t = q(db).userTask.get(a.id)
    if (!t || t.user_id !== a.user) refuse(Code.NOT_FOUND, '任务不存在')
    const s = `${t.status}/${t.auth_status}`
    if (!['0/0', '0/4', '1/2'].includes(s) || !move(db, t, { status: t.status, auth: t.auth_status, toStatus: 4, toAuth: 0, decideAt: null }, a.at)) {
      refuse(Code.CONFLICT, '该任务当前不能取消')
    }
    return q(db).userTask.get(a.id)!
  })()
}

/** Decides, by the server's clock, every group-buy task whose time is up. */
export function settleGroupBuyDue(db: Db, at: number): number {
  let n = 0
  for (const t of q(db).due.all(at)) {
    db.transaction(() => {
      const when = t.decide_at!
      const s = `${t.status}/${t.auth_status}`
      let done = false
      if (s === '0/0') done = move(db, t, { status: 0, auth: 0, toStatus: 0, toAuth: 4, decideAt: when + WINDOWS.upload }, when)
      else if (s === '1/1') {
        done = move(db, t, { status: 1, auth: 1, toStatus: 1, toAuth: 3, decideAt: null }, when)
        if (done) pay(db, t, when)
      } else if (s === '0/4' || s === '1/2') done = move(db, t, { status: t.status, auth: t.auth_status, toStatus: 2, toAuth: 0, decideAt: null }, when)
      else move(db, t, { status: t.status, auth: t.auth_status, toStatus: t.status, toAuth: t.auth_status, decideAt: null }, when)
      if (done) n++
    })()
  }
  return n
}
