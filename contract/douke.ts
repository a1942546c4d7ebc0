import { dflt, fields, idText, int, num, oneOfInt, orNull, paging, post, text } from './_schema.ts'
import { catalogueListFields } from './_catalogue.ts'

/** Douyin goods for promoters: the home feed, the discount index and rankings, live streamers, commands. */

export interface Category { id: number | string; title: string }
export interface Banner { id?: number; img?: string; img_bg?: string; type?: string; goto?: string | number; goto_app?: string }
export interface Entrance { id?: number | string; title?: string; icon?: string; type?: number | string; path?: string; custom?: boolean | number }

/** A goods card of the feed, the rankings and today's picks. */
export interface FeedGoods {
  product_id: string | number
  cover: string
  title: string
  coupon_price: string | number
  sales: number | string
  commission_money: string | number
  [k: string]: unknown
}

export interface LiveStreamer {
  id?: number
  author_pic?: string
  author_name?: string
  live_tip?: string
  fans?: number | string
  average_commission_rate?: number | string
  average_gmv?: number | string
  buyin_id?: string | number
  products?: { product_id: string | number; cover?: string; real_price?: string | number; commission_money?: string | number }[]
  [k: string]: unknown
}

/** The options of the home feed: categories, sorts, banners, entrances, today's picks, live rooms. */
export interface FeedOptions {
  cates: Category[]
  types: Record<string, string>
  ads: Banner[]
  ads_top: Banner[]
  douke: { goods: FeedGoods[] }
  icons: Entrance[]
  liveroom_addr: string
  live_rooms: { id: number; cover: string; title: string; url: string }[]
  assistant_img: string
  [k: string]: unknown
}

export interface DiscountIndex {
  cates: Category[]
  cates_live: Category[]
  ads: { id: number; img: string; command: string }[]
  rank_type: { id: number; title: string; [k: string]: unknown }[]
  sorts: { id: number; title: string }[]
}

/** Goods found by a Douyin command; an empty object when the command names none. */
export type CommandGoods = Record<string, any> & { product_id?: string | number }

/** Bounds of the filter panel: null (or 0) for no bound; prices in yuan, sales as counts. */
const bound = (label: string) => dflt(orNull(num(0, 100_000_000, label)), null)
const categoryId = (label: string) => dflt(int(0, 1e9, label), 0)

export const feedOptions = post<FeedOptions>()('douke/brv/index58', fields())

/** `type`: 0 hot, otherwise a key of the options' `types`. */
export const feedGoods = post<{ products: FeedGoods[] }>()('douke/brv/products58', fields({
  ...paging(50, 10),
  cid: categoryId('分类'),
  type: dflt(oneOfInt([0, 1, 2, 3, 4], '排序'), 0),
  price_start: bound('最低价'),
  price_end: bound('最高价'),
  sales_start: bound('最低销量'),
  sales_end: bound('最高销量'),
}))

export const parseCommand = post<CommandGoods>()('douke/parse-command', fields({ command: text(4096, { label: '口令' }) }))

/** The shop of a discount good with its three scores. */
export interface DiscountShop {
  shop_name?: string
  shop_score?: number | string; shop_score_level?: number | string
  product_score?: number | string; product_score_level?: number | string
  logistics_score?: number | string; logistics_score_level?: number | string
}
/** A discount good as its detail page shows it; every field may be missing. */
export interface DiscountDetail {
  product_id?: string | number
  title?: string
  imgs?: string[]
  real_price?: string | number
  commission_money?: string | number
  kol_num?: number | string
  coupon_price?: string | number
  sales?: number | string
  order_num?: number | string
  shop?: DiscountShop | null
  description?: string
  dy_command?: string
  dy_command_app?: string
  share_text?: string
  [k: string]: unknown
}

export const productDetail = post<DiscountDetail>()('douke/product-detail', fields({ product_id: idText() }))

export const discountIndex = post<DiscountIndex>()('douke/index', fields())

export const ranks = post<{ products: FeedGoods[] }>()('douke/ranks', fields({
  ...paging(50, 10),
  cid: categoryId('分类'),
  rank_type: dflt(oneOfInt([0, 1, 2, 3, 4], '榜单'), 0),
}))

export const liveRooms = post<LiveStreamer[]>()('douke/live/rooms', fields({ ...paging(20, 3), cate: categoryId('直播分类') }))

export const shareProduct = post<{ dy_command: string; product_id: string }>()('douke/live/share-product', fields({
  product_id: idText(),
  buyin_id: idText('主播编号'),
}))

/** A discount good as the search results show it. */
export interface DiscountCard {
  id: number
  product_id: string
  title: string
  cover: string
  price: string
  coupon_price: string
  real_price: string
  commission_money: string
  sales: number
}

/** Keyword search over the discount catalogue, with the sorts of the selected-goods lists. */
export const searchProducts = post<{ products: DiscountCard[]; total: number; totalPage: number }>()('douke/products', fields(catalogueListFields()))

// ---- the sales ranking and the goods drawers (signed out too) ----

export interface RankKind { id: number; title: string }
export interface RankOptions { ranks: { cates: Category[]; types: RankKind[]; bg_img: string } }
export interface DrawerOptions { title: string; cates: Category[]; sorts: { id: number; name: string }[]; bg_img: string }

export { DRAWER_MISSING } from './codes'

/** A drawer's sort values: 0 hot; a positive sort ascending, its negative descending; negative-only sorts of their own. */
export const DRAWER_SORT_VALUES = [0, 1, -1, 2, -2, -3, -4] as const

export const rankOptions = post<RankOptions>()('douke/brv/biz-titles', fields())

export const rankGoods = post<{ products: FeedGoods[] }>()('douke/brv/ranks', fields({
  ...paging(50, 10),
  cid: categoryId('分类'),
  rank_type: dflt(oneOfInt([0, 1, 2, 3, 4], '榜单'), 0),
}))

const drawerType = int(0, 1e9, '类别')

export const drawerOptions = post<DrawerOptions>()('douke/brv/biz-metas', fields({ type: drawerType }))

export const drawerGoods = post<{ products: FeedGoods[] }>()('douke/brv/products', fields({
  ...paging(50, 10),
  cid: categoryId('分类'),
  sort: dflt(oneOfInt(DRAWER_SORT_VALUES, '排序'), 0),
  type: drawerType,
  keyword: dflt(text(50, { label: '关键词' }), ''),
}))
