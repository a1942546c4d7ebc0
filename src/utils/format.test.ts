/*
 * Pins the edges of the number formats with tables of input and expected result. The formatters
 * keep no state, so rows need no set-up or order. Text that is no number is treated by purpose:
 * displayNumber passes "abc" through, while normalizeBound empties it.
 */
import { describe, expect, it } from 'vitest'
import { allowanceAmount, boundOrNull, displayNumber, fansText, hasAllowance, normalizeBound, shopScore } from './format'

describe('displayNumber (W+)', () => {
  // Both limits are exclusive: 100000 still takes the one-decimal form, and 99999 rounds up to the
  // same "10.0W+", while 100001 is cut down to whole units.
  it.each([
    [250000, '25W+'], [100001, '10W+'], [100000, '10.0W+'], [99999, '10.0W+'], [12345, '1.2W+'], [10001, '1.0W+'],
    [10000, '10000'], [0, '0'], [9.9, '9.9'], ['19.90', '19.90'], ['123456', '12W+'], [null, ''], [undefined, ''], ['abc', 'abc'],
  ])('%s → %s', (n, expected) => {
    expect(displayNumber(n)).toBe(expected)
  })
})

describe('allowance', () => {
  it.each([['￥5', '5'], ['￥', '0'], ['5.50', '5.50'], ['¥ 3', '3']])('%s shows ￥%s', (a, expected) => {
    expect(allowanceAmount(a)).toBe(expected)
  })
  it.each([['', false], [null, false], [undefined, false], ['￥', true], ['￥5', true]])('%s has a subsidy block: %s', (a, shown) => {
    expect(hasAllowance(a)).toBe(shown)
  })
})

describe('fans figure', () => {
  // Only a missing figure or an exact 0 warns; 99 shares the text of 0 without the warning.
  it.each([
    [null, '未授权', true], [undefined, '未授权', true], [0, '少于100', true], [99, '少于100', false], [150, '150', false], ['2000', '2000', false],
  ])('%s → %s (red: %s)', (fans, text, warn) => {
    expect(fansText(fans)).toEqual({ text, warn })
  })
})

describe('shop scores', () => {
  it.each([
    [4.8, 1, '4.8分', '高'], [4.5, 2, '4.5分', '中'], [3.9, 3, '3.9分', '低'], [4.1, null, '4.1分', '低'], [0, 1, '--', ''], [-1, 1, '--', ''], [null, 1, '--', ''],
  ])('score %s level %s → %s %s', (score, level, text, mark) => {
    expect(shopScore(score, level)).toEqual({ text, mark })
  })
})

describe('filter bounds', () => {
  // "1e999" parses to Infinity and "-0" equals 0, so both count as no bound.
  it.each([
    ['010', '10'], ['10.50', '10.5'], [' 25 ', '25'], ['abc', ''], ['0', ''], ['', ''], ['1e999', ''], ['-0', ''], ['12abc', ''],
  ])('%j on blur → %j', (text, expected) => {
    expect(normalizeBound(text)).toBe(expected)
  })
  it.each([['', null], [0, null], ['0', null], [10, 10], ['1e999', null], [Infinity, null], ['25', 25]])('%j is sent as %j', (v, expected) => {
    expect(boundOrNull(v)).toBe(expected)
  })
})
