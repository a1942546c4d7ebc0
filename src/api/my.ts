import { get, listOf, post } from './_call'
import type * as C from '../../contract/my'
import type { FieldsOf } from '../../contract/_schema'
import { firstPicture } from './home'

export type { FundsMovement, PlatformAccount, Visit } from '../../contract/my'

export const setNickname = (nickname: string) => post<typeof C.setAttr>('my/set-attr', { type: 2, nickname })

export const addWithdrawAccount = (f: FieldsOf<typeof C.addWithdrawAccount>) => post<typeof C.addWithdrawAccount>('my/withdraw-accounts/add', f)

/** The mall funds balance as a number (it arrives as two-decimal text). */
export const getMallOffset = async () => Number((await post<typeof C.mallOffset>('my/account/mall-offset', {}))?.mall_offset) || 0

export const getFundsFlows = (f: FieldsOf<typeof C.fundsFlows>) => post<typeof C.fundsFlows>('my/flows/offset', f).then(listOf)

export const getVisits = async (f: FieldsOf<typeof C.visits>) => listOf((await get<typeof C.visits>('my/visits2', f))?.list)

export const getPlatforms = () => get<typeof C.platforms>('my/platforms', {}).then(listOf)

export const setPushId = (regId: string) => post<typeof C.setPushId>('my/set-jpush-id', { reg_id: regId })

// ---- followed and viewed selected goods ----

export type { GoodsEntry } from '../../contract/my'
export type GoodsEntriesQuery = FieldsOf<typeof C.focusedGoods>
export interface GoodsEntriesPage { list: C.GoodsEntry[]; totalPage: number }

const entries = (d: { list: C.GoodsEntry[]; totalPage: number } | null | undefined): GoodsEntriesPage => ({
  list: listOf(d?.list).filter((e) => e && e.product).map((e) => ({ ...e, product: { ...e.product, img: e.product.img || firstPicture(e.product.imgs) } })),
  totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)),
})

/** The selected goods the user follows. */
export const getMyFocus = async (q: GoodsEntriesQuery) => entries(await get<typeof C.focusedGoods>('my/focus', q))
/** The selected goods the user has viewed, newest first. */
export const getMyVisits = async (q: GoodsEntriesQuery) => entries(await get<typeof C.viewedGoods>('my/visits', q))
