import { get, listOf, post } from './_call'
import type * as C from '../../contract/my'
import type { FieldsOf } from '../../contract/_schema'

export type { FundsMovement, PlatformAccount, Visit } from '../../contract/my'

export const setNickname = (nickname: string) => post<typeof C.setAttr>('my/set-attr', { type: 2, nickname })

export const addWithdrawAccount = (f: FieldsOf<typeof C.addWithdrawAccount>) => post<typeof C.addWithdrawAccount>('my/withdraw-accounts/add', f)

/** The mall funds balance as a number (it arrives as two-decimal text). */
export const getMallOffset = async () => Number((await post<typeof C.mallOffset>('my/account/mall-offset', {}))?.mall_offset) || 0

export const getFundsFlows = (f: FieldsOf<typeof C.fundsFlows>) => post<typeof C.fundsFlows>('my/flows/offset', f).then(listOf)

export const getVisits = async (f: FieldsOf<typeof C.visits>) => listOf((await get<typeof C.visits>('my/visits2', f))?.list)

export const getPlatforms = () => get<typeof C.platforms>('my/platforms', {}).then(listOf)

export const setPushId = (regId: string) => post<typeof C.setPushId>('my/set-jpush-id', { reg_id: regId })
