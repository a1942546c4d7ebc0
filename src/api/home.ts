/*
 * Fetches the home screen's ads, notices and selected-goods catalogue. Ids pass through idOf
 * before they are sent, and list answers through listOf before they are returned. The index and
 * product calls build a new object from the answer, while getAd hands its answer on unchanged.
 */
import { get, idOf, listOf, numberOf, post, type CallOptions, type Id } from './_call'
import type { FieldsOf } from '../../contract/_schema'
import type * as C from '../../contract/home'
import { firstPicture } from '../../contract/pictures'

export type { Ad, Notice } from '../../contract/home'

/** Ad positions: 6 the splash screen, 7 the home popup. */
export const getAd = (position: number, opts: CallOptions = {}) => post<typeof C.ads>('home/ads', { position }, { needLogin: false, ...opts })

export const getNotices = (position: 'home' | 'list', paging: { page?: number; page_size?: number } = {}, opts?: CallOptions) =>
  post<typeof C.announcements>('home/announcements', { position, ...paging }, opts).then(listOf)

export const markNoticeRead = (id: Id) => post<typeof C.announcementRead>('home/announcement-read', { id: idOf(id) })

// ---- the selected-goods catalogue ----

export type { CatalogueCategory as Category, CatalogueIndex as HomeIndex, ChoiceAd, HotGoods } from '../../contract/home'

export type { CatalogueCard as CatalogueGoods } from '../../contract/home'

export type HomeProductsQuery = Omit<FieldsOf<typeof C.catalogueProducts>, 'cid'> & { cid: Id }
export interface HomeProductsPage { products: C.CatalogueCard[]; totalPage: number }


/**
 * Rounds down and holds the count at zero or above: 3.9 gives 3 and -1 gives 0.
 */
const pages = (v: unknown) => Math.max(0, Math.floor(numberOf(v)))

export async function getHomeIndex() {
  const d = await get<typeof C.catalogueIndex>('home/index', {}, { needLogin: false })
  // Arrays and null also have typeof 'object', so both are ruled out separately; anything but a
  // keyed object leaves sorts as {}.
  return { cates: listOf(d?.cates), sorts: d?.sorts && typeof d.sorts === 'object' && !Array.isArray(d.sorts) ? d.sorts : {}, ads: listOf(d?.ads) }
}

/** A page of selected goods, each card given its `img`. */
export async function getHomeProducts(q: HomeProductsQuery, needLogin = false): Promise<HomeProductsPage> {
  // The converted cid comes after the spread, so it replaces the raw one from q.
  const d = await get<typeof C.catalogueProducts>('home/products', { ...q, cid: idOf(q.cid) }, { needLogin })
  return { products: listOf(d?.products).map((g) => ({ ...g, img: firstPicture(g.imgs) })), totalPage: pages(d?.totalPage) }
}

export const getHomeHots = () => get<typeof C.catalogueHots>('home/hots', {}).then(listOf)
