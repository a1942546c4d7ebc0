import type { TimeData } from '../../composables/useCountDown'
import { toFen, yuan } from '../../utils/money'
import type { CombinationMember, CombinationProduct, CombinationGroup, CombinationGoods } from '../../api/mall'
export type { CombinationMember, CombinationProduct, CombinationGroup, CombinationGoods }

export const GROUP_PAGE = '/pages/mall/combinationGroup?id='

/** Milliseconds from `now` to the group's end; negative once it has passed. */
export function timeLeftOf(stopTime: number | string | undefined, now: number): number {
  const stop = Number(stopTime)
  return Number.isFinite(stop) ? stop * 1000 - now : 0
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Minutes and seconds left as MM:SS; whole days count as minutes too (25 h reads 1500:00). */
export function clockParts(t: Pick<TimeData, 'days' | 'hours' | 'minutes' | 'seconds'>): { minutes: string; seconds: string } {
  const minutes = (t.days || 0) * 1440 + (t.hours || 0) * 60 + (t.minutes || 0)
  return { minutes: two(minutes), seconds: two(t.seconds || 0) }
}

export function clock(t: Pick<TimeData, 'days' | 'hours' | 'minutes' | 'seconds'>): string {
  const { minutes, seconds } = clockParts(t)
  return `${minutes}:${seconds}`
}

export interface MemberSlot {
  avatar: string
  uid: number | string | null
  /** No member in this place yet. */
  blank: boolean
}

/** One slot per place: the k-th member, or a blank place. */
export function memberSlots(group: Pick<CombinationGroup, 'people' | 'members'>, blankAvatar: string): MemberSlot[] {
  const members = group.members ?? []
  const places = Math.max(0, Math.floor(Number(group.people)) || 0)
  return Array.from({ length: places }, (_v, k) => {
    const m = members[k]
    return m ? { avatar: m.avatar, uid: m.uid, blank: false } : { avatar: blankAvatar, uid: null, blank: true }
  })
}

/** Places still free: `people` minus the members. */
export function placesLeft(group: Pick<CombinationGroup, 'people' | 'members'>): number {
  return Math.max(0, (Math.floor(Number(group.people)) || 0) - (group.members?.length ?? 0))
}

export const sameUser = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

export type GroupHeadline = { picture: string; texts: string[]; offset: boolean }

/** The group page's headline by status. */
export function groupHeadline(g: Pick<CombinationGroup, 'status' | 'is_refund'>): GroupHeadline {
  switch (Number(g.status)) {
    case 1: return { picture: 'combination_icon_large.png', texts: ['秒杀福利 未拼中返抵用金'], offset: true }
    case 2:
      return g.is_refund
        ? { picture: 'combination_failed.png', texts: ['拼团失败，用户退单'], offset: false }
        : { picture: 'combination_succeed.png', texts: ['拼团成功 未拼中返抵用金'], offset: true }
    case 3: return { picture: 'combination_failed.png', texts: ['未成团，拼团失败'], offset: false }
    case 4: return { picture: 'combination_failed.png', texts: ['拼团失败，用户退单'], offset: false }
    default: return { picture: 'combination_failed.png', texts: [], offset: false }
  }
}

/** The group page's main button. */
export function mainAction(g: Pick<CombinationGroup, 'status' | 'oid'>): 'join' | 'invite' | 'again' {
  if (Number(g.status) !== 1) return 'again'
  return Number(g.oid) ? 'invite' : 'join'
}

/** What the invitation says: the saving of the combination price, worked out in fen. */
export function inviteTitle(p: Pick<CombinationProduct, 'origin_price' | 'price_combination'> | undefined): string {
  const saving = toFen(p?.origin_price as string) - toFen(p?.price_combination as string)
  return `我发起了3人团，拼单立省${String(Number(yuan(saving)))}元`
}
