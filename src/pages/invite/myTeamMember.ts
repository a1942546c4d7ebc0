import type { ComplexEntry } from '../../components/sortBoardComplex/sortComplex'

/** The sort id of "未激活": a filter rather than an order. */
export const NOT_ACTIVATED = -10

export const MEMBER_SORTS: ComplexEntry[] = [
  { id: NOT_ACTIVATED, name: '未激活' },
  { id: 1, name: '等级排序' },
  { id: 2, name: '注册时间' },
  { id: 99, name: '团队全部', type: 1, children: [{ id: 1, name: '团队全部' }, { id: 2, name: '直推成员' }, { id: 3, name: '推荐成员' }] },
]

/** `my/team-members` fields for the board's value: "未激活" asks for order 0 with `searchVip` 1. */
export function memberQuery(sortResult: readonly number[], page: number, keyword: string) {
  const sort = sortResult[0] ?? 0
  const vip = sort === NOT_ACTIVATED
  return { page, pageCount: 10, mob: keyword, order: vip ? 0 : sort, searchVip: (vip ? 1 : 0) as 0 | 1, searchTeam: sortResult[1] ?? 1 }
}

/** The date of "2024-06-15 12:30:45". */
export const datePart = (time: string | undefined) => String(time ?? '').split(' ')[0]
