/*
 * Drives the count-down with fake timers and a separately mocked clock, so a tick can fire on
 * schedule yet read a later time. Each count-down runs in an effect scope, which stands in for a
 * component and stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountDown } from './useCountDown'

// The clock the count-down reads runs ahead of the timers by `late` ms, as a busy phone's timers do.
let now = 0
let late = 0
beforeEach(() => {
  // Only the timers are faked; Date.now is mocked below from now and late.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  now = 0
  vi.spyOn(Date, 'now').mockImplementation(() => now + late)
})
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); late = 0 })

function run(time: number, lateness: (tick: number) => number) {
  const seen: number[] = []
  let finished = 0
  const scope = effectScope()
  scope.run(() => {
    const c = useCountDown({ time, onChange: (t) => seen.push(t.seconds), onFinish: () => { finished += 1 } })
    c.start()
  })
  // The clock moves before the timers, because a tick reads it as it fires. The limit of 20 ends
  // the loop if onFinish never comes.
  for (let i = 0; i < 20 && finished === 0; i++) {
    late = lateness(i)
    now += 1000
    vi.advanceTimersByTime(1000)
  }
  scope.stop()
  return { seen, finished }
}

describe('useCountDown', () => {
  it.each([
    ['on time', () => 0],
    ['one millisecond late', () => 1],
    ['late by varying amounts', (i: number) => [3, 40, 1, 250, 17][i % 5]],
  ])('a 5 s count-down shows every digit when its ticks land %s', (_name, lateness) => {
    const { seen, finished } = run(5000, lateness)
    // One millisecond late leaves 3999 ms, which rounds to 4; rounding down would skip to 3.
    expect(seen.slice(0, 4)).toEqual([4, 3, 2, 1])
    expect(seen.at(-1)).toBe(0)
    expect(finished).toBe(1)
  })

  it('a tick more than half a second late reports the second it really is in', () => {
    const seen: number[] = []
    const scope = effectScope()
    scope.run(() => useCountDown({ time: 5000, onChange: (t) => seen.push(t.seconds) }).start())
    late = 700
    now += 1000
    vi.advanceTimersByTime(1000)
    scope.stop()
    // 5000 − 1700 leaves 3300 ms, which rounds to 3, so 4 is skipped.
    expect(seen).toEqual([3])
  })

  it('stops when its scope ends', () => {
    const seen: number[] = []
    const scope = effectScope()
    scope.run(() => useCountDown({ time: 5000, onChange: (t) => seen.push(t.seconds) }).start())
    scope.stop()
    now += 5000
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([])
  })
})
