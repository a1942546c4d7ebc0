import { dflt, fields, id, idOrZero, int, paging, post } from './_schema.ts'
import { videoFields, type TaskRecord } from './my.ts'

export type { TaskRecord }

/** Group-buy tasks: the hall, a task's detail, taking a place; the user's group-buy task after it was taken. */

export interface GroupBuyAccount {
  /** the group-buy balance, yuan text */
  available_task: string
  /** the user's group-buy tasks waiting for upload, waiting for review, refused */
  task: { doing: number; waiting: number; reject: number }
}

export interface GroupBuyBanner { id: number; img: string; type: string; goto: string }

export interface HallOptions {
  ads: GroupBuyBanner[]
  cates: { id: number; title: string }[]
  /** sort id → name, in the order shown */
  sorts: Record<string, string>
  search: { task_commission: Record<string, string>; fans_amount: Record<string, string> }
}

export interface TaskSummary {
  id: number
  imgs: string
  title: string
  task_commission: string
  task_commission_rate: number
  task_amount: number
  task_amount_accept: number
  end_date: string
}

export interface Tier { commission_subsidy: string; person: number; person_accept: number }

export interface Block { type: 'text' | 'img' | 'video'; content: string }

export interface TaskDetail {
  id: number
  imgs: string[]
  task_commission: string
  task_commission_rate: number
  task_type: number
  title: string
  author_name: string
  start_date: string
  end_date: string
  require_time: number
  spread_type: number
  spread_address_name: string
  spread_address: string
  /** longitude and latitude joined by "," */
  spread_lng_lat: string
  require_fans_amount: number
  require_region: { name: string; cities: { name: string }[] }[]
  spread_ai_switch: number
  /** keyed "lv" + level, ascending */
  lv_set: Record<string, Tier>
  topics: string[]
  materials: Block[]
  require_clip: Block[]
  remarks: string
  metas: { task_type: Record<string, string>; spread_type: Record<string, string> }
  /** 1 while places can be taken; 0 once the task has ended or was taken down */
  is_open: number
  userTaskInfo?: TaskRecord
}

/** Filter ids: 0 for all; the hall's options name the others. */
const filterId = (label: string) => dflt(int(0, 99, label), 0)

export const account = post<GroupBuyAccount>()('groupbuy/account', fields())

export const hallOptions = post<HallOptions>()('groupbuy/index', fields())

export const tasks = post<{ products: TaskSummary[]; totalPage: number }>()('groupbuy/tasks', fields({
  ...paging(50, 10),
  cid: dflt(idOrZero('分类'), 0),
  sort: dflt(int(1, 99, '排序'), 1),
  task_commission: filterId('任务金'),
  fans_amount: filterId('粉丝要求'),
}))

export const taskDetail = post<TaskDetail>()('groupbuy/tasks/detail', fields({ id: id('任务编号') }))

export const accept = post<Record<string, never>>()('groupbuy/tasks/accept', fields({
  taskId: id('任务编号'),
  platformId: id('抖音账号'),
}))

/** Hands in the Douyin video of a group-buy task. */
export const tasksSetItemId = post<TaskRecord>()('groupbuy/tasks/set-item-id', videoFields())

/** Cancels the group-buy task while its video is not handed in. */
export const tasksCancel = post<TaskRecord>()('groupbuy/tasks/cancel', fields({ id: id('任务编号') }))
