import { dflt, fields, flag, id, idOrZero, int, num, oneOf, optional, paging, pagingCamel, post, text } from './_schema.ts'

/** The mall: catalogue, goods, cart, checkout and orders, combination groups, addresses. */

// ---- records ----

/** A delivery address as the server sends and takes it. */
export interface Address {
  id: number
  full_name: string
  phone: string
  /** The picked place: its address text followed directly by its name. */
  province: string
  /** House number and further details. */
  address: string
}

/** A goods of the mall as the lists send it. */
export interface MallGoods {
  id: number | string
  store_name: string
  cate_name?: string
  image?: string
  image_wide?: string
  price: string | number
  price_combination?: string | number
  is_combination?: number | boolean
  [k: string]: unknown
}

export interface MallCategory { id: number | string; title: string; [k: string]: unknown }

/** The goods page's record (`mall/goods/detail2`). */
export interface GoodsDetail {
  id?: number | string
  store_name?: string
  cate_name?: string
  slider_image?: string[]
  image?: string
  price?: string | number
  price_combination?: string | number
  mall_offset?: string | number
  is_combination?: number
  sku_names?: string
  sku_count?: number
  focused?: number
  description?: string
  [k: string]: unknown
}

export interface SkuAttr {
  attr_name: string
  attr_values: string[]
}

export interface SkuRecord {
  id: number | string
  price: string | number
  price_combination: string | number
  stock: number | string
  image: string
  mall_offset: string | number
}

export interface SkuData {
  attr_names: SkuAttr[]
  skus: Record<string, SkuRecord>
}

/** A line of the cart (`mall/cart/list2`), also a goods line of a checkout order or an order. */
export interface CartLine {
  id: number | string
  product_id: number | string
  product_image?: string
  product_store_name?: string
  /** Unit price, a number or its text. */
  product_price: string | number
  cart_num: number
  sku?: { name?: string; stock?: number | string }
  /** Ticked on the cart page. */
  selected?: boolean
  [k: string]: unknown
}

/** The goods lines of an order are cart lines. */
export type OrderLine = CartLine

/** The checkout order made by the server from a buy-now or from cart lines. */
export interface CheckoutOrder {
  address?: Address | null
  productList?: OrderLine[]
  product_price_origin?: string | number
  postage?: string | number
  is_combination?: number | boolean
  save_money?: string | number
  total_price?: string | number
  total_num?: number | string
  cart_ids?: string
  pink_id?: number | string
  [k: string]: unknown
}

/** A mall order as the list and the detail send it. */
export interface MallOrder extends CheckoutOrder {
  order_id: number | string
  order_no?: string
  status?: number | string
  pay_status?: number | string
  refund_status?: number | string
  pink_status?: number | string
  has_won?: number | boolean
  return_status?: number | string
  mall_offset?: string | number
  product_images_list?: string[]
  total_number?: number | string
  created_at?: string
  remarks?: string
  pay_over_time?: string
  pay_type?: string
}

export interface CombinationMember {
  uid: number | string
  avatar: string
}

/** A combination goods as the group page carries it. */
export interface CombinationProduct {
  id: number | string
  image?: string
  title?: string
  store_name?: string
  cate_name?: string
  origin_price?: string | number
  price?: string | number
  price_combination?: string | number
  mall_offset?: string | number
  description?: string
  [k: string]: unknown
}

/** A combination group ("pink"): one goods bought by `people` members before `stop_time`. */
export interface CombinationGroup {
  id: number | string
  title?: string
  image?: string
  price?: string | number
  origin_price?: string | number
  /** Unix time in whole seconds. */
  stop_time: number | string
  people: number | string
  members?: CombinationMember[]
  left_people?: number | string
  mall_offset?: string | number
  /** 1 open, 2 completed, 3 not formed, 4 failed by a member's refund. */
  status?: number
  left_seconds?: number
  won_uid?: number | string
  is_refund?: number | boolean
  oid?: number | string
  product_info?: CombinationProduct
  [k: string]: unknown
}

/** A goods that can be bought in a group (`mall/combination/goods-list`). */
export interface CombinationGoods {
  id: number | string
  image?: string
  title?: string
  cate_name?: string
  origin_price?: string | number
  price_combination?: string | number
  mall_offset?: string | number
  [k: string]: unknown
}

/** A started payment: the cashier parameters and the order they pay. */
export interface PayStart { params: string; biz_id: string | number; order_id: number | string }

// ---- fields shared by several calls ----

const quantity = () => int(1, 9999, '购买数量')
const keyword = () => text(50, { label: '关键词' })
const CART_IDS = text(1000, { pattern: '^\\s*\\d{1,10}(\\s*,\\s*\\d{1,10})*\\s*$', label: '购物车' })
const addressFields = {
  full_name: text(20, { label: '收件人' }),
  phone: text(20, { label: '手机号' }),
  province: text(100, { label: '地址' }),
  address: text(50, { label: '门牌号' }),
}

// ---- catalogue ----

export const home = post<{ cates2: MallCategory[]; ads: { id: number; img: string; goto: string }[] }>()('mall/home', fields())

export const cates = post<MallCategory[]>()('mall/home/cates2', fields())

export const homeGoods = post<{ products: MallGoods[]; total: number; totalPage: number }>()('mall/home/goods2', fields({
  cid: dflt(idOrZero('分类'), 0),
  ...paging(),
  sort: dflt(int(-99, 99, '排序'), 0),
  keyword: dflt(keyword(), ''),
}))

export const goodsDetail = post<GoodsDetail>()('mall/goods/detail2', fields({ id: id('商品') }))

export const sku = post<SkuData>()('mall/goods/sku2', fields({ goods_id: id('商品') }))

export const focus = post<{ focused: number | boolean }>()('mall/goods/focus', fields({ id: id('商品') }))

/** A followed good: its card and the good's own id (`id` is the following's). */
export type FavoriteGoods = MallGoods & { product_id: number | string }

export const myFocus = post<FavoriteGoods[]>()('mall/my/focus', fields({
  start: dflt(idOrZero('起始位置'), 0),
  pageSize: pagingCamel().pageSize,
}))

// ---- cart ----

export const cartAdd = post<{ cart: { id: number; cart_num: number; total_num: number }; amount: number }>()('mall/cart/add2', fields({
  goods_id: id('商品'),
  spec_vals_id: id('规格'),
  type: optional(oneOf([0], '购买方式')),
  number: quantity(),
}))

export const cartAmount = post<{ amount: number }>()('mall/cart/amount2', fields())

export const cartList = post<CartLine[]>()('mall/cart/list2', fields())

export const cartChangeNum = post<{ cart: CartLine }>()('mall/cart/change-num2', fields({ cart_id: id('购物车'), number: quantity() }))

export const cartDel = post<Record<string, never>>()('mall/cart/del2', fields({ cart_id: id('购物车') }))

// ---- checkout and orders ----

export const buyNow = post<{ order: CheckoutOrder }>()('mall/order/buy-now2', fields({
  goods_id: id('商品'),
  spec_vals_id: id('规格'),
  type: dflt(oneOf([0, 3], '购买方式'), 0),
  number: quantity(),
  pink_id: dflt(idOrZero('拼团'), 0),
}))

export const submit = post<{ order: CheckoutOrder }>()('mall/order/submit2', fields({ cart_ids: CART_IDS }))

/** With the checkout's fields it makes the order and its first payment; with `order_id` it pays an unpaid order again. */
export const pay = post<PayStart>()('mall/order/pay2', fields({
  pay_type: optional(oneOf([1], '支付方式')),
  order_id: optional(id('订单')),
  cart_ids: optional(CART_IDS),
  address_id: optional(id('收货地址')),
  remark: dflt(text(150, { label: '订单备注' }), ''),
  pink_id: dflt(idOrZero('拼团'), 0),
  offset: dflt(num(0, 100_000_000, '抵用金'), 0),
}))

export const orderList = post<{ items: { list: MallOrder[]; total: number; total_page: number } }>()('mall/order/list2', fields({
  ...paging(),
  status: dflt(oneOf([0, 1, 2, 3, 4], '订单状态'), 0),
}))

export const orderDetail = post<{ order: MallOrder }>()('mall/order/detail2', fields({ order_id: id('订单') }))

export const orderCancel = post<Record<string, never>>()('mall/order/cancel2', fields({ order_id: id('订单') }))

export const refund = post<Record<string, unknown>>()('mall/order/refund', fields({
  order_id: id('订单'),
  remark: dflt(text(150, { label: '退款原因' }), ''),
  sec: optional(flag('二次确认')),
}))

// ---- combination groups ----

export const groupList = post<{ totalNum: number; list: CombinationGroup[] }>()('mall/combination/list', fields(paging()))

export const goodsGroups = post<CombinationGroup[]>()('mall/combination/product-pinking', fields({ goods_id: id('商品'), ...paging() }))

export const myGroup = post<CombinationGroup | Record<string, never>>()('mall/combination/my-one', fields())

export const groupDetail = post<CombinationGroup>()('mall/combination/pink-detail', fields({ pink_id: id('拼团') }))

export const groupGoods = post<CombinationGoods[]>()('mall/combination/goods-list', fields({
  cid: dflt(idOrZero('分类'), 0),
  ...paging(),
  keyword: dflt(keyword(), ''),
}))

// ---- addresses ----

export const addressList = post<{ list: Address[] }>()('mall/address/list', fields())

export const addressAdd = post<{ address: Address }>()('mall/address/add', fields({ id: optional(idOrZero('地址')), ...addressFields }))

export const addressEdit = post<{ address: Address }>()('mall/address/edit', fields({ id: id('地址'), ...addressFields }))

export const addressDel = post<Record<string, never>>()('mall/address/del', fields({ id: id('地址') }))
