/*
 * Drives the place picker through the real page DOM with a stubbed fetch and fake timers. Each
 * test opens a picker, lets its first request finish, then acts as the user would and checks the
 * requests, the rows and how the promise ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickPlace } from './location'
import { config } from '../../config'

/**
 * The second name is markup on purpose: it has to show up as plain text and create no element.
 */
const places = [
  { name: '星光大厦', address: '人民路1号', latitude: 31.2, longitude: 121.4, province: '上海市', city: '上海市', district: '黄浦区' },
  { name: '<img src=x onerror=alert(1)>', address: '建设路2号', latitude: 30.1, longitude: 120.1, province: '浙江省', city: '杭州市', district: '西湖区' },
]
let asked: string[]

beforeEach(() => {
  vi.useFakeTimers()
  asked = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(url)
    const keyword = new URL(url).searchParams.get('keyword') ?? ''
    // An empty keyword is contained in every name, so the picker's first request gets both places.
    return new Response(JSON.stringify(places.filter((p) => p.name.includes(keyword))), { status: 200 })
  }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Tests that never pick or cancel leave their picker open, and its rows would be counted by the
  // next one.
  document.querySelectorAll('.brivane-location-picker').forEach((n) => n.remove())
})

const rows = () => [...document.querySelectorAll<HTMLElement>('.brivane-location-picker__place')]

describe('location picker stand-in', () => {
  it('lists the sandbox places and answers the one tapped', async () => {
    const picking = pickPlace()
    // Advancing by zero fires no delayed search but lets the pending fetch and JSON promises
    // finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([`${config.sandboxUrl}places?keyword=`])
    expect(rows().map((r) => r.textContent)).toEqual(['星光大厦人民路1号', '<img src=x onerror=alert(1)>建设路2号'])
    expect(document.querySelector('.brivane-location-picker img')).toBeNull()
    rows()[0].click()
    await expect(picking).resolves.toMatchObject({ name: '星光大厦', address: '人民路1号', latitude: 31.2, longitude: 121.4 })
    expect(document.querySelector('.brivane-location-picker')).toBeNull()
  })

  it('searches by keyword after the user stops typing', async () => {
    void pickPlace().catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    const input = document.querySelector<HTMLInputElement>('.brivane-location-picker input')!
    input.value = '星'
    input.dispatchEvent(new Event('input'))
    input.value = '星光'
    input.dispatchEvent(new Event('input'))
    // Matches the picker's 300ms typing delay. Both inputs fall within it, so a single request
    // goes out, with the last text; slice(1) skips the one made on opening.
    await vi.advanceTimersByTimeAsync(300)
    expect(asked.slice(1)).toEqual([`${config.sandboxUrl}places?keyword=${encodeURIComponent('星光')}`])
    expect(rows()).toHaveLength(1)
  })

  it.each([
    ['"取消"', (_c: AbortController) => { [...document.querySelectorAll('.brivane-location-picker button')].find((b) => b.textContent === '取消')!.dispatchEvent(new Event('click')) }],
    ['an abort', (c: AbortController) => c.abort()],
  ])('%s closes the picker without a place', async (_n, close) => {
    const ctl = new AbortController()
    const picking = pickPlace(document, { signal: ctl.signal })
    await vi.advanceTimersByTimeAsync(0)
    close(ctl)
    // The button and the signal must end alike, with the same cancel message.
    await expect(picking).rejects.toThrow('cancel')
    expect(document.querySelector('.brivane-location-picker')).toBeNull()
  })

  it('a failed list says so and keeps the picker open', async () => {
    // The status alone makes this fail; the body is never parsed.
    vi.mocked(fetch).mockImplementation(async () => new Response('oops', { status: 500 }))
    void pickPlace().catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.brivane-location-picker')!.textContent).toContain('地点加载失败，请重试')
  })
})
