import { idOf, listOf, post, type Id } from './_call'
import type * as C from '../../contract/douke'
import type { Endpoint, FieldsOf } from '../../contract/_schema'
import { remembered } from '../utils/answerCache'

export type { Banner, Category, CommandGoods, DiscountIndex, Entrance, FeedGoods, FeedOptions, LiveStreamer } from '../../contract/douke'

/** Sort keys and category ids as pages hold them: any number, ids maybe as text. */
type Loose<E extends Endpoint, K extends string> = Omit<FieldsOf<E>, K> & { [P in K]?: Id }

// ---- the home feed (works signed out) ----

// Kept on the device for the next start (utils/answerCache): the options, and the first page with no filter.
export const getFeedOptions = remembered('feed.options', () => post<typeof C.feedOptions>('douke/brv/index58', {}, { needLogin: false }))

type FeedQuery = Loose<typeof C.feedGoods, 'type' | 'cid'>
const unfiltered = (f: FeedQuery) => f.page === 1 && Number(f.cid ?? 0) === 0 && Number(f.type ?? 0) === 0 &&
  [f.price_start, f.price_end, f.sales_start, f.sales_end].every((b) => b === null || b === undefined)

/** `type`: 0 hot, otherwise a key of the options' `types`. */
export const getFeedGoods = remembered('feed.first', async (f: FeedQuery) => {
  const fields = { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.feedGoods>
  const d = await post<typeof C.feedGoods>('douke/brv/products58', fields, { needLogin: false })
  return { products: listOf(d?.products) }
}, (f) => (unfiltered(f) ? '' : null))

/** The goods a copied Douyin command names, or null. */
export const parseCommand = async (command: string) => {
  const d = await post<typeof C.parseCommand>('douke/parse-command', { command })
  return d && d.product_id ? (d as C.CommandGoods & { product_id: string | number }) : null
}

export const getDiscountGoods = (productId: Id) => post<typeof C.productDetail>('douke/product-detail', { product_id: productId }, { needLogin: false })

// ---- the discount index ----

export const getDiscountIndex = () => post<typeof C.discountIndex>('douke/index', {})

export const getRanks = async (f: Loose<typeof C.ranks, 'rank_type' | 'cid'>) => {
  const d = await post<typeof C.ranks>('douke/ranks', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.ranks>)
  return { products: listOf(d?.products) }
}

export const getLiveRooms = (f: Loose<typeof C.liveRooms, 'cate'>) =>
  post<typeof C.liveRooms>('douke/live/rooms', { ...f, cate: idOf(f.cate) }).then(listOf)

/** The Douyin command that shares a streamer's goods. */
export const shareLiveProduct = (productId: Id, buyinId: Id) =>
  post<typeof C.shareProduct>('douke/live/share-product', { product_id: productId, buyin_id: buyinId })

// ---- keyword search over the discount catalogue ----

export type { DiscountCard } from '../../contract/douke'
export type DoukeProductsQuery = Loose<typeof C.searchProducts, 'cid'>

export async function searchDoukeProducts(q: DoukeProductsQuery) {
  const d = await post<typeof C.searchProducts>('douke/products', { ...q, cid: idOf(q.cid ?? 0) })
  return { products: listOf(d?.products), totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}

// ---- the sales ranking and the goods drawers (work signed out) ----

export type { DrawerOptions, RankKind, RankOptions } from '../../contract/douke'
export { DRAWER_MISSING } from '../../contract/codes'

export const getRankOptions = () => post<typeof C.rankOptions>('douke/brv/biz-titles', {}, { needLogin: false })

export const getRankGoods = async (f: Loose<typeof C.rankGoods, 'rank_type' | 'cid'>) => {
  const d = await post<typeof C.rankGoods>('douke/brv/ranks', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.rankGoods>, { needLogin: false })
  return { products: listOf(d?.products) }
}

export const getDrawerOptions = (type: number) => post<typeof C.drawerOptions>('douke/brv/biz-metas', { type }, { needLogin: false })

export const getDrawerGoods = async (f: Loose<typeof C.drawerGoods, 'sort' | 'cid'>) => {
  const d = await post<typeof C.drawerGoods>('douke/brv/products', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.drawerGoods>, { needLogin: false })
  return { products: listOf(d?.products) }
}
