import type { TaskRecord } from '../../api/my'
import { contrast } from '../../utils/contrast'
import { theme } from '../../styles/theme'
import { taskKindRow, type TaskAction } from '../../../contract/taskKinds'

/** The task card's rules: state tags, the group-buy mapping, the count-down. */

export interface Tag { text: string; color: string }

const GREY = '#969696'
// A real colour rather than a CSS variable: the tag's ink is worked out from it.
const RED = theme.brand
const ORANGE = '#EF8325'

const BY_STATUS: Record<number, Tag> = {
  0: { text: '待上传', color: RED },
  1: { text: '已上传', color: ORANGE },
  2: { text: '系统自动取消', color: GREY },
  3: { text: '客服取消', color: GREY },
  4: { text: '已取消', color: GREY },
}

// [video task, group-buy task, colour]
const BY_AUTH: Record<number, [string, string, string]> = {
  1: ['待审核', '任务审核', ORANGE],
  2: ['未通过', '未通过', RED],
  3: ['已通过', '已通过', ORANGE],
  4: ['申诉中', '报名审核', ORANGE],
  5: ['', '未过审', RED],
  6: ['', '', ORANGE],
}

/**
 * A video task not handed in whose review is running: its cancellation waits for a decision. A handed-in video in
 * review reads "待审核"; this one says what is reviewed.
 */
export const CANCEL_IN_REVIEW: Tag = { text: '取消审核中', color: ORANGE }

/** The card's state tag (after the group-buy mapping); text '' where the tables show none. */
export function stateTag(status: number, authStatus: number, category: number): Tag {
  if (Number(authStatus) === 0 || !authStatus) return BY_STATUS[Number(status)] ?? { text: '', color: GREY }
  // only a kind given up through a reviewed cancellation has one running before its video
  const cancelsByReview = (taskKindRow(category)?.cancelBy ?? 'review') === 'review'
  if (cancelsByReview && Number(status) === 0 && Number(authStatus) === 1) return CANCEL_IN_REVIEW
  const row = BY_AUTH[Number(authStatus)]
  if (!row) return { text: '', color: GREY }
  return { text: row[taskKindRow(category)?.tagColumn ?? 0], color: row[2] }
}

/** The group-buy mapping, applied to each arriving record of a kind whose row `mapsReview`. */
export function mapGroupBuy<T extends { status: number; auth_status: number }>(t: T): T {
  const status = Number(t.status)
  const auth = Number(t.auth_status)
  if (status === 0) return { ...t, auth_status: auth === 0 ? 4 : auth === 4 ? 0 : auth }
  if (status === 1) return t
  return { ...t, auth_status: 0 }
}

/** Seconds to count down: a missing, negative or broken `left_time_counter` counts as none left. */
export function leftSeconds(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS"; days are added to the hours. */
export function countDownText(seconds: number): string {
  const s = leftSeconds(seconds)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** Whether a card counts down, and the words after the time. */
export function countDownOf(category: number, status: number, auth: number): { shown: boolean; suffix: string } {
  if (!taskKindRow(category)?.countsDown) return { shown: false, suffix: '' }
  const shown = (status === 0 && (auth === 0 || auth === 4)) || (status === 1 && (auth === 1 || auth === 2))
  const autoPass = (status === 1 && auth === 1) || (status === 0 && auth === 4)
  return { shown, suffix: autoPass ? '后自动通过审核' : '后自动弃权' }
}

/** The number the card shows and copies. */
export function taskNumber(t: Pick<TaskRecord, 'task_no' | 'task_id'>): string {
  return String(t.task_no || t.task_id || '')
}

/** The action row: which controls, in order. */
export function actionsOf(category: number, status: number, auth: number): TaskAction[] {
  const kind = taskKindRow(category)
  if (auth === 2) return [...(kind ?? { refusedActions: ['reupload'] as const }).refusedActions]
  if (kind && status === 0 && auth === 0) return [...kind.freshActions]
  return []
}

/** "MM-DD HH:mm:ss" of a "YYYY-MM-DD HH:mm:ss" time. */
export function takenAt(created: unknown): string {
  const m = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(String(created ?? ''))
  return m ? `${m[1]} ${m[2]}` : String(created ?? '')
}

/** Text on a tag filled with its state colour: white or near-black, whichever reads better (4.5:1 at least). */
export function tagInk(color: string): string {
  return contrast('#ffffff', color) >= contrast('#111111', color) ? '#ffffff' : '#111111'
}
