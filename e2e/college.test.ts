/*
 * Plays through the business school in a browser phone: previewing and buying a course on Android
 * and iOS, resuming and finishing lessons, orders by month, and search. The tests act through the
 * page, then confirm the outcome from three sides: what is shown, which requests the app recorded
 * as sent, and what the sandbox answers when asked directly. They share one sandbox, so progress
 * and purchases made by one test can be seen by a later one. The journeys into a course go through
 * a common helper that leaves the course page open, and small probes read the state of its video
 * element.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { front, newPhone, openApp, sandboxFault, screenshot, waitForRoute, type AppPage } from './support/browser'
import { api, dismissHomePopups, expectToast, popupAdOff, signedInPhone, useSandbox } from './support/journey'
import { expectAccessible } from './support/a11y'
import { phoneDay, phoneMonth } from './support/clock'

const sandbox = useSandbox()

const RICH = '13800000001'
/**
 * This account buys course 1 in the Android test and course 3 in the iOS test. The two must stay
 * different, as a course already bought would offer no purchase.
 */
const FRESH = '13800000002'

const DETAIL = 'pages/college/courseDetail'
const video = (page: Page) => page.locator(`section.page-shell[data-route="${DETAIL}"] video`)
/**
 * Not being paused is not enough, since that is already so while the media is still loading; the
 * position must have moved as well. A failed read counts as not playing, which lets a poll try
 * again.
 */
const playing = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0).catch(() => false)
/**
 * The element's currentSrc is empty until it has picked a source, so the src property fills in
 * before that.
 */
const videoSrc = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src).catch(() => '')
/**
 * A failed read gives -1, below any real position, so a poll waiting for a minimum goes on
 * waiting.
 */
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => -1)
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Opens the school and taps a course card: the tap is also the gesture that lets the lessons play with sound. */
async function openCourseFromSchool(app: AppPage, title: string): Promise<Locator> {
  const { page } = app
  await waitForRoute(page, 'pages/college/index')
  const school = front(page, 'pages/college/index')
  const card = school.locator('.course-item').filter({ hasText: title })
  // The list loads more as its last card comes into view, so the loop scrolls until the title
  // turns up. If no further cards arrive, the poll times out and fails the test instead of looping
  // for ever. On a list still empty, the scroll itself waits for the first card.
  while (!(await card.count())) {
    const n = await school.locator('.course-item').count()
    await school.locator('.course-item').last().scrollIntoViewIfNeeded()
    await expect.poll(() => school.locator('.course-item').count()).toBeGreaterThan(n)
  }
  await card.first().click()
  await waitForRoute(page, DETAIL)
  const detail = front(page, DETAIL)
  await detail.locator('.course__title').getByText(title).waitFor()
  return detail
}

/** An iPhone whose app starts signed in. */
async function signedInIphone(phone: string) {
  // Just the token is used from this sign-in; the iOS phone gets a context of its own.
  const { token } = await signedInPhone(sandbox, phone)
  const context = await newPhone(sandbox, 'iOS')
  // An init script runs in every frame and again on each load, hence the check for the top window.
  // The token is written only when none is stored, so a reload keeps whatever the app has stored
  // since.
  await context.addInitScript((t) => { if (window === window.top && !localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
  return { context, token }
}

/**
 * The ids keep the order of the course's file list, and callers take the first one as the first
 * lesson.
 */
const lessonIds = async (courseId: number, token: string) =>
  ((await api(sandbox, 'course/detail', { id: courseId }, token)).data.files as { id: number }[]).map((f) => f.id)

describe('business school', () => {
  it('Android: a course not owned plays its free preview, is bought in the cashier, and its first lesson plays', async () => {
    await popupAdOff(sandbox)
    const { context } = await signedInPhone(sandbox, FRESH)
    const app = await openApp(sandbox, { context, path: '/pages/index/index' })
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    await dismissHomePopups(page)
    // the home feed's entrance opens the school
    await front(page, 'pages/index/index').locator('.home__entrance').filter({ hasText: '商学院' }).click()
    await waitForRoute(page, 'pages/college/index')
    const school = front(page, 'pages/college/index')
    await school.locator('.course-item').first().waitFor()
    const card = school.locator('.course-item').filter({ hasText: '抖音带货从0到1' })
    expect(await card.locator('.course-item__tag').textContent()).toBe('免费试看')
    expect(await card.locator('.course-item__price').textContent()).toBe('￥99.50')
    expect(await school.locator('.course-item').filter({ hasText: '短视频脚本速成' }).locator('.course-item__price').textContent()).toBe('￥0.40')
    expect(await school.locator('.school__none').count()).toBe(1)
    await screenshot(page, 'college-index')
    await expectAccessible(page, 'school home')

    const detail = await openCourseFromSchool(app, '抖音带货从0到1')
    await detail.locator('.course__buy').waitFor()
    expect(await detail.locator('.course__price').textContent()).toBe('售价：￥99.50')
    await expectAccessible(page, 'course page')
    // a locked lesson says so; the preview plays
    await detail.locator('.lesson').filter({ hasText: '开通商品橱窗' }).click()
    await expectToast(page, '请先购买课程', { exact: true })
    await detail.locator('.lesson').filter({ hasText: '认识抖音电商' }).click()
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    expect(await videoSrc(page)).toMatch(/\/cdn\/media\/lesson-short\.mp4$/)
    await detail.getByText('试看中', { exact: true }).waitFor()
    await screenshot(page, 'college-preview')

    // buy in the sandbox cashier
    const [cashier] = await Promise.all([context.waitForEvent('page'), detail.getByText('立即购买').click()])
    await cashier.waitForLoadState()
    expect(await cashier.locator('#amount').textContent()).toBe('99.50')
    await screenshot(cashier, 'college-cashier')
    // The cashier closes itself after payment, so its close event is also awaited alongside the
    // click. The result is then read on the app's page, not in the cashier.
    await Promise.all([cashier.waitForEvent('close'), cashier.getByText('确认支付', { exact: true }).click()])
    await expectToast(page, '支付成功', { exact: true })
    // The buy bar disappearing shows that the page has taken up the purchase. The preview label is
    // read once without polling, so it has to come after this wait.
    await expect.poll(() => detail.locator('.course__buy').count()).toBe(0)
    expect(await detail.getByText('试看中', { exact: true }).count()).toBe(0)
    // owned: the first lesson plays, and every lesson opens
    await expect.poll(() => detail.locator('.lesson--playing .lesson__title').textContent()).toContain('认识抖音电商')
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    await detail.locator('.lesson').filter({ hasText: '开通商品橱窗' }).click()
    await expect.poll(() => videoSrc(page)).toMatch(/lesson-long\.mp4$/)
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    await screenshot(page, 'college-bought')
    // The request is looked up in the app's own record, which proves which course and payment
    // method it asked for, not just that the cashier opened.
    const buy = app.sent.find((s) => s.path === 'trade/course/buy')!
    expect(buy.data).toMatchObject({ id: 1, pay_way: 'alipay_app' })
    // Signing in once more gives a token for asking the sandbox directly, so ownership is
    // confirmed on the server's side too.
    expect((await api(sandbox, 'course/detail', { id: 1 }, (await signedInPhone(sandbox, FRESH)).token)).data.has_buy).toBe(true)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a lesson played to 20 s resumes near 20 s when the course is opened again', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    // The stored position is kept under the lesson's id and the last lesson under the course's id,
    // so both keys can be built from this value.
    const [firstLesson] = await lessonIds(2, token)
    const app = await openApp(sandbox, { context, path: '/pages/college/index' })
    const { page } = app
    const detail = await openCourseFromSchool(app, '直播间话术与控场')
    // owned: the first lesson opens by itself
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    expect(await videoSrc(page)).toMatch(/lesson-long\.mp4$/)
    // to the 20th second; the position is stored once the cool-down allows
    await expect.poll(async () => {
      // Pausing keeps the position at exactly 20, which the comparison with the string '20' needs.
      // The seek is repeated on each try, because one made during the cool-down may not be stored.
      await video(page).evaluate((v: HTMLVideoElement) => { v.pause(); v.currentTime = 20 })
      return stored(page, `lesson${firstLesson}`)
    }, { timeout: 15000 }).toBe('20')
    expect(await stored(page, 'course2')).toBe(String(firstLesson))

    // Leaving through the app's back button keeps the same page and storage, so the course is
    // opened anew from the school list.
    await detail.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/college/index')
    const again = await openCourseFromSchool(app, '直播间话术与控场')
    await again.getByText('已定位到上次观看位置', { exact: true }).waitFor({ timeout: 15000 })
    // The lower bound sits slightly under 20 because a seek need not land exactly. The upper bound
    // of 22 leaves room for playback that goes on between the seek and the reading.
    await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThanOrEqual(19.5)
    const at = await videoTime(page)
    expect(at).toBeLessThan(22)
    await screenshot(page, 'college-resumed')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a lesson played to its end is reported finished and the next lesson starts', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const [shortLesson] = await lessonIds(6, token)
    const app = await openApp(sandbox, { context, path: '/pages/college/index' })
    const { page } = app
    const detail = await openCourseFromSchool(app, '店铺运营入门')
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    expect(await videoSrc(page)).toMatch(/lesson-short\.mp4$/)
    // The first title is pinned before the lesson ends, so the later change to the second title
    // really shows a move to the next lesson.
    await expect.poll(() => detail.locator('.lesson--playing .lesson__title').textContent()).toBe('开店与上架')
    // Nothing seeks ahead here, so the timeout has to cover the whole short lesson.
    await expect.poll(() => app.sent.some((s) => s.path === 'course/video-finish'), { timeout: 20000 }).toBe(true)
    // The report carries the lesson's id, not the id of course 6.
    expect(app.sent.find((s) => s.path === 'course/video-finish')!.data).toMatchObject({ id: shortLesson })
    await expect.poll(() => detail.locator('.lesson--playing .lesson__title').textContent(), { timeout: 10000 }).toBe('定价与活动')
    await expect.poll(() => videoSrc(page)).toMatch(/lesson-long\.mp4$/)
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    expect(await detail.locator('.lesson').filter({ hasText: '开店与上架' }).locator('.lesson__learned').textContent()).toBe('已学完')
    await screenshot(page, 'college-next-lesson')
    const mine = await api(sandbox, 'course/my-orders-progress', {}, token)
    // One of the two lessons is finished: the short one ran to its end, while the long one has
    // just begun.
    expect(mine.data.find((c: { course_id: number }) => c.course_id === 6)).toMatchObject({ total_videos: 2, finish_videos: 1 })
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('iOS: bought through the App Store stand-in while the receipt cannot reach the server; after a reload the order check hands it in', async () => {
    const { context, token } = await signedInIphone(FRESH)
    const app = await openApp(sandbox, { context, path: '/pages/college/index' })
    const { page } = app
    const school = front(page, 'pages/college/index')
    await school.locator('.course-item').first().waitFor()
    // The iOS shelf differs from the Android one: no preview tags, and a course that must not be
    // listed at all.
    expect(await school.locator('.course-item__tag').count()).toBe(0)
    expect(await school.getByText('抖店售后与客服').count()).toBe(0)
    const detail = await openCourseFromSchool(app, '短视频脚本速成')
    // nothing opens before purchase on iOS, the preview neither
    await detail.locator('.lesson').first().click()
    await expectToast(page, '请先购买课程', { exact: true })

    // The fault is set before buying and works once, so the first hand-in of the receipt fails and
    // the next one, after the reload, gets through.
    await sandboxFault(sandbox, { path: 'trade/pay-notify/iap', kind: 'http500', times: 1 })
    await detail.getByText('立即购买').click()
    const sheet = page.locator('.brivane-iap')
    await sheet.getByText('短视频脚本速成').waitFor()
    expect(await sheet.textContent()).toContain('¥0.40')
    await screenshot(page, 'college-iap-sheet')
    await sheet.getByText('确认购买', { exact: true }).click()
    // Waiting for the hand-in to be sent comes first, as the checks below describe the state after
    // it has failed.
    await expect.poll(() => app.sent.filter((s) => s.path === 'trade/pay-notify/iap').length).toBe(1)
    // the receipt did not get through: not owned, the transaction waits on the device
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('sandbox.iap.pending') || '[]').length)).toBe(1)
    expect(await detail.locator('.course__buy').count()).toBe(1)
    expect((await api(sandbox, 'course/detail', { id: 3 }, token)).data.has_buy).toBe(false)

    // Local storage survives the reload, and with it both the sign-in and the waiting transaction.
    // Nothing is tapped afterwards: the payment toast must come from the app's own check at start.
    await page.reload()
    await waitForRoute(page, DETAIL)
    const reopened = front(page, DETAIL)
    await expectToast(page, '支付成功', { exact: true })
    await expect.poll(() => reopened.locator('.course__buy').count()).toBe(0)
    // The key itself must be gone; a list left empty would read as '[]' and not as null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sandbox.iap.pending'))).toBe(null)
    expect((await api(sandbox, 'course/detail', { id: 3 }, token)).data.has_buy).toBe(true)
    // The record of sent requests spans the reload: one failed hand-in and one successful make 2,
    // so a third would mean the receipt was sent twice after recovery.
    expect(app.sent.filter((s) => s.path === 'trade/pay-notify/iap').length).toBe(2)
    await screenshot(page, 'college-iap-recovered')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('course orders by month: the user\'s own and the friends\', and an earlier month from the picker', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { context, path: '/pages/college/index' })
    const { page } = app
    const school = front(page, 'pages/college/index')
    await school.locator('.my-course').first().waitFor()
    // 1 of 3 and 2 of 3 lessons learned (the third course's count moved in the journey before)
    await expect.poll(() => school.locator('.my-course').count()).toBe(3)
    // Progress is rounded to whole percents: 1/3 gives 33 and 2/3 gives 67. The matcher accepts
    // further entries, so the third course may show any value.
    expect(await school.locator('.my-course__progress').allTextContents()).toEqual(expect.arrayContaining(['学习进度 33%', '学习进度 67%']))
    await school.getByText('查看订单').click()
    await waitForRoute(page, 'pages/college/courseOrder')
    const orders = front(page, 'pages/college/courseOrder')
    await expect.poll(() => orders.locator('.course-orders__month').textContent()).toContain(`${phoneDay().month}月`)
    await orders.locator('.course-order').first().waitFor()
    expect(await orders.locator('.course-order__head').first().textContent()).toMatch(/^订单号：CO\d+/)
    expect(await orders.locator('.course-order__money').first().textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await screenshot(page, 'college-orders-mine')

    await orders.locator('.van-tab').getByText('好友购课记录', { exact: true }).click()
    await expect.poll(() => orders.locator('.course-order__phone').count()).toBeGreaterThan(0)
    expect(await orders.locator('.course-order__phone').first().textContent()).toMatch(/^1390000\d{4}$/)
    // The last request is the one the tab change caused, and its month is sent as year and
    // two-digit month.
    expect(app.sent.filter((s) => s.path === 'my/course/orders-friend').at(-1)!.data.start).toMatch(/^\d{4}-\d{2}$/)
    await screenshot(page, 'college-orders-friends')
    await expectAccessible(page, 'course orders')

    // back to the user's orders, in the month of an order 40 days old
    await orders.locator('.van-tab').getByText('我的课程订单', { exact: true }).click()
    // No month has more than 31 days, so 40 days back is never in the current month. It can skip
    // one: from 10 March in a common year it reaches 29 January.
    const earlier = phoneDay(Date.now() - 40 * 86_400_000)
    await orders.locator('.course-orders__month').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item').filter({ hasText: String(earlier.year) }).click()
    // The text filter matches substrings, so the month is padded: '1' would also match 10, 11 and
    // 12, while '01' matches one entry.
    await columns.nth(1).locator('.van-picker-column__item').filter({ hasText: String(earlier.month).padStart(2, '0') }).click()
    // Gives the columns time to settle on the tapped values before they are confirmed.
    await page.waitForTimeout(400)
    await picker.getByText('确认', { exact: true }).click()
    const start = phoneMonth(Date.now() - 40 * 86_400_000)
    // Earlier requests for the current month are in the record too, so the poll looks at the
    // latest one until it carries the chosen month.
    await expect.poll(() => app.sent.filter((s) => s.path === 'my/course/orders').at(-1)?.data.start).toBe(start)
    await expect.poll(() => orders.locator('.course-order__title').allTextContents()).toContain('爆款短视频拍摄')
    await expect.poll(() => picker.isVisible()).toBe(false)
    await screenshot(page, 'college-orders-earlier')
    expect(app.errors).toEqual([])
    await context.close()
  })
  it('course search from the school: results as the sandbox finds them, two pages to the end, a naughty keyword finds nothing and harms nothing, a failure offers 重试', async () => {
    // No signed-in context is passed, and the direct search calls below carry no token either, so
    // both sides of the comparison search without an account.
    const app = await openApp(sandbox, { path: '/pages/college/index' })
    const { page } = app
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered dialog
    // would block the page. Each message is kept, so an alert run from the typed markup would show
    // up in the final check.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    await waitForRoute(page, 'pages/college/index')
    const school = front(page, 'pages/college/index')
    await school.locator('.course-item').first().waitFor()
    // every course of the Android shelf that the sandbox finds for the keyword, page after page
    const found = async (keyword: string) => {
      const titles: string[] = []
      for (let p = 1; ; p++) {
        const got = (await api(sandbox, 'course/search', { page: p, page_size: 10, type: 0, keyword, pf: 0 })).data as { title: string }[]
        titles.push(...got.map((c) => c.title))
        // A page with fewer than 10 courses is the last. For exactly 20 matches this takes a third
        // call, which returns none and ends the loop.
        if (got.length < 10) return titles
      }
    }
    const SEARCH = 'pages/college/courseSearchResult'
    // Locators are resolved when used, so these can be built before the results page is opened.
    const result = front(page, SEARCH)
    const cards = result.locator('.course-item__title')
    const footer = result.locator('.load-more')
    const box = result.getByRole('searchbox')

    // the school's box, confirmed from the keyboard, opens the results with the keyword
    const live = await found('直播')
    expect(live.length).toBeGreaterThan(0)
    // The keyword must match 1 to 9 courses, or the first page would not be the end that the
    // footer check expects.
    expect(live.length).toBeLessThan(10)
    await school.getByRole('searchbox').fill('直播')
    await school.getByRole('searchbox').press('Enter')
    await waitForRoute(page, SEARCH)
    await expect.poll(() => cards.allTextContents()).toEqual(live)
    expect(await box.inputValue()).toBe('直播')
    expect(app.sent.filter((s) => s.path === 'course/search').at(-1)!.data).toMatchObject({ page: 1, page_size: 10, type: 0, keyword: '直播', pf: 0 })
    // fewer than a page: this is the end
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    // the box leaves room for its button on a phone's width
    const go = (await result.getByRole('button', { name: '搜索', exact: true }).boundingBox())!
    expect(go.x + go.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    await screenshot(page, 'college-search')

    // an empty box: the button waits, the keyboard's search says so, the keyword in force stays
    await result.getByRole('button', { name: '清除' }).click()
    expect(await box.inputValue()).toBe('')
    expect(await result.getByRole('button', { name: '搜索', exact: true }).isDisabled()).toBe(true)
    await box.press('Enter')
    await expectToast(page, '请输入搜索内容', { exact: true })
    // Leaving the empty box puts the keyword of the results on show back into it.
    await box.blur()
    expect(await box.inputValue()).toBe('直播')

    // the full stop every seeded brief ends with: more than a page, so the end comes only with the second page
    const all = await found('。')
    expect(all.length).toBeGreaterThan(10)
    // Between 11 and 19 matches means exactly two pages: 13 courses, for example, come as 10 and
    // then 3, and the short second page brings the end text.
    expect(all.length).toBeLessThan(20)
    await box.fill('。')
    await result.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.allTextContents()).toEqual(all.slice(0, 10))
    expect(await footer.textContent()).not.toContain('没有更多了')
    // Bringing the footer into view is what makes the list ask for its second page.
    await footer.scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBe(all.length)
    expect(await cards.allTextContents()).toEqual(all)
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    expect(app.sent.filter((s) => s.path === 'course/search').at(-1)!.data).toMatchObject({ page: 2, keyword: '。' })
    await screenshot(page, 'college-search-end')

    // markup and SQL find nothing, show as typed, run nothing
    const naughty = `<img src=x onerror=alert(1)>%' OR '1'='1' --_`
    await box.fill(naughty)
    await box.press('Enter')
    const empty = result.locator('.list-state__panel')
    await expect.poll(() => empty.locator('.list-state__text').textContent()).toBe(`没有找到与“${naughty}”相关的课程`)
    expect(await cards.count()).toBe(0)
    // An image element with this source would exist only if the keyword had been inserted as
    // markup.
    expect(await result.locator('img[src="x"]').count()).toBe(0)
    await screenshot(page, 'college-search-empty')
    // nothing harmed: the courses are all still found
    expect(await found('。')).toEqual(all)

    // a failed search says why and offers 重试, which finds the courses
    await sandboxFault(sandbox, { path: 'course/search', kind: 'code', code: 10001, msg: '课程服务维护中', times: 1 })
    // The fault set above answers a single search, so this must be the next one. A direct search
    // call in between would use it up and leave nothing to fail here.
    await box.fill('直播')
    await box.press('Enter')
    // Empty and failed results use the same panel class; the alert role tells a failure apart.
    const failed = result.locator('.list-state__panel[role="alert"]')
    await expect.poll(() => failed.locator('.list-state__text').textContent()).toBe('课程服务维护中')
    expect(await cards.count()).toBe(0)
    await screenshot(page, 'college-search-failed')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => cards.allTextContents()).toEqual(live)
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    // Checked last, so it covers the whole journey, including anything that ran late.
    expect(dialogs).toEqual([])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
