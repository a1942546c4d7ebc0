/*
 * Checks the home page in a phone browser: the goods feed with its paging, sort and filter, the
 * popups raised by clipboard, notices and ads, and the binding of a Douyin account. The tests
 * compare the screen with the requests the app has sent, kept in order in app.sent, and with
 * answers fetched straight from the sandbox. The feed test opens the app without a signed-in
 * context, while the others sign in a phone first and hand its context over. Popups can lie over
 * the page, so tests that tap the page beneath dismiss them first.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { api, backToForeground, dismissHomePopups, readClipboard, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

const RICH = '13800000001'
const NEW_USER = '13800000002'

async function openHome(opts: { context?: BrowserContext } = {}): Promise<AppPage> {
  const app = await openApp(sandbox, { path: '/pages/index/index', context: opts.context })
  await waitForRoute(app.page, 'pages/index/index')
  return app
}

const home = (page: Page) => front(page, 'pages/index/index')

/**
 * Keeps the order of sending, so the feed test can address requests by number. An extra feed
 * request added to that test would shift the later indexes.
 */
const goodsRequests = (app: AppPage) => app.sent.filter((s) => s.path === 'douke/brv/products58')

describe('home feed', () => {
  it('shows banners, entrances and 10 goods; scrolling loads the next pages; a sort and a filter change what is asked', async () => {
    const app = await openHome()
    const { page } = app
    const h = home(page)
    await expect.poll(() => h.locator('.discount-item').count()).toBe(10)
    await dismissHomePopups(page)
    await expect.poll(() => h.locator('.home__top-img').count()).toBeGreaterThan(0)
    await expect.poll(() => h.locator('.home__entrance').count()).toBeGreaterThan(3)
    expect(await h.locator('.level-banner').count()).toBe(1)
    expect(await h.getByText('活动会场').count()).toBe(1)
    // Decoding finishes when the image is ready to be drawn, so the picture below does not show an
    // empty card.
    await h.locator('.discount-item img').first().evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'home-top')
    expect(goodsRequests(app)[0].data).toEqual({
      pf: 9, page: 1, page_size: 10, cid: 0, type: 0, price_start: null, price_end: null, sales_start: null, sales_end: null,
    })

    const scroller = h.locator('.page-shell__scroll')
    for (let i = 0; i < 2; i++) {
      const before = await h.locator('.discount-item').count()
      // Scrolling stops 600 pixels short of the end and then goes on, giving two separate scroll
      // moves. The wait for more cards keeps the second round from starting before the first page
      // has been added.
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 600 })
      await page.waitForTimeout(100)
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect.poll(() => h.locator('.discount-item').count()).toBeGreaterThan(before)
    }
    // The exact list shows that no page was skipped or asked for twice.
    expect(goodsRequests(app).map((s) => s.data.page)).toEqual([1, 2, 3])

    // A sort from the server's types: asked with its key, the list brought under the sticky sort bar.
    await scroller.evaluate((el) => { el.scrollTop = 0 })
    const sorts = h.locator('.sort-flat__item')
    await expect.poll(() => sorts.count()).toBeGreaterThan(1)
    // The feed starts with type 0, so the second sort is tapped to get a different one.
    await sorts.nth(1).click()
    // Three pages were loaded before, which makes the sorted request the fourth, at index 3.
    // Sorting also starts again from page 1.
    await expect.poll(() => goodsRequests(app).length).toBe(4)
    expect(goodsRequests(app)[3].data).toMatchObject({ page: 1, type: expect.any(Number) })
    expect(goodsRequests(app)[3].data.type).toBeGreaterThan(0)
    const barBottom = async () => (await h.locator('.home__sortbar').boundingBox())!
    // Measures the gap between the bar's lower edge and the top of the goods. A bar at 44 with a
    // height of 40 ends at 84, so goods starting at 90 leave a gap of 6, which passes. The check
    // repeats while the page is still scrolling.
    await expect.poll(async () => Math.round((await h.locator('.home__goods').boundingBox())!.y - ((await barBottom()).y + (await barBottom()).height))).toBeLessThan(8)
    await screenshot(page, 'home-sorted')

    await h.locator('.home__filter-btn').click()
    const panel = page.locator('.home__filter')
    await panel.locator('input[name=price_start]').fill('010')
    await panel.locator('input[name=price_end]').fill('abc')
    // Tapping another field takes the focus away from the price, and the corrected values are read
    // after that: "010" becomes "10" and "abc" becomes empty.
    await panel.locator('input[name=sales_start]').click()
    expect(await panel.locator('input[name=price_start]').inputValue()).toBe('10')
    expect(await panel.locator('input[name=price_end]').inputValue()).toBe('')
    await panel.locator('input[name=price_end]').fill('200')
    await screenshot(page, 'home-filter')
    await panel.getByText('确定', { exact: true }).click()
    await expect.poll(() => goodsRequests(app).length).toBe(5)
    // Filled fields are sent as numbers and untouched ones as null, not as empty text.
    expect(goodsRequests(app)[4].data).toMatchObject({ page: 1, price_start: 10, price_end: 200, sales_start: null, sales_end: null })
    await expect.poll(() => h.locator('.discount-item').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a known command on the clipboard raises the clipboard popup when the app comes back to the foreground', async () => {
    const goods = await api(sandbox, 'douke/brv/products58', { page: 1, page_size: 10, cid: 0, type: 0 })
    const detail = await api(sandbox, 'douke/product-detail', { product_id: goods.data.products[0].product_id })
    const command = detail.data.dy_command as string
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openHome({ context })
    const { page } = app
    // The command is put there after the app has opened, so it is the return to the foreground
    // that has to find it.
    await page.evaluate((c) => navigator.clipboard.writeText(c), command)
    await backToForeground(page)
    const popup = home(page).locator('.clip-goods')
    await popup.getByText('为您识别以下补贴商品').waitFor()
    expect(await popup.textContent()).toContain(detail.data.title)
    // The command must reach the server unchanged, since the server is asked which good it belongs
    // to.
    expect(app.sent.filter((s) => s.path === 'douke/parse-command').at(-1)!.data).toEqual({ pf: 9, command })
    await page.waitForTimeout(400)
    await screenshot(page, 'home-clipboard-goods')
    await popup.getByText('复制抖口令', { exact: true }).click()
    await page.getByText('复制成功').first().waitFor()
    expect(await readClipboard(page)).toBe(command)
    // The browser's clipboard outlives the context: the next journey must not find the command there.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await context.close()
  })

  it('a signed-in user with unread notices sees them one after the other, then the popup ad', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    // Read before the app opens, because confirming a notice marks it as read. This list gives the
    // expected number and order.
    const unread = await api(sandbox, 'home/announcements', { position: 'home' }, token)
    expect(unread.data.length).toBeGreaterThan(1)
    const app = await openHome({ context })
    const { page } = app
    const dialog = page.locator('.notice-dialog')
    for (let i = 0; i < unread.data.length; i++) {
      // The button's label depends on the position: with three notices, the first two offer "下一条"
      // and the third "我知道了".
      const last = i === unread.data.length - 1
      await dialog.locator('.van-dialog__confirm', { hasText: last ? '我知道了' : '下一条' }).waitFor()
      expect(await dialog.locator('script').count()).toBe(0)
      if (i === 0) await page.waitForTimeout(400).then(() => screenshot(page, 'home-notice'))
      await dialog.locator('.van-dialog__confirm').click()
      // Waiting for this notice's read request keeps the next round from tapping before the
      // current one is dealt with.
      await expect.poll(() => app.sent.filter((s) => s.path === 'home/announcement-read').length).toBe(i + 1)
    }
    expect(app.sent.filter((s) => s.path === 'home/announcement-read').map((s) => s.data.id)).toEqual(unread.data.map((n: any) => n.id))
    await home(page).locator('.popup-ad__img').waitFor()
    expect(app.sent.filter((s) => s.path === 'home/ads').at(-1)!.data).toEqual({ pf: 9, position: 7 })
    await screenshot(page, 'home-popup-ad')
    await home(page).locator('.popup-ad__close').click()
    await expect.poll(() => home(page).locator('.popup-ad').count()).toBe(0)
    // Asking again shows that the server has stored the reads, not just that the dialogs were
    // closed.
    const again = await api(sandbox, 'home/announcements', { position: 'home' }, token)
    expect(again.data).toEqual([])
    await context.close()
  })

  it('binding a Douyin account through the sandbox authorisation completes the level banner dialog', async () => {
    const { context } = await signedInPhone(sandbox, NEW_USER)
    const app = await openHome({ context })
    const { page } = app
    const banner = home(page).locator('.level-banner')
    // The banner's request to authorise shows that this user has no account bound yet, which the
    // rest of the test depends on.
    await expect.poll(() => banner.textContent()).toContain('授权抖音')
    await dismissHomePopups(page)
    await banner.click()
    const dialog = home(page).locator('.bind-douyin')
    await dialog.getByText('抖音APP扫码授权').waitFor()
    // The code is embedded in the page as a PNG image, so its source is a data address.
    await expect.poll(() => dialog.locator('.bind-douyin__qr').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await page.waitForTimeout(400)
    await screenshot(page, 'home-bind-douyin')
    // Takes the place of scanning the code with the Douyin app: the sandbox authorises the user
    // with this phone number.
    const done = await fetch(`${sandbox.origin}/sandbox/douyin/authorize`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: NEW_USER }),
    })
    expect(done.ok).toBe(true)
    // The wait is set up before the app comes back, otherwise a quick answer could be missed. It
    // is awaited further down.
    const checked = page.waitForResponse((r) => r.url().includes('/api/douyin/chk-bind'))
    await backToForeground(page)
    expect((await (await checked).json()).code).toBe(0)
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await context.close()
  })
})
