import { fields, get, int } from './_schema.ts'

/** The level privileges a promoter can buy. */

export interface LevelProduct { id: number; title: string; img: string; img_advance: string; hasPaied: number }

export const detail = get<LevelProduct>()('products/detail', fields())

/** A special privilege named by a QR scene's id. */
export const special = get<LevelProduct>()('products/special', fields({ id: int(1, Number.MAX_SAFE_INTEGER, '特权编号') }))
