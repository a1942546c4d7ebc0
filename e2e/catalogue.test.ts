/*
 * Checks the goods lists in a browser: the choice feed, the search through three catalogues, and
 * the followed and viewed goods. A test signs in a seeded user, opens the app in that user's
 * browser context, acts as a user would, and then compares the cards on screen with the newest
 * request recorded for the list's path. Requests and lists arrive some time after a tap, so these
 * reads are polled; plain `expect` is for what must already hold. Counts such as 10, 16 or 9 come
 * from the sandbox's data and page size, and change with them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { apiGet, closeAccountPrompt, dismissHomePopups, expectToast, signedInPhone, useSandbox } from './support/journey'
import { seriousA11y } from './support/a11y'

const sandbox = useSandbox()
/**
 * A seeded account. The tests below need it to have at least 12 followed goods and some viewed
 * ones.
 */
const RICH = '13800000001'

/**
 * The newest request to a path, which is the one the latest tap caused. The `!` only quiets the
 * compiler: with no request yet the result is undefined and reading `.data` throws.
 */
const last = (app: AppPage, path: string) => app.sent.filter((s) => s.path === path).at(-1)!
const count = (app: AppPage, path: string) => app.sent.filter((s) => s.path === path).length

/**
 * Asks the server directly, past the app, so its calls do not come from the page under test.
 */
const getApi = (path: string, q: Record<string, unknown>, token: string) => apiGet(sandbox, path, q, token)

/**
 * `fill` replaces whatever the field held, so the same helper serves a first search and a new one
 * from the result page. It does not wait for the answer; the caller waits for the route or polls
 * the list.
 */
async function searchFor(page: Page, route: string, text: string) {
  const input = front(page, route).locator('.search-field input')
  await input.fill(text)
  await input.press('Enter')
}

describe('choice feed', () => {
  it('from the home entrance: a category starts again at page 1, a sort flips its direction, the bottom loads page 2, a card opens the goods', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/index/index', context })
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    // Popups lie over the feed and would take the tap on the entrance below.
    await dismissHomePopups(page)
    await front(page, 'pages/index/index').locator('.home__entrance', { hasText: '视频任务' }).click()
    await waitForRoute(page, 'pages/index/taskIndex')
    const feed = front(page, 'pages/index/taskIndex')
    await closeAccountPrompt(page)
    await expect.poll(() => feed.locator('.goods-item').count()).toBe(10)
    await expect.poll(() => feed.locator('.choice__tab').count()).toBe(9)
    // `decode()` rejects when a picture cannot be loaded, so a broken address fails the test here,
    // and the screenshot below shows finished pictures.
    await feed.locator('.choice__ad img').first().evaluate((img: HTMLImageElement) => img.decode())
    await feed.locator('.goods-item__img').first().evaluate((img: HTMLImageElement) => img.decode())
    // The numbers are texts because a GET carries them in its address. The POST lists further down
    // are compared with real numbers.
    expect(last(app, 'home/products')).toMatchObject({ method: 'GET', data: { cid: '0', page: '1', sort: '0' } })
    await screenshot(page, 'choice-feed')
    expect(await seriousA11y(page, 'pages/index/taskIndex')).toEqual([])

    await feed.locator('.choice__tab').nth(2).click()
    // Polled, because until the tap's request goes out the newest one is still that of category 0.
    await expect.poll(() => last(app, 'home/products').data).toMatchObject({ cid: expect.not.stringMatching(/^0$/), page: '1', sort: '0' })
    // Kept to prove that sorting and loading more stay within the chosen category.
    const cid = last(app, 'home/products').data.cid
    await expect.poll(() => feed.locator('.goods-item').count()).toBe(10)
    // The advertisements belong to the first category and disappear in the others.
    expect(await feed.locator('.choice__ads').count()).toBe(0)

    // The first tap on this column sorts upwards (`1`), the second downwards (`-1`), and the lit
    // arrow has to follow.
    const sales = feed.locator('.sort-board__item').nth(1)
    await sales.click()
    await expect.poll(() => last(app, 'home/products').data.sort).toBe('1')
    expect(await sales.locator('.sort-board__up.lit').count()).toBe(1)
    await sales.click()
    await expect.poll(() => last(app, 'home/products').data.sort).toBe('-1')
    expect(await sales.locator('.sort-board__down.lit').count()).toBe(1)
    expect(last(app, 'home/products').data).toMatchObject({ cid, page: '1' })

    // The sort brings the list back to the top in 300 ms; then the user scrolls down to the end.
    await page.waitForTimeout(500)
    const scroller = feed.locator('.page-shell__scroll')
    // Scrolls in two moves, first to 300 px above the end and 100 ms later to the end itself, so
    // the page sees a downward scroll arriving there. The second value is larger than the list can
    // scroll, and the browser clamps it.
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 300 })
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => last(app, 'home/products').data.page).toBe('2')
    // The second page adds 6 goods to the 10 of the first. The list has ended, hence the closing
    // line checked next.
    await expect.poll(() => feed.locator('.goods-item').count()).toBe(16)
    await expect.poll(() => feed.locator('.load-more').textContent()).toContain('没有更多了')
    expect(last(app, 'home/products').data).toMatchObject({ cid, sort: '-1' })
    await screenshot(page, 'choice-feed-end')

    await feed.locator('.choice__more').click()
    // The panel offers the same nine categories as the row of tabs.
    await expect.poll(() => feed.locator('.choice__chip').count()).toBe(9)
    await screenshot(page, 'choice-feed-panel')
    await feed.locator('.choice__chip').nth(0).click()
    // Going back to the first category also drops the sort: it was `-1` and is `0` again.
    await expect.poll(() => last(app, 'home/products').data).toMatchObject({ cid: '0', page: '1', sort: '0' })

    await feed.locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = 0 })
    const title = await feed.locator('.goods-item__title').first().textContent()
    await feed.locator('.goods-item').first().click()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    expect(title).toBeTruthy()
    expect(app.errors).toEqual([])
    await context.close()
  })
})

describe('goods search', () => {
  it('"纸巾" in the discount catalogue from the home search bar, in the selected goods and in the mall; the history keeps it first; "&" and "%" come back intact', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/index/index', context })
    const { page } = app
    await waitForRoute(page, 'pages/index/index')
    await dismissHomePopups(page)
    await front(page, 'pages/index/index').locator('.home__search').click()
    await waitForRoute(page, 'pages/index/goodsSearch')
    await searchFor(page, 'pages/index/goodsSearch', '纸巾')
    await waitForRoute(page, 'pages/index/goodsSearchResult')
    // A function, so every use looks up the result page in front at that moment. The test opens
    // several of them one after another.
    const results = () => front(page, 'pages/index/goodsSearchResult')
    await expect.poll(() => results().locator('.discount-item').count()).toBeGreaterThanOrEqual(3)
    // Passes when at least one card names the keyword; it does not ask that of every card.
    expect(await results().locator('.discount-item').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('纸巾')]))
    expect(last(app, 'douke/products').data).toMatchObject({ keyword: '纸巾', page: 1, page_size: 10, sort: 0, cid: 0 })
    await results().locator('.sort-flat__item').nth(2).click()
    await expect.poll(() => last(app, 'douke/products').data.sort).toBe(2)
    // The picture only matters for the screenshot here, so a failed load is swallowed, unlike in
    // the choice feed test.
    await results().locator('.discount-item__cover').first().evaluate((img: HTMLImageElement) => img.decode()).catch(() => {})
    await screenshot(page, 'search-results-discount')
    expect(await seriousA11y(page, 'pages/index/goodsSearchResult')).toEqual([])

    await page.goBack()
    await waitForRoute(page, 'pages/index/goodsSearch')
    const search = front(page, 'pages/index/goodsSearch')
    await expect.poll(() => search.locator('.search__chip').first().textContent()).toBe('纸巾')

    // Each sign is one that breaks an address when written as it is: `&` ends a value, `#` starts
    // the fragment, `%` starts an escape. Unescaped, `parseUrl` would cut this keyword to `a`.
    const tricky = 'a&b #1 100%'
    await searchFor(page, 'pages/index/goodsSearch', tricky)
    await waitForRoute(page, 'pages/index/goodsSearchResult')
    await expect.poll(() => results().locator('.search-field input').inputValue()).toBe(tricky)
    await expect.poll(() => last(app, 'douke/products').data.keyword).toBe(tricky)
    await expect.poll(() => results().getByText('没有找到相关商品').count()).toBe(1)
    await screenshot(page, 'search-results-empty')
    await page.goBack()
    await waitForRoute(page, 'pages/index/goodsSearch')
    // Newest first, and the earlier word moved back one place instead of being lost.
    await expect.poll(() => search.locator('.search__chip').allTextContents()).toEqual([tricky, '纸巾'])
    await screenshot(page, 'search-history')

    // The selected goods: from the choice feed's search button, with hot goods.
    await page.goto('/pages/index/taskIndex')
    await waitForRoute(page, 'pages/index/taskIndex')
    await closeAccountPrompt(page)
    // The search page opened from here looks through the selected goods, so the requests below go
    // to `home/products` and no longer to `douke/products`.
    await front(page, 'pages/index/taskIndex').getByRole('button', { name: '搜索' }).click()
    await waitForRoute(page, 'pages/index/goodsSearch')
    await expect.poll(() => front(page, 'pages/index/goodsSearch').locator('.search__hot').count()).toBeGreaterThan(0)
    await screenshot(page, 'search-selected')
    expect(await seriousA11y(page, 'pages/index/goodsSearch')).toEqual([])
    await searchFor(page, 'pages/index/goodsSearch', '纸巾')
    await waitForRoute(page, 'pages/index/goodsSearchResult')
    await expect.poll(() => results().locator('.goods-item').count()).toBeGreaterThan(0)
    expect(await results().locator('.goods-item__title').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('纸巾')]))
    expect(last(app, 'home/products')).toMatchObject({ method: 'GET', data: { keyword: '纸巾', page_size: '10' } })
    await screenshot(page, 'search-results-selected')

    // The mall, from its own search entry.
    await page.goto('/pages/index/goodsSearch?category=3')
    // One character finds goods of several categories, which gives the tabs that the next steps
    // tap.
    await searchFor(page, 'pages/index/goodsSearch', '纸')
    await waitForRoute(page, 'pages/index/goodsSearchResult')
    await expect.poll(() => results().locator('.image-tabs__item').count()).toBeGreaterThan(1)
    await expect.poll(() => results().locator('.mall-goods').count()).toBeGreaterThan(0)
    await results().locator('.image-tabs__item').nth(1).click()
    // Tab 0 stands for all categories, so a tap on the second one must send an id of its own.
    await expect.poll(() => last(app, 'mall/home/goods2').data.cid).not.toBe(0)
    // Searches from the result page itself: the list has to start again at page 1 with the new
    // word, without a detour through the search page.
    await searchFor(page, 'pages/index/goodsSearchResult', '纸巾')
    await expect.poll(() => last(app, 'mall/home/goods2').data).toMatchObject({ keyword: '纸巾', page: 1 })
    await screenshot(page, 'search-results-mall')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('naughty keywords in every catalogue: an empty list or a clear message, the history keeps them as typed', async () => {
    const { context } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/index/goodsSearch?category=2', context })
    const { page } = app
    await waitForRoute(page, 'pages/index/goodsSearch')
    // Markup, a quote that ends an SQL text, an escaped null, a mark that turns the writing
    // direction, and characters that take two UTF-16 units each.
    const naughty = ['<img src=x onerror=alert(1)>', "'; DROP TABLE mc_goods; --", '%00', '\u202Etest', '𝕿𝖍𝖊 🐵🙈']
    for (const category of [0, 2, 3]) {
      for (const word of naughty) {
        await page.goto(`/pages/index/goodsSearch?category=${category}`)
        await waitForRoute(page, 'pages/index/goodsSearch')
        await searchFor(page, 'pages/index/goodsSearch', word)
        await waitForRoute(page, 'pages/index/goodsSearchResult')
        const results = front(page, 'pages/index/goodsSearchResult')
        // Either sign will do: the panel of an empty or failed list, or the footer of a filled
        // one. What must not happen is a page that settles on neither.
        await expect.poll(() => results.locator('.list-state__panel, .load-more').count()).toBeGreaterThan(0)
        expect(await results.locator('.search-field input').inputValue()).toBe(word)
      }
    }
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('searchHistory') ?? '[]'))
    // Fifteen searches leave five entries, since a word searched again moves to the front instead
    // of being stored twice. The last round ran in the order of the list, so newest first is its
    // reverse.
    expect(stored).toEqual([...naughty].reverse())
    // The markup keyword would have made an image with this address had it been put into the page
    // as HTML.
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    await screenshot(page, 'search-naughty')
    expect(app.errors).toEqual([])
    await context.close()
  })
})

describe('followed goods', () => {
  it("shows the demo user's follows; one unfollowed meanwhile leaves the list on return", async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    // Asked from the server, so the counts below follow the seeded data instead of a fixed number.
    const total = (await getApi('my/focus', { page: 1, pageSize: 10 }, token)).data.total as number
    // More than 10, so a second page exists. The checks below also need the total to be 20 at
    // most, because page 2 has to complete the list.
    expect(total).toBeGreaterThanOrEqual(12)
    const app = await openApp(sandbox, { path: '/pages/goodsList/goodsList?type=focus', context })
    const { page } = app
    await waitForRoute(page, 'pages/goodsList/goodsList')
    const list = front(page, 'pages/goodsList/goodsList')
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10)
    await list.locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => list.locator('.goods-item').count()).toBe(total)
    expect(last(app, 'my/focus')).toMatchObject({ method: 'GET', data: { page: '2', pageSize: '10' } })
    await page.getByText('关注商品').first().waitFor()

    await list.locator('.page-shell__scroll').evaluate((el) => { el.scrollTop = 0 })
    // Read before the card is opened, to recognise later the one that has to be gone. No other
    // followed good may carry the same title.
    const first = await list.locator('.goods-item__title').first().textContent()
    await list.locator('.goods-item').first().click()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const id = new URL(page.url()).searchParams.get('id')!
    // The goods detail's follow button sends this call.
    const res = await fetch(`${sandbox.origin}/api/mc/product/focus`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ pf: 9, id: Number(id) }) })
    // The call switches the follow over. The good was followed before, so 0 confirms that it no
    // longer is.
    expect(((await res.json()) as { data: { focused: number } }).data.focused).toBe(0)
    await page.goBack()
    await waitForRoute(page, 'pages/goodsList/goodsList')
    // On return the list reloads in one request as long as what was on screen: with 12 goods
    // loaded it asks for page 1 of size 12, not for two pages of 10. The user keeps the length
    // already scrolled through, less the good unfollowed.
    await expect.poll(() => last(app, 'my/focus').data).toEqual({ pf: '9', page: '1', pageSize: String(total) })
    await expect.poll(() => list.locator('.goods-item').count()).toBe(total - 1)
    expect(await list.locator('.goods-item__title').allTextContents()).not.toContain(first)
    await list.locator('.goods-item__img').first().evaluate((img: HTMLImageElement) => img.decode()).catch(() => {})
    await screenshot(page, 'followed-goods')
    expect(await seriousA11y(page, 'pages/goodsList/goodsList')).toEqual([])

    await page.goto('/pages/goodsList/goodsList?type=visits')
    await waitForRoute(page, 'pages/goodsList/goodsList')
    await expect.poll(() => front(page, 'pages/goodsList/goodsList').locator('.goods-item').count()).toBe(10)
    await page.getByText('浏览记录').first().waitFor()
    // Opening the list takes a single request; a second one would mean the first page was loaded
    // twice.
    expect(count(app, 'my/visits')).toBe(1)
    await screenshot(page, 'viewed-goods')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a page of 10⁹ or a negative page gets a clear message from the server', async () => {
    const { token, context } = await signedInPhone(sandbox, RICH)
    // One value far above the range and one below it, so both bounds are tried.
    for (const pageNo of [1e9, -1]) {
      const res = await getApi('my/focus', { page: pageNo, pageSize: 10 }, token)
      // This is the `code` field of the answer's body, and the message beside it has to name the
      // field at fault.
      expect(res.code).toBe(422)
      expect(res.msg).toMatch(/页码（page）/)
    }
    const app = await openApp(sandbox, { path: '/pages/goodsList/goodsList?type=focus', context })
    await waitForRoute(app.page, 'pages/goodsList/goodsList')
    // The ordinary first page still loads for the same user after the refused calls.
    await expect.poll(() => front(app.page, 'pages/goodsList/goodsList').locator('.goods-item').count()).toBe(10)
    void expectToast
    await context.close()
  })
})
