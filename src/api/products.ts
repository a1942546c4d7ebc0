import { get, idOf, type Id } from './_call'
import type * as C from '../../contract/products'

export type { LevelProduct } from '../../contract/products'

/** The standard level privilege, or the special one a QR scene names. */
export const getLevelProduct = (id?: Id) => id
  ? get<typeof C.special>('products/special', { id: idOf(id) })
  : get<typeof C.detail>('products/detail', {})
