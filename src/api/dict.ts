import { get, listOf } from './_call'
import type * as C from '../../contract/dict'

export type { CancelReason } from '../../contract/dict'

/** The reasons a user can give for cancelling a video task. */
export async function getCancelReasons(): Promise<C.CancelReason[]> {
  const d = await get<typeof C.dict>('dict', {})
  return listOf(d?.userTaskCancelReason).filter((r) => r && r.id !== undefined).map((r) => ({ id: Number(r.id), name: String(r.name ?? '') }))
}
