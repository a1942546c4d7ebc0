import { boundOrNull } from '../../utils/format'
import { pagePath } from '../../utils/safeUrl'
import type { SortOption } from '../../components/sortBoard/sortRule'

export const PAGE_COUNT = 10

import type { Banner, Category, Entrance, FeedGoods } from '../../api/douke'
export type { Banner, Category, Entrance, FeedGoods }

/** "热门" followed by the server's sorts in ascending order of their keys, each a one-direction entry (id = −key). */
export function sortListFromTypes(types: unknown): SortOption[] {
  const list: SortOption[] = [{ id: 0, name: '热门' }]
  if (!types || typeof types !== 'object') return list
  const keys = Object.keys(types as object)
    .map((k) => ({ k, n: Number(k) }))
    .filter(({ n }) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a.n - b.n)
  for (const { k, n } of keys) list.push({ id: -n, name: String((types as Record<string, unknown>)[k] ?? '') })
  return list
}

export interface AppliedFilter {
  cid: number | string
  sortResult: number
  price_start: number | string
  price_end: number | string
  sales_start: number | string
  sales_end: number | string
}

/** The body of `douke/brv/products58`. */
export function productsBody(f: AppliedFilter, page: number) {
  return {
    page,
    page_size: PAGE_COUNT,
    cid: f.cid,
    type: f.sortResult === 0 ? 0 : -f.sortResult,
    price_start: boundOrNull(f.price_start),
    price_end: boundOrNull(f.price_end),
    sales_start: boundOrNull(f.sales_start),
    sales_end: boundOrNull(f.sales_end),
  }
}

export { bannerAction, homeBannerRules, type BannerAction, type BannerRules } from '../../utils/banner'

/** Where an entrance leads: the business school for type 1, else its own page path (none without one). */
export function entranceTarget(e: Entrance): string | null {
  if (Number(e.type) === 1) return '/pages/college/index'
  return pagePath(e.path)?.url ?? null
}
