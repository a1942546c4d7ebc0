/** A line of the cart (`mall/cart/list2`), also a goods line of a checkout order or an order. */
export interface CartLine {
  id: number | string
  product_id: number | string
  product_image?: string
  product_store_name?: string
  /** Unit price, a number or its text. */
  product_price: string | number
  cart_num: number
  sku?: { name?: string; stock?: number | string }
  /** Ticked on the cart page. */
  selected?: boolean
  [k: string]: unknown
}

/** Highest quantity of a line: its SKU's stock, at least 1. */
export function lineMax(line: Pick<CartLine, 'sku'>): number {
  const n = Math.floor(Number(line.sku?.stock))
  return Number.isFinite(n) && n > 1 ? n : 1
}
