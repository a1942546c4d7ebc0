import { request } from '../../utils/request'
import type { SortOption } from '../../components/sortBoard/sortRule'
import type { DiscountGoods } from '../../components/discountItem/discountItem.vue'

/** The sales ranking and the goods drawers: their options and goods pages; none needs a login. */

export interface Category { id: number | string; title: string }
export interface RankKind { id: number; title: string }

export interface RankOptions { cates?: Category[]; types?: RankKind[]; bg_img?: string }
export interface DrawerOptions { title?: string; cates?: Category[]; sorts?: { id: number | string; name: string }[]; bg_img?: string }

export const PAGE_SIZE = 10
export const FIRST_CATEGORY: Category = { id: 0, title: '品质优选' }
/** The server's code for a drawer type it does not have. */
export const DRAWER_MISSING = 40401

const products = (d: { products?: unknown } | null | undefined): DiscountGoods[] => (Array.isArray(d?.products) ? d.products as DiscountGoods[] : [])

export const getRankOptions = () =>
  request<{ ranks?: RankOptions }>({ url: 'douke/brv/biz-titles', needLogin: false }).then((d) => d?.ranks ?? {})

export const getRankGoods = (f: { page: number; cid: number | string; rank_type: number }) =>
  request<{ products?: DiscountGoods[] }>({ url: 'douke/brv/ranks', needLogin: false, data: { page: f.page, page_size: PAGE_SIZE, cid: f.cid, rank_type: f.rank_type } }).then(products)

export const getDrawerOptions = (type: number) =>
  request<DrawerOptions>({ url: 'douke/brv/biz-metas', needLogin: false, data: { type } }).then((d) => d ?? {})

export const getDrawerGoods = (f: { page: number; cid: number | string; sort: number; type: number; keyword: string }) =>
  request<{ products?: DiscountGoods[] }>({ url: 'douke/brv/products', needLogin: false, data: { page: f.page, page_size: PAGE_SIZE, cid: f.cid, sort: f.sort, type: f.type, keyword: f.keyword } }).then(products)

export function categoriesOf(cates: unknown): Category[] {
  return [FIRST_CATEGORY, ...(Array.isArray(cates) ? cates.filter((c) => c && typeof c === 'object') as Category[] : [])]
}

/** "热门" first, then the server's sorts with their ids as numbers (entries without a number id are left out). */
export function drawerSortList(sorts: unknown): SortOption[] {
  const list = Array.isArray(sorts) ? sorts : []
  const out: SortOption[] = [{ id: 0, name: '热门' }]
  for (const s of list) {
    const id = Number(s?.id)
    if (!Number.isInteger(id) || id === 0 || out.some((o) => o.id === id)) continue
    out.push({ id, name: String(s?.name ?? '') })
  }
  return out
}
