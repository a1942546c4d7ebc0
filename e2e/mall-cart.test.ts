/*
 * Buys in the mall as a shopper would, from the home tab through the SKU sheet and the cart to the
 * order page, and once signed out as far as the login page. The goods are not fixed: `findPlan`
 * searches the sandbox's catalogue through the API, using the app's own availability code to
 * foretell which values will be greyed. The tests then tap that plan in the page and compare. API
 * calls prepare the cart before the page opens, and the requests recorded by the page show what
 * was really sent.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { api, expectToast, signedInPhone, useSandbox } from './support/journey'
import { prepareSkus, selectableFor, stockOf, type SkuData } from '../src/components/skuSelector/availability'

const sandbox = useSandbox()

const RICH = '13800000001'

interface Plan {
  goods: { id: number; store_name: string }
  data: SkuData
  /** Value texts to tap, attribute by attribute: a SKU with stock for two pieces. */
  taps: string[]
  /** Values greyed once the first value is chosen. */
  greyed: string[]
}

/**
 * A plain goods of the mall home's first page where choosing a value greys another (a sold-out or missing
 * combination), and a SKU of it with stock for two pieces.
 */
async function findPlan(): Promise<Plan> {
  // The first category's first page is asked for, so that the goods found can be tapped on the
  // mall tab without paging.
  const cates = (await api(sandbox, 'mall/home', {})).data.cates2 as { id: number }[]
  const products = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 10, cid: cates[0].id })).data.products as { id: number; store_name: string; is_combination: number }[]
  // Combination goods are bought through a group and do not follow the plain cart path tested
  // here.
  for (const goods of products.filter((g) => !g.is_combination)) {
    const data = (await api(sandbox, 'mall/goods/sku2', { goods_id: goods.id })).data as SkuData
    // With a single attribute there is no second one whose values a choice could grey.
    if (data.attr_names.length < 2) continue
    const index = prepareSkus(data)
    const values = data.attr_names.map((a) => a.attr_values)
    // A SKU's key is its value texts joined by commas, in attribute order, so splitting it gives
    // the taps: "red,L" becomes red, then L.
    for (const [key, sku] of Object.entries(data.skus)) {
      // Two pieces are needed because the cart test raises the quantity by one after adding the
      // first.
      if (stockOf(sku) < 2) continue
      const taps = key.split(',')
      const first = values[0].indexOf(taps[0])
      // A selection holds one value index per attribute, -1 where nothing is chosen. With two
      // attributes and the second value of the first one tapped, it is [1, -1].
      const selection = values.map((_v, i) => (i === 0 ? first : -1))
      const ok = selectableFor(index, selection, 0)
      // Collects the texts whose flag is false, attribute by attribute. With values [[red, blue],
      // [S, M]] and flags [[true, true], [true, false]] the result is [M].
      const greyed = ok.flatMap((row, i) => row.flatMap((can, j) => (can ? [] : [values[i][j]])))
      if (greyed.length) return { goods, data, taps, greyed }
    }
  }
  // Fails loudly when the catalogue has no fitting goods, so that the tests cannot pass without
  // having checked greying.
  throw new Error('no goods with a greyed value on the first page')
}

/** A horizontal swipe by touch, as a finger drags a row. */
async function swipeLeft(page: Page, row: Locator) {
  // The box is null for an element that is not rendered, so the row has to be visible before the
  // call.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The constant id makes the browser treat the points as one finger that moves, not as several
  // touches.
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let k = 1; k <= 8; k++) {
    // The finger starts 20 px inside the right edge and goes left in eight steps of 25 px, 200 px
    // in all. In a row from 0 to 375 it travels from 355 to 155.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - k * 25) })
  }
  // The list is empty because it names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('mall: goods to cart to checkout', () => {
  it('mall tab → goods detail → SKU with a greyed value → cart (badge rises) → quantity, swipe away → 结算', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const plan = await findPlan()
    // A second line in the cart, to be swiped away.
    const other = (await api(sandbox, 'mall/home/goods2', { page: 2, page_size: 10 })).data.products.find((g: any) => !g.is_combination && g.id !== plan.goods.id)
    // The extra line must be in stock, or adding it to the cart would be refused.
    const otherSku = Object.values((await api(sandbox, 'mall/goods/sku2', { goods_id: other.id })).data.skus as Record<string, any>).find((s) => s.stock > 0)
    expect((await api(sandbox, 'mall/cart/add2', { goods_id: other.id, spec_vals_id: otherSku.id, type: 0, number: 1 }, token)).code).toBe(0)
    // Read after the extra line was added, so the badge checks below count from a cart that
    // already contains it.
    const before = (await api(sandbox, 'mall/cart/amount2', {}, token)).data.amount as number

    const app = await openApp(sandbox, { context, path: '/pages/main/mall' })
    const { page } = app
    await waitForRoute(page, 'pages/main/mall')
    const mall = front(page, 'pages/main/mall')
    // The badge stops counting at two digits: 99 stays "99", 100 becomes "99+".
    const badgeText = (n: number) => (n > 99 ? '99+' : String(n))
    await expect.poll(() => mall.locator('.mall__badge').textContent()).toBe(badgeText(before))
    await expect.poll(() => mall.locator('.mall-goods').count()).toBeGreaterThan(0)
    await screenshot(page, 'mall-cart-home')

    const card = mall.locator('.mall-goods').filter({ hasText: plan.goods.store_name }).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await waitForRoute(page, 'pages/mall/mallGoodsDetail')
    const detail = front(page, 'pages/mall/mallGoodsDetail')
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(plan.goods.store_name)
    await screenshot(page, 'mall-cart-detail')

    // The sheet: the first value greys what cannot be bought with it.
    await detail.locator('.detail__buy', { hasText: '加入购物车' }).click()
    const sheet = detail.locator('.sku')
    // Matches the whole text of a chip, with special characters escaped. A plain substring filter
    // would take "XL" for "L", and a value such as "1.5" would act as a pattern.
    const chip = (attr: number, text: string) => sheet.locator('.sku__attr').nth(attr).locator('.sku__chip').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    await chip(0, plan.taps[0]).click()
    // The order counts too: `findPlan` lists the values attribute by attribute, as the sheet shows
    // them.
    await expect.poll(() => sheet.locator('.sku__chip--off').allTextContents()).toEqual(plan.greyed)
    await screenshot(page, 'mall-cart-sku-greyed')
    // Starts at 1 since the first attribute's value is already chosen; tapping it again could undo
    // the choice.
    for (let i = 1; i < plan.taps.length; i++) await chip(i, plan.taps[i]).click()
    await expect.poll(() => sheet.locator('.sku__chosen').textContent()).toBe(`已选${plan.taps.join('/')}`)
    await sheet.locator('.sku__btn', { hasText: '加入购物车' }).click()
    await expectToast(page, '已加入购物车', { exact: true })
    await expect.poll(() => detail.locator('.detail__badge').textContent()).toBe(badgeText(before + 1))
    await screenshot(page, 'mall-cart-added')

    // The cart: one more piece of the new line, the other line swiped away.
    await page.locator('.van-overlay').last().click({ position: { x: 180, y: 60 } })
    await detail.locator('.detail__cart').click()
    await waitForRoute(page, 'pages/mall/cart')
    const cart = front(page, 'pages/mall/cart')
    // The goods may be in the cart with another SKU as well, so the line is found by name and
    // chosen values together.
    const line = cart.locator('.cart__row').filter({ hasText: plan.goods.store_name }).filter({ hasText: plan.taps.join('/') }).first()
    await line.waitFor()
    const quantity = line.locator('.van-stepper__input')
    // The account may have had pieces of this SKU before, so the quantity is compared with this
    // reading and not with a fixed 2.
    const had = Number(await quantity.inputValue())
    await line.locator('.van-stepper__plus').click()
    // One tap on plus must lead to exactly one request to the server, not just to a new number on
    // the screen.
    await expect.poll(() => app.sent.filter((s) => s.path === 'mall/cart/change-num2').length).toBe(1)
    await expect.poll(() => quantity.inputValue()).toBe(String(had + 1))

    const gone = cart.locator('.cart__row').filter({ hasText: other.store_name }).first()
    const rows = await cart.locator('.cart__row').count()
    await swipeLeft(page, gone.locator('.cart-item'))
    await gone.locator('.cart__action').click()
    await page.getByText('是否确认删除').waitFor()
    // The swiped action and the dialog's "删除" are painted in the brand red of the theme's token.
    const painted = (l: Locator, what: 'color' | 'backgroundColor') => l.evaluate((e, w) => getComputedStyle(e)[w], what)
    expect(await painted(gone.locator('.cart__action'), 'backgroundColor')).toBe('rgb(211, 61, 52)')
    expect(await painted(page.locator('.van-dialog__confirm'), 'color')).toBe('rgb(211, 61, 52)')
    await screenshot(page, 'mall-cart-delete-dialog')
    // The dialog's question contains the same word, so an exact match is needed to hit the button.
    await page.locator('.van-dialog').getByText('删除', { exact: true }).click()
    await expect.poll(() => cart.locator('.cart__row').count()).toBe(rows - 1)

    await line.locator('.cart-item__tick').click()
    const settle = cart.locator('.cart__settle')
    // The number on the button counts pieces, not lines: one ticked line with a quantity of 2
    // reads 结算(2).
    await expect.poll(() => settle.textContent()).toBe(`结算(${had + 1})`)
    await screenshot(page, 'mall-cart-ticked')
    await settle.click()
    await waitForRoute(page, 'pages/mall/createOrder')
    const create = front(page, 'pages/mall/createOrder')
    await create.locator('.cart-item').filter({ hasText: plan.goods.store_name }).first().waitFor()
    const submitted = app.sent.find((s) => s.path === 'mall/order/submit2')!
    // The ids travel as one comma-separated string. A single id shows that just the ticked line
    // goes into the order, whatever its quantity.
    expect(String(submitted.data.cart_ids).split(',')).toHaveLength(1)
    await screenshot(page, 'mall-cart-create-order')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('signed out: the quantity stays within 1 … stock, and buying leads to the login page', async () => {
    // The catalogue calls carry no token, so the plan can be made for a signed-out visitor too.
    const plan = await findPlan()
    const app = await openApp(sandbox, { path: `/pages/mall/mallGoodsDetail?id=${plan.goods.id}` })
    const { page } = app
    await waitForRoute(page, 'pages/mall/mallGoodsDetail')
    const detail = front(page, 'pages/mall/mallGoodsDetail')
    await detail.locator('.detail__buy', { hasText: '立即购买' }).click()
    const sheet = detail.locator('.sku')
    for (let i = 0; i < plan.taps.length; i++) {
      await sheet.locator('.sku__attr').nth(i).locator('.sku__chip').filter({ hasText: plan.taps[i] }).first().click()
    }
    // Joining the taps with commas rebuilds the key under which the SKU is stored.
    const stock = stockOf(plan.data.skus[plan.taps.join(',')])
    const input = sheet.locator('.van-stepper__input')
    // Leaving the field is what settles a typed quantity. With a stock of 8, typing 13 ends at 8,
    // and -3 ends at 1.
    await input.fill(String(stock + 5))
    await input.blur()
    await expect.poll(() => input.inputValue()).toBe(String(stock))
    await input.fill('-3')
    await input.blur()
    await expect.poll(() => input.inputValue()).toBe('1')
    await sheet.locator('.sku__btn', { hasText: '立即购买' }).click()
    await waitForRoute(page, 'pages/login/login')
    // The login page has to come before the order request, not as an answer to a refused one.
    expect(app.sent.some((s) => s.path === 'mall/order/buy-now2')).toBe(false)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
