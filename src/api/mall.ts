import { request } from '../utils/request'

export interface MallCategory { id: number | string; title: string; pic?: string }
export interface MallGoodsQuery { cid: number | string; page: number; page_size: number; sort: number; keyword: string }

export async function getMallCates2(): Promise<MallCategory[]> {
  const d = await request<any>({ url: 'mall/home/cates2', needLogin: false })
  return Array.isArray(d) ? d : []
}

export async function getMallGoods2(q: MallGoodsQuery): Promise<{ products: Record<string, any>[]; totalPage: number }> {
  const d = await request<any>({ url: 'mall/home/goods2', data: { ...q } })
  return { products: Array.isArray(d?.products) ? d.products : [], totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}
