/*
 * Drives the discount goods pages in a phone browser against the sandbox and compares what they
 * show, copy and download with what the sandbox's API answers. The expected values are fetched
 * first, so a test follows the catalogue instead of fixed texts. The buying and sharing tests, and
 * the clipboard step of the index test, take a good without an app link from one shared search.
 * Copies are verified by reading the page's clipboard, which stays filled between steps, so the
 * order of copying and reading matters. Tests finish by requiring an empty list of app errors and
 * closing their context.
 */
import { describe, expect, it } from 'vitest'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { api, backToForeground, dismissHomePopups, readClipboard, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

const RICH = '13800000001'

/** The first feed good whose detail has no app link, so that "立即购买" copies its command. */
async function goodWithoutAppLink(): Promise<{ index: number; detail: any }> {
  // Searches at most 50 goods, in feed order, with one detail request per good until one fits.
  for (let page = 1; page <= 5; page++) {
    const list = await api(sandbox, 'douke/brv/products58', { page, page_size: 10, cid: 0, type: 0 })
    for (const [i, g] of (list.data.products as any[]).entries()) {
      const d = await api(sandbox, 'douke/product-detail', { product_id: g.product_id })
      // A detail that fails to load is passed over. The index counts across pages: the fourth good
      // (i = 3) of page 2 gives (2 - 1) * 10 + 3 = 13.
      if (d.code === 0 && !d.data.dy_command_app) return { index: (page - 1) * 10 + i, detail: d.data }
    }
  }
  throw new Error('the catalogue has no good without an app link')
}

describe('discount goods', () => {
  it('a goods card opens its detail; "立即购买" copies the exact command with the notice, and "下次不再提醒" keeps it silent', async () => {
    const { index, detail } = await goodWithoutAppLink()
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/index/index', context })
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    const cards = front(page, 'pages/index/index').locator('.discount-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await dismissHomePopups(page)
    // The feed adds cards as it is scrolled, so the wanted one may not exist yet. For index 13 and
    // 10 cards shown, one more page is enough. Waiting for the count to grow stops the loop from
    // scrolling again before the page has arrived.
    while (await cards.count() <= index) {
      const n = await cards.count()
      await front(page, 'pages/index/index').locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect.poll(() => cards.count()).toBeGreaterThan(n)
    }
    await cards.nth(index).click()
    await waitForRoute(page, 'pages/discount/discountGoodsDetail')
    const d = front(page, 'pages/discount/discountGoodsDetail')
    await d.getByText(detail.title).first().waitFor()
    await d.locator('.dgd__counter').waitFor()
    await screenshot(page, 'discount-detail')
    // The description is rendered from the good's data, and no script element may end up in it.
    expect(await d.locator('.dgd__desc script').count()).toBe(0)

    await d.getByText('立即购买', { exact: true }).click()
    await d.getByText('口令已复制').waitFor()
    expect(await readClipboard(page)).toBe(detail.dy_command)
    await page.waitForTimeout(400)
    await screenshot(page, 'discount-copy-notice')
    await d.getByText('下次不再提醒', { exact: true }).click()
    await expect.poll(() => d.locator('.discount-notice').isVisible()).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('discountNoticeDontRemind'))).toBe('true')
    // The first tap left the same command on the clipboard. Emptying it makes the later read prove
    // that the second tap copied again.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await d.getByText('立即购买', { exact: true }).click()
    // With the reminder switched off, a toast takes the place of the notice, and the copy must
    // still happen.
    await page.getByText('复制成功 请打开抖音').waitFor()
    expect(await d.locator('.discount-notice').isVisible()).toBe(false)
    expect(await readClipboard(page)).toBe(detail.dy_command)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the sharing page saves the picked pictures and copies the sharing text', async () => {
    const { detail } = await goodWithoutAppLink()
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: `/pages/discount/discountGoodsDetail?id=${detail.product_id}`, context })
    const { page } = app
    await waitForRoute(page, 'pages/discount/discountGoodsDetail')
    const d = front(page, 'pages/discount/discountGoodsDetail')
    await d.getByText(detail.title).first().waitFor()
    await d.getByText('分享赚钱', { exact: true }).click()
    await waitForRoute(page, 'pages/discount/discountGoodsShare')
    const s = front(page, 'pages/discount/discountGoodsShare')
    const pics = s.locator('.share__pic')
    await expect.poll(() => pics.count()).toBe(detail.imgs.length)
    // One picture is unticked below, so at least two are needed for something to be left to save.
    expect(detail.imgs.length).toBeGreaterThan(1)
    // Pictures start out ticked, so this tap takes one away: of 5 pictures, 4 stay ticked.
    await pics.first().click()
    expect(await s.locator('.share__check--on').count()).toBe(detail.imgs.length - 1)
    await screenshot(page, 'discount-share')

    const downloads: string[] = []
    // Listening has to start before the tap, or the first downloads could be missed.
    page.on('download', (dl) => downloads.push(dl.suggestedFilename()))
    await s.getByText('保存图片', { exact: true }).click()
    await page.getByText('保存成功', { exact: true }).waitFor()
    await expect.poll(() => downloads.length).toBe(detail.imgs.length - 1)

    await s.locator('.share__copy-text').click()
    await page.getByText('复制成功').first().waitFor()
    // The server's text marks line breaks with a backslash followed by the letter n. The copied
    // text has a space there, while the page shows a real line break.
    expect(await readClipboard(page)).toBe(String(detail.share_text).replace(/\\n/g, ' '))
    expect(await s.locator('.share__text').innerText()).toBe(String(detail.share_text).replace(/\\n/g, '\n'))
    await s.locator('.share__copy-command').click()
    // The clipboard still holds the sharing text at first, so the read is repeated until the
    // command has replaced it.
    await expect.poll(() => readClipboard(page)).toBe(detail.dy_command)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the discount index lists goods and streamers', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/discount/discountIndex', context })
    const { page } = app
    await waitForRoute(page, 'pages/discount/discountIndex')
    const di = front(page, 'pages/discount/discountIndex')
    await expect.poll(() => di.locator('.discount-item').count()).toBe(10)
    await expect.poll(() => di.locator('.sort-board__item--active').count()).toBe(1)
    await screenshot(page, 'discount-index-goods')
    // The index hosts the clipboard goods popup: a known command on the clipboard raises it on coming back.
    const { detail } = await goodWithoutAppLink()
    await page.evaluate((c) => navigator.clipboard.writeText(c), detail.dy_command)
    await backToForeground(page)
    const popup = di.locator('.clip-goods')
    await expect.poll(() => popup.textContent()).toContain(detail.title)
    // The tap lands near the overlay's corner, because its middle may be covered by the popup.
    await di.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup.isVisible()).toBe(false)
    await di.getByText('热门直播', { exact: true }).click()
    await expect.poll(() => di.locator('.live-item').count()).toBe(3)
    // Index 0 is the first request for rooms, sent when the tab opens, and its page size matches
    // the three rooms counted above.
    expect(app.sent.filter((s) => s.path === 'douke/live/rooms')[0].data).toEqual({ pf: 9, page: 1, page_size: 3, cate: 0 })
    await screenshot(page, 'discount-index-live')
    const share = di.locator('.live-item__share').first()
    await share.click()
    await di.getByText('口令已复制').waitFor()
    expect((await readClipboard(page)).length).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
    await context.close()
  })
})
