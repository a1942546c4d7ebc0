import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, newProfilePhone, openApp, sandboxConfig, screenshot, signInBySms, waitForRoute } from './support/browser'
import { dismissHomePopups, popupAdOff, useSandbox } from './support/journey'

const sandbox = useSandbox()
const PHONE = '13800000001'
const OFFLINE = '网络不可用，显示的是上次的内容'
const FORCED = '检测到当前有新版本，请前往更新。'

const cards = (page: Page) => front(page, 'pages/index/index').locator('.discount-item')
const mallGoods = (page: Page) => front(page, 'pages/main/mall').locator('.mall-goods')
const bar = (page: Page) => page.locator('.last-answer--offline:visible')
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('answerCache') ?? '')

/** The app started again, from its start address (the browser's address may name an inner page by now). */
const restart = (page: Page) => page.goto('/')

async function tab(page: Page, name: string, route: string) {
  await page.locator('.tab-bar__item', { hasText: name }).click()
  await front(page, route).waitFor()
}

describe('a start from the device: the last screens at once, and offline', () => {
  it('signed in: the feed and 我的 come back offline with the offline bar, fresh ones when the network returns; a sign-out leaves nothing; a forced update still blocks', async () => {
    await popupAdOff(sandbox)
    const app = await openApp(sandbox, { context: await newProfilePhone(sandbox) })
    const { page, context } = app
    await waitForRoute(page, 'pages/index/index', 20000)
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThanOrEqual(10)

    // Sign in from 我的, as a user does.
    await tab(page, '我的', 'pages/mine/mine')
    await front(page, 'pages/mine/mine').locator('.mine__greeting').click()
    await signInBySms(app, sandbox, PHONE)
    await waitForRoute(page, 'pages/mine/mine', 20000)
    const me = front(page, 'pages/mine/mine')
    await expect.poll(() => me.locator('.mine__income b').first().textContent(), { timeout: 15000 }).toMatch(/\d/)
    const greeting = (await me.locator('.mine__hello').textContent())!.trim()
    expect(greeting).not.toContain('游客')

    // The worker controls the page from its next load; that start keeps the feed of the signed-in session.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20000 }).toBe('activated')
    await restart(page)
    await waitForRoute(page, 'pages/index/index', 20000)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBeGreaterThanOrEqual(10)
    await dismissHomePopups(page)
    await tab(page, '我的', 'pages/mine/mine')
    await expect.poll(() => kept(page), { timeout: 10000 }).toContain('"me"')
    await tab(page, '商城', 'pages/main/mall')
    await expect.poll(() => mallGoods(page).count(), { timeout: 20000 }).toBeGreaterThanOrEqual(1)
    await expect.poll(() => kept(page), { timeout: 10000 }).toContain('"mall.first')
    await tab(page, '首页', 'pages/index/index')
    const firstTitle = await cards(page).first().locator('.discount-item__title').textContent()

    // Restart without network: the last feed and the offline bar, no "网络出错".
    await context.setOffline(true)
    await restart(page)
    await front(page, 'pages/index/index').waitFor({ timeout: 20000 })
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThanOrEqual(10)
    expect(await cards(page).first().locator('.discount-item__title').textContent()).toBe(firstTitle)
    await bar(page).getByText(OFFLINE).waitFor({ timeout: 20000 })
    expect(await page.getByRole('dialog').filter({ hasText: '网络出错' }).count()).toBe(0)
    await waitForRoute(page, 'pages/index/index')
    await screenshot(page, 'offline-start-home')
    await dismissHomePopups(page)
    // 我的 as it was, its figures greyed, with the same bar.
    await tab(page, '我的', 'pages/mine/mine')
    await expect.poll(() => me.locator('.mine__hello').textContent()).toContain(greeting)
    expect(await me.locator('.mine__figures--stale').count()).toBe(1)
    await bar(page).getByText(OFFLINE).waitFor({ timeout: 20000 })
    await waitForRoute(page, 'pages/mine/mine')
    await screenshot(page, 'offline-start-mine')
    // The mall as it was, with the same bar; its group-buy strip and cart count wait for the network without a word.
    await tab(page, '商城', 'pages/main/mall')
    await expect.poll(() => mallGoods(page).count(), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await bar(page).getByText(OFFLINE).waitFor({ timeout: 20000 })
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-toast:visible').allTextContents()).toEqual([])

    // Back online: the fresh answers replace the copy; the bar and the grey go.
    const before = app.sent.length
    await context.setOffline(false)
    await bar(page).getByRole('button', { name: '重试' }).click().catch(() => { /* the network's return may have refreshed first */ })
    await expect.poll(() => me.locator('.mine__figures--stale').count(), { timeout: 20000 }).toBe(0)
    await tab(page, '首页', 'pages/index/index')
    await expect.poll(() => bar(page).count(), { timeout: 20000 }).toBe(0)
    expect(app.sent.slice(before).map((s) => s.path)).toEqual(expect.arrayContaining(['cauth/me', 'douke/brv/products58']))
    await expect.poll(() => page.locator('.last-answer').count(), { timeout: 20000 }).toBe(0)

    // A forced update blocks a start even from the device's copy, online and offline.
    await sandboxConfig(sandbox, { version: { is_force: 2, url: 'https://example.com/brivane.apk' } })
    await restart(page)
    await page.getByRole('dialog').filter({ hasText: FORCED }).waitFor({ timeout: 20000 })
    await context.setOffline(true)
    await restart(page)
    await page.getByRole('dialog').filter({ hasText: FORCED }).waitFor({ timeout: 20000 })
    await screenshot(page, 'offline-start-forced')
    expect(await page.getByRole('dialog').filter({ hasText: '网络出错' }).count()).toBe(0)
    await context.setOffline(false)
    await fetch(`${sandbox.origin}/sandbox/config`, { method: 'DELETE' })
    await restart(page)
    await waitForRoute(page, 'pages/index/index', 20000)
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: FORCED }).count(), { timeout: 20000 }).toBe(0)
    await dismissHomePopups(page)

    // Sign out: nothing of the user is left for the next start.
    await tab(page, '我的', 'pages/mine/mine')
    await expect.poll(() => me.locator('.mine__row', { hasText: '退出登录' }).count(), { timeout: 15000 }).toBe(1)
    await me.locator('.mine__row', { hasText: '退出登录' }).click()
    await front(page, 'pages/index/index').waitFor()
    expect(await kept(page)).not.toContain(PHONE)
    await restart(page)
    await waitForRoute(page, 'pages/index/index', 20000)
    await tab(page, '我的', 'pages/mine/mine')
    await expect.poll(() => me.locator('.mine__hello').textContent()).toContain('游客')
    expect(await me.textContent()).not.toContain(greeting.replace(/^\s*Hello,/, ''))
    expect(await kept(page)).not.toContain(PHONE)
    expect(await kept(page)).not.toContain('"me"')
    await screenshot(page, 'offline-after-sign-out')
    expect(app.errors).toEqual([])
    await context.close()
  })
})
