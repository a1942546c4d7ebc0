/*
 * Checks the sort id rule as plain functions, without mounting a board. Tables of id, current
 * value and expected result cover single taps and highlighting, and two longer cases feed a result
 * back in as the next value.
 */
import { describe, expect, it } from 'vitest'
import { isSortActive, nextSortValue, sortArrow } from './sortRule'

describe('sort id rule', () => {
  it.each([
    ['neutral entry while selected', 0, 0, null],
    ['neutral entry from a sort', 0, -2, 0],
    ['two-direction entry first tap', 1, 0, 1],
    ['two-direction entry second tap', 1, 1, -1],
    ['two-direction entry third tap', 1, -1, 1],
    ['one-direction entry first tap', -3, 0, -3],
    ['one-direction entry tapped again clears', -3, -3, 0],
    ['switch between one-direction entries', -5, -3, -5],
    ['switch from a descending two-direction sort', 2, -1, 2],
  ])('%s', (_n, id, value, expected) => {
    expect(nextSortValue(id, value)).toBe(expected)
  })

  it('three taps on id 1 give 1, -1, 1 with the arrows following', () => {
    const seen: [number, string][] = []
    let v = 0
    for (let i = 0; i < 3; i++) {
      // A null result means the tap changes nothing, so the old value is kept.
      v = nextSortValue(1, v) ?? v
      seen.push([v, sortArrow(1, v)])
    }
    expect(seen).toEqual([[1, 'up'], [-1, 'down'], [1, 'up']])
  })

  // Ids from 0 up ignore the sign of the value, so 1 is lit at -1. A negative id needs an exact
  // match, so -3 is dark at 3.
  it.each([
    [0, 0, true], [0, -1, false], [1, 1, true], [1, -1, true], [2, -1, false], [-3, -3, true], [-3, 3, false], [-3, 0, false],
  ])('entry %i highlighted at value %i: %s', (id, value, expected) => {
    expect(isSortActive(id, value)).toBe(expected)
  })

  it('a board of negative ids only has nothing highlighted once cleared', () => {
    const list = [-3, -5]
    const v = nextSortValue(-3, -3)!
    expect(v).toBe(0)
    expect(list.some((id) => isSortActive(id, v))).toBe(false)
  })
})
