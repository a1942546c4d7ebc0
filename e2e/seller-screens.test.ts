/*
 * Drives seller pages in a real browser against a sandbox server and checks what the user ends up
 * with: error wording, measured layout, stacking, playback and purchase state. The usual path is
 * to prepare the sandbox, sign a phone context in, open a page, wait for its route, and then look
 * only inside the page in front, because pages lower in the stack stay in the DOM. The tests share
 * one sandbox, so a fault is set for a single use and anything a page asks for on load has to be
 * in place before it opens. Absence checks come after a wait for a settled state, since a count of
 * zero also holds while a page is still loading.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, newPhone, openApp, sandboxFault, screenshot, waitForRoute } from './support/browser'
import { api, DEMO_PASSWORD, expectToast, popupAdOff, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()
/**
 * The notice and the course purchase both go to FRESH, so RICH stays free of them. The purchase
 * test also needs an account that does not own course 3 yet, because it starts from the purchase
 * bar.
 */
const RICH = '13800000001'
const FRESH = '13800000002'

/** The layout shift of the page so far, as a browser scores it (shifts after an input do not count). */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before goto. A full page load starts the total again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    // With buffered set, the observer is also given shifts recorded before it was registered.
    new PerformanceObserver((l) => {
      // Adds up all counted shifts without the session windows of the CLS metric, so the total is
      // equal to that figure or higher. The cast is there because the base PerformanceEntry type
      // has neither value nor hadRecentInput.
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
/**
 * Reads the running total out of the page. The observer reports asynchronously, so let the page
 * settle before calling this.
 */
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __cls: number }).__cls)

describe('screens a seller meets', () => {
  // Each row gives the label for the test name, the address to open, the route to wait for and the
  // endpoint that is made to fail.
  it.each([
    ['goods detail', '/pages/goodsDetail/goodsDetail?id=1', 'pages/goodsDetail/goodsDetail', 'mc/product/detail'],
    ['accounts', '/pages/accounts/accounts', 'pages/accounts/accounts', 'my/platforms'],
    ['my courses', '/pages/college/college', 'pages/college/college', 'course/my-orders-progress'],
  ])('%s refused on load shows the server\'s reason as plain text, not a blame on the network', async (_n, path, route, endpoint) => {
    // The fault is set before the page opens because the request goes out on load. It is used up
    // after one answer, which lets the retry further down get the real data.
    await sandboxFault(sandbox, { path: endpoint, kind: 'code', code: 10001, msg: '<b>服务维护中</b>，请稍后再试', times: 1 })
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path, context })
    const { page } = app
    await waitForRoute(page, route)
    const failed = front(page, route).locator('[data-view="failed"]')
    await failed.waitFor()
    // The message was sent with a b tag around its first words. Tags shown as literal text would
    // break up this string, and tags rendered as HTML would leave a b element, so this check and
    // the count of b below together prove that the markup was removed.
    expect(await failed.innerText()).toContain('服务维护中，请稍后再试')
    expect(await failed.innerText()).not.toContain('检查网络')
    expect(await failed.locator('b').count()).toBe(0)
    await failed.getByRole('button', { name: '重试' }).click()
    // The single fault is spent, so the second request succeeds and the failed view goes away.
    await expect.poll(() => failed.count()).toBe(0)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a 200-character keyword from a link is searched as its first 50, and said', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    // The two-character word repeated 100 times makes the 200 characters.
    const app = await openApp(sandbox, { path: `/pages/index/goodsSearchResult?category=2&keyword=${encodeURIComponent('纸巾'.repeat(100))}`, context })
    const { page } = app
    await waitForRoute(page, 'pages/index/goodsSearchResult')
    await expectToast(page, '搜索内容最多50个字，已截取前50个字搜索')
    // 25 repeats of two characters are the first 50. Until the request has gone out, find gives
    // undefined and the poll tries again.
    await expect.poll(() => app.sent.find((s) => s.path === 'douke/products')?.data.keyword).toBe('纸巾'.repeat(25))
    const r = front(page, 'pages/index/goodsSearchResult')
    // Wait until the list has left its skeleton. Checked earlier, the absence of a failed view
    // would prove nothing.
    await expect.poll(() => r.locator('.list-state').getAttribute('data-view')).not.toBe('skeleton')
    expect(await r.locator('[data-view="failed"]').count()).toBe(0)
    // The history must hold the shortened keyword as its one entry, not the 200 characters from
    // the link.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? '[]'))).toEqual(['纸巾'.repeat(25)])
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the school home opened directly draws once: no home tab first, no layout shift', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    // The page is created by hand instead of through openApp so that the shift observer is
    // installed before the first navigation. That is also why page errors are collected here.
    const page = await context.newPage()
    await watchShifts(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/pages/college/index')
    await waitForRoute(page, 'pages/college/index')
    const school = front(page, 'pages/college/index')
    await expect.poll(() => school.locator('.course-item').count()).toBeGreaterThan(0)
    // Leaves half a second for late content to move the layout before the total is read.
    await page.waitForTimeout(500)
    // 0.1 is the usual upper bound of a good CLS score.
    expect(await shifts(page)).toBeLessThan(0.1)
    // the home tab is there under it (back leads to it) but was never shown
    expect(await page.locator('section.page-shell[data-route="pages/index/index"] .discount-item').count()).toBe(0)
    await screenshot(page, 'school-direct')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a notice dialog is 638 rpx wide (319 px at 375) and "我知道了" stays on one line', async () => {
    await popupAdOff(sandbox)
    // The notice is addressed to one phone number and has to exist before that account opens the
    // home tab, which is where the dialog is expected.
    const res = await fetch(`${sandbox.origin}/sandbox/notices`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: FRESH, title: '店铺公告', content: '<p>新年活动开始了</p>' }) })
    expect(res.ok).toBe(true)
    const { context } = await signedInPhone(sandbox, FRESH)
    const app = await openApp(sandbox, { path: '/pages/index/index', context })
    const dialog = app.page.locator('.notice-dialog:visible')
    await dialog.waitFor({ timeout: 15000 })
    const box = (await dialog.boundingBox())!
    // 750 rpx span the screen width, so at 375 px the dialog is 638 × 375 / 750 = 319 px. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(box.width)).toBe(319)
    const confirm = dialog.locator('.van-dialog__confirm')
    // A computed line height of "normal" parses to NaN, and 20 px is used in its place.
    const lineHeight = await confirm.evaluate((b) => parseFloat(getComputedStyle(b).lineHeight) || 20)
    // Text that wrapped would be two line heights tall, over the limit of 1.5. With a 20 px line,
    // one line is about 20, the limit is 30 and two lines are 40.
    expect((await confirm.locator('.van-button__text').boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 1.5)
    await screenshot(app.page, 'notice-dialog-width')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the group-buy hall with a short filtered list still scrolls its filter bar to its sticking place', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/groupBuy/groupBuy', context })
    const { page } = app
    await waitForRoute(page, 'pages/groupBuy/groupBuy')
    const hall = front(page, 'pages/groupBuy/groupBuy')
    await expect.poll(() => hall.locator('.gb-item').count()).toBeGreaterThan(0)
    await hall.getByRole('button', { name: '筛选' }).click()
    await hall.getByRole('button', { name: '50w以上' }).click()
    await hall.getByRole('button', { name: '确定' }).click()
    // The hall already asked for tasks when it opened, so only the latest request can carry the
    // filter. The "50w以上" choice is sent as task_commission 7.
    await expect.poll(() => app.sent.filter((s) => s.path === 'groupbuy/tasks').at(-1)?.data).toMatchObject({ task_commission: 7 })
    // Both states mean that loading is over, so the scroll height used below no longer grows.
    await expect.poll(() => hall.locator('.list-state').getAttribute('data-view')).toMatch(/empty|end/)
    await page.waitForTimeout(400)
    // Scrolling and measuring happen in one evaluate call, so no other page script runs in
    // between. Reading the rectangles forces the layout to catch up with the new scroll position.
    const place = await hall.evaluate((root) => {
      const s = root.querySelector<HTMLElement>('.page-shell__scroll')!
      s.scrollTop = s.scrollHeight
      const bar = root.querySelector<HTMLElement>('.hall__bar')!.getBoundingClientRect()
      const sticky = root.querySelector<HTMLElement>('.hall__sticky')!.getBoundingClientRect()
      return { bar: bar.bottom, sticky: sticky.top }
    })
    // When stuck, the top of the filter bar touches the bottom of the title bar. If the short list
    // left too little to scroll, the filter bar would stop lower and the gap would show here. One
    // pixel is allowed for fractional positions.
    expect(Math.abs(place.sticky - place.bar)).toBeLessThanOrEqual(1)
    await screenshot(page, 'groupbuy-hall-short')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the group-buy detail\'s "立即领取" is under the mask of the region popup, and its place has a drawn icon', async () => {
    // Takes the lowest id with spread_type 2 straight from the sandbox's database. pluck returns
    // the bare column value instead of a row, and without a matching row it would be undefined, so
    // the data must contain one.
    const id = sandbox.app.db.prepare('SELECT id FROM groupbuy_tasks WHERE spread_type = 2 ORDER BY id LIMIT 1').pluck().get() as number
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: `/pages/groupBuy/groupBuyGoodsDetail?id=${id}`, context })
    const { page } = app
    await waitForRoute(page, 'pages/groupBuy/groupBuyGoodsDetail')
    const d = front(page, 'pages/groupBuy/groupBuyGoodsDetail')
    const take = d.locator('.gbd__bottom')
    await take.waitFor()
    expect(await d.locator('.gbd__place-address svg').count()).toBe(1)
    // Extended_Pictographic matches emoji but not digits, so a house number in the address does
    // not trip this check. The property escape needs the u flag.
    expect(await d.locator('.gbd__place-address').innerText()).not.toMatch(/\p{Extended_Pictographic}/u)
    await d.getByRole('button', { name: /达人区域/ }).click()
    // The overlay is looked up from the whole page, not from the detail section, so it is found
    // wherever the popup is mounted.
    await page.locator('.van-overlay:visible').first().waitFor()
    await page.waitForTimeout(400)
    const box = (await take.boundingBox())!
    // Asks the browser which element is topmost at the centre of the bottom bar. The result is
    // false only if there is an element at that point and it lies outside the bar. A point with no
    // element gives undefined, which is not null, so the test would fail instead of passing by
    // accident.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.gbd__bottom') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(onTop).toBe(false)
    await screenshot(page, 'groupbuy-detail-region')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the goods detail\'s sample video has its controls in full screen', async () => {
    // Takes the lowest goods id that has a pre_video, since goods without one cannot serve this
    // test.
    const id = sandbox.app.db.prepare("SELECT id FROM mc_goods WHERE pre_video != '' ORDER BY id LIMIT 1").pluck().get() as number
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: `/pages/goodsDetail/goodsDetail?id=${id}`, context })
    const { page } = app
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const d = front(page, 'pages/goodsDetail/goodsDetail')
    const video = d.locator('.gd__slide video').first()
    // Waits for the element to be in the DOM only. The default would also require it to be
    // visible.
    await video.waitFor({ state: 'attached' })
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false)
    await d.getByRole('button', { name: '全屏' }).click()
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true)
    // Polled because the controls may follow the change to full screen a moment later.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true)
    // Full screen is left through the browser API and not through a button of the page, so the
    // controls have to follow the full-screen state itself and not a click.
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the rankings\' kinds row, stuck, has the page\'s background', async () => {
    const app = await openApp(sandbox, { path: '/pages/index/goodsRanking' })
    const { page } = app
    await waitForRoute(page, 'pages/index/goodsRanking')
    const r = front(page, 'pages/index/goodsRanking')
    await expect.poll(() => r.locator('.discount-item').count()).toBeGreaterThan(0)
    // Kept as a function so that the poll below reads the computed style afresh on each try.
    const bg = () => r.locator('.rank__kinds').evaluate((e) => getComputedStyle(e).backgroundColor)
    // Not stuck yet, the row is fully transparent.
    expect(await bg()).toBe('rgba(0, 0, 0, 0)')
    // Setting scrollTop fires its scroll event only later, so one is dispatched by hand to run the
    // page's listeners at once.
    await r.evaluate((root) => { const s = root.querySelector<HTMLElement>('.page-shell__scroll')!; s.scrollTop = 1500; s.dispatchEvent(new Event('scroll')) })
    await expect.poll(bg).toBe('rgb(245, 245, 245)')
    await screenshot(page, 'ranking-kinds-stuck')
    expect(app.errors).toEqual([])
  })

  it('the circle\'s favourites entrance covers no card\'s star, wherever the list is scrolled', async () => {
    await popupAdOff(sandbox)
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/circle/circle', context })
    const { page } = app
    await waitForRoute(page, 'pages/circle/circle')
    const c = front(page, 'pages/circle/circle')
    await expect.poll(() => c.locator('.circle-item').count()).toBeGreaterThan(2)
    const entrance = (await c.locator('.circle__entrance').boundingBox())!
    // Besides being a usable size, the width must not be near zero: an empty box would overlap no
    // star and the loop below would prove nothing.
    expect(entrance.width).toBeGreaterThanOrEqual(24)
    // All stars are measured in one call, so their positions belong to the same layout. Only the
    // horizontal edges matter, because scrolling changes only the vertical ones.
    const favs = await c.locator('.circle-item__fav').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return { left: r.left, right: r.right } }))
    // the stars sit in one column; the entrance is beside it, so no scroll position can put one under the other
    for (const f of favs) expect(f.right <= entrance.x || f.left >= entrance.x + entrance.width).toBe(true)
    // The entrance must also work: it opens the favourites, and going back returns to the circle.
    await c.getByRole('button', { name: '发圈收藏' }).click()
    await waitForRoute(page, 'pages/circle/circleFavorite')
    await page.goBack()
    await waitForRoute(page, 'pages/circle/circle')
    await screenshot(page, 'circle-entrance')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('paid in the cashier while the course cannot be reloaded: no purchase bar, no lesson "playing", and "重试" brings the lessons', async () => {
    const { context } = await signedInPhone(sandbox, FRESH)
    const app = await openApp(sandbox, { path: '/pages/college/courseDetail?id=3', context })
    const { page } = app
    await waitForRoute(page, 'pages/college/courseDetail')
    const detail = front(page, 'pages/college/courseDetail')
    // The purchase bar shows that this account does not own the course yet, which the rest of the
    // test depends on.
    await detail.locator('.course__buy').waitFor()
    // After the cashier the page first asks the server whether the course is owned; the reload after that one fails.
    let asked = 0
    // Registered only after the page has loaded, so the count starts at the cashier's return:
    // request 1, the ownership check, passes, request 2, the reload, gets a 500, and request 3,
    // from the retry button, passes again.
    await page.route('**/api/course/detail**', async (route) => {
      asked += 1
      if (asked === 2) await route.fulfill({ status: 500, body: '' })
      else await route.continue()
    })
    // The cashier opens as a new page of the context. The wait starts before the click, so a page
    // that opens at once is not missed.
    const [cashier] = await Promise.all([context.waitForEvent('page'), detail.getByText('立即购买').click()])
    await cashier.waitForLoadState()
    // Same order for closing: the cashier closes itself after the payment, possibly before a later
    // wait could begin.
    await Promise.all([cashier.waitForEvent('close'), cashier.getByText('确认支付', { exact: true }).click()])
    await expectToast(page, '支付成功', { exact: true })
    // The failed reload must not put a network error toast next to the news that the payment went
    // through.
    expect(await page.locator('.van-toast').filter({ hasText: '网络错误' }).count()).toBe(0)
    const paid = detail.locator('.course__buy--paid')
    await expect.poll(() => paid.innerText()).toContain('已购买，课程加载失败')
    // Offering the purchase again here would invite someone who has paid to pay twice.
    expect(await detail.getByText('立即购买').count()).toBe(0)
    // Gives a player that wrongly started time to show itself or complain about its address before
    // the two zero counts are taken.
    await page.waitForTimeout(1200)
    expect(await detail.locator('.lesson--playing').count()).toBe(0)
    expect(await detail.getByText('视频地址无效').count()).toBe(0)
    await screenshot(page, 'course-paid-reload-failed')
    await paid.getByRole('button', { name: '重试' }).click()
    // The paid notice carries the same base class, so zero means that neither form of the bar is
    // left.
    await expect.poll(() => detail.locator('.course__buy').count()).toBe(0)
    await expect.poll(() => detail.locator('.lesson--playing').count(), { timeout: 5000 }).toBe(1)
    // currentSrc stays empty until the browser has picked a source, so src fills in until then.
    await expect.poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)).toMatch(/\/cdn\/media\/.+\.mp4$/)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a course\'s teacher card and the teacher\'s page count the same courses', async () => {
    // an iPhone: its shelf holds fewer of the teacher's courses than the whole catalogue
    const login = await api(sandbox, 'cauth/login-pwd', { username: RICH, passwd: DEMO_PASSWORD })
    const context = await newPhone(sandbox, 'iOS')
    // Init scripts run in each frame and on each navigation. The token is written only in the top
    // window and only when none is stored, so one stored later by the app is not overwritten.
    await context.addInitScript((t) => { if (window === window.top && !localStorage.getItem('token')) localStorage.setItem('token', t) }, login.data.access_token as string)
    // Asked directly from the API with no platform given, this is the larger count that the card
    // has to stay below.
    const all = (await api(sandbox, 'course/detail', { id: 5 })).data.teacher.course_amount as number
    const app = await openApp(sandbox, { path: '/pages/college/courseDetail?id=5', context })
    const { page } = app
    await waitForRoute(page, 'pages/college/courseDetail')
    const d = front(page, 'pages/college/courseDetail')
    const card = d.locator('.course__teacher-count')
    await card.waitFor()
    // The number is kept as text so that the teacher's page can be searched for exactly the same
    // wording.
    const n = (await card.innerText()).match(/共(\d+)门课程/)![1]
    // Must be strictly less: with equal counts the test could not tell the phone's shelf from the
    // whole catalogue.
    expect(Number(n)).toBeLessThan(all)
    await d.locator('.course__teacher-card').click()
    await waitForRoute(page, 'pages/college/courseTeacher')
    const t = front(page, 'pages/college/courseTeacher')
    await expect.poll(() => t.innerText()).toContain(`共${n}门课程`)
    // The teacher's page must list as many courses as it announces, not merely repeat the number.
    await expect.poll(() => t.locator('.course-item').count()).toBe(Number(n))
    expect(app.errors).toEqual([])
    await context.close()
  })
})
