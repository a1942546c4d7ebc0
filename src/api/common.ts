import { get, post } from './_call'
import type * as C from '../../contract/common'

export type { Bank } from '../../contract/common'

export const compareVersion = (os: string, v: string) => post<typeof C.versionCompare>('common/version-compare', { os, v }, { needLogin: false })

/** The banks of the bank card form; an older answer wrapped them as `{ list }`. */
export const getBanks = async () => {
  const d: unknown = await get<typeof C.banks>('common/banks', {})
  const list = Array.isArray(d) ? d : (d as { list?: unknown } | null)?.list
  return (Array.isArray(list) ? list : []) as C.Bank[]
}
