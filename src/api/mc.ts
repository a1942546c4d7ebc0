import { get, idOf, post, type Id } from './_call'
import type * as C from '../../contract/mc'
import type { McGoodsDetail } from '../../contract/mc'
import { textList } from '../../contract/pictures'

export type { McGoodsDetail }

/** Follows a selected good, or unfollows it when followed; answers the new state (1 followed). */
export async function toggleMcProductFocus(id: Id): Promise<{ focused: number }> {
  const d = await post<typeof C.productFocus>('mc/product/focus', { id: idOf(id) })
  return { focused: Number(d?.focused) ? 1 : 0 }
}

/** A selected good as its page shows it: the picture and 规格 lists decoded. */
export type McGoodsView = { [K in keyof McGoodsDetail as K extends 'imgs' | 'skus' ? never : K]: McGoodsDetail[K] } & { imgs: string[]; skus: string[] }

/** A selected good's detail; each opening counts as a visit. `imgs` and `skus` arrive as JSON text and leave as lists. */
export async function getMcProductDetail(id: Id): Promise<McGoodsView> {
  const d = await get<typeof C.productDetail>('mc/product/detail', { id: idOf(id) })
  return { ...d, imgs: textList(d?.imgs), skus: textList(d?.skus) }
}
