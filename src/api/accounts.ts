import { get, listOf, post, upload, uploadOutcome } from './_call'
import type * as C from '../../contract/accounts'

export type { AccountDetail, Permission, Province } from '../../contract/accounts'
export { getPlatforms } from './my'

export const getAccountDetail = (id: number) => get<typeof C.platformDetail>('my/platforms/detail', { id })
/** No toast: the page says what happened, including the lapsed authorisation of `errcode` 1. */
export const syncFans = (platformId: number) => get<typeof C.sync>('douyin/sync', { platformId }, { toast: false })
export const setAccountNo = (id: number, pfNo: string) => post<typeof C.setPfAccount>('my/set-pf-account', { id, pfNo })
export const getRegions = () => get<typeof C.regions>('regions', {}).then(listOf)
export const setAccountRegion = (id: number, province: string, city: string) =>
  post<typeof C.setPfRegion>('my/set-pf-region', { id, region_province: province, region_city: city })
export const getAuthState = () => get<typeof C.authState>('douyin/auth-state', {})
export const finishAuthorisation = (code: string, state: string) => post<typeof C.authCbApp>('douyin/auth-cb/app', { code, state })

/** The screenshot of an account's group-buy qualification: the envelope, or null when the upload failed. */
export const applyPermission = (id: number, file: Blob | string) =>
  uploadOutcome((opts) => upload<typeof C.permissionApply>('my/permission/apply', file, { id }, opts))
