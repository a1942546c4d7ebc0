import { nav } from '../../navigator'

/** Opens a discount good's detail page. */
export function openDiscountGoods(productId: unknown): void {
  if (productId === undefined || productId === null || productId === '') return
  void nav.open(`/pages/discount/discountGoodsDetail?id=${encodeURIComponent(String(productId))}`)
}

export interface CardAction { type: 'navigate' | 'modal'; content?: 'on' | 'off' }

/** The tap of every discount card: the good opens and the page hears that the card navigated. */
export function discountCardTap(productId: () => unknown, emit: (event: 'action', action: CardAction) => void): () => void {
  return () => {
    openDiscountGoods(productId())
    emit('action', { type: 'navigate' })
  }
}
