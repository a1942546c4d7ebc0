/*
 * Drives the circle feed and its favourites in a browser phone and compares them with what the
 * sandbox's list call returns for the same account. Each test signs in, reads the feed's first
 * page over the API, and then opens the app in that same signed-in context, so the API rows are
 * the expected values for the cards, matched by position. Downloads and toasts are watched from
 * the page itself. A test ends by requiring that the app collected no errors, then closes its
 * context.
 */
import { describe, expect, it } from 'vitest'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { expectAccessible } from './support/a11y'
import { api, expectToast, readClipboard, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()
const RICH = '13800000001'

describe('sharing posts', () => {
  it('the 爆款 tab lists posts; a post\'s text is copied, its media saved with progress, and as a favourite it shows in 发圈收藏', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const first = (await api(sandbox, 'douke/brv/friend/list', { page: 1, page_size: 10, keyword: '' }, token)).data[0]
    // An empty string splits into one empty entry, so the filter is what makes a post without
    // pictures count as 0 rather than 1.
    const pictures = String(first.imgs).split(',').filter(Boolean)
    expect(first.video_link).not.toBe('')
    expect(first.is_fav).toBe(false)
    const app = await openApp(sandbox, { path: '/pages/circle/circle', context })
    const { page } = app
    await waitForRoute(page, 'pages/circle/circle')
    const c = front(page, 'pages/circle/circle')
    const cards = c.locator('.circle-item')
    await expect.poll(() => cards.count()).toBe(10)
    const card = cards.first()
    await card.getByText(first.issuer_name).waitFor()
    expect(await card.locator('.circle-item__pic').count()).toBe(pictures.length)
    await expectAccessible(page)
    await screenshot(page, 'circle-feed')

    await card.getByRole('button', { name: '复制文案' }).click()
    await expectToast(page, '复制成功')
    expect(await readClipboard(page)).toBe(first.content)

    // The clip waits until the progress has been seen, so the indicator cannot come and go unseen.
    let releaseClip!: () => void
    const clipHeld = new Promise<void>((r) => { releaseClip = r })
    // The route has to be in place before the download button is pressed. Requests for the
    // pictures do not match the pattern and are not held.
    await page.route('**/cdn/media/post.mp4', async (route) => { await clipHeld; await route.continue() })
    const downloads: string[] = []
    // Listening starts before the click, because a download that begins earlier would not be
    // counted.
    page.on('download', (dl) => downloads.push(dl.suggestedFilename()))
    await card.getByRole('button', { name: '下载素材' }).click()
    await page.getByText(/素材下载中\.\.\./).first().waitFor()
    await screenshot(page, 'circle-saving')
    releaseClip()
    await expectToast(page, '保存成功', { exact: true })
    // One file for each picture plus the clip: a post with three pictures must give four
    // downloads.
    await expect.poll(() => downloads.length).toBe(pictures.length + 1)
    expect(downloads.some((n) => n.endsWith('.mp4'))).toBe(true)

    // Role names match by substring, so searching inside the card keeps the page's own 发圈收藏 button
    // out of the match.
    await card.getByRole('button', { name: '收藏' }).click()
    await expectToast(page, '收藏成功')
    await card.getByRole('button', { name: '取消收藏' }).waitFor()
    await c.getByRole('button', { name: '发圈收藏' }).click()
    await waitForRoute(page, 'pages/circle/circleFavorite')
    const f = front(page, 'pages/circle/circleFavorite')
    await f.locator('.circle-item').first().getByText(first.issuer_name).waitFor()
    expect(await f.locator('.circle-item').first().locator('.circle-item__text').innerText()).toBe(first.content)
    await expectAccessible(page)
    await screenshot(page, 'circle-favourites')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a naughty keyword finds nothing and harms nothing, clearing it brings the feed back; a missing picture is counted as failed', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const feed = (await api(sandbox, 'douke/brv/friend/list', { page: 1, page_size: 10, keyword: '' }, token)).data as any[]
    // The row's index is used again below as the card's position, so the list must be requested
    // with the page size and order the feed shows. A result of -1 means that the seed data has no
    // such post.
    const gone = feed.findIndex((p) => /_gone\.bmp/.test(p.imgs))
    expect(gone).toBeGreaterThanOrEqual(0)
    const app = await openApp(sandbox, { path: '/pages/circle/circle', context })
    const { page } = app
    await waitForRoute(page, 'pages/circle/circle')
    const c = front(page, 'pages/circle/circle')
    await expect.poll(() => c.locator('.circle-item').count()).toBe(10)
    const box = c.getByRole('searchbox', { name: '搜索发圈' })
    await box.fill('<img src=x onerror=alert(1)>')
    await box.press('Enter')
    // The keyword must appear letter for letter; had it been parsed as markup, this text would not
    // be on the page.
    await c.getByText('没有找到“<img src=x onerror=alert(1)>”相关的发圈').waitFor()
    await screenshot(page, 'circle-search-empty')
    await c.getByRole('button', { name: '清除搜索内容' }).click()
    await expect.poll(() => c.locator('.circle-item').count()).toBe(10)
    // The box was emptied by the clear button, so Enter asks for a keyword.
    await box.press('Enter')
    await expectToast(page, '请输入搜索内容')

    const card = c.locator('.circle-item').nth(gone)
    // With three pictures and a clip this is 4, and the one broken picture leaves 3 downloads to
    // expect.
    const items = String(feed[gone].imgs).split(',').length + (feed[gone].video_link ? 1 : 0)
    const downloads: string[] = []
    page.on('download', (dl) => downloads.push(dl.suggestedFilename()))
    await card.scrollIntoViewIfNeeded()
    await card.getByRole('button', { name: '下载素材' }).click()
    await expectToast(page, '保存成功，其中1个素材保存失败', { exact: true })
    await expect.poll(() => downloads.length).toBe(items - 1)
    expect(await card.getByText('图片已失效').count()).toBe(1)
    await screenshot(page, 'circle-save-partial')
    expect(app.errors).toEqual([])
    await context.close()
  })
})
