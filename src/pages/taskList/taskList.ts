/** The task list's state tabs, in order; the id is sent as `st`. */
export const TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待上传' },
  { id: 2, name: '待审核' },
  { id: 3, name: '未通过' },
  { id: 4, name: '已通过' },
  { id: 5, name: '已失效' },
] as const

/** The tab index for a `type` of the query; unknown types open "全部". */
export function tabIndex(type: unknown): number {
  const i = TABS.findIndex((t) => t.id === Number(type))
  return i >= 0 ? i : 0
}
