import { fields, id, post } from './_schema.ts'
import { videoFields, type TaskRecord } from './my.ts'

/** A user's group-buy task after it was taken. */

/** Hands in the Douyin video of a group-buy task. */
export const tasksSetItemId = post<TaskRecord>()('groupbuy/tasks/set-item-id', videoFields())

/** Cancels the group-buy task while its video is not handed in. */
export const tasksCancel = post<TaskRecord>()('groupbuy/tasks/cancel', fields({ id: id('任务编号') }))
