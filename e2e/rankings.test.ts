/*
 * Walks through the sales ranking, the goods drawer and the notice history as a user would. What
 * the page shows is compared with the requests the app recorded in app.sent, so a reload is proved
 * by its parameters and not just by new rows. The notice test also plants a notice containing
 * script through the sandbox and follows it from the list to the dialog and to its read mark on
 * the server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { api, dismissHomePopups, expectToast, popupAdOff, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()
const RICH = '13800000001'

const RANKING = 'pages/index/goodsRanking'
const DRAWER = 'pages/index/goodsDrawer'
const HISTORY = 'pages/index/noticeHistory'

/**
 * Reaches a page through its home entrance instead of its address. The popups go first because one
 * lying over the entrance would take the click.
 */
async function fromHome(page: Page, entrance: string, route: string) {
  await waitForRoute(page, 'pages/index/index')
  await dismissHomePopups(page)
  await front(page, 'pages/index/index').locator('.home__entrance', { hasText: entrance }).click()
  await waitForRoute(page, route)
}

describe('sales ranking and goods drawer', () => {
  it('the ranking opens from the home entrance with no kind chosen; a kind and a category reload it', async () => {
    await popupAdOff(sandbox)
    const app = await openApp(sandbox, { path: '/pages/index/index' })
    const { page } = app
    await fromHome(page, '热销榜单', RANKING)
    const r = front(page, RANKING)
    await expect.poll(() => r.locator('.discount-item').count()).toBe(10)
    expect(await r.locator('.rank__kind--on').count()).toBe(0)
    await expect.poll(() => r.locator('.rank__cover-title').textContent()).toBe('品质优选销量榜')
    // Evaluated anew on each call, so the list grows with every request and its length tells how
    // many reloads there have been.
    const asked = () => app.sent.filter((s) => s.path === 'douke/brv/ranks').map((s) => s.data)
    expect(asked()[0]).toMatchObject({ page: 1, cid: 0, rank_type: 0 })

    await r.locator('.rank__kind').first().click()
    await expect.poll(() => asked().length).toBe(2)
    expect(asked()[1].rank_type).toBeGreaterThan(0)
    await expect.poll(() => r.locator('.rank__kind--on').count()).toBe(1)

    await r.getByRole('button', { name: '全部分类' }).click()
    const chip = page.locator('.category-panel__chip').nth(2)
    // The label is read before the click, since the cover title is expected to be built from it
    // and the panel may be gone afterwards.
    const cate = (await chip.textContent())!.trim()
    await chip.click()
    await expect.poll(() => asked().length).toBe(3)
    // Choosing a category starts again at page 1 but keeps the kind chosen before it.
    expect(asked()[2]).toMatchObject({ page: 1, rank_type: asked()[1].rank_type })
    expect(asked()[2].cid).not.toBe(0)
    await expect.poll(() => r.locator('.rank__cover-title').textContent()).toBe(`${cate}销量榜`)
    await expect.poll(() => r.locator('.discount-item').count()).toBeGreaterThan(0)
    // The image matters only for the screenshot, so a failure to decode is swallowed here; for the
    // drawer's cover below it fails the test.
    await r.locator('.discount-item img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await screenshot(page, 'goods-ranking')
    expect(app.errors).toEqual([])
  })

  it('the drawer shows its goods under its cover; a sort and a search reload it; scrolled, the bar shows the title', async () => {
    const app = await openApp(sandbox, { path: `/${DRAWER}?type=3` })
    const { page } = app
    await waitForRoute(page, DRAWER)
    const d = front(page, DRAWER)
    await expect.poll(() => d.locator('.discount-item').count()).toBe(10)
    await d.locator('.drawer__cover').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'goods-drawer-top')
    const asked = () => app.sent.filter((s) => s.path === 'douke/brv/products').map((s) => s.data)

    await d.locator('.sort-flat__item', { hasText: '高补贴' }).click()
    await expect.poll(() => asked().at(-1)?.sort).toBe(-3)
    // Everything but digits and dots is stripped from the badges, so ¥12.5 becomes 12.5. Each
    // value must be at least the next: 12.5, 12.5, 8 passes. Requiring ten of them matters because
    // every is true for an empty list, as seen during a reload.
    await expect.poll(async () => {
      const badges = await d.locator('.discount-item__badge').allTextContents()
      const v = badges.map((b) => Number(b.replace(/[^\d.]/g, '')))
      return v.length === 10 && v.every((x, i) => i === 0 || v[i - 1] >= x)
    }).toBe(true)

    await d.locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = 900 })
    await d.locator('.drawer__title').waitFor({ state: 'visible' })
    expect((await d.locator('.drawer__title').textContent())!.trim()).toBe('爆款热卖')
    await screenshot(page, 'goods-drawer-scrolled')
    await d.locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = 0 })

    const firstTitle = (await d.locator('.discount-item__title').first().textContent())!.trim()
    // Tags in 【】 are dropped and the first two characters kept: 【包邮】纯棉毛巾 gives 纯棉. Array.from
    // splits by code point, so an emoji is not cut in half. Taking the word from a listed title
    // means the search has at least one match to find.
    const word = Array.from(firstTitle.replace(/【[^】]*】/g, '')).slice(0, 2).join('')
    const input = d.getByPlaceholder('搜索商品或者粘贴宝贝标题')
    await input.fill(word)
    await input.press('Enter')
    await expect.poll(() => asked().at(-1)?.keyword).toBe(word)
    await expect.poll(async () => (await d.locator('.discount-item__title').allTextContents()).every((t) => t.includes(word))).toBe(true)

    expect(app.errors).toEqual([])
  })

  it('a drawer type the server does not have says "不存在的类别" and leaves the page', async () => {
    const app = await openApp(sandbox, { path: '/pages/index/index' })
    await waitForRoute(app.page, 'pages/index/index')
    // Adds a history entry above the home page without loading anything; the goto then loads that
    // address. Home stays beneath it, so the drawer has a page to go back to.
    await app.page.evaluate(() => { history.pushState(null, '', '/pages/index/goodsDrawer?type=999') })
    await app.page.goto('/pages/index/goodsDrawer?type=999')
    await waitForRoute(app.page, DRAWER)
    await expectToast(app.page, '不存在的类别')
    // The page leaves some time after its toast, so its absence is polled for up to five seconds.
    await expect.poll(async () => front(app.page, DRAWER).count(), { timeout: 5000 }).toBe(0)
  })
})

describe('notice history', () => {
  it('a notice with a script shows as text and runs nothing; "我知道了" marks it read at once', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    // Both the script and the image's error handler would change the document title if they ran,
    // so one look at the title covers both.
    const evil = '<p>请注意：<script>document.title="pwned"</script><img src="x" onerror="document.title=\'pwned\'">系统升级</p>'
    // Created before the app opens, so that the notice is already in the first page of the list.
    const made = await fetch(`${sandbox.origin}/sandbox/notices`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: RICH, title: '<b>升级</b>通知', content: evil }) })
    expect(made.ok).toBe(true)
    const app = await openApp(sandbox, { path: '/pages/index/index', context })
    const { page } = app
    await fromHome(page, '公告', HISTORY)
    const n = front(page, HISTORY)
    await expect.poll(() => n.locator('.notices__row').count()).toBe(10)
    const first = n.locator('.notices__row').first()
    // The tags must appear literally. Had the title been inserted as HTML, its text would read
    // 升级通知.
    expect(await first.locator('.notices__title').textContent()).toBe('<b>升级</b>通知')
    expect(await first.textContent()).toContain('未读')

    await first.click()
    const dialog = n.locator('.notice-dialog')
    await dialog.getByText('系统升级').waitFor()
    // The dialog does render the content, so the script element and the handler must have been
    // removed from it, not just kept from running.
    expect(await dialog.locator('script, [onerror]').count()).toBe(0)
    expect(await page.title()).not.toBe('pwned')
    // The dialog fades in; the picture is of it standing.
    await page.waitForTimeout(400)
    await screenshot(page, 'notice-history-dialog')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => first.textContent()).not.toContain('未读')
    const list = await api(sandbox, 'home/announcements', { position: 'list', page: 1, page_size: 10 }, token)
    // The read mark has to be on the server as well; the row alone could have been changed
    // locally.
    expect(list.data[0]).toMatchObject({ title: '<b>升级</b>通知', is_read: 1 })

    // Among the read rows, index 0 is the notice just confirmed, so index 1 is one that was read
    // before. Such a notice offers 关闭 and no 我知道了.
    await n.locator('.notices__row').filter({ hasNotText: '未读' }).nth(1).click()
    await dialog.getByRole('button', { name: '关闭' }).waitFor()
    expect(await dialog.getByRole('button', { name: '我知道了' }).count()).toBe(0)
    await dialog.getByRole('button', { name: '关闭' }).click()

    const scroller = n.locator('.page-shell__scroll')
    // Each scroll to the end asks for the next page, until a short one ends the list.
    await expect.poll(async () => {
      // Moves up by 200 first, because setting scrollTop to the value it already has fires no
      // scroll event and the next page would not be asked for.
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 200 })
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      return n.locator('.load-more').getAttribute('data-status')
    }, { timeout: 20000 }).toBe('nomore')
    // The first page held 10 rows, so 40 or more means that at least three further pages of that
    // size were appended.
    expect(await n.locator('.notices__row').count()).toBeGreaterThanOrEqual(40)
    await screenshot(page, 'notice-history-end')
    expect(await page.title()).not.toBe('pwned')
    expect(app.errors).toEqual([])
  })
})
