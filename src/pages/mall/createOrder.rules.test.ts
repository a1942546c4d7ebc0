/*
 * Checks the checkout page's money rules as pure functions: how much of the balance an order uses,
 * what is left to pay, what is sent as offset, and how postage reads. Amounts come as numbers and
 * as strings, since both forms are accepted.
 */
import { describe, expect, it } from 'vitest'
import { finalPrice, fundsRowText, fundsUseableFen, payOffset, postageText } from './createOrder'

describe('funds against a combination order', () => {
  // The funds used are the smaller of total and balance, while the offset is the whole balance.
  // Total 20 with balance 30 uses 20, leaves 0.00 and still sends 30.
  it.each([
    // total, balance, used, row, final, offset sent
    [100, 30, true, ' -￥30.00', '70.00', 30],
    [20, 30, true, ' -￥20.00', '0.00', 30],
    ['100.00', 30, false, '不使用', '100.00', 0],
    [100, 0, true, '暂无', '100.00', 0],
    ['0.3', 0.1, true, ' -￥0.10', '0.20', 0.1],
    ['59.97', 19.99, true, ' -￥19.99', '39.98', 19.99],
    ['19.99', '19.99', true, ' -￥19.99', '0.00', 19.99],
    ['88.8', 0.01, true, ' -￥0.01', '88.79', 0.01],
  ] as const)('total %s, balance %s, used %s', (total, balance, used, row, final, offset) => {
    expect(fundsRowText(balance, used, total).text).toBe(row)
    expect(finalPrice(total, balance, used)).toBe(final)
    expect(payOffset(Number(balance), used)).toBe(offset)
  })

  it('works in whole fen, so 0.1 + 0.2 style sums are exact', () => {
    expect(fundsUseableFen(0.3, '0.1')).toBe(10)
    expect(finalPrice(0.3, 0.1, true)).toBe('0.20')
    expect(finalPrice('1.10', '0.2', true)).toBe('0.90')
  })

  it('reads the row red only while the funds are used', () => {
    expect(fundsRowText(30, true, 100).red).toBe(true)
    expect(fundsRowText(30, false, 100).red).toBe(false)
  })
})

describe('postage', () => {
  // A zero postage is free in either form; other amounts are shown as received.
  it.each([[0, '包邮', true], ['0.00', '包邮', true], [8, '￥8', false], ['12.50', '￥12.50', false]] as const)('%s reads %s', (p, text, free) => {
    expect(postageText(p)).toEqual({ text, free })
  })
})
