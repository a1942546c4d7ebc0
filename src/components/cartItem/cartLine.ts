import type { CartLine } from '../../api/mall'
export type { CartLine }

/** Highest quantity of a line: its SKU's stock, at least 1. */
export function lineMax(line: Pick<CartLine, 'sku'>): number {
  const n = Math.floor(Number(line.sku?.stock))
  return Number.isFinite(n) && n > 1 ? n : 1
}
