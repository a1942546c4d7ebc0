import { isWebUrl, pagePath } from './safeUrl'
import type { Banner, Category } from '../api/douke'

/** The banner rule shared by the carousels (home feed, task hall, group-buy hall). */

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
