import { idOf, listOf, post, type Id } from './_call'
import type * as C from '../../contract/douke'
import type { Endpoint, FieldsOf } from '../../contract/_schema'
import { remembered, type Kept } from '../utils/answerCache'

export type { Banner, Category, CommandGoods, DiscountDetail, DiscountIndex, DiscountShop, Entrance, FeedGoods, FeedOptions, LiveStreamer } from '../../contract/douke'

/** Sort keys and category ids as pages hold them: any number, ids maybe as text. */
type Loose<E extends Endpoint, K extends string> = Omit<FieldsOf<E>, K> & { [P in K]?: Id }

// ---- the home feed (works signed out) ----

/** The home feed's options as the page shows them: each list a list and the live room's address a text, whatever came. */
export interface FeedOptionsView {
  cates: C.Category[]
  types: unknown
  ads: C.Banner[]
  ads_top: C.Banner[]
  douke: C.FeedOptions['douke'] | null
  icons: C.Entrance[]
  liveroom_addr: string
  live_rooms: C.FeedOptions['live_rooms']
}

function feedOptionsView(d: C.FeedOptions | null | undefined): FeedOptionsView {
  return {
    cates: listOf(d?.cates),
    types: d?.types,
    ads: listOf(d?.ads),
    ads_top: listOf(d?.ads_top),
    douke: d?.douke ?? null,
    icons: listOf(d?.icons),
    liveroom_addr: typeof d?.liveroom_addr === 'string' ? d.liveroom_addr : '',
    live_rooms: listOf(d?.live_rooms),
  }
}

// Kept on the device for the next start (utils/answerCache): the options, and the first page with no filter.
const feedOptions = remembered('feed.options', () => post<typeof C.feedOptions>('douke/brv/index58', {}, { needLogin: false }))
/** The options, and `last()` the ones kept from an earlier start: both cleaned the same way. */
export const getFeedOptions = Object.assign(async () => feedOptionsView(await feedOptions()), {
  last: (): Kept<FeedOptionsView> | null => {
    const kept = feedOptions.last()
    return kept && { ...kept, data: feedOptionsView(kept.data) }
  },
})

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

/** A discount good; an empty record when the answer holds none. */
export const getDiscountGoods = (productId: Id) => post<typeof C.productDetail>('douke/product-detail', { product_id: productId }, { needLogin: false })
  .then((d): C.DiscountDetail => d ?? {})

/** The mall goods a refusal of a discount good offers instead (it is off the shelf: 40004); none for any other failure. */
export function offShelfOffer(e: unknown): Record<string, unknown>[] {
  const f = e as { code?: number; data?: unknown } | null
  return f?.code === 40004 && Array.isArray(f.data) ? f.data : []
}

/** Kinds of a list (rankings) that name themselves: entries without a numeric id dropped, ids as numbers, titles as text. */
function titledKinds(v: { id: number; title: string }[] | null | undefined): { id: number; title: string }[] {
  return listOf(v).filter((t) => t && Number.isFinite(Number(t.id))).map((t) => ({ id: Number(t.id), title: String(t.title ?? '') }))
}

// ---- the discount index ----

/** The discount index's options; its lists always lists, each ranking kind with a numeric id and a title. */
export const getDiscountIndex = () => post<typeof C.discountIndex>('douke/index', {})
  .then((d): C.DiscountIndex => ({ ...d, cates: listOf(d?.cates), cates_live: listOf(d?.cates_live), ads: listOf(d?.ads), rank_type: titledKinds(d?.rank_type) }))

export const getRanks = async (f: Loose<typeof C.ranks, 'rank_type' | 'cid'>) => {
  const d = await post<typeof C.ranks>('douke/ranks', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.ranks>)
  return { products: listOf(d?.products) }
}

/** A page of live streamers, each with its goods as a list. */
export const getLiveRooms = (f: Loose<typeof C.liveRooms, 'cate'>) =>
  post<typeof C.liveRooms>('douke/live/rooms', { ...f, cate: idOf(f.cate) }).then((l) => listOf(l).map((s) => ({ ...s, products: listOf(s?.products) })))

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

/** The ranking page's options: the kinds (those with a number id, ids as numbers), the categories, the cover picture. */
export async function getRankOptions(): Promise<C.RankOptions['ranks']> {
  const d = (await post<typeof C.rankOptions>('douke/brv/biz-titles', {}, { needLogin: false }))?.ranks
  return {
    types: titledKinds(d?.types),
    cates: records(d?.cates),
    bg_img: typeof d?.bg_img === 'string' ? d.bg_img : '',
  }
}

export const getRankGoods = async (f: Loose<typeof C.rankGoods, 'rank_type' | 'cid'>) => {
  const d = await post<typeof C.rankGoods>('douke/brv/ranks', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.rankGoods>, { needLogin: false })
  return { products: listOf(d?.products) }
}

const records = <T>(v: T[] | null | undefined): T[] => listOf(v).filter((x) => x && typeof x === 'object')

/** A drawer's title, cover, categories and sorts; texts always texts and lists always lists of records. */
export async function getDrawerOptions(type: number): Promise<C.DrawerOptions> {
  const d = await post<typeof C.drawerOptions>('douke/brv/biz-metas', { type }, { needLogin: false })
  return {
    title: typeof d?.title === 'string' ? d.title : '',
    cates: records(d?.cates),
    sorts: records(d?.sorts),
    bg_img: typeof d?.bg_img === 'string' ? d.bg_img : '',
  }
}

export const getDrawerGoods = async (f: Loose<typeof C.drawerGoods, 'sort' | 'cid'>) => {
  const d = await post<typeof C.drawerGoods>('douke/brv/products', { ...f, cid: idOf(f.cid) } as FieldsOf<typeof C.drawerGoods>, { needLogin: false })
  return { products: listOf(d?.products) }
}
