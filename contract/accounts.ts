import { fields, get, id, optional, post, text } from './_schema.ts'

/** A bound Douyin account in detail: its Douyin number, group-buy permission and region; adding one by Douyin's authorisation. */

export interface Permission {
  status: 0 | 1 | 2
  status_txt: string
  reason: string
  groupbuy_level: number
  groupbuy_region_province: string
  groupbuy_region_city: string
}

export interface AccountDetail {
  id: number
  platform: string
  avatar: string
  nickname: string
  account_no: string
  level: number
  fans_amount: number | null
  groupbuy_level: number
  groupbuy_guide: string
  /** Absent until the user applied for the group-buy permission. */
  permission?: Permission
}

export interface Province { name: string; cities: { name: string }[] }

const ACCOUNT = id('账号')

export const platformDetail = get<AccountDetail>()('my/platforms/detail', fields({ id: ACCOUNT }))

/** Set once: an account that has its number already is refused. */
export const setPfAccount = post<Record<string, never>>()('my/set-pf-account', fields({ id: ACCOUNT, pfNo: text(100, { label: '抖音号' }) }))

/** Names from the region list; the city must be the province's. */
export const setPfRegion = post<Record<string, never>>()('my/set-pf-region', fields({
  id: ACCOUNT, region_province: text(32, { label: '省份' }), region_city: text(32, { label: '城市' }),
}))

/** A multipart upload: the screenshot in `img` and the account `id` as a form field. */
export const permissionApply = post<Record<string, never>>()('my/permission/apply', fields({ id: optional(ACCOUNT) }))

export const regions = get<Province[]>()('regions', fields())

/** The state of one authorisation: only an answer carrying it back, once, binds. */
export const authState = get<{ state: string }>()('douyin/auth-state', fields())

export const authCbApp = post<{ id: number }>()('douyin/auth-cb/app', fields({
  code: text(128, { min: 1, label: '授权码' }), state: text(64, { min: 1, label: '授权状态' }),
}))

/** `errcode` 1: Douyin's authorisation has lapsed and the account must be bound again. */
export const sync = get<{ errcode: number; fans_amount: number | null }>()('douyin/sync', fields({ platformId: ACCOUNT }))
