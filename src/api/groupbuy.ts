import { idOf, listOf, post, type Id } from './_call'
import type * as C from '../../contract/groupbuy'
import type { FieldsOf } from '../../contract/_schema'
import { TASK_KINDS } from '../../contract/taskKinds'

export type { Block, GroupBuyAccount, GroupBuyBanner, HallOptions, TaskDetail, TaskRecord, TaskSummary, Tier } from '../../contract/groupbuy'

export const getGroupBuyAccount = () => post<typeof C.account>('groupbuy/account', {})

/** One of the hall's sorts or filters. */
export interface HallOption { id: number | string; title: string }

/** The hall's options as the page shows them: every part a list, the sorts and filters in the server's order. */
export interface HallOptionsView extends Omit<C.HallOptions, 'sorts' | 'search'> {
  sorts: HallOption[]
  search: { task_commission: HallOption[]; fans_amount: HallOption[] }
}

/** An object of id → name as a list, in the object's key order (digit ids as numbers); anything else is no list. */
function optionsOf(o: unknown): HallOption[] {
  if (!o || typeof o !== 'object' || Array.isArray(o)) return []
  return Object.entries(o as Record<string, unknown>).map(([id, title]) => ({ id: /^\d+$/.test(id) ? Number(id) : id, title: String(title) }))
}

export const getHallOptions = () => post<typeof C.hallOptions>('groupbuy/index', {})
  .then((d): HallOptionsView => ({
    ...d,
    ads: listOf(d?.ads),
    cates: listOf(d?.cates),
    sorts: optionsOf(d?.sorts),
    search: { task_commission: optionsOf(d?.search?.task_commission), fans_amount: optionsOf(d?.search?.fans_amount) },
  }))

export const getGroupBuyTasks = async (f: { cid: Id; page: number; sort: Id; task_commission: Id; fans_amount: Id }) => {
  const d = await post<typeof C.tasks>('groupbuy/tasks', {
    cid: idOf(f.cid), page: f.page, sort: idOf(f.sort), task_commission: idOf(f.task_commission), fans_amount: idOf(f.fans_amount),
  })
  return { products: listOf(d?.products), totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}

/** A task; its regions always a list of provinces, each with a list of cities. */
export const getGroupBuyTask = (id: Id) => post<typeof C.taskDetail>('groupbuy/tasks/detail', { id: idOf(id) })
  .then((d) => d && {
    ...d,
    require_region: listOf(d.require_region).filter((p) => p && typeof p === 'object').map((p) => ({ ...p, cities: listOf(p.cities) })),
  })

/** Takes a place; refusals come back as the client's failure (code 99999: the account lacks group-buy information). */
export const acceptGroupBuyTask = (taskId: Id, platformId: Id) =>
  post<typeof C.accept>('groupbuy/tasks/accept', { taskId: idOf(taskId), platformId: idOf(platformId) }, { toast: false })

/** Hands in the Douyin video of a group-buy task. */
export const setGroupBuyTaskVideo = (f: FieldsOf<typeof C.tasksSetItemId>) => post<typeof C.tasksSetItemId>(TASK_KINDS[1].videoPath, f)

export const cancelGroupBuyTask = (id: number) => post<typeof C.tasksCancel>('groupbuy/tasks/cancel', { id })
