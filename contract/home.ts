import { dflt, fields, get, int, oneOf, paging, post } from './_schema.ts'
import { catalogueListFields } from './_catalogue.ts'

/** Ads and the user's notices. */

/** An ad of a position: `id` 0 when there is none. */
export interface Ad { id: number; img?: string; goto?: string }

export interface Notice { id: number; title: string; content: string; is_read: 0 | 1; updated_at: string }

export const ads = post<Ad>()('home/ads', fields({ position: int(0, 99, '广告位') }))

/** "home": the unread notices, oldest first; "list": one page of all, newest first. */
export const announcements = post<Notice[]>()('home/announcements', fields({
  position: oneOf(['home', 'list'], '位置'),
  ...paging(50, 10),
}))

export const announcementRead = post<Record<string, never>>()('home/announcement-read', fields({ id: int(1, Number.MAX_SAFE_INTEGER, '公告编号') }))

/** A selected good as its card shows it; `imgs` is JSON text of a list of pictures. */
export interface CatalogueGoods {
  id: number
  title: string
  imgs: string
  price: string
  commission_rate: number | string
  allowance: string | null
  leftTasks: number
  [k: string]: unknown
}

/** A selected good as its card shows it, with its first picture as `img`. */
export type CatalogueCard = CatalogueGoods & { img: string }

export interface CatalogueCategory { id: number; title: string }
export interface ChoiceAd { id: number; img: string; type: string; goto: string }

/** Options of the selected-goods catalogue; `sorts` maps each positive key to its name. */
export interface CatalogueIndex { cates: CatalogueCategory[]; sorts: Record<string, string>; ads: ChoiceAd[] }

export interface HotGoods { id: number; imgs: string; title: string; price: string; commission_rate: number | string }

export const catalogueIndex = get<CatalogueIndex>()('home/index', fields())

export const catalogueProducts = get<{ products: CatalogueGoods[]; total: number; totalPage: number }>()('home/products', fields(catalogueListFields()))

export const catalogueHots = get<HotGoods[]>()('home/hots', fields({ count: dflt(int(1, 20, '数量'), 6) }))
