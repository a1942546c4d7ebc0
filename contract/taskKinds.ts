import type { WithdrawableKind } from './balances.ts'

// The kinds of task, as both sides name them: what differs between a video task and a group-buy task. Plain values
// (no schema builder), so the app may take them.

export type TaskAction = 'save' | 'upload' | 'cancel' | 'cloud' | 'reupload'

export interface TaskKindRow {
  /** the task list's title */
  title: string
  /** the user's tasks of one state tab */
  listPath: string
  /** where the chosen Douyin video of a task is handed in */
  videoPath: string
  /** the page a card's goods opens (`?id=` follows) */
  goodsPage: string
  /** what precedes the task number when it is copied (the statement reads it back from the clipboard) */
  copyPrefix: string
  /** the review tags' wording: 0 a video task's, 1 a group-buy task's */
  tagColumn: 0 | 1
  /** whether the card counts `left_time_counter` down (the server decides what nobody decided when it runs out) */
  countsDown: boolean
  /** whether the arriving records read their review state through the group-buy mapping */
  mapsReview: boolean
  /** how a task is given up: a cancellation sheet with a screenshot that waits for review, or a confirmation that ends it */
  cancelBy: 'review' | 'confirm'
  /** the card's controls: a task waiting for its video, and one whose video was refused */
  freshActions: readonly TaskAction[]
  refusedActions: readonly TaskAction[]
  /** whether a handed-in video changes the profile's count of tasks waiting for one */
  countsUploads: boolean
  /** the balance a passed review pays into, the movement's `bizType` and the statement's name of it */
  pays: WithdrawableKind
  payBizType: number
  payRemarks: string
}

/** Each kind by its `category`, the code the task pages and the server's records carry. */
export const TASK_KINDS = {
  0: {
    title: '视频任务', listPath: 'my/taskOrderList', videoPath: 'my/task/set-item-id', goodsPage: '/pages/goodsDetail/goodsDetail',
    copyPrefix: '任务编号：', tagColumn: 0, countsDown: false, mapsReview: false, cancelBy: 'review',
    freshActions: ['save', 'upload', 'cancel'], refusedActions: ['reupload'], countsUploads: true, pays: 'commission', payBizType: 1, payRemarks: '视频补贴',
  },
  1: {
    title: '团购任务', listPath: 'my/taskOrderListGroupbuy', videoPath: 'groupbuy/tasks/set-item-id', goodsPage: '/pages/groupBuy/groupBuyGoodsDetail',
    copyPrefix: '团购任务编号：', tagColumn: 1, countsDown: true, mapsReview: true, cancelBy: 'confirm',
    freshActions: ['cloud', 'upload', 'cancel'], refusedActions: ['cloud', 'reupload'], countsUploads: false, pays: 'task', payBizType: 7, payRemarks: '团购任务奖励',
  },
} as const satisfies Record<number, TaskKindRow>

export type TaskKind = keyof typeof TASK_KINDS

/** The kind a page's `category` names; anything but a known code is a video task. */
export function taskKindOf(raw: unknown): TaskKind {
  const n = Number(raw)
  return n in TASK_KINDS && Number.isInteger(n) ? (n as TaskKind) : 0
}

/** The row of a kind, or undefined for a code no kind has (a card given an odd category shows no kind's rules). */
export const taskKindRow = (category: unknown): TaskKindRow | undefined =>
  typeof category === 'number' && category in TASK_KINDS ? TASK_KINDS[category as TaskKind] : undefined
