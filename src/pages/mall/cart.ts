import { toFen, yuan } from '../../utils/money'
import type { CartLine } from '../../components/cartItem/cartLine'

export interface CheckoutTotal {
  /** Total of the ticked lines as a plain decimal ("44.8", "0.3", "0"). */
  price: string
  /** Pieces ticked. */
  count: number
}

const pieces = (line: CartLine) => Math.max(0, Math.floor(Number(line.cart_num)) || 0)

/** The ticked lines' total and pieces, summed in fen so that 0.1 + 0.2 is 0.3. */
export function checkoutTotal(lines: CartLine[]): CheckoutTotal {
  let fen = 0
  let count = 0
  for (const line of lines) {
    if (!line.selected) continue
    fen += toFen(line.product_price) * pieces(line)
    count += pieces(line)
  }
  return { price: String(Number(yuan(fen))), count }
}

/** Pieces in the whole cart, ticked or not: the badge of the mall pages. */
export function cartPieces(lines: CartLine[]): number {
  return lines.reduce((s, l) => s + pieces(l), 0)
}

/** "全选": false for an empty cart, else whether every line is ticked. */
export function allSelected(lines: CartLine[]): boolean {
  return lines.length > 0 && lines.every((l) => !!l.selected)
}

/** The ticked lines' ids in list order, joined by ",". */
export function cartIds(lines: CartLine[]): string {
  return lines.filter((l) => l.selected).map((l) => l.id).join(',')
}
