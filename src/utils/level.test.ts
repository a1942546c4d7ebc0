/*
 * Checks that the text variants of levels 0 to 5 stay legible on white without losing their hue,
 * and that an already dark colour passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { levelColor, levelTextColor } from './level'
import { readableOnWhite } from './contrast'

/**
 * WCAG contrast of a #rrggbb colour against white, whose luminance of 1 gives the 1.05 on top;
 * #ffffff yields 1, black 21.
 */
function contrast(hex: string): number {
  const lum = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 1.05 / (0.2126 * lum[0] + 0.7152 * lum[1] + 0.0722 * lum[2] + 0.05)
}

describe('level colours as small text', () => {
  it.each([0, 1, 2, 3, 4, 5])('level %i reads on white and keeps its hue', (n) => {
    const c = levelTextColor(n)
    expect(contrast(c)).toBeGreaterThanOrEqual(4.5)
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(levelColor(n).slice(i, i + 2), 16))
    expect(Math.abs(r / (g || 1) - r0 / (g0 || 1))).toBeLessThan(0.1)
    expect(b).toBeLessThanOrEqual(b0)
  })

  it('a dark colour stays as it is', () => {
    expect(readableOnWhite('#333333')).toBe('#333333')
  })
})
