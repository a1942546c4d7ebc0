import { request } from '../utils/request'

export interface DiscountCard { product_id: string | number; cover: string; title: string; coupon_price: string | number; sales: number | string; commission_money: string | number; [k: string]: unknown }
export interface DoukeProductsQuery { cid: number | string; page: number; page_size: number; sort: number; keyword: string }

export async function searchDoukeProducts(q: DoukeProductsQuery): Promise<{ products: DiscountCard[]; totalPage: number }> {
  const d = await request<any>({ url: 'douke/products', data: { ...q } })
  return { products: Array.isArray(d?.products) ? d.products : [], totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}
