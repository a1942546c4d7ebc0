/*
 * Pins the conversion between integer fen and yuan text in both directions, and what each side
 * rejects.
 */
import { describe, expect, it } from 'vitest'
import { fen, yuan } from './money.ts'

describe('money on the wire', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [123456, '1234.56'],
    [-50, '-0.50'],
    [100000000001, '1000000000.01'],
  ])('%i fen is "%s"', (f, text) => {
    expect(yuan(f)).toBe(text)
    expect(fen(text)).toBe(f)
  })

  it('refuses fractions of a fen instead of rounding them silently', () => {
    expect(() => yuan(12.3)).toThrow()
  })

  it.each([
    ['12', 1200], ['12.3', 1230], [' 0.1 ', 10], ['-0', 0],
    ['12.345', null], ['1e3', null], ['abc', null], ['', null], ['.5', null],
  ])('parses "%s" as %s', (text, f) => {
    // toBe tells 0 from -0, so "-0" has to parse to a plain zero.
    expect(fen(text)).toBe(f)
  })
})
