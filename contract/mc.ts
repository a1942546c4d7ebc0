import { fields, get, id, post } from './_schema.ts'

/** The app's own selected goods ("严选产品"): a good's detail and its follow switch. */

/** A selected good as its detail page shows it; `imgs` is JSON text of a list of pictures. */
export interface McGoodsDetail {
  id: number
  title: string
  imgs: string
  pre_video: string
  price: string
  commission_rate: number | string
  commission_rate_open: number | string
  allowance: string | null
  skus: string
  link: string
  total_sale_amount: number
  recent_sale_amount: number
  talent: number | string
  live_bright: string
  sale_bright: string
  add: string
  express_logistics: string
  express_hour: number | string
  express_district: string
  focused: number
  productTaskInfo: { id: number; level_limit: number; leftTasks: number; remarks: string; commission_subsidy?: string } | null
  /** the user's own live task on this good */
  userTaskInfo: import('./my.ts').TaskRecord | null
  [k: string]: unknown
}

/** Each opening counts as a visit. */
export const productDetail = get<McGoodsDetail>()('mc/product/detail', fields({ id: id('商品编号') }))

/** Follows the good, or unfollows it when followed; answers the new state. */
export const productFocus = post<{ focused: number }>()('mc/product/focus', fields({ id: id('商品编号') }))
