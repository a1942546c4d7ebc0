/*
 * Checks the cart's arithmetic as pure functions, on lines built by hand and without mounting a
 * page. The tables feed prices whose binary products are inexact, then compare the price string
 * and the piece count. The remaining cases cover the badge count, the select-all state and the id
 * list.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, cartIds, cartPieces, checkoutTotal } from './cart'
import type { CartLine } from '../../components/cartItem/cartLine'

/**
 * Runs on through the whole file, so no two lines share an id and expected ids are read back from
 * the lines.
 */
let nextId = 1
function line(price: string | number, cart_num: number, selected = true): CartLine {
  return { id: nextId++, product_id: 1, product_price: price, cart_num, selected, sku: { name: '红/M', stock: 9 } }
}

describe('cart settlement', () => {
  // Example: 19.90 × 2 + 5 × 1 is 4480 fen, which reads "44.8" because the trailing zero is
  // dropped.
  it.each([
    ['19.90 × 2 and 5 × 1', [line('19.90', 2), line(5, 1)], '44.8', 3],
    ['0.1 and 0.2', [line('0.1', 1), line('0.2', 1)], '0.3', 2],
    ['19.99 × 3', [line('19.99', 3)], '59.97', 3],
    ['1.15 × 100 (binary 114.99999…)', [line(1.15, 100)], '115', 100],
    ['0.07 × 3 and 0.01 × 7', [line('0.07', 3), line('0.01', 7)], '0.28', 10],
    ['unticked lines left out', [line('9.99', 1, false), line('0.01', 2)], '0.02', 2],
    ['nothing ticked', [line('9.99', 1, false)], '0', 0],
    ['an empty cart', [], '0', 0],
    ['a price sent as a number with a long tail', [line(33.3, 3)], '99.9', 3],
  ])('%s', (_n, lines, price, count) => {
    expect(checkoutTotal(lines)).toEqual({ price, count })
  })

  it('the badge counts every line, ticked or not', () => {
    expect(cartPieces([line('1', 3, false), line('2', 2)])).toBe(5)
  })

  it.each([
    ['empty', [], false],
    ['all ticked', [line(1, 1), line(1, 1)], true],
    ['one unticked', [line(1, 1), line(1, 1, false)], false],
  ])('全选 of %s', (_n, lines, all) => {
    expect(allSelected(lines)).toBe(all)
  })

  // The unticked middle line must leave no empty slot, as in "1,,3".
  it('cart_ids are the ticked ids in list order without blanks', () => {
    const lines = [line(1, 1), line(1, 1, false), line(1, 1)]
    expect(cartIds(lines)).toBe(`${lines[0].id},${lines[2].id}`)
  })
})
