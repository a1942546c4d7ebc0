import { nav } from '../../navigator'

/** Opens a discount good's detail page. */
export function openDiscountGoods(productId: unknown): void {
  if (productId === undefined || productId === null || productId === '') return
  void nav.open(`/pages/discount/discountGoodsDetail?id=${encodeURIComponent(String(productId))}`)
}

export interface CardAction { type: 'navigate' | 'modal'; content?: 'on' | 'off' }
