/*
 * Checks that readableOnWhite darkens pale colours until they reach 4.5:1 on white: #888888 starts
 * near 3.5:1 and becomes #757575 after three steps of 5%.
 */
import { describe, expect, it } from 'vitest'
import { contrast, readableOnWhite } from './contrast'

describe('readable colours', () => {
  it.each(['#E5A630', '#738FB1', '#699DA3', '#CB8C51', '#9A7CA8', '#888888', '#EF8325', '#D33D34'])('%s on white reads at 4.5:1 or better', (c) => {
    const ink = readableOnWhite(c)
    expect(contrast(ink, '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps a colour that already reads, and what is no colour', () => {
    expect(readableOnWhite('#333333')).toBe('#333333')
    expect(readableOnWhite('red')).toBe('red')
  })
})
