/*
 * Pins how `movementText` reads amounts: zero counts as spending, and strings keep their trailing
 * zeros, as "-12.50" does.
 */
import { describe, expect, it } from 'vitest'
import { movementText } from './mallFunds'

describe('funds movement', () => {
  it.each([
    [0, '支出', '￥0'],
    [-12.5, '支出', '-￥12.5'],
    ['-12.50', '支出', '-￥12.50'],
    ['9.90', '收入', '￥9.90'],
    [30, '收入', '￥30'],
  ])('money %s reads %s %s', (money, kind, amount) => {
    expect(movementText(money)).toEqual({ kind, amount })
  })
})
