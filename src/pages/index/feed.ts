import { boundOrNull } from '../../utils/format'
import { isWebUrl, pagePath } from '../../utils/safeUrl'
import type { SortOption } from '../../components/sortBoard/sortRule'

export const PAGE_COUNT = 10

import type { Banner, Category, Entrance, FeedGoods } from '../../api/douke'
export type { Banner, Category, Entrance, FeedGoods }

/** "热门" followed by the server's sorts in ascending order of their keys, each a one-direction entry (id = −key). */
export function sortListFromTypes(types: unknown): SortOption[] {
  const list: SortOption[] = [{ id: 0, name: '热门' }]
  if (!types || typeof types !== 'object') return list
  const keys = Object.keys(types as object)
    .map((k) => ({ k, n: Number(k) }))
    .filter(({ n }) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a.n - b.n)
  for (const { k, n } of keys) list.push({ id: -n, name: String((types as Record<string, unknown>)[k] ?? '') })
  return list
}

export interface AppliedFilter {
  cid: number | string
  sortResult: number
  price_start: number | string
  price_end: number | string
  sales_start: number | string
  sales_end: number | string
}

/** The body of `douke/brv/products58`. */
export function productsBody(f: AppliedFilter, page: number) {
  return {
    page,
    page_size: PAGE_COUNT,
    cid: f.cid,
    type: f.sortResult === 0 ? 0 : -f.sortResult,
    price_start: boundOrNull(f.price_start),
    price_end: boundOrNull(f.price_end),
    sales_start: boundOrNull(f.sales_start),
    sales_end: boundOrNull(f.sales_end),
  }
}

export type BannerAction =
  | { kind: 'webview'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'category'; index: number }
  | { kind: 'douyin'; link: string }
  | { kind: 'copy'; text: string }

/** A web address from a banner; servers send it either plain or URI-encoded. */
function webAddress(goto: string): string | null {
  if (isWebUrl(goto)) return goto.trim()
  try {
    const decoded = decodeURIComponent(goto)
    return isWebUrl(decoded) ? decoded.trim() : null
  } catch {
    return null
  }
}

/** What differs between the carousels that share the banner rule. */
export interface BannerRules {
  /** "invite" opens the invitation page (the home feed leaves it closed on iOS). */
  invite: boolean
  /** "douke_act_url" opens the Douyin app or copies its command (only the home feed knows this kind). */
  douyin: boolean
}

/** The home feed's rules on this platform. */
export const homeBannerRules = (os: 'iOS' | 'Android'): BannerRules => ({ invite: os !== 'iOS', douyin: true })

/** What a tap on a banner does; null when it does nothing (unknown kind, page or address). */
export function bannerAction(b: Banner | undefined, tabs: Category[], rules: BannerRules): BannerAction | null {
  if (!b) return null
  const goto = b.goto === undefined || b.goto === null ? '' : String(b.goto)
  switch (b.type) {
    case 'url': {
      const url = webAddress(goto)
      return url ? { kind: 'webview', url } : null
    }
    case 'product':
      return goto ? { kind: 'page', url: `/pages/goodsDetail/goodsDetail?id=${encodeURIComponent(goto)}` } : null
    case 'route': {
      const p = pagePath(goto)
      return p ? { kind: 'page', url: p.url } : null
    }
    case 'cate_home': {
      const index = tabs.findIndex((c) => String(c.id) === goto)
      return index >= 0 && goto !== '' ? { kind: 'category', index } : null
    }
    case 'invite':
      return rules.invite ? { kind: 'page', url: '/pages/invite/invite' } : null
    case 'douke_act_url':
      if (!rules.douyin) return null
      if (b.goto_app) return { kind: 'douyin', link: b.goto_app }
      return { kind: 'copy', text: goto }
    default:
      return null
  }
}

/** Where an entrance leads: the business school for type 1, else its own page path (none without one). */
export function entranceTarget(e: Entrance): string | null {
  if (Number(e.type) === 1) return '/pages/college/index'
  return pagePath(e.path)?.url ?? null
}
