import { describe, expect, it } from 'vitest'
import { api, tokenOf, useSandbox } from '../support/journey'
import { front, frontXPath, klass, openPhone, screenshot, shown, tap, VIEWPORT, waitForRoute, type Browser } from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'
// An iPhone with a notch and a home bar.
const HOME_BAR = 34

/** The bottom edge of the displayed element of `css`, in CSS pixels from the top of the screen. */
const bottomOf = (browser: Browser, css: string) => browser.execute((s: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(s)].find((e) => e.getClientRects().length && getComputedStyle(e).visibility !== 'hidden')
  return el ? el.getBoundingClientRect().bottom : -1
}, css)

/** The displayed element of `css` ends at or above `limit` (an element not shown fails, it does not pass as -1). */
async function endsAbove(browser: Browser, css: string, limit: number): Promise<void> {
  const bottom = await bottomOf(browser, css)
  expect(bottom, `${css} is not shown`).toBeGreaterThan(0)
  expect(bottom, css).toBeLessThanOrEqual(limit)
}

/** The phone's insets as an iPhone's WebView reports them (WebKitGTK reports none). */
const homeBar = (browser: Browser) => browser.execute((px: number) => {
  document.documentElement.style.setProperty('--safe-area-inset-bottom', `${px}px`)
  // Pages measure the insets as they open; a resize (a turn of the phone) makes the app measure them again.
  dispatchEvent(new Event('resize'))
}, HOME_BAR)

describe('safe areas in WebKit', () => {
  it('the tab bar\'s buttons and the sheets\' last rows stay above the home bar', async () => {
    const token = await tokenOf(sandbox, RICH)
    const phone = await openPhone(sandbox, { path: '/pages/mine/mine', token })
    const { browser } = phone
    const above = VIEWPORT.height - HOME_BAR
    try {
      await waitForRoute(browser, 'pages/mine/mine')
      await homeBar(browser)
      // The bar reaches the screen's edge; its buttons end above the home bar, and the page ends above the bar.
      expect(await bottomOf(browser, '.tab-bar')).toBe(VIEWPORT.height)
      await endsAbove(browser, '.tab-bar__item', above)
      await endsAbove(browser, front('pages/mine/mine'), above - 50)

      await tap(browser, `${frontXPath('pages/mine/mine')}//*[${klass('mine__row-name')} and contains(., "银行卡管理")]`)
      await shown(browser, '.account-sheet')
      await browser.waitUntil(async () => (await bottomOf(browser, '.account-sheet')) === VIEWPORT.height, { timeoutMsg: 'the sheet did not rise' })
      await endsAbove(browser, '.account-sheet .bind-form__submit', above)
      await screenshot(browser, 'safe-area-sheet')
      await tap(browser, '.account-sheet .account-sheet__close')

      // The goods opened from the mall tab measures the insets as it opens, and its SKU sheet pads its own bar.
      const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 10 })).data.products.find((g: any) => !g.is_combination)
      await tap(browser, `//*[${klass('tab-bar__item')} and contains(., "商城")]`)
      await waitForRoute(browser, 'pages/main/mall')
      await tap(browser, `${frontXPath('pages/main/mall')}//*[${klass('mall-goods')} and .//*[normalize-space(.)=${JSON.stringify(goods.store_name)}]]`)
      await waitForRoute(browser, 'pages/mall/mallGoodsDetail')
      await tap(browser, `${frontXPath('pages/mall/mallGoodsDetail')}//*[${klass('detail__buy')} and contains(., "立即购买")]`)
      await shown(browser, `${front('pages/mall/mallGoodsDetail')} .sku__btn`)
      await browser.waitUntil(async () => (await bottomOf(browser, `${front('pages/mall/mallGoodsDetail')} .detail__sheet`)) === VIEWPORT.height, { timeoutMsg: 'the SKU sheet did not rise' })
      await endsAbove(browser, `${front('pages/mall/mallGoodsDetail')} .sku__btn`, above)
      await screenshot(browser, 'safe-area-sku')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
