/*
 * Checks the course page's rules without mounting it: when a playing position is stored, how it is
 * read back, which lesson comes first and what the purchase bar shows. Each test gets a fresh fake
 * platform, whose storage the rules write to, and a fake clock that the cool-down is measured
 * against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../platform'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createPositionKeeper, purchaseView, readPosition, startIndex } from './courseDetail'

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createFakePlatform()
  setPlatform(p)
})
afterEach(() => { vi.useRealTimers() })

describe('storing the playing position', () => {
  // Each update is a wait in milliseconds, then a position in seconds. In the fifth row 12 is
  // stored at 0 ms, 15 is dropped at 3000 ms, and 17.2 is stored as 17 at 5000 ms.
  it.each([
    ['the 8th second', [[0, 8]], null],
    ['exactly the 10th', [[0, 10]], null],
    ['the 11th, rounded', [[0, 10.6]], '11'],
    ['two updates 3 s apart: only the first', [[0, 12], [3000, 15]], '12'],
    ['the next one 5 s after the first', [[0, 12], [3000, 15], [2000, 17.2]], '17'],
    ['an early update starts the cool-down too', [[0, 4], [1000, 12]], null],
  ] as const)('%s', (_name, updates, want) => {
    const keeper = createPositionKeeper()
    for (const [wait, t] of updates) {
      vi.advanceTimersByTime(wait)
      keeper.onTime(7, t, false)
    }
    expect(p.storageData.get('lesson7') ?? null).toBe(want)
  })

  it('stores nothing during a lesson switch, and a switch does not start the cool-down', () => {
    const keeper = createPositionKeeper()
    expect(keeper.onTime(7, 40, true)).toBe(false)
    // Had the refused update started the cool-down, lesson 8's position right after it would be
    // lost.
    expect(keeper.ready).toBe(true)
    expect(keeper.onTime(8, 12, false)).toBe(true)
    expect([p.storageData.get('lesson7'), p.storageData.get('lesson8')]).toEqual([undefined, '12'])
  })

  // Only whole, non-negative seconds within the lesson count. A duration of 0 means the length is
  // unknown, so 75 passes there but not against 60.
  it.each([
    ['nothing', undefined, 60, 0],
    ['20', '20', 60, 20],
    ['a negative', '-5', 60, 0],
    ['an enormous one', '99999999999', 60, 0],
    ['past the end', '75', 60, 0],
    ['with no known length', '75', 0, 75],
    ['text', 'abc', 60, 0],
    ['a fraction', '12.5', 60, 0],
  ])('a stored position of %s reads as %#', (_n, raw, duration, want) => {
    if (raw !== undefined) p.storageData.set('lesson3', raw)
    expect(readPosition(3, duration)).toBe(want)
  })
})

describe('the course page', () => {
  // An id that is not in the list falls back to index 0, not the -1 of a failed search.
  it.each([
    ['', 0],
    ['12', 1],
    ['99', 0],
  ])('with the last lesson %j stored it starts at index %i', (last, index) => {
    expect(startIndex([{ id: 11 }, { id: 12 }, { id: 13 }], last)).toBe(index)
  })

  it.each([
    ['Android', false, true, { bar: true, path: 'alipay', previewLabel: true }],
    ['Android', true, true, { bar: false, path: 'alipay', previewLabel: false }],
    ['iOS', false, true, { bar: true, path: 'apple', previewLabel: false }],
    ['iOS', true, true, { bar: false, path: 'apple', previewLabel: false }],
    ['Android', false, false, { bar: false, path: 'alipay', previewLabel: true }],
  ] as const)('on %s, owned %s, loaded %s: %j', (os, owned, loaded, view) => {
    expect(purchaseView(os, owned, loaded)).toEqual(view)
  })
})
