/*
 * Checks the grid arithmetic: width 403 at ratio 3 gives four columns of 100, a 400 grid and a 300
 * big cell.
 */
import { describe, expect, it } from 'vitest'
import { gridLayout } from './layout'

describe('picture grid layout', () => {
  it.each([
    [300, 2, 100, 300, 200],
    [301, 2, 100, 300, 200],
    [345, 2, 115, 345, 230],
    [400, 3, 100, 400, 300],
    [403, 3, 100, 400, 300],
    [0, 2, 0, 0, 0],
  ])('width %i, ratio %i → cell %i, grid %i, big %i', (w, ratio, cell, width, big) => {
    expect(gridLayout(w, ratio)).toEqual({ cell, width, big })
  })
})
