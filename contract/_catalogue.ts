import { dflt, int, oneOfInt, paging, text } from './_schema.ts'

/** The sorts of the selected-goods lists and of the discount search: 0, or a key of `sorts` signed by direction. */
export const SORT_KEYS = [1, 2, 3] as const
export const SORT_VALUES = [0, ...SORT_KEYS.flatMap((k) => [k, -k])] as const

/** The list fields shared by the catalogue searches: category, page, size, signed sort, keyword. */
export const catalogueListFields = () => ({
  cid: dflt(int(0, 1e9, '分类'), 0),
  ...paging(50, 10),
  sort: dflt(oneOfInt(SORT_VALUES, '排序'), 0),
  keyword: dflt(text(50, { label: '关键词' }), ''),
})
