import { idOf, listOf, post, type CallOptions, type Id } from './_call'
import type * as C from '../../contract/mall'
import { remembered } from '../utils/answerCache'
import type { Endpoint, FieldsOf } from '../../contract/_schema'

export type {
  Address, CartLine, CheckoutOrder, CombinationGoods, CombinationGroup, CombinationMember, CombinationProduct, FavoriteGoods, GoodsDetail, MallCategory,
  MallGoods, MallOrder, OrderLine, PayStart, SkuAttr, SkuData, SkuRecord,
} from '../../contract/mall'

type F<E extends Endpoint> = FieldsOf<E>

// ---- catalogue (works signed out) ----

// The mall home's categories and first goods page are kept on the device for the next start (utils/answerCache).
export const getMallHome = remembered('mall.home', () => post<typeof C.home>('mall/home', {}, { needLogin: false })
  .then((d) => ({ ...d, cates2: listOf(d?.cates2), ads: listOf(d?.ads) })))

export const getMallCategories = () => post<typeof C.cates>('mall/home/cates2', {}, { needLogin: false }).then(listOf)

export const getMallGoods = remembered('mall.first', (f: F<typeof C.homeGoods>) => post<typeof C.homeGoods>('mall/home/goods2', f, { needLogin: false })
  .then((d) => ({ ...d, products: listOf(d?.products) })),
(f) => (f.page === 1 && !f.keyword && !f.sort ? String(f.cid ?? 0) : null))

/** A good of the mall; its slider pictures always a list. */
export const getGoodsDetail = (id: Id) => post<typeof C.goodsDetail>('mall/goods/detail2', { id: idOf(id) }, { needLogin: false })
  .then((d) => (d ? { ...d, slider_image: listOf(d.slider_image) } : d))

export const getSku = async (goodsId: Id) => {
  const d = await post<typeof C.sku>('mall/goods/sku2', { goods_id: idOf(goodsId) }, { needLogin: false })
  return { attr_names: listOf(d?.attr_names), skus: d?.skus && typeof d.skus === 'object' ? d.skus : {} }
}

/** Turns the favourite mark of a goods on or off. */
export const toggleFocus = (id: Id) => post<typeof C.focus>('mall/goods/focus', { id: idOf(id) })

export const getFavorites = (f: F<typeof C.myFocus>) => post<typeof C.myFocus>('mall/my/focus', f, { needLogin: false }).then(listOf)

// ---- cart ----

export const addToCart = (f: F<typeof C.cartAdd>) => post<typeof C.cartAdd>('mall/cart/add2', f)

/** `quietOffline`: for a screen drawn from the device's copy, whose own bar tells a missing network. */
export const getCartAmount = (opts: { quietOffline?: boolean } = {}) => post<typeof C.cartAmount>('mall/cart/amount2', {}, opts)

export const getCart = () => post<typeof C.cartList>('mall/cart/list2', {}).then(listOf)

export const changeCartNum = (cartId: Id, number: number) => post<typeof C.cartChangeNum>('mall/cart/change-num2', { cart_id: idOf(cartId), number })

export const deleteCartLine = (cartId: Id) => post<typeof C.cartDel>('mall/cart/del2', { cart_id: idOf(cartId) })

// ---- checkout and orders ----

export const buyNow = (f: F<typeof C.buyNow>, opts?: CallOptions) => post<typeof C.buyNow>('mall/order/buy-now2', f, opts)

export const submitCart = (cartIds: string) => post<typeof C.submit>('mall/order/submit2', { cart_ids: cartIds })

export interface PayInput { order_id?: Id; cart_ids?: string; address_id?: Id; remark?: string; pink_id?: Id; offset?: number }

const idOrNone = (v: Id | undefined) => (v === undefined || v === '' ? undefined : idOf(v))

/** Starts an Alipay payment: a new order from checkout fields, or an unpaid order again with `order_id`. */
export const payOrder = (f: PayInput) => post<typeof C.pay>('mall/order/pay2', {
  pay_type: 1,
  order_id: idOrNone(f.order_id),
  cart_ids: f.cart_ids,
  address_id: idOrNone(f.address_id),
  remark: f.remark,
  pink_id: idOrNone(f.pink_id),
  offset: f.offset,
})

/** `status`: 0 all, 1 to pay, 2 to deliver, 3 to receive, 4 done (the tab's index). */
export const getOrders = async (f: Omit<F<typeof C.orderList>, 'status'> & { status: number }) => {
  const d = await post<typeof C.orderList>('mall/order/list2', f as F<typeof C.orderList>)
  const list = listOf(d?.items?.list).map((o) => ({ ...o, product_images_list: listOf(o?.product_images_list) }))
  return { list, totalPage: Number(d?.items?.total_page) || 0 }
}

export const getOrder = (orderId: Id) => post<typeof C.orderDetail>('mall/order/detail2', { order_id: idOf(orderId) })

export const cancelOrder = (orderId: Id) => post<typeof C.orderCancel>('mall/order/cancel2', { order_id: idOf(orderId) })

export const askRefund = (f: F<typeof C.refund>) => post<typeof C.refund>('mall/order/refund', f)

// ---- combination groups (work signed out) ----

export const getGroups = async (f: F<typeof C.groupList>) => {
  const d = await post<typeof C.groupList>('mall/combination/list', f, { needLogin: false })
  return { totalNum: Number(d?.totalNum) || 0, list: listOf(d?.list) }
}

export const getGoodsGroups = (f: F<typeof C.goodsGroups>) =>
  post<typeof C.goodsGroups>('mall/combination/product-pinking', f, { needLogin: false }).then(listOf)

/** The user's own open group, or null. */
export const getMyGroup = async (): Promise<C.CombinationGroup | null> => {
  const d = await post<typeof C.myGroup>('mall/combination/my-one', {}, { needLogin: false })
  return d && 'id' in d && d.id ? (d as C.CombinationGroup) : null
}

export const getGroup = (pinkId: Id) => post<typeof C.groupDetail>('mall/combination/pink-detail', { pink_id: idOf(pinkId) }, { needLogin: false })

export const getGroupGoods = (f: F<typeof C.groupGoods>) =>
  post<typeof C.groupGoods>('mall/combination/goods-list', f, { needLogin: false }).then(listOf)

// ---- addresses ----

export const getAddresses = () => post<typeof C.addressList>('mall/address/list', {}).then((d) => listOf(d?.list))

/** Adds the address (id 0) or saves the changes to it. */
export const saveAddress = (a: C.Address) => a.id === 0
  ? post<typeof C.addressAdd>('mall/address/add', a)
  : post<typeof C.addressEdit>('mall/address/edit', a)

export const deleteAddress = (id: Id) => post<typeof C.addressDel>('mall/address/del', { id: idOf(id) })
