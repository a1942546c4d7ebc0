import { request } from '../utils/request'

/** A selected good as its card shows it; `imgs` is JSON text of a list of pictures, `img` its first one. */
export interface CatalogueGoods {
  id: string | number
  imgs?: string
  img?: string
  title?: string
  allowance?: string | null
  commission_rate?: string | number
  leftTasks?: number | string | null
  price?: string | number
  [k: string]: unknown
}

export interface Category { id: number | string; title: string }
export interface ChoiceAd { id?: number | string; img?: string; type?: string; goto?: string | number }

/** Options of the selected-goods catalogue; `sorts` maps each positive key to its name. */
export interface HomeIndex { cates: Category[]; sorts: Record<string, string>; ads: ChoiceAd[] }

export interface HomeProductsQuery { cid: number | string; page: number; sort: number; page_size?: number; keyword?: string }
export interface HomeProductsPage { products: CatalogueGoods[]; totalPage: number }

export interface HotGoods { id: number | string; imgs: string; title: string; price: string; commission_rate: number | string }

/** The first picture of a JSON list of pictures (the catalogue sends `imgs` as text); empty when there is none. */
export function firstPicture(imgs: unknown): string {
  if (Array.isArray(imgs)) return typeof imgs[0] === 'string' ? imgs[0] : ''
  if (typeof imgs !== 'string' || !imgs) return ''
  try {
    const list = JSON.parse(imgs)
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v : [])
const pages = (v: unknown) => (Number.isFinite(Number(v)) ? Math.max(0, Math.floor(Number(v))) : 0)

export async function getHomeIndex(): Promise<HomeIndex> {
  const d = await request<any>({ url: 'home/index', method: 'get', needLogin: false })
  return { cates: list(d?.cates), sorts: d?.sorts && typeof d.sorts === 'object' ? d.sorts : {}, ads: list(d?.ads) }
}

/** A page of selected goods, each card given its `img`. */
export async function getHomeProducts(q: HomeProductsQuery, needLogin = false): Promise<HomeProductsPage> {
  const d = await request<any>({ url: 'home/products', method: 'get', needLogin, data: { ...q } })
  return {
    products: list<CatalogueGoods>(d?.products).map((g) => ({ ...g, img: firstPicture(g.imgs) })),
    totalPage: pages(d?.totalPage),
  }
}

export async function getHomeHots(): Promise<HotGoods[]> {
  return list<HotGoods>(await request({ url: 'home/hots', method: 'get' }))
}
