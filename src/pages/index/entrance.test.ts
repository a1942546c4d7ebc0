/*
 * Mounts the entrance page with chosen answers to the version check and the splash-ad request,
 * then checks the requests, dialogs, ad and final route. `is_force` steers it: 0 goes on, 1 offers
 * an update, 2 insists on one, and 3 or a failed check opens the error dialog. An ad with id 0
 * means there is none to show, so the home tab follows at once. The clock is fake, and the
 * count-down tests move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, httpStatus, mountPage, type Harness } from '../../test/harness'

const ENTRANCE = '/pages/index/entrance'
let h: Harness

beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })

/**
 * The same path serves other ad positions, which the home page may ask for after the entrance;
 * only position 6 is the splash ad.
 */
const splashAsks = (h: Harness) => h.sentTo('home/ads').filter((s) => s.data.position === 6)

/**
 * A closed dialog can stay in the document with display none, so only the visible ones count.
 */
function dialogTitles() {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__header')?.textContent)
}

describe('entrance and version check', () => {
  it('sends the version check with os, version and pf 9, then asks for the splash ad', async () => {
    h = await mountPage(ENTRANCE, { os: 'iOS', server: { 'common/version-compare': { is_force: 0, url: '' }, 'home/ads': { id: 0 } } })
    // Only the first two requests are compared, since the home page that follows may send its own.
    expect(h.sent.slice(0, 2).map((s) => s.url)).toEqual(['common/version-compare', 'home/ads'])
    expect(h.sent[0].data).toEqual({ pf: 9, os: 'iOS', v: '1.2.1' })
    expect(h.sent[1].data).toEqual({ pf: 9, position: 6 })
    expect(h.page().route).toBe('pages/index/index')
  })

  // A showable ad, so that the tests expecting none prove it was held back and not merely absent.
  const withAd = { 'home/ads': { id: 7, img: 'http://cdn/ad.png', goto: '/pages/webview/webview?url=x' } }

  it.each([
    ['is_force 3', { 'common/version-compare': { is_force: 3, url: '' } }],
    ['a failed check', { 'common/version-compare': fail(500, '') }],
  ])('%s opens the error dialog and no ad; "重试" checks again and asks for the ad alongside', async (_n, server) => {
    h = await mountPage(ENTRANCE, { server: { ...withAd, ...server } })
    expect(dialogTitles()).toContain('网络出错')
    expect(h.find('.entrance__ad')).toBeNull()
    // The skip button is in the page all along and hidden through its visibility, so looking for a
    // missing element would not do.
    expect(h.find('.entrance__skip')?.style.visibility).toBe('hidden')
    // The good answer must be in place before "重试" is clicked, as the click sends the check at
    // once.
    h.answer('common/version-compare', { is_force: 0, url: '' })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('common/version-compare')).toHaveLength(2)
    // The retry asks for the ad a second time and does not fall back on the first answer.
    expect(splashAsks(h)).toHaveLength(2)
    expect(h.find('.entrance__ad')).not.toBeNull()
  })

  it('asks for the splash ad before the version check has answered, and shows it only once the check says go on', async () => {
    // The executor below runs at once and replaces this empty function before the page mounts; the
    // start value only satisfies the type checker.
    let answerCheck: (v: unknown) => void = () => {}
    const check = new Promise((r) => { answerCheck = r })
    h = await mountPage(ENTRANCE, { server: { ...withAd, 'common/version-compare': () => check } })
    expect(h.sent.map((s) => s.url).slice(0, 2)).toEqual(['common/version-compare', 'home/ads'])
    await h.flush()
    // The ad has been answered by now, but the check has not, so nothing may show yet.
    expect(h.find('.entrance__ad')).toBeNull()
    answerCheck({ is_force: 0, url: '' })
    await h.flush()
    expect(h.find('.entrance__ad')).not.toBeNull()
    expect(h.find('.entrance__skip')?.textContent).toBe('5s 跳过')
    // Still one request: the ad shown is the one asked for early.
    expect(splashAsks(h)).toHaveLength(1)
  })

  it.each([
    ['goes on', 0, ['网络错误'], 'pages/index/index'],
    ['is a forced update', 2, [], 'pages/index/entrance'],
  ] as const)('a failed splash ad when the check %s: the standard toast only when the ad would show', async (_n, force, toasts, route) => {
    // Only position 6 fails. The others get an empty ad, so the home page adds no toast of its own
    // to the list, which is compared as a whole.
    h = await mountPage(ENTRANCE, { server: { 'common/version-compare': { is_force: force, url: 'https://example.com/app' }, 'home/ads': (f: Record<string, any>) => (f.position === 6 ? httpStatus(502) : { id: 0 }) } })
    await h.flush()
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.page().route).toBe(route)
  })

  it('optional update: "不用了" goes on to the ad request', async () => {
    h = await mountPage(ENTRANCE, { server: { 'common/version-compare': { is_force: 1, url: 'https://example.com/app' } } })
    expect(dialogTitles()).toContain('检测到当前有新版本，是否前往更新？')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    // One request in all: the ad was asked for alongside the check, and declining the update does
    // not ask again.
    expect(splashAsks(h)).toHaveLength(1)
  })

  it.each([['Android', 'openUrl'], ['iOS', 'launchApp']] as const)('forced update on %s: "更新" uses %s, the dialog stays and no ad shows', async (os, method) => {
    h = await mountPage(ENTRANCE, { os, server: { ...withAd, 'common/version-compare': { is_force: 2, url: 'https://example.com/app' } } })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.platform.calls.filter((c) => c.service === 'launcher').map((c) => [c.method, c.args[0]])).toEqual([[method, 'https://example.com/app']])
    expect(dialogTitles()).toContain('检测到当前有新版本，请前往更新。')
    // 6 seconds is longer than the 5-second count-down, so one running behind the dialog would
    // have ended and left the page.
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.find('.entrance__ad')).toBeNull()
    expect(h.find('.entrance__skip')?.style.visibility).toBe('hidden')
    expect(h.page().route).toBe('pages/index/entrance')
  })

  describe('splash ad', () => {
    const server = { 'common/version-compare': { is_force: 0 }, 'home/ads': { id: 7, img: 'http://cdn/ad.png', goto: '/pages/webview/webview?url=x' } }

    it('counts down from 5 s and lands on the home tab', async () => {
      h = await mountPage(ENTRANCE, { server })
      expect(h.find('.entrance__skip')?.textContent).toBe('5s 跳过')
      await vi.advanceTimersByTimeAsync(2000)
      expect(h.find('.entrance__skip')?.textContent).toBe('3s 跳过')
      // 2 s and 3 s add up to the full 5 s, at which the page moves on by itself.
      await vi.advanceTimersByTimeAsync(3000)
      await h.flush()
      expect(h.page().route).toBe('pages/index/index')
    })

    it('skip after 2 s shows the home tab once; the later end does nothing', async () => {
      h = await mountPage(ENTRANCE, { server })
      await vi.advanceTimersByTimeAsync(2000)
      await h.tap('.entrance__skip')
      expect(h.page().route).toBe('pages/index/index')
      const switches = h.navigator.pages.length
      // The clock reaches 7 s, past the 5 s at which the count-down would have ended. A second
      // move to the home tab could show as a changed stack.
      await vi.advanceTimersByTimeAsync(5000)
      expect(h.navigator.stack()).toHaveLength(switches)
      expect(h.page().route).toBe('pages/index/index')
    })

    it('a tap opens the ad page; coming back switches to the home tab and the count-down does nothing more', async () => {
      h = await mountPage(ENTRANCE, { server })
      await h.tap('.entrance__ad')
      expect(h.page().route).toBe('pages/webview/webview')
      // The count-down's end passes while the ad page is open, and must not pull the user away
      // from it.
      await vi.advanceTimersByTimeAsync(6000)
      expect(h.page().route).toBe('pages/webview/webview')
      h.navigator.back(1)
      await h.flush()
      // The stack holds the home tab alone, so the user cannot go back to the entrance.
      expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/index/index'])
    })

    it('an ad with id 0 goes straight to the home tab', async () => {
      h = await mountPage(ENTRANCE, { server: { ...server, 'home/ads': { id: 0 } } })
      expect(h.page().route).toBe('pages/index/index')
    })
  })
})
