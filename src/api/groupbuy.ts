import { post } from './_call'
import type * as C from '../../contract/groupbuy'
import type { FieldsOf } from '../../contract/_schema'

/** Hands in the Douyin video of a group-buy task. */
export const setGroupBuyTaskVideo = (f: FieldsOf<typeof C.tasksSetItemId>) => post<typeof C.tasksSetItemId>('groupbuy/tasks/set-item-id', f)

export const cancelGroupBuyTask = (id: number) => post<typeof C.tasksCancel>('groupbuy/tasks/cancel', { id })
