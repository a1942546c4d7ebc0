import { request } from '../utils/request'

/** Bound Douyin accounts, their detail, the group-buy permission and region, and Douyin's authorisation. */

export interface PlatformAccount {
  id: number
  platform?: string
  avatar: string
  nickname: string
  account_no: string
  level: number
  fans_amount: number | null
  groupbuy_level: number
}

export interface Permission {
  status: 0 | 1 | 2
  status_txt: string
  reason: string
  groupbuy_level: number
  groupbuy_region_province: string
  groupbuy_region_city: string
}

export interface AccountDetail extends PlatformAccount {
  platform: string
  groupbuy_guide: string
  permission?: Permission
}

export interface Province { name: string; cities: { name: string }[] }

export const getPlatforms = () => request<PlatformAccount[]>({ url: 'my/platforms', method: 'get' })
export const getAccountDetail = (id: number) => request<AccountDetail>({ url: 'my/platforms/detail', method: 'get', data: { id } })
/** `errcode` 1: Douyin's authorisation lapsed and the account must be bound again. */
export const syncFans = (platformId: number) => request<{ errcode: number; fans_amount: number | null }>({ url: 'douyin/sync', method: 'get', data: { platformId }, toast: false })
export const setAccountNo = (id: number, pfNo: string) => request<Record<string, never>>({ url: 'my/set-pf-account', data: { id, pfNo } })
export const getRegions = () => request<Province[]>({ url: 'regions', method: 'get' })
export const setAccountRegion = (id: number, province: string, city: string) =>
  request<Record<string, never>>({ url: 'my/set-pf-region', data: { id, region_province: province, region_city: city } })
/** A fresh state for one authorisation: only an answer carrying it back is taken. */
export const getAuthState = () => request<{ state: string }>({ url: 'douyin/auth-state', method: 'get' })
export const finishAuthorisation = (code: string, state: string) => request<{ id: number }>({ url: 'douyin/auth-cb/app', data: { code, state } })

/** The qualification upload goes to the upload service at this path. */
export const PERMISSION_APPLY_PATH = 'my/permission/apply'
