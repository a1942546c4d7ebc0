/*
 * This test buys one item from the mall tab through to a paid order. The goods and its SKU are
 * picked through the API first, so the taps in the pages are known to lead to something in stock.
 * The SKU's values then identify the choice on the detail page and the line in the cart, and the
 * order number read in the cashier identifies the order in the list. The cashier step moves the
 * browser's focus out of the app and has to bring it back before the remaining checks.
 */
import { describe, expect, it } from 'vitest'
import { api, tokenOf, useSandbox } from '../support/journey'
import { stockOf, type SkuData } from '../../src/components/skuSelector/availability'
import {
  byText, countOf, klass, expectToast, front, frontXPath, openPhone, screenshot, shown, tap, textOf, waitForRoute, type Browser,
} from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'
const DETAIL = 'pages/mall/mallGoodsDetail'
const CART = 'pages/mall/cart'
const CREATE = 'pages/mall/createOrder'

/** A plain goods of the mall home's first page with a SKU of two or more attributes in stock for two pieces. */
async function findGoods(): Promise<{ goods: { id: number; store_name: string }; taps: string[] }> {
  const products = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 10 })).data.products as { id: number; store_name: string; is_combination: number }[]
  for (const goods of products.filter((g) => !g.is_combination)) {
    const data = (await api(sandbox, 'mall/goods/sku2', { goods_id: goods.id })).data as SkuData
    // With fewer than two attributes the test would not exercise a choice across several rows.
    if (data.attr_names.length < 2) continue
    // Two pieces are needed because one is added to the cart and the stepper then adds another.
    const key = Object.entries(data.skus).find(([, sku]) => stockOf(sku) >= 2)?.[0]
    // The SKU key lists its values separated by commas, in the order of the attribute rows. A key
    // "red,XL" gives the taps "red" and then "XL".
    if (key) return { goods, taps: key.split(',') }
  }
  throw new Error('no goods with two attributes in stock')
}

/**
 * Answers "确认支付" in the sandbox cashier: a window of its own where the browser allows one, else the layer inside the
 * app. Gives back the order number the cashier showed.
 */
async function payInCashier(browser: Browser): Promise<string> {
  // Kept from before any switch, both to tell the cashier's window from the app's and to find the
  // way back.
  const app = await browser.getWindowHandle()
  let where: 'window' | 'layer' | null = null
  await browser.waitUntil(async () => {
    // Either form may take a moment to appear, so each poll looks for both. A second window wins
    // over the layer, and where records which way back is needed.
    if ((await browser.getWindowHandles()).length > 1) where = 'window'
    else if (await countOf(browser, '.brivane-cashier iframe')) where = 'layer'
    return where !== null
  }, { timeoutMsg: 'no cashier opened' })
  if (where === 'window') {
    const cashier = (await browser.getWindowHandles()).find((h) => h !== app)!
    await browser.switchToWindow(cashier)
  } else {
    // From here on selectors are resolved inside the frame, which lets the steps below serve both
    // forms of the cashier.
    await browser.switchFrame(await browser.$('.brivane-cashier iframe'))
  }
  await shown(browser, '#orderNo')
  const orderNo = (await browser.$('#orderNo').getText()).trim()
  expect(await browser.$('#amount').getText()).toMatch(/^\d+\.\d{2}$/)
  await browser.saveScreenshot(`${process.cwd()}/test-results/webkit-mall-cashier.png`)
  await tap(browser, byText('确认支付'))
  if (where === 'window') {
    // The cashier's window is expected to close by itself after payment. The driver does not move
    // to another window when that happens, so the app's has to be selected explicitly.
    await browser.waitUntil(async () => (await browser.getWindowHandles()).length === 1, { timeoutMsg: 'the cashier window stayed open' })
    await browser.switchToWindow(app)
  } else {
    // Null selects the top-level document again; without it the app's own elements would not be
    // found.
    await browser.switchFrame(null)
  }
  return orderNo
}

describe('the mall in WebKit', () => {
  it('mall tab → goods detail → SKU → cart → quantity → 结算 → order → cashier → paid, listed as 待发货', async () => {
    const token = await tokenOf(sandbox, RICH)
    const { goods, taps } = await findGoods()
    const phone = await openPhone(sandbox, { path: '/pages/main/mall', token })
    const { browser } = phone
    try {
      await waitForRoute(browser, 'pages/main/mall')
      // An icon's stroke given as the theme's ink token (an SVG attribute) is painted in that ink.
      expect(await browser.execute((sel: string) => getComputedStyle(document.querySelector(sel)!).stroke, `${front('pages/main/mall')} .mall__cart-icon path`)).toBe('rgb(51, 51, 51)')
      const mall = frontXPath('pages/main/mall')
      await tap(browser, `${mall}//*[${klass('mall-goods')} and .//*[normalize-space(.)=${JSON.stringify(goods.store_name)}]]`)
      await waitForRoute(browser, DETAIL)
      const detail = front(DETAIL)
      await browser.waitUntil(async () => (await textOf(browser, `${detail} .detail__name`)) === goods.store_name)
      await screenshot(browser, 'mall-detail')

      await tap(browser, `${frontXPath(DETAIL)}//*[${klass('detail__buy')} and contains(., "加入购物车")]`)
      for (const [i, value] of taps.entries()) {
        // XPath counts from 1, so the first value belongs to row 1. The parentheses apply the
        // index to all the rows found together and not to the rows within each parent.
        await tap(browser, `(${frontXPath(DETAIL)}//*[${klass('sku__attr')}])[${i + 1}]//*[${klass('sku__chip')} and normalize-space(.)=${JSON.stringify(value)}]`)
      }
      await browser.waitUntil(async () => (await textOf(browser, `${detail} .sku__chosen`)) === `已选${taps.join('/')}`, { timeoutMsg: 'the SKU is not chosen' })
      await screenshot(browser, 'mall-sku')
      await tap(browser, `${frontXPath(DETAIL)}//*[${klass('sku__btn')} and contains(., "加入购物车")]`)
      await expectToast(browser, '已加入购物车', { exact: true })

      await phone.goto(`/${CART}`)
      await waitForRoute(browser, CART)
      // Matches the goods and the chosen values together, so a line with another SKU of the same
      // goods is not changed by mistake.
      const line = `${frontXPath(CART)}//*[${klass('cart__row')} and contains(., ${JSON.stringify(goods.store_name)}) and contains(., ${JSON.stringify(taps.join('/'))})]`
      const quantity = await shown(browser, `${line}//input[${klass('van-stepper__input')}]`)
      // Read and not assumed to be 1, since the cart may already have held this line.
      const had = Number(await quantity.getValue())
      await tap(browser, `${line}//*[${klass('van-stepper__plus')}]`)
      await browser.waitUntil(async () => (await quantity.getValue()) === String(had + 1), { timeoutMsg: 'the quantity did not rise' })
      await tap(browser, `${line}//*[${klass('cart-item__tick')}]`)
      // The number is the pieces ticked across the cart. Starting from 1, the line now holds 2 and
      // the button must read "结算(2)", which also means that no other line is ticked.
      await browser.waitUntil(async () => (await textOf(browser, `${front(CART)} .cart__settle`)) === `结算(${had + 1})`, { timeoutMsg: 'the settle button does not count the line' })
      await screenshot(browser, 'mall-cart')
      await tap(browser, `${front(CART)} .cart__settle`)

      await waitForRoute(browser, CREATE)
      await shown(browser, `${frontXPath(CREATE)}//*[${klass('cart-item')} and contains(., ${JSON.stringify(goods.store_name)})]`)
      // The address is awaited before the order is submitted, as it may load after the goods.
      await shown(browser, `${front(CREATE)} .address-item__place`)
      await screenshot(browser, 'mall-create-order')
      await tap(browser, byText('提交订单', { within: frontXPath(CREATE) }))
      const orderNo = await payInCashier(browser)
      await expectToast(browser, '支付成功', { exact: true })
      await waitForRoute(browser, 'pages/mall/orderList')
      await tap(browser, `${frontXPath('pages/mall/orderList')}//*[${klass('van-tab')}]//*[normalize-space(.)="待发货"]`)
      // Looking for the cashier's order number ties the card to this payment and not to an earlier
      // order for the same goods.
      const card = `${frontXPath('pages/mall/orderList')}//*[${klass('order-card')} and contains(., ${JSON.stringify(orderNo)})]`
      await shown(browser, card)
      expect(await browser.$(`${card}//*[${klass('order-card__status')}]`).getText()).toBe('待发货')
      await screenshot(browser, 'mall-paid')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
