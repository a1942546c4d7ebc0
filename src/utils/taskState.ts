/**
 * A task's state tag. Group-buy tasks (category 1) arrive in the server's terms and are mapped first, the same way
 * on the task list and on the task detail, so one task never shows two different tags.
 */

export interface TaskStates { status: number; auth_status: number }

/** The group-buy mapping: waiting for its sign-up review and accepted swap places; after upload, as sent; otherwise no review state. */
export function mapGroupBuyState<T extends TaskStates>(t: T): T {
  const status = Number(t.status)
  const auth = Number(t.auth_status)
  if (status === 0) return { ...t, auth_status: auth === 0 ? 4 : auth === 4 ? 0 : auth }
  if (status === 1) return t
  return { ...t, auth_status: 0 }
}

const BY_STATUS: Record<number, [string, string]> = {
  0: ['待上传', '#D33D34'], 1: ['已上传', '#EF8325'], 2: ['系统自动取消', '#969696'], 3: ['客服取消', '#969696'], 4: ['已取消', '#969696'],
}
const BY_AUTH: Record<number, [string, string, string]> = {
  1: ['待审核', '任务审核', '#EF8325'], 2: ['未通过', '未通过', '#D33D34'], 3: ['已通过', '已通过', '#EF8325'],
  4: ['申诉中', '报名审核', '#EF8325'], 5: ['', '未过审', '#D33D34'], 6: ['', '', '#EF8325'],
}

/** The tag of an (already mapped) task: its text (maybe empty) and colour. */
export function stateTag(t: TaskStates, category: number): { text: string; color: string } {
  const auth = Number(t.auth_status)
  if (auth === 0) {
    const [text, color] = BY_STATUS[Number(t.status)] ?? ['', '#969696']
    return { text, color }
  }
  const row = BY_AUTH[auth]
  if (!row) return { text: '', color: '#969696' }
  return { text: category === 1 ? row[1] : row[0], color: row[2] }
}

/** The tag colours as text on white: the same hues, dark enough to read (4.5:1). */
const READABLE: Record<string, string> = { '#D33D34': '#B3261E', '#EF8325': '#A4500C', '#969696': '#6B6B6B' }
export const readableTagColor = (color: string): string => READABLE[color] ?? color
