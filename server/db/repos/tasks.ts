import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { stringList } from '../../lib/json.ts'
import { Code, refuse } from '../../lib/envelope.ts'
import { cnTime, serialNo } from '../../lib/cnTime.ts'
import { yuan } from '../../lib/money.ts'
import { credit } from './ledger.ts'
import type { Cdn } from '../../lib/urls.ts'
import { TASK_KINDS, type TaskKind } from '../../../contract/taskKinds.ts'
import {
  CANCELLED, HANDED_IN, LAPSED, PASSED, REFUSED, SIGN_UP_REFUSED, TAKEN, TASK_RULES, VIDEO_TASK, WINDOWS, kindStatesSql, stateOf,
  stateOfStep, windowOf, type ReviewStep, type TaskState,
} from '../../lib/taskRules.ts'

/**
 * The users' tasks of every kind (`TASK_KINDS`), one state machine read from each kind's rules (`TASK_RULES`: the
 * states in which it waits for a video, for a review, and from which it may be given up). Taking, handing in a
 * video, cancelling and the review all change a task by one conditional update, so two requests at once can never
 * both win, and a pass pays once, in the same transaction as the state change.
 */

export interface UserTaskRow {
  id: number
  task_no: string
  user_id: number
  category: TaskKind
  source_id: number
  platform_id: number
  status: number
  auth_status: number
  commission_subsidy: number
  everyday_ret: number
  goods_id: number
  goods_title: string
  goods_img: string
  net_disk_url: string
  net_disk_type: string
  video: string
  op_remarks: string
  item_id: string | null
  abandon_reason: number | null
  abandon_remark: string
  abandon_img: Buffer | null
  abandon_img_mime: string
  paid_flow_id: number | null
  decide_at: number | null
  created_at: number
  updated_at: number
}

export interface VideoRow { id: number; platform_id: number; item_id: string; video_id: string; title: string; cover: string; task_id: number | null; created_at: number }

/** The task-list tabs (`st`). */
export const TABS = { ALL: 0, TO_UPLOAD: 1, IN_REVIEW: 2, REFUSED: 3, PASSED: 4, GONE: 5 } as const

// Each tab as stored states; the tabs "to upload" and "in review" hold each kind's own states.
const TAB_SQL = `(@st = 0
  OR (@st = 1 AND ${kindStatesSql((_, r) => [r.ready])})
  OR (@st = 2 AND ${kindStatesSql((_, r) => r.inReview)})
  OR (@st = 3 AND status IN (0, 1) AND auth_status IN (2, 5))
  OR (@st = 4 AND status = 1 AND auth_status = 3)
  OR (@st = 5 AND status IN (2, 3, 4)))`

const q = statements((db) => ({
  byId: db.prepare<[number], UserTaskRow>('SELECT * FROM user_tasks WHERE id = ?'),
  page: db.prepare<[Record<string, unknown>], UserTaskRow>(`SELECT * FROM user_tasks WHERE user_id = @user AND category = @category AND ${TAB_SQL}
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  count: db.prepare<[Record<string, unknown>], number>(`SELECT count(*) FROM user_tasks WHERE user_id = @user AND category = @category AND ${TAB_SQL}`).pluck(),
  live: db.prepare<[number, number, number], UserTaskRow>(`SELECT * FROM user_tasks WHERE user_id = ? AND category = ? AND source_id = ?
    ORDER BY (status IN (0, 1)) DESC, id DESC LIMIT 1`),
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM user_tasks').pluck(),
  insert: db.prepare(`INSERT INTO user_tasks (id, task_no, user_id, category, source_id, platform_id, status, auth_status, commission_subsidy,
      everyday_ret, goods_id, goods_title, goods_img, net_disk_url, net_disk_type, video, decide_at, created_at, updated_at)
    VALUES (@id, @task_no, @user_id, @category, @source_id, @platform_id, @status, @auth_status, @commission_subsidy,
      @everyday_ret, @goods_id, @goods_title, @goods_img, @net_disk_url, @net_disk_type, @video, @decide_at, @created_at, @updated_at)`),
  // Every change of state names the state it leaves: a change that lost a race changes nothing.
  move: db.prepare(`UPDATE user_tasks SET status = @to_status, auth_status = @to_auth, decide_at = @decide_at, updated_at = @at,
      op_remarks = COALESCE(@op_remarks, op_remarks)
    WHERE id = @id AND status = @status AND auth_status = @auth`),
  handIn: db.prepare(`UPDATE user_tasks SET status = 1, auth_status = 1, item_id = @item_id, op_remarks = '', decide_at = @decide_at, updated_at = @at
    WHERE id = @id AND status = @status AND auth_status = @auth`),
  askAbandon: db.prepare(`UPDATE user_tasks SET status = @to_status, auth_status = @to_auth, abandon_reason = @reason, abandon_remark = @remark,
      abandon_img = @img, abandon_img_mime = @mime, decide_at = @decide_at, updated_at = @at
    WHERE id = @id AND status = @status AND auth_status = @auth`),
  dropAbandon: db.prepare('UPDATE user_tasks SET abandon_reason = NULL WHERE id = ?'),
  setPaid: db.prepare('UPDATE user_tasks SET paid_flow_id = ? WHERE id = ? AND paid_flow_id IS NULL'),
  due: db.prepare<[number], UserTaskRow>('SELECT * FROM user_tasks WHERE decide_at IS NOT NULL AND decide_at <= ? ORDER BY decide_at, id'),
  awaiting: db.prepare<[number, number], UserTaskRow>(`SELECT * FROM user_tasks WHERE user_id = ?
    AND ${kindStatesSql((_, r) => Object.keys(r.reviews) as TaskState[])} ORDER BY id DESC LIMIT ?`),
  cancelInReview: db.prepare<[number], number>(`SELECT 1 FROM user_tasks WHERE user_id = ?
    AND ${kindStatesSql((kind) => [stateOfStep(kind, 'cancellation')].filter((s) => s !== undefined))} LIMIT 1`).pluck(),
  toUpload: db.prepare<[number], number>(`SELECT count(*) FROM user_tasks WHERE user_id = ?
    AND ${kindStatesSql((kind, r) => TASK_KINDS[kind].countsUploads ? [r.ready] : [])}`).pluck(),
  account: db.prepare<[number], { id: number; user_id: number; avatar: string; nickname: string; level: number; groupbuy_level: number }>(
    'SELECT id, user_id, avatar, nickname, level, groupbuy_level FROM platform_accounts WHERE id = ?'),
  // Videos
  videos: db.prepare<[number, number, number], VideoRow>('SELECT * FROM douyin_videos WHERE platform_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT 11'),
  videoByItem: db.prepare<[string], VideoRow>('SELECT * FROM douyin_videos WHERE item_id = ?'),
  claimVideo: db.prepare('UPDATE douyin_videos SET task_id = @task WHERE item_id = @item AND platform_id = @platform AND video_id = @video AND (task_id IS NULL OR task_id = @task)'),
  releaseVideos: db.prepare('UPDATE douyin_videos SET task_id = NULL WHERE task_id = @task AND item_id != @item'),
  addVideo: db.prepare('INSERT INTO douyin_videos (platform_id, item_id, video_id, title, cover, created_at) VALUES (@platform_id, @item_id, @video_id, @title, @cover, @created_at)'),
  lapse: db.prepare('INSERT INTO douyin_auth_lapses (platform_id, lapsed_at) VALUES (?, ?) ON CONFLICT (platform_id) DO UPDATE SET lapsed_at = excluded.lapsed_at'),
  lapsedAt: db.prepare<[number], number>('SELECT lapsed_at FROM douyin_auth_lapses WHERE platform_id = ?').pluck(),
  scannedSince: db.prepare<[number, number], number>('SELECT 1 FROM douyin_bind_tickets WHERE user_id = ? AND done_at IS NOT NULL AND done_at > ? LIMIT 1').pluck(),
  // Video tasks' places
  mcTask: db.prepare<[number], { id: number; goods_id: number; level_limit: number; left_tasks: number; subsidy: number; needs_groupbuy: number }>(
    'SELECT id, goods_id, level_limit, left_tasks, subsidy, needs_groupbuy FROM mc_tasks WHERE id = ?'),
  takePlace: db.prepare('UPDATE mc_tasks SET left_tasks = left_tasks - 1 WHERE id = ? AND left_tasks > 0'),
  givePlace: db.prepare('UPDATE mc_tasks SET left_tasks = left_tasks + 1 WHERE id = ?'),
  goods: db.prepare<[number], { id: number; title: string; imgs: string; on_shelf: number }>('SELECT id, title, imgs, on_shelf FROM mc_goods WHERE id = ?'),
  reasons: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM task_cancel_reasons ORDER BY sort, id'),
  reason: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM task_cancel_reasons WHERE id = ?'),
  addReason: db.prepare('INSERT INTO task_cancel_reasons (id, name, sort) VALUES (@id, @name, @sort)'),
}))


export const NOT_FOUND = '任务不存在'

/** The user's task; refused as not found when it is someone else's (the same words: nothing is told away). */
export function ownTask(db: Db, userId: number, id: number, category?: TaskKind): UserTaskRow {
  const t = q(db).byId.get(id)
  if (!t || t.user_id !== userId || (category !== undefined && t.category !== category)) refuse(NOT_FOUND, Code.NOT_FOUND)
  return t
}

/** The user's Douyin account, or a refusal. */
export function ownAccount(db: Db, userId: number, platformId: number) {
  const a = q(db).account.get(platformId)
  if (!a || a.user_id !== userId) refuse('抖音账号不存在，请重新选择', Code.NOT_FOUND)
  return a
}

export interface NewTask {
  user: number
  category: TaskKind
  /** the task taken (an mc_tasks id, or the group-buy task's id) */
  sourceId: number
  platformId: number
  /** fen */
  subsidy: number
  everydayRet?: number
  goods: { id: number; title: string; img: string; netDiskUrl?: string; netDiskType?: string }
  /** address of the task's video (a media name under /cdn/media/, or a full address) */
  video?: string
  at: number
  /**
   * Takes one place of the task, as one conditional update inside the same transaction; answers false when none is
   * left (nothing is written then).
   */
  claimPlace: () => boolean
  /** refusal when no place was left */
  fullText?: string
}

/**
 * Takes a task with one of the user's accounts. Refused when the account is not the user's, when the user already
 * holds this task (taken and not cancelled), or when no place is left; all or nothing.
 */
export function takeTask(db: Db, t: NewTask): UserTaskRow {
  ownAccount(db, t.user, t.platformId)
  return db.transaction((): UserTaskRow => {
    const held = q(db).live.get(t.user, t.category, t.sourceId)
    if (held && (held.status === 0 || held.status === 1) && held.auth_status !== 5) refuse('您已领取过该任务，请勿重复领取', Code.CONFLICT)
    if (!t.claimPlace()) refuse(t.fullText ?? '任务已被领完', Code.CONFLICT)
    const id = q(db).nextId.get() as number
    const wait = windowOf(t.category, TAKEN)
    q(db).insert.run({
      id,
      task_no: serialNo(TASK_RULES[t.category].serialPrefix, t.at, id),
      user_id: t.user,
      category: t.category,
      source_id: t.sourceId,
      platform_id: t.platformId,
      status: 0,
      auth_status: 0,
      commission_subsidy: t.subsidy,
      everyday_ret: t.everydayRet ?? 0,
      goods_id: t.goods.id,
      goods_title: t.goods.title,
      goods_img: t.goods.img,
      net_disk_url: t.goods.netDiskUrl ?? '',
      net_disk_type: t.goods.netDiskType ?? '',
      video: t.video ?? '',
      decide_at: wait === null ? null : t.at + wait,
      created_at: t.at,
      updated_at: t.at,
    })
    return q(db).byId.get(id)!
  })()
}

export const GROUPBUY_NEEDED = 99999

/** What the cancel form warns of: while a cancellation waits for its review, no new video task is taken. */
export const CANCEL_IN_REVIEW = '您有取消任务正在审核中，审核完成前无法接取新任务'

/**
 * Takes the video task of a selected good: the account's level and permission are checked, and that no cancellation
 * of the user's waits for its review; one place is taken.
 */
export function takeVideoTask(db: Db, a: { user: number; taskId: number; platformId: number; at: number; video: string }): UserTaskRow {
  const task = q(db).mcTask.get(a.taskId)
  const goods = task && q(db).goods.get(task.goods_id)
  if (!task || !goods || !goods.on_shelf) refuse(NOT_FOUND, Code.NOT_FOUND)
  const account = ownAccount(db, a.user, a.platformId)
  if (account.level < task.level_limit) refuse('账号等级不足，无法领取该任务', Code.FORBIDDEN)
  if (task.needs_groupbuy && account.groupbuy_level < 1) refuse('需要开通团购达人权限才可领取', GROUPBUY_NEEDED)
  if (q(db).cancelInReview.get(a.user)) refuse(CANCEL_IN_REVIEW, Code.CONFLICT)
  const img = stringList(goods.imgs)[0] ?? ''
  return takeTask(db, {
    user: a.user, category: VIDEO_TASK, sourceId: task.id, platformId: a.platformId, subsidy: task.subsidy, at: a.at, video: a.video,
    goods: { id: goods.id, title: goods.title, img },
    claimPlace: () => q(db).takePlace.run(task.id).changes === 1,
  })
}

interface MoveOptions {
  /** when the clock decides the task next; by default the window of the state it enters (`windowOf`) */
  decideAt?: number | null
  opRemarks?: string | null
}

const parts = (s: TaskState): [number, number] => {
  const [status, auth] = s.split('/').map(Number)
  return [status, auth]
}

/** Moves a task from the state it was read in to `to`; false when it had changed meanwhile (someone else won). */
function move(db: Db, t: UserTaskRow, to: TaskState, at: number, o: MoveOptions = {}): boolean {
  const [toStatus, toAuth] = parts(to)
  const wait = windowOf(t.category, to)
  const decideAt = o.decideAt !== undefined ? o.decideAt : wait === null ? null : at + wait
  return q(db).move.run({
    id: t.id, status: t.status, auth: t.auth_status, to_status: toStatus, to_auth: toAuth, decide_at: decideAt, at, op_remarks: o.opRemarks ?? null,
  }).changes === 1
}

function pay(db: Db, t: UserTaskRow, at: number): void {
  if (t.commission_subsidy <= 0 || t.paid_flow_id !== null) return
  const kind = TASK_KINDS[t.category]
  const flow = credit(db, {
    user: t.user_id,
    kind: kind.pays,
    fen: t.commission_subsidy,
    bizType: kind.payBizType,
    remarks: kind.payRemarks,
    bizNo: t.task_no,
    at,
  })
  if (q(db).setPaid.run(flow.id, t.id).changes !== 1) throw new Error(`task ${t.id} paid twice`)
}

/** What happens to the place of a task that was cancelled (or whose sign-up was refused). */
export type PlaceReturn = (t: UserTaskRow) => void
const ownPlaces = new WeakMap<Db, Map<TaskKind, PlaceReturn>>()

/**
 * A kind whose places are its own (`places: 'own'`) hears through this of each of its tasks that gave its place
 * back; it runs inside the transaction of the cancellation, whoever cancels (the user, the review, the clock).
 */
export function onPlaceBack(db: Db, kind: TaskKind, fn: PlaceReturn): void {
  if (!ownPlaces.has(db)) ownPlaces.set(db, new Map())
  ownPlaces.get(db)!.set(kind, fn)
}

/** A cancelled task's place goes back to the selected good's video task, or to whatever its kind's own side said. */
const returnPlace = (db: Db): PlaceReturn => (t) => {
  if (TASK_RULES[t.category].places === 'mcTask') q(db).givePlace.run(t.source_id)
  else ownPlaces.get(db)?.get(t.category)?.(t)
}

export type Verdict = 'pass' | 'reject'

type Decision = (db: Db, t: UserTaskRow, at: number, reason: string, onCancelled: PlaceReturn) => boolean

/** What a pass and a refusal of each step do; each answers false when the task had changed meanwhile. */
const STEPS: Record<ReviewStep, Record<Verdict, Decision>> = {
  // A passed video pays the subsidy; a refused one leaves time to hand in another.
  video: {
    pass: (db, t, at) => {
      if (!move(db, t, PASSED, at)) return false
      pay(db, t, at)
      return true
    },
    reject: (db, t, at, reason) => move(db, t, REFUSED, at, { opRemarks: reason || '视频不符合任务要求' }),
  },
  // A granted cancellation frees the place; a refused one sends the task back to wait for its video, within the
  // time it had when taken (or a fresh window when that has run out).
  cancellation: {
    pass: (db, t, at, _reason, onCancelled) => {
      if (!move(db, t, CANCELLED, at)) return false
      onCancelled(t)
      return true
    },
    reject: (db, t, at, reason) => {
      const due = t.created_at + WINDOWS.upload
      if (!move(db, t, TASK_RULES[t.category].ready, at, { decideAt: due > at ? due : at + WINDOWS.upload, opRemarks: reason || null })) return false
      q(db).dropAbandon.run(t.id)
      return true
    },
  },
  // An accepted sign-up waits for its video; a refused one frees the place.
  signUp: {
    pass: (db, t, at) => move(db, t, TASK_RULES[t.category].ready, at),
    reject: (db, t, at, reason, onCancelled) => {
      if (!move(db, t, SIGN_UP_REFUSED, at, { opRemarks: reason || null })) return false
      onCancelled(t)
      return true
    },
  },
}

/**
 * Decides what waits for a decision on a task (the step its kind's rules name for its state: a handed-in video, a
 * cancellation, a sign-up). Answers the task afterwards; refused when nothing waits.
 */
export function reviewTask(db: Db, id: number, verdict: Verdict, reason: string, at: number, onCancelled: PlaceReturn = returnPlace(db)): UserTaskRow {
  return db.transaction((): UserTaskRow => {
    const t = q(db).byId.get(id)
    if (!t) refuse(NOT_FOUND, Code.NOT_FOUND)
    const step = TASK_RULES[t.category].reviews[stateOf(t)]
    const decide = step && STEPS[step][verdict === 'pass' ? 'pass' : 'reject']
    if (!decide || !decide(db, t, at, reason, onCancelled)) refuse('该任务当前没有待审核的内容', Code.CONFLICT)
    return q(db).byId.get(id)!
  })()
}

/** A user's tasks in which something waits for a review (newest first, at most `limit`), with what waits. */
export function awaitingReview(db: Db, userId: number, limit: number): (UserTaskRow & { step: ReviewStep })[] {
  return q(db).awaiting.all(userId, limit).flatMap((t) => {
    const step = TASK_RULES[t.category].reviews[stateOf(t)]
    return step ? [{ ...t, step }] : []
  })
}

/**
 * Decides, by the server's clock, every task whose time is up, as `left_time_counter` told the user: what waits for
 * a review passes, a task still waiting for its video lapses.
 */
export function decideDueTasks(db: Db, at: number, onCancelled: PlaceReturn = returnPlace(db)): number {
  const due = q(db).due.all(at)
  let n = 0
  for (const t of due) {
    db.transaction(() => {
      const when = t.decide_at!
      const rules = TASK_RULES[t.category]
      const s = stateOf(t)
      const step = rules.reviews[s]
      if (step) {
        if (STEPS[step].pass(db, t, when, '', onCancelled)) n++
      } else if (s === rules.ready || s === REFUSED) {
        if (move(db, t, LAPSED, when)) { onCancelled(t); n++ }
      } else {
        q(db).move.run({ id: t.id, status: t.status, auth: t.auth_status, to_status: t.status, to_auth: t.auth_status, decide_at: null, at: when, op_remarks: null })
      }
    })()
  }
  return n
}

/** Hands in a published Douyin video for a task: the video must be of the task's account and fulfil no other task. */
export function submitVideo(db: Db, a: { user: number; id: number; category: TaskKind; itemId: string; videoId: string; at: number }): UserTaskRow {
  return db.transaction((): UserTaskRow => {
    const t = ownTask(db, a.user, a.id, a.category)
    const s = stateOf(t)
    if (s !== TASK_RULES[t.category].ready && s !== REFUSED) {
      refuse(s === HANDED_IN ? '视频已提交，正在审核中' : t.status >= 2 ? '任务已失效，无法提交视频' : '该任务当前不能提交视频', Code.CONFLICT)
    }
    const v = q(db).videoByItem.get(a.itemId)
    if (!v || v.platform_id !== t.platform_id || v.video_id !== a.videoId) refuse('视频不存在，请选择领取任务的抖音账号发布的视频', Code.NOT_FOUND)
    if (v.task_id !== null && v.task_id !== t.id) refuse('该视频已提交过其他任务，请选择其他视频', Code.CONFLICT)
    q(db).releaseVideos.run({ task: t.id, item: a.itemId })
    if (q(db).claimVideo.run({ task: t.id, item: a.itemId, platform: t.platform_id, video: a.videoId }).changes !== 1) refuse('该视频已提交过其他任务，请选择其他视频', Code.CONFLICT)
    const wait = windowOf(t.category, HANDED_IN)
    const handedIn = q(db).handIn.run({ id: t.id, status: t.status, auth: t.auth_status, item_id: a.itemId, decide_at: wait === null ? null : a.at + wait, at: a.at })
    if (handedIn.changes !== 1) refuse('任务状态已变化，请刷新后重试', Code.CONFLICT)
    return q(db).byId.get(t.id)!
  })()
}

/**
 * Asks for a task's cancellation, for a kind given up by review (it waits in its cancellation step); the
 * screenshot is kept with it. A task of another kind is not found here.
 */
export function askAbandon(db: Db, a: { user: number; id: number; reason: number; remark: string; img: Buffer; mime: string; at: number }): UserTaskRow {
  return db.transaction((): UserTaskRow => {
    const t = ownTask(db, a.user, a.id)
    const asked = TASK_KINDS[t.category].cancelBy === 'review' ? stateOfStep(t.category, 'cancellation') : undefined
    if (!asked) refuse(NOT_FOUND, Code.NOT_FOUND)
    if (!q(db).reason.get(a.reason)) refuse('请选择取消理由', Code.BAD_INPUT)
    if (!TASK_RULES[t.category].givesUpFrom.includes(stateOf(t))) {
      refuse(t.auth_status === 1 ? '任务正在审核中，请勿重复提交' : '该任务当前不能取消', Code.CONFLICT)
    }
    const [toStatus, toAuth] = parts(asked)
    const wait = windowOf(t.category, asked)
    const written = q(db).askAbandon.run({
      id: t.id, status: t.status, auth: t.auth_status, to_status: toStatus, to_auth: toAuth, reason: a.reason, remark: a.remark, img: a.img, mime: a.mime,
      decide_at: wait === null ? null : a.at + wait, at: a.at,
    })
    if (written.changes !== 1) refuse('任务状态已变化，请刷新后重试', Code.CONFLICT)
    return q(db).byId.get(t.id)!
  })()
}

/**
 * Cancels a task at once, at the user's word, for a kind given up by confirmation (a group-buy task), from the
 * states its rules allow. A task of another kind is not found here.
 */
export function cancelGroupBuyTask(db: Db, a: { user: number; id: number; at: number }, onCancelled: PlaceReturn = returnPlace(db)): UserTaskRow {
  return db.transaction((): UserTaskRow => {
    const t = ownTask(db, a.user, a.id)
    if (TASK_KINDS[t.category].cancelBy !== 'confirm') refuse(NOT_FOUND, Code.NOT_FOUND)
    if (!TASK_RULES[t.category].givesUpFrom.includes(stateOf(t)) || !move(db, t, CANCELLED, a.at)) {
      refuse('该任务当前不能取消', Code.CONFLICT)
    }
    onCancelled(t)
    return q(db).byId.get(t.id)!
  })()
}

export interface TaskPageQuery { user: number; category: TaskKind; st: number; page: number; pageSize: number }

export function taskPage(db: Db, p: TaskPageQuery): { rows: UserTaskRow[]; total: number } {
  const args = { user: p.user, category: p.category, st: p.st }
  return {
    rows: q(db).page.all({ ...args, limit: p.pageSize, offset: (p.page - 1) * p.pageSize }),
    total: q(db).count.get(args) ?? 0,
  }
}

/** The user's task of a task source (a live one first), for the goods detail. */
export function userTaskOf(db: Db, userId: number, category: TaskKind, sourceId: number): UserTaskRow | undefined {
  const t = q(db).live.get(userId, category, sourceId)
  return t && (t.status === 0 || t.status === 1) ? t : undefined
}

/** Video tasks that still wait for their video (`to_upload_tasks`). */
export function toUploadCount(db: Db, userId: number): number {
  return q(db).toUpload.get(userId) ?? 0
}

export interface TaskUrls { cdn: Cdn; media: (name: string) => string }

/** A task record as the task list and the task card read it. */
export function taskView(db: Db, t: UserTaskRow, at: number, urls: TaskUrls) {
  const a = q(db).account.get(t.platform_id)
  const video = !t.video ? '' : /^https?:\/\//.test(t.video) ? t.video : urls.media(t.video)
  return {
    id: t.id,
    task_no: t.task_no,
    task_id: t.source_id,
    category: t.category,
    status: t.status,
    auth_status: t.auth_status,
    commission_subsidy: yuan(t.commission_subsidy),
    everyday_ret: yuan(t.everyday_ret),
    created_at: cnTime(t.created_at),
    product: { id: t.goods_id, img: t.goods_img ? urls.cdn(t.goods_img) : '', title: t.goods_title, net_disk_url: t.net_disk_url, net_disk_type: t.net_disk_type },
    platform: { id: t.platform_id, avatar: a ? urls.cdn(a.avatar) : '', nickname: a?.nickname ?? '' },
    video_url: video,
    op_remarks: t.op_remarks,
    item_id: t.item_id ?? '',
    left_time_counter: t.decide_at === null ? 0 : Math.max(0, Math.floor((t.decide_at - at) / 1000)),
  }
}

// Douyin's side: the accounts' published videos.

export const VIDEO_PAGE = 10

/** One page of an account's videos, newest first; `cursor` is where the next page starts (0 for the first). */
export function videoPage(db: Db, platformId: number, cursor: number): { rows: VideoRow[]; cursor: number; hasMore: boolean } {
  const rows = q(db).videos.all(platformId, cursor, cursor)
  const page = rows.slice(0, VIDEO_PAGE)
  return { rows: page, cursor: page.length ? page[page.length - 1].id : cursor, hasMore: rows.length > VIDEO_PAGE }
}

export function addVideo(db: Db, v: Omit<VideoRow, 'id' | 'task_id'>): VideoRow {
  const id = Number(q(db).addVideo.run(v).lastInsertRowid)
  return db.prepare('SELECT * FROM douyin_videos WHERE id = ?').get(id) as VideoRow
}

/** The account's Douyin authorisation lapses now (a sandbox control). */
export function lapseAuthorisation(db: Db, platformId: number, at: number): void {
  q(db).lapse.run(platformId, at)
}

/** Lapsed, unless the user scanned a binding code after it lapsed. */
export function authorisationLapsed(db: Db, userId: number, platformId: number): boolean {
  const at = q(db).lapsedAt.get(platformId)
  return at !== undefined && !q(db).scannedSince.get(userId, at)
}

export function cancelReasons(db: Db): { id: number; name: string }[] {
  return q(db).reasons.all()
}

export function addCancelReason(db: Db, r: { id: number; name: string; sort: number }): void {
  q(db).addReason.run(r)
}

/** For the seed: a task put straight into a state. */
export function setTaskState(db: Db, id: number, s: { status: number; auth: number; decideAt: number | null; opRemarks?: string; itemId?: string; at: number }): void {
  db.prepare(`UPDATE user_tasks SET status = ?, auth_status = ?, decide_at = ?, op_remarks = COALESCE(?, op_remarks), item_id = COALESCE(?, item_id), updated_at = ? WHERE id = ?`)
    .run(s.status, s.auth, s.decideAt, s.opRemarks ?? null, s.itemId ?? null, s.at, id)
}
