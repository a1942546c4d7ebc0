/*
 * Interprets a mall item's combination flag and formats the cart count.
 */
import type { MallGoods } from '../../api/mall'
export type { MallGoods }

export function isCombinationGoods(g: Pick<MallGoods, 'is_combination'> | null | undefined): boolean {
  return !!g && !!Number(g.is_combination)
}

/** The cart badge: hidden at 0, "99+" above 99. */
export function cartBadge(count: number | string | null | undefined): string {
  // A count that is no number becomes 0 here and hides the badge.
  const n = Math.floor(Number(count)) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
