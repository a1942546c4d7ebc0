import { bannerAction } from '../../utils/banner'
import type { GroupBuyBanner, HallOption, TaskDetail, Tier } from '../../api/groupbuy'
import type { PlatformAccount } from '../../api/my'

export { monthDayTime, progressOf } from '../../components/groupBuyGoodsItem/groupBuyGoodsItem'

export type Option = HallOption

export const FIRST_CATEGORY: Option = { id: 0, title: '品质优选' }
export const DEFAULT_SORTS: Option[] = [{ id: 1, title: '综合排序' }]
export const DEFAULT_MONEY: Option[] = ['全部', '0~1k', '1k~5k', '5k~1w', '1w~5w', '5w~10w', '10w~50w', '50w以上'].map((title, id) => ({ id, title }))
export const DEFAULT_FANS: Option[] = ['全部', '0~10', '10~20', '20~50', '50~100', '100以上'].map((title, id) => ({ id, title }))

/** A count on the hall's cards: "99+" above 99. */
export function countText(n: unknown): string {
  const v = Math.max(0, Math.floor(Number(n) || 0))
  return v > 99 ? '99+' : String(v)
}

/** "YYYY-MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss" text. */
export function dayTime(text: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(text ?? ''))
  return m ? `${m[1]} ${m[2]}` : ''
}

export type HallBannerAction =
  | { kind: 'webview'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'category'; id: number | string }

/** What a hall banner does; the web, page and invitation kinds pass the shared banner checks. */
export function hallBannerAction(b: GroupBuyBanner | undefined, categories: Option[]): HallBannerAction | null {
  if (!b) return null
  const goto = b.goto === undefined || b.goto === null ? '' : String(b.goto).trim()
  switch (b.type) {
    case 'product_groupbuy':
      return /^\d{1,15}$/.test(goto) ? { kind: 'page', url: `/pages/groupBuy/groupBuyGoodsDetail?id=${goto}` } : null
    case 'cate_groupbuy': {
      const c = categories.find((x) => String(x.id) === goto)
      return c && goto !== '' ? { kind: 'category', id: c.id } : null
    }
    case 'url':
    case 'route':
    case 'invite': {
      const a = bannerAction({ type: b.type, goto }, [], { invite: true, douyin: false })
      return a && (a.kind === 'webview' || a.kind === 'page') ? a : null
    }
    default:
      return null
  }
}

// ---- the task detail ----

export interface Eligibility { lowFans: boolean; full: boolean; lowLevel: boolean; reward: string }

/** The tiers in level order, each with its level number. */
export function tiersOf(lvSet: TaskDetail['lv_set'] | undefined): (Tier & { level: number })[] {
  if (!lvSet || typeof lvSet !== 'object') return []
  return Object.entries(lvSet)
    .map(([k, t]) => ({ ...t, level: Number(/^lv(\d+)$/.exec(k)?.[1] ?? NaN) }))
    .filter((t) => Number.isFinite(t.level))
    .sort((a, b) => a.level - b.level)
}

/**
 * Walks the tiers for one account: below the first tier's level it is "low level"; it is "full" unless a tier
 * within its level has a place left; its reward is the money of the highest such tier.
 */
export function eligibility(account: Pick<PlatformAccount, 'fans_amount' | 'groupbuy_level'>, detail: Pick<TaskDetail, 'lv_set' | 'require_fans_amount'>): Eligibility {
  const lowFans = (Number(account.fans_amount) || 0) < (Number(detail.require_fans_amount) || 0)
  const level = Number(account.groupbuy_level) || 0
  const out: Eligibility = { lowFans, full: true, lowLevel: false, reward: '0' }
  const tiers = tiersOf(detail.lv_set)
  for (const [i, t] of tiers.entries()) {
    if (level < t.level) {
      if (i === 0) out.lowLevel = true
      break
    }
    if ((Number(t.person) || 0) - (Number(t.person_accept) || 0) > 0) {
      out.full = false
      if (lowFans) break
      out.reward = String(t.commission_subsidy)
    }
  }
  return out
}

export const isEligible = (e: Eligibility) => !e.lowFans && !e.full && !e.lowLevel

/** The reasons an account cannot take the task, as the sheet shows them. */
export function reasons(e: Eligibility): string[] {
  const r: string[] = []
  if (e.lowLevel) r.push('团购等级不满足')
  else if (e.full) r.push('名额已满')
  if (e.lowFans) r.push('粉丝量不满足')
  return r
}

/** The region text (cities, or a province standing for itself) and how many entries it lists. */
export function regionText(regions: TaskDetail['require_region'] | undefined): { text: string; count: number } {
  let text = ''
  let count = 0
  for (const p of regions ?? []) {
    if (p.cities.length) {
      for (const c of p.cities) { text += `${c.name} `; count++ }
    } else {
      text += `${p.name} `
      count++
    }
  }
  return { text, count }
}

/** "longitude,latitude" as numbers, or null when it is not a place. */
export function lngLat(text: unknown): { longitude: number; latitude: number } | null {
  const [lng, lat] = String(text ?? '').split(',').map((s) => Number(s.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}
