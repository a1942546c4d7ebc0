/** A goods of the mall as the lists send it. */
export interface MallGoods {
  id: number | string
  store_name: string
  cate_name?: string
  image?: string
  image_wide?: string
  price: string | number
  price_combination?: string | number
  is_combination?: number | boolean
  [k: string]: unknown
}

export function isCombinationGoods(g: Pick<MallGoods, 'is_combination'> | null | undefined): boolean {
  return !!g && !!Number(g.is_combination)
}

/** The cart badge: hidden at 0, "99+" above 99. */
export function cartBadge(count: number | string | null | undefined): string {
  const n = Math.floor(Number(count)) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
