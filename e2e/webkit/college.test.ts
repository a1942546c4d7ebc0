/*
 * Checks the course pages in WebKit as an iPhone would show them: buying a course, playing a
 * lesson, resuming it and searching. The selectors are plain CSS or XPath strings, limited to one
 * page by front or frontXPath. Playback is judged from the video element itself, through functions
 * executed inside the page. Each test opens its own phone and closes it in finally, so a failed
 * step leaves none open.
 */
import { describe, expect, it } from 'vitest'
import { api, tokenOf, useSandbox } from '../support/journey'
import {
  byText, countOf, expectToast, fill, front, frontXPath, klass, openPhone, screenshot, shown, stored, tap, textOf, textsOf, waitForRoute, type Browser,
} from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'
const FRESH = '13800000002'
const SCHOOL = 'pages/college/index'
const DETAIL = 'pages/college/courseDetail'

const video = `${front(DETAIL)} video`
/**
 * paused turns false as soon as playback is requested, so the time must also have moved past 0.
 * The selector is passed as an argument because the function runs in the page, where this module's
 * constants do not exist.
 */
const playing = (browser: Browser) => browser.execute((s: string) => {
  const v = document.querySelector<HTMLVideoElement>(s)
  return !!v && !v.paused && v.currentTime > 0
}, video)
/**
 * A plain snapshot for checks and error messages. Without a video, time, ready and net are -1,
 * which the last two never are on a real element, while mediaError 0 means no error. currentSrc is
 * empty until a source is chosen, hence the fallback to src.
 */
const videoState = (browser: Browser) => browser.execute((s: string) => {
  const v = document.querySelector<HTMLVideoElement>(s)
  return v ? { src: v.currentSrc || v.src, time: v.currentTime, mediaError: v.error?.code ?? 0, ready: v.readyState, net: v.networkState } : { src: '', time: -1, mediaError: 0, ready: -1, net: -1 }
}, video)

/** Taps the course's card in the school (the tap is also the gesture that lets lessons play with sound). */
async function openCourse(browser: Browser, title: string): Promise<void> {
  // Waiting for the school first lets the helper be called straight after the back button.
  await waitForRoute(browser, SCHOOL)
  // JSON.stringify supplies the quotes of the XPath literal. XPath knows no backslash escapes, so
  // this holds for titles without double quotes or backslashes.
  await tap(browser, `${frontXPath(SCHOOL)}//*[${klass('course-item')} and contains(., ${JSON.stringify(title)})]`)
  await waitForRoute(browser, DETAIL)
  await shown(browser, `${frontXPath(DETAIL)}//*[${klass('course__title')} and contains(., ${JSON.stringify(title)})]`)
}

describe('the business school in WebKit (iOS)', () => {
  it('a course bought through the App Store stand-in; its first lesson then plays', async () => {
    const token = await tokenOf(sandbox, FRESH)
    const phone = await openPhone(sandbox, { path: `/${SCHOOL}`, token })
    const { browser } = phone
    try {
      await waitForRoute(browser, SCHOOL)
      await shown(browser, `${front(SCHOOL)} .course-item`)
      // As iOS: no free previews offered, and the course not sold on iOS is not listed.
      expect(await countOf(browser, `${front(SCHOOL)} .course-item__tag`)).toBe(0)
      // Keeps the zero above from being merely that of an empty list.
      expect(await countOf(browser, `${front(SCHOOL)} .course-item`)).toBeGreaterThan(0)
      await screenshot(browser, 'college-school')
      await openCourse(browser, '短视频脚本速成')
      // XPath counts from 1, and the parentheses make this the first lesson of the page; without
      // them it would be the first within each parent.
      await tap(browser, `(${frontXPath(DETAIL)}//*[${klass('lesson')}])[1]`)
      await expectToast(browser, '请先购买课程', { exact: true })

      await tap(browser, byText('立即购买', { exact: false, within: frontXPath(DETAIL) }))
      await shown(browser, byText('短视频脚本速成', { within: `//*[${klass('brivane-iap')}]` }))
      expect(await browser.execute(() => document.querySelector('.brivane-iap')?.textContent ?? '')).toContain('¥0.40')
      await screenshot(browser, 'college-iap-sheet')
      await tap(browser, byText('确认购买', { within: `//*[${klass('brivane-iap')}]` }))
      await expectToast(browser, '支付成功', { exact: true })
      await browser.waitUntil(async () => (await countOf(browser, `${front(DETAIL)} .course__buy`)) === 0, { timeoutMsg: 'still offered for sale' })
      // The vanished button is only the page's view, so the server has to confirm the purchase
      // too.
      expect((await api(sandbox, 'course/detail', { id: 3 }, token)).data.has_buy).toBe(true)

      // Owned: a lesson plays (H.264 in WebKit's own player).
      await tap(browser, `(${frontXPath(DETAIL)}//*[${klass('lesson')}])[1]`)
      // A bare timeout would not tell a missing video from a media error or a stalled load, so the
      // video's state is added to the message.
      await browser.waitUntil(() => playing(browser), { timeout: 20000 }).catch(async (e) => {
        throw new Error(`the lesson does not play: ${e.message} ${JSON.stringify(await videoState(browser))}`)
      })
      expect((await videoState(browser)).src).toMatch(/\/cdn\/media\/lesson-(short|long)\.mp4$/)
      // An iPhone plays a video without these full screen, over the page and its lesson list.
      expect(await browser.execute((v: string) => ['playsinline', 'webkit-playsinline'].filter((a) => document.querySelector(v)?.hasAttribute(a)), video)).toEqual(['playsinline', 'webkit-playsinline'])
      await screenshot(browser, 'college-bought-playing')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('a lesson played to 20 s resumes near 20 s when the course is opened again', async () => {
    const token = await tokenOf(sandbox, RICH)
    // The position is stored under a key built from the lesson's id, so the id is fetched to know
    // where to look.
    const firstLesson = ((await api(sandbox, 'course/detail', { id: 2 }, token)).data.files as { id: number }[])[0].id
    const phone = await openPhone(sandbox, { path: `/${SCHOOL}`, token })
    const { browser } = phone
    try {
      await openCourse(browser, '直播间话术与控场')
      await browser.waitUntil(() => playing(browser), { timeout: 20000 }).catch(async (e) => {
        throw new Error(`the lesson does not play: ${e.message} ${JSON.stringify(await videoState(browser))}`)
      })
      expect((await videoState(browser)).src).toMatch(/lesson-long\.mp4$/)
      // To the 20th second; the position is stored once the cool-down allows.
      await browser.waitUntil(async () => {
        // Seeks again on each try, every 500 ms, because a seek during the cool-down may not be
        // stored. Pausing first holds the time at 20, so the stored text can be exactly 20.
        const seek = await browser.execute((s: string) => {
          try {
            const v = document.querySelector<HTMLVideoElement>(s)
            if (!v) return 'no video'
            v.pause()
            v.currentTime = 20
            // Errors come back as text, so the assertion below shows their message.
            return 'ok'
          } catch (e) { return String(e) }
        }, video)
        expect(seek).toBe('ok')
        return (await stored(browser, `lesson${firstLesson}`)) === '20'
      }, { timeout: 15000, interval: 500, timeoutMsg: 'the position was not stored' })

      await tap(browser, `${frontXPath(DETAIL)}//button[@aria-label="返回" or normalize-space(.)="返回"]`)
      await openCourse(browser, '直播间话术与控场')
      await shown(browser, byText('已定位到上次观看位置', { within: frontXPath(DETAIL) }), 15000)
      // A seek may land slightly early and playback may run on before the time is read, so 19.5 up
      // to just under 22 counts as resumed.
      await browser.waitUntil(async () => (await videoState(browser)).time >= 19.5, { timeout: 15000 }).catch(async (e) => {
        throw new Error(`not resumed near 20 s: ${e.message} ${JSON.stringify(await videoState(browser))}\n${phone.log.slice(-20).join('\n')}`)
      })
      expect((await videoState(browser)).time).toBeLessThan(22)
      await screenshot(browser, 'college-resumed')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
  it('a course search from the school lists what the iOS shelf finds, to its end', async () => {
    const SEARCH = 'pages/college/courseSearchResult'
    // The expected titles, in the server's order. The page is compared with them to its very end,
    // so they must fit into this one page of 10.
    const live = ((await api(sandbox, 'course/search', { page: 1, page_size: 10, type: 0, keyword: '直播', pf: 1 })).data as { title: string }[]).map((c) => c.title)
    expect(live.length).toBeGreaterThan(0)
    const phone = await openPhone(sandbox, { path: `/${SCHOOL}` })
    const { browser } = phone
    try {
      await waitForRoute(browser, SCHOOL)
      await fill(browser, `${front(SCHOOL)} .search-field input`, '直播')
      await browser.keys('Enter')
      await waitForRoute(browser, SEARCH)
      // Two arrays are never === equal, so both sides become JSON, which compares titles and order
      // at once.
      await browser.waitUntil(async () => JSON.stringify(await textsOf(browser, `${front(SEARCH)} .course-item__title`)) === JSON.stringify(live), { timeoutMsg: 'not the courses the sandbox finds' })
      await browser.waitUntil(async () => (await textOf(browser, `${front(SEARCH)} .load-more`)) === '没有更多了', { timeoutMsg: 'no end of the list' })
      // the box leaves its button on the screen
      expect(await browser.execute((s: string) => document.querySelector(s)!.getBoundingClientRect().right, `${front(SEARCH)} .search-result__go`)).toBeLessThanOrEqual(375)
      await screenshot(browser, 'college-search')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
