import { request } from '../utils/request'
import { firstPicture, type CatalogueGoods } from './home'

export interface GoodsEntry { id: number | string; product: CatalogueGoods }
export interface GoodsEntriesQuery { page: number; pageSize: number }
export interface GoodsEntriesPage { list: GoodsEntry[]; totalPage: number }

async function entries(url: string, q: GoodsEntriesQuery): Promise<GoodsEntriesPage> {
  const d = await request<any>({ url, method: 'get', data: { ...q } })
  const list: GoodsEntry[] = (Array.isArray(d?.list) ? d.list : [])
    .filter((e: any) => e && e.product)
    .map((e: any) => ({ id: e.id, product: { ...e.product, img: e.product.img || firstPicture(e.product.imgs) } }))
  return { list, totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}

/** The selected goods the user follows. */
export const getMyFocus = (q: GoodsEntriesQuery) => entries('my/focus', q)
/** The selected goods the user has viewed, newest first. */
export const getMyVisits = (q: GoodsEntriesQuery) => entries('my/visits', q)
