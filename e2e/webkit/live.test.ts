/*
 * This test enters the live room from the home feed and checks three things there: the video runs,
 * danmu arrive in both directions, and leaving ends the connection. What the page shows is read in
 * the browser, while the connection is read from the sandbox, so joining and leaving are confirmed
 * from the server's side. The room must have joined the channel before a danmu is sent.
 */
import { describe, expect, it } from 'vitest'
import { popupAdOff, tokenOf, useSandbox } from '../support/journey'
import { dismissHomePopups, expectToast, fill, front, openPhone, screenshot, shown, standIn, tap, textsOf, waitForRoute, type Browser } from './support/phone'

const sandbox = useSandbox()
const A = '13800000001'
const ROOM = 'pages/live/liveroom'
const INPUT = '.live-layer input[placeholder="请发一条友善的弹幕吧"]'

const danmu = (browser: Browser) => textsOf(browser, '.live-layer .live-layer__item')
/**
 * Runs inside the page, so it returns plain values and not the video element, and null when there
 * is no video. Only time drives the waits; the other fields explain a failure in the error
 * message.
 */
const stream = (browser: Browser) => browser.execute((s: string) => {
  const v = document.querySelector<HTMLVideoElement>(s)
  return v ? { time: v.currentTime, paused: v.paused, mediaError: v.error?.code ?? 0, native: v.canPlayType('application/vnd.apple.mpegurl'), mse: 'MediaSource' in window } : null
}, `${front(ROOM)} video`)

async function connections(phone: string): Promise<{ connections: number; user_connections: number }> {
  return await (await fetch(`${sandbox.origin}/sandbox/danmu?phone=${phone}`)).json() as { connections: number; user_connections: number }
}

describe('the live room in WebKit', () => {
  it('from the home feed: the stream plays, a sent danmu and a stand-in one arrive as text, leaving closes the socket', async () => {
    await standIn(sandbox, 'danmu/drop')
    await popupAdOff(sandbox)
    const token = await tokenOf(sandbox, A)
    const phone = await openPhone(sandbox, { path: '/pages/index/index', token })
    const { browser } = phone
    try {
      await waitForRoute(browser, 'pages/index/index')
      await dismissHomePopups(browser)
      await tap(browser, `${front('pages/index/index')} .home__live-entry`)
      await waitForRoute(browser, ROOM)
      await shown(browser, '.live-layer')
      await browser.waitUntil(async () => (await connections(A)).user_connections === 1, { timeoutMsg: 'the room did not join the danmu channel' })

      // The stream: HLS, its time running on.
      let t0 = 0
      // The condition also stores the first position above 0 in t0 for the next wait. On a timeout
      // the error is thrown again with the player's state at that moment.
      await browser.waitUntil(async () => ((t0 = (await stream(browser))?.time ?? 0)) > 0, { timeout: 25000 }).catch(async (e) => {
        throw new Error(`the stream does not play: ${e.message} ${JSON.stringify(await stream(browser))}`)
      })
      // A position above 0 could be a single step forward. From a t0 of 0.4 the player must get
      // past 1.4, which shows it is still running.
      await browser.waitUntil(async () => ((await stream(browser))?.time ?? 0) > t0 + 1, { timeout: 20000, timeoutMsg: 'the stream stalled' })

      await fill(browser, INPUT, '你好')
      await browser.keys('Enter')
      await expectToast(browser, '发送成功')
      expect(await browser.$(INPUT).getValue()).toBe('')
      const nick = sandbox.app.db.prepare('SELECT nickname FROM users WHERE mphone = ?').pluck().get(A) as string
      // The whole list is compared, so a danmu shown twice would fail here as well as a missing
      // one.
      await browser.waitUntil(async () => (await danmu(browser)).join() === `${nick}：你好`, { timeoutMsg: 'the sent danmu did not arrive' })

      await standIn(sandbox, 'danmu', { nickname: '路人甲', msg: '<img src=x onerror=alert(1)>好' })
      // The newest danmu is expected first. Its markup must appear as literal characters, and the
      // count below confirms that no image element was made from it.
      await browser.waitUntil(async () => (await danmu(browser))[0] === '路人甲：<img src=x onerror=alert(1)>好', { timeoutMsg: 'the stand-in danmu did not arrive' })
      expect(await browser.execute(() => document.querySelectorAll('.live-layer img[src="x"]').length)).toBe(0)
      await screenshot(browser, 'live-room')

      await tap(browser, '.live-layer button[aria-label="返回"]')
      await waitForRoute(browser, 'pages/index/index')
      // Polled, because the server may notice the closed socket a little after the route has
      // changed.
      await browser.waitUntil(async () => (await connections(A)).user_connections === 0, { timeoutMsg: 'the socket stayed open after leaving' })
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
