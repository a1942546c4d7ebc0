import { get, listOf, numberOf, post, upload, uploadOutcome, type CallOptions } from './_call'
import type { Envelope } from '../utils/request'
import type * as C from '../../contract/my'
import { remembered } from '../utils/answerCache'
import type { FieldsOf } from '../../contract/_schema'
import { firstPicture } from '../../contract/pictures'
import { TASK_KINDS, taskKindOf, type TaskKind } from '../../contract/taskKinds'
import { setGroupBuyTaskVideo } from './groupbuy'

export type { FundsMovement, PlatformAccount, Visit } from '../../contract/my'

export const setNickname = (nickname: string) => post<typeof C.setAttr>('my/set-attr', { type: 2, nickname })

export type WithdrawAccountFields = FieldsOf<typeof C.addWithdrawAccount>

export const addWithdrawAccount = (f: WithdrawAccountFields) => post<typeof C.addWithdrawAccount>('my/withdraw-accounts/add', f)

/** The mall funds balance as a number (it arrives as two-decimal text). */
export const getMallOffset = async () => Number((await post<typeof C.mallOffset>('my/account/mall-offset', {}))?.mall_offset) || 0

export const getFundsFlows = (f: FieldsOf<typeof C.fundsFlows>) => post<typeof C.fundsFlows>('my/flows/offset', f).then(listOf)

export const getVisits = async (f: FieldsOf<typeof C.visits>) => listOf((await get<typeof C.visits>('my/visits2', f))?.list)

export const getPlatforms = (opts: CallOptions = {}) => get<typeof C.platforms>('my/platforms', {}, opts).then(listOf)

export const setPushId = (regId: string) => post<typeof C.setPushId>('my/set-jpush-id', { reg_id: regId })

export type { Flow, OrderStatistics, PromoOrder, RebateOrder } from '../../contract/my'

/** One page of the account statement; `totalPage` 0 when there is nothing. */
export async function getFlows(f: FieldsOf<typeof C.flows>) {
  const d = await get<typeof C.flows>('my/flows', f)
  return { list: listOf(d?.list), totalPage: numberOf(d?.totalPage) }
}

/** Withdraws the whole balance; `money` is yuan text made from fen. */
export const applyWithdraw = (f: FieldsOf<typeof C.withdrawApply>) => post<typeof C.withdrawApply>('my/withdraw/apply', f)

export const getPromoOrders = (f: FieldsOf<typeof C.mpfOrders>) => post<typeof C.mpfOrders>('my/mpf/orders', f)
  .then((d) => ({ ...d, list: listOf(d?.list) }))

export const getRebateOrders = (f: FieldsOf<typeof C.doukeOrders>) => post<typeof C.doukeOrders>('my/douke/orders', f)
  .then((d) => ({ ...d, list: listOf(d?.list) }))

/** The bound Douyin accounts, the server's refusal left to the caller to tell. */
export const getPlatformsQuiet = () => getPlatforms({ toast: false })

export type FlowsFields = FieldsOf<typeof C.flows>
export type OrdersFields = FieldsOf<typeof C.doukeOrders>

// ---- followed and viewed selected goods ----

export type { GoodsEntry } from '../../contract/my'
export type GoodsEntriesQuery = FieldsOf<typeof C.focusedGoods>
export interface GoodsEntriesPage { list: C.GoodsEntry[]; totalPage: number }

const entries = (d: { list: C.GoodsEntry[]; totalPage: number } | null | undefined): GoodsEntriesPage => ({
  list: listOf(d?.list).filter((e) => e && e.product).map((e) => ({ ...e, product: { ...e.product, img: e.product.img || firstPicture(e.product.imgs) } })),
  totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)),
})

/** The selected goods the user follows. */
export const getMyFocus = async (q: GoodsEntriesQuery) => entries(await get<typeof C.focusedGoods>('my/focus', q))
/** The selected goods the user has viewed, newest first. */
export const getMyVisits = async (q: GoodsEntriesQuery) => entries(await get<typeof C.viewedGoods>('my/visits', q))

// ---- the user's tasks ----

export type { DouyinVideo, TaskRecord } from '../../contract/my'
export interface TaskPage { list: C.TaskRecord[]; totalPage: number }

const taskPage = (d: { list: C.TaskRecord[]; totalPage: number } | null | undefined): TaskPage => ({
  list: listOf(d?.list).filter((t) => t && typeof t === 'object'),
  totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)),
})

type TaskListQuery = FieldsOf<typeof C.taskOrderList>

/** Each kind of task's list endpoint (a new kind needs its own here: the type check asks for it). */
const TASK_LISTS = {
  0: (q: TaskListQuery) => get<typeof C.taskOrderList>(TASK_KINDS[0].listPath, q),
  1: (q: TaskListQuery) => get<typeof C.taskOrderListGroupbuy>(TASK_KINDS[1].listPath, q),
} satisfies Record<TaskKind, unknown>

/** The user's tasks of one state tab of a kind (`category`; anything unknown reads as video tasks); each tab's first page is kept. */
export const getTaskOrders = remembered('tasks.first', async (category: number, q: TaskListQuery) => taskPage(await TASK_LISTS[taskKindOf(category)](q)),
  (category, q) => (q.page === 1 && Number(q.pageSize ?? 10) === 10 ? `${category}:${q.st ?? 0}` : null))

/** No toast: the page tells a refusal by its code. */
export const acceptTask = (taskId: number, platformId: number) => post<typeof C.taskAccept>('my/task/accept', { taskId, platformId }, { toast: false })

export const getShareScheme = async (utId: number) => String((await post<typeof C.shareToDouyin>('my/task/share-to-douyin', { utId }))?.scheme ?? '')

export async function getDouyinVideos(platformId: number, cursor: number) {
  const d = await post<typeof C.mfVideos>('my/task/mf-videos', { cursor, platformId })
  return { errcode: Number(d?.errcode) || 0, list: listOf(d?.list), cursor: Number(d?.cursor) || 0, has_more: !!d?.has_more }
}

export const setTaskVideo = (f: FieldsOf<typeof C.setItemId>) => post<typeof C.setItemId>(TASK_KINDS[0].videoPath, f)

const VIDEO_SETTERS = { 0: setTaskVideo, 1: setGroupBuyTaskVideo } satisfies Record<TaskKind, unknown>

/** Hands in the chosen video of a task of a kind. */
export const handInTaskVideo = (kind: TaskKind, f: FieldsOf<typeof C.setItemId>) => VIDEO_SETTERS[kind](f)

/**
 * Asks for a video task's cancellation with its screenshot (a file upload). Answers the envelope, or null when the
 * upload itself failed.
 */
export function applyAbandon(f: { id: number; reason: number; remark: string; file: Blob | string }): Promise<Envelope<C.TaskRecord> | null> {
  // The cancel form has always sent the platform code beside its own fields: kept, so the server sees what it saw.
  const fields = { id: f.id, reason: f.reason, reasonTxt: f.remark, pf: 9 }
  return uploadOutcome((opts) => upload<typeof C.applyAbandon>('my/task/apply-abandon', f.file, fields, opts))
}

/** A new avatar picture (`type` 1; the answer carries its address): the envelope, or null when the upload failed. */
export const uploadAvatar = (file: Blob | string) => uploadOutcome((opts) => upload<typeof C.setAttr>('my/set-attr', file, { type: 1 }, opts))
