/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createHarness, type Harness } from '../test/harness'
import { overridePage } from '../navigator/loader'
import combinationItem from '../components/combinationItem/combinationItem.vue'
import { usePageActive } from './usePageActive'

const LOWER = 'pages/mall/cart'
const UPPER = 'pages/webview/webview'
const NOW = new Date('2025-06-01T10:00:00+08:00').getTime()
/**
 * Probe's hooks append here in the order they fire, so a test can compare the whole sequence.
 */
const events: string[] = []
/**
 * `stop_time` is in seconds while NOW is in milliseconds; 125 seconds ahead of the fixed time
 * makes the first reading 02:05.
 */
const GROUP = { id: 1, title: '拼团', image: 'g.png', price: '1.00', origin_price: '2.00', stop_time: NOW / 1000 + 125, people: 2, members: [], left_people: 1 }

const Probe = defineComponent({
  setup() {
    const { active } = usePageActive({ onActive: () => events.push('active'), onInactive: () => events.push('inactive'), onStop: () => events.push('stop') })
    return () => h('div', [h('i', { class: 'probe' }, String(active.value)), h(combinationItem, { data: GROUP as never })])
  },
})
const Cover = defineComponent({ setup: () => () => h('p', '上层页面') })

let x: Harness
/**
 * Both lookups are scoped to the route because the lower page stays mounted under the page opened
 * over it.
 */
const probe = () => document.querySelector(`[data-route="${LOWER}"] .probe`)!.textContent
const clock = () => document.querySelector(`[data-route="${LOWER}"] .group-card__clock`)!.textContent!.trim()

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
  // Emptied in place: the hooks push into this same array, and entries from the previous test
  // would come before the expected ones.
  events.length = 0
  overridePage(LOWER, Probe)
  overridePage(UPPER, Cover)
  x = await createHarness()
  await x.open(`/${LOWER}`)
})
afterEach(() => {
  x.unmount()
  overridePage(LOWER, null)
  overridePage(UPPER, null)
  vi.useRealTimers()
})

describe('usePageActive', () => {
  it('a count-down stops while its page is covered and resumes, worked out again, when uncovered', async () => {
    expect(clock()).toBe('02:05')
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock()).toBe('02:00')

    await x.open(`/${UPPER}`)
    // The first 'active' dates from the page's setup, since the hook runs at once on a page that
    // is already on top.
    expect([probe(), events]).toEqual(['false', ['active', 'inactive']])
    const timersWhileCovered = vi.getTimerCount()
    await vi.advanceTimersByTimeAsync(30000)
    expect(clock()).toBe('02:00')
    expect(vi.getTimerCount()).toBe(timersWhileCovered)

    x.navigator.back(1)
    await x.flush()
    expect(probe()).toBe('true')
    // 125 − 5 − 30 = 90 seconds: the time spent covered is counted, so the reading does not resume
    // from 02:00.
    expect(clock()).toBe('01:30')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('01:29')
  })

  it('the app going to the background counts as covered; closing the page stops for good', async () => {
    x.navigator.setAppVisible(false)
    await x.flush()
    x.navigator.setAppVisible(true)
    await x.flush()
    await x.open(`/${UPPER}`)
    x.navigator.back(1)
    await x.flush()
    await x.open('/pages/webview/webview?url=x')
    // Three pairs: opened then sent to the background, brought back then covered, uncovered then
    // covered again.
    expect(events).toEqual(['active', 'inactive', 'active', 'inactive', 'active', 'inactive'])
    await x.navigator.redirect(`/${UPPER}`)
    x.navigator.back(1)
    await x.flush()
    // The redirect replaced the page on top, so one step back uncovers the lower page and its
    // hooks still fire.
    expect(events.at(-1)).toBe('active')
  })
})
