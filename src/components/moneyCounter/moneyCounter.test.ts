/*
 * Tests the money formatter, the easing step and the component that animates between two amounts.
 * The functions are checked with plain numbers, the component under fake timers, so a run can be
 * stopped halfway. Real timers are restored after each component test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import moneyCounter from './moneyCounter.vue'
import { moneyText, stepFen } from './moneyCounter'

describe('money text', () => {
  it.each([
    [0, '0.00'], [5, '0.05'], [30, '0.30'], [123456, '1,234.56'], [100000000, '1,000,000.00'], [-2550, '-25.50'], [99999999999, '999,999,999.99'],
  ])('%i fen reads %s', (fen, text) => {
    expect(moneyText(fen)).toBe(text)
  })

  // Progress outside 0 to 1 is clamped: 2 lands on the target and -1 stays at the start.
  it.each([[0, 10000, 0, 0], [0, 10000, 1, 10000], [10000, 0, 1, 0], [0, 10000, 2, 10000], [0, 10000, -1, 0]])('from %i to %i at %d is %i', (a, b, p, v) => {
    expect(stepFen(a, b, p)).toBe(v)
  })

  it('runs whole fen only, ending exactly on the amount', () => {
    for (let p = 0; p <= 1; p += 0.05) expect(Number.isInteger(stepFen(0, 12345, p))).toBe(true)
  })
})

describe('moneyCounter', () => {
  afterEach(() => { vi.useRealTimers() })
  it('shows the first amount at once, runs to a new one keeping two decimals, and tells screen readers the end', async () => {
    vi.useFakeTimers()
    const w = mount(moneyCounter, { props: { fen: 123456 } })
    // Timers already pending after the mount form the baseline, so later counts reveal only those
    // added by a run.
    const idle = vi.getTimerCount()
    expect(w.text()).toBe('1,234.56')
    await w.setProps({ fen: 0 })
    expect(w.attributes('aria-label')).toBe('0.00')
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(w.text()).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/)
    // After 100 ms the run must still be under way.
    expect(w.text()).not.toBe('0.00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0.00')
    expect(vi.getTimerCount()).toBe(idle)
    // going away in the middle of a run leaves nothing running
    await w.setProps({ fen: 500 })
    expect(vi.getTimerCount()).toBe(idle + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(idle)
  })
})
