import { fields, get } from './_schema.ts'

/** Lists of choices the app's forms offer. */

export interface CancelReason { id: number; name: string }

export const dict = get<{ userTaskCancelReason: CancelReason[] }>()('dict', fields())
