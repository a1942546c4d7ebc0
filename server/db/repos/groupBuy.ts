import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { stringList } from '../../lib/json.ts'
import { Code, refuse } from '../../lib/envelope.ts'
import { GROUPBUY_NEEDED, takeTask } from './tasks.ts'
import { GROUP_BUY_TASK, kindStatesSql } from '../../lib/taskRules.ts'

/**
 * Group-buy tasks and the users' takes of them. A take claims one place of the highest level the account reaches
 * that still has one, by one conditional update (person_accept < person), in the same transaction as the user's
 * task row; a task that ends without a pass gives its place back through the table's trigger.
 *
 * The user's task itself is a task of the shared task machinery (`GROUP_BUY_TASK`): its review, the clock and the
 * user's cancel live there, by the kind's row of `TASK_RULES`.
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

const SUMMARY = `SELECT t.id, t.imgs, t.title, t.commission_rate, t.end_at,
    COALESCE(MAX(r.commission_subsidy), 0) AS top, COALESCE(SUM(r.person), 0) AS amount, COALESCE(SUM(r.person_accept), 0) AS accepted
  FROM groupbuy_tasks t LEFT JOIN groupbuy_tiers r ON r.task_id = t.id
  WHERE t.closed = 0 AND t.end_at > @now AND t.start_at <= @now AND (@cid = 0 OR t.cate_id = @cid)
    AND t.require_fans_amount >= @fans_lo AND (@fans_hi IS NULL OR t.require_fans_amount < @fans_hi)
  GROUP BY t.id HAVING top >= @money_lo AND (@money_hi IS NULL OR top < @money_hi)`

const q = statements((db) => ({
  hallCount: db.prepare(`SELECT count(*) FROM (${SUMMARY})`).pluck(),
  // One statement per sort: the ORDER BY cannot be a parameter.
  hallRows: Object.fromEntries(Object.entries(ORDER).map(([k, order]) => [k, db.prepare(`${SUMMARY} ORDER BY ${order} LIMIT @limit OFFSET @offset`)])),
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
  take: db.prepare('INSERT INTO groupbuy_takes (user_task_id, task_id, level) VALUES (?, ?, ?)'),
  setMoney: db.prepare(`UPDATE user_tasks SET commission_subsidy = ? WHERE id = ? AND category = ${GROUP_BUY_TASK}`),
  live: db.prepare<[number, number], number>(`SELECT 1 FROM user_tasks WHERE user_id = ? AND category = ${GROUP_BUY_TASK} AND source_id = ?
    AND status IN (0, 1) AND auth_status != 5`).pluck(),
  // the task list's tabs "to upload" and "in review", by the kind's rules; refused as on the "refused" tab
  counts: db.prepare<[number], { doing: number; waiting: number; reject: number }>(`SELECT
      COALESCE(SUM(${kindStatesSql((kind, r) => (kind === GROUP_BUY_TASK ? [r.ready] : []))}), 0) AS doing,
      COALESCE(SUM(${kindStatesSql((kind, r) => (kind === GROUP_BUY_TASK ? r.inReview : []))}), 0) AS waiting,
      COALESCE(SUM(status IN (0, 1) AND auth_status IN (2, 5)), 0) AS reject
    FROM user_tasks WHERE user_id = ? AND category = ${GROUP_BUY_TASK}`),
}))


// The one code the app answers with its group-buy permission dialog, for a video task and a group-buy task alike.
export { GROUPBUY_NEEDED } from './tasks.ts'
export const TASK_NOT_FOUND = '任务不存在或已下架'

export function hallCategories(db: Db) { return q(db).cates.all() }
export function hallAds(db: Db) { return q(db).ads.all() }

export interface HallQuery { cid: number; sort: number; moneyFilter: number; fansFilter: number; page: number; pageSize: number; now: number }

/** Open tasks of the hall, filtered and sorted; `totalPage` counts pages of the filtered list (at least 1). */
export function hallPage(db: Db, h: HallQuery): { rows: HallRow[]; totalPage: number } {
  const [moneyLo, moneyHi] = MONEY_FILTERS[h.moneyFilter] ?? MONEY_FILTERS[0]
  const [fansLo, fansHi] = FANS_FILTERS[h.fansFilter] ?? FANS_FILTERS[0]
  const args = { now: h.now, cid: h.cid, money_lo: moneyLo, money_hi: moneyHi, fans_lo: fansLo * 10_000, fans_hi: fansHi === null ? null : fansHi * 10_000 }
  const total = q(db).hallCount.get(args) as number
  const rows = (q(db).hallRows[h.sort] ?? q(db).hallRows[1]).all({ ...args, limit: h.pageSize, offset: (h.page - 1) * h.pageSize }) as HallRow[]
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
    if (!task) refuse(TASK_NOT_FOUND, Code.NOT_FOUND)
    if (!isOpen(task, a.at)) refuse(task.start_at > a.at ? '任务尚未开始' : '任务已结束，无法领取', Code.CONFLICT)
    const acc = q(db).account.get(a.platformId)
    if (!acc || acc.user_id !== a.user) refuse('抖音账号不存在，请重新选择', Code.NOT_FOUND)
    if (acc.groupbuy_level < 1) refuse('该账号尚未开通团购权限，请先补充团购信息', GROUPBUY_NEEDED)
    const tiers = q(db).tiers.all(task.id)
    if (!tiers.length || acc.groupbuy_level < tiers[0].level) refuse('团购等级不满足任务要求', Code.FORBIDDEN)
    if ((acc.fans_amount ?? 0) < task.require_fans_amount) refuse('粉丝量不满足任务要求', Code.FORBIDDEN)
    if (q(db).live.get(a.user, task.id)) refuse('您已领取过该任务，请勿重复领取', Code.CONFLICT)
    const img = stringList(task.imgs)[0] ?? ''
    let tier: TierRow | undefined
    const row = takeTask(db, {
      user: a.user, category: GROUP_BUY_TASK, sourceId: task.id, platformId: a.platformId, subsidy: 0, at: a.at,
      goods: { id: task.id, title: task.title, img },
      // The highest level within the account's reach that still has a place pays the most.
      claimPlace: () => {
        tier = tiers.filter((r) => r.level <= acc.groupbuy_level).reverse().find((r) => q(db).claim.run(task.id, r.level).changes === 1)
        return !!tier
      },
      fullText: '名额已满',
    })
    q(db).setMoney.run(tier!.commission_subsidy, row.id)
    q(db).take.run(row.id, task.id, tier!.level)
    return row.id
  })()
}
