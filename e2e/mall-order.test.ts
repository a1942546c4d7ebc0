/*
 * Drives the shop's order pages in a browser against a sandbox server: checkout, cashier, order
 * list, detail and refund, then favourites, footprints and the funds statement. Each test signs
 * the same shopper in, prepares its data with direct `api` calls, and only then opens the app at
 * the page it starts from. An order made by `buyNow` reaches the checkout page inside the address
 * from `createOrderPath`. The order number read in the cashier is then what finds the order's card
 * in the list. Each test ends by expecting no recorded page errors and closing its context.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { api, expectToast, signedInPhone, useSandbox } from './support/journey'
import { phoneDay } from './support/clock'

const sandbox = useSandbox()

const SHOPPER = '13800000002'

/** A checkout order made by the server from a buy-now of the first plain goods in stock. */
async function buyNow(token: string, skip = 0): Promise<Record<string, unknown>> {
  // Only the first page of 20 goods is searched, so `skip` has to stay below the number of plain
  // goods in stock among them.
  const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 20 })).data.products as { id: number; is_combination: number }[]
  let seen = 0
  for (const g of goods.filter((x) => !x.is_combination)) {
    const sku = (await api(sandbox, 'mall/goods/sku2', { goods_id: g.id })).data
    const inStock = Object.values(sku.skus as Record<string, { id: number; stock: number }>).find((s) => s.stock > 0)
    // `seen` counts only goods in stock, because `||` stops before `seen++` when nothing was
    // found. With `skip` 1 the first such goods gives 0 < 1 and is passed over; the second gives 1
    // < 1, false, and is bought. The tests pass 0, 1 and 2 and so order different goods.
    if (!inStock || seen++ < skip) continue
    // The order needs the shopper's token, while the two lookups above go without one. One piece
    // is ordered, so a stock of 1 is enough.
    const answer = await api(sandbox, 'mall/order/buy-now2', { goods_id: g.id, spec_vals_id: inStock.id, type: 0, number: 1, pink_id: 0 }, token)
    expect(answer.code).toBe(0)
    return answer.data.order
  }
  // Also reached when goods are in stock but no more than `skip` of them.
  throw new Error('no goods in stock')
}

/**
 * The whole order travels as JSON in one query parameter. Without the encoding, a `&` or `#` in a
 * product name would cut the JSON short.
 */
function createOrderPath(order: unknown) {
  return `/pages/mall/createOrder?order=${encodeURIComponent(JSON.stringify(order))}`
}

/** Taps "提交订单" (or "去付款") and answers in the sandbox cashier that opens in a window of its own. */
async function payInCashier(app: AppPage, button: Locator, choice: '确认支付' | '取消支付'): Promise<string> {
  // The wait for the new window is started before the tap. The other way round, the window could
  // open before anyone listens, and the wait would run into its timeout.
  const [cashier] = await Promise.all([app.context.waitForEvent('page'), button.click()])
  await cashier.waitForLoadState()
  const orderNo = (await cashier.locator('#orderNo').textContent())!.trim()
  // Digits, a point and two decimals, nothing around them: "12.50" passes, "12.5" and "￥12.50" do
  // not.
  expect(await cashier.locator('#amount').textContent()).toMatch(/^\d+\.\d{2}$/)
  await screenshot(cashier, `mall-order-cashier-${choice === '确认支付' ? 'pay' : 'cancel'}`)
  // Listens for the close before the tap, for the same reason as the opening. The order number is
  // returned only once the window is gone, so callers look for the toast after the cashier has
  // finished.
  await Promise.all([cashier.waitForEvent('close'), cashier.getByText(choice, { exact: true }).click()])
  return orderNo
}

async function openTab(page: Page, name: string) {
  // The search stays inside the tabs because the same words, such as "待发货", also stand on the
  // order cards as their status.
  await front(page, 'pages/mall/orderList').locator('.van-tab').getByText(name, { exact: true }).click()
}

describe('mall orders', () => {
  it('an order from buy-now gets a new address through the place picker, is paid in the cashier and shows in the order list', async () => {
    const { context, token } = await signedInPhone(sandbox, SHOPPER)
    const order = await buyNow(token)
    const app = await openApp(sandbox, { context, path: createOrderPath(order) })
    const { page } = app
    await waitForRoute(page, 'pages/mall/createOrder')
    const create = front(page, 'pages/mall/createOrder')
    // `count()` answers at once without waiting, so it is polled until the page has drawn one row
    // for each product of the order.
    await expect.poll(() => create.locator('.cart-item').count()).toBe((order.productList as unknown[]).length)

    // A new address, its place picked in the stand-in picker.
    await create.locator('.create-order__address').click()
    await waitForRoute(page, 'pages/mall/addressList')
    const list = front(page, 'pages/mall/addressList')
    await list.getByText('新增收货地址', { exact: true }).click()
    await waitForRoute(page, 'pages/mall/addressEdit')
    const edit = front(page, 'pages/mall/addressEdit')
    await edit.getByPlaceholder('请输入收件人姓名').fill('赵六')
    await edit.getByPlaceholder('请输入手机号').fill('13812345678')
    await edit.locator('.address-edit__place').click()
    // Looked up on the whole page and not inside `edit`, so it is found wherever the picker is
    // mounted.
    const picker = page.locator('.brivane-location-picker')
    await picker.locator('input').fill('星光')
    await picker.locator('.brivane-location-picker__place').filter({ hasText: '星光大厦' }).first().click()
    // The field joins the street address and the name of the place: "人民路1号" and "星光大厦" become one
    // text.
    await expect.poll(() => edit.locator('.address-edit__value').textContent()).toBe('人民路1号星光大厦')
    await edit.getByPlaceholder('请输入具体地址').fill('12楼1208室')
    await screenshot(page, 'mall-order-address-edit')
    await edit.getByText('保存', { exact: true }).click()
    await expectToast(page, '保存成功', { exact: true })
    await waitForRoute(page, 'pages/mall/addressList')
    // `list` was made before the edit page opened. A locator searches anew at each use, so it
    // finds the list as it is now, with the new entry. Name and number together keep other
    // addresses out.
    const added = list.locator('.address-list__item').filter({ hasText: '赵六 13812345678' })
    await added.waitFor()
    await screenshot(page, 'mall-order-address-list')
    await added.click()

    // Back on the order with the new address: submit and pay.
    await waitForRoute(page, 'pages/mall/createOrder')
    await expect.poll(() => create.locator('.address-item__place').textContent()).toBe('人民路1号星光大厦')
    // The `&` is there on purpose: a remark put unescaped into a query or form body would be cut
    // at that sign. The request and the order detail are both checked for the full text below.
    await create.locator('textarea[name="remark"]').fill('请放快递柜 & 谢谢')
    await screenshot(page, 'mall-order-create')
    const orderNo = await payInCashier(app, create.getByText('提交订单', { exact: true }), '确认支付')
    await expectToast(page, '支付成功', { exact: true })
    await waitForRoute(page, 'pages/mall/orderList')
    // `app.sent` holds the requests the app made; `find` takes the first payment, and this test
    // pays once. `toMatchObject` ignores the fields not named here.
    const pay = app.sent.find((s) => s.path === 'mall/order/pay2')!
    expect(pay.data).toMatchObject({ pay_type: 1, remark: '请放快递柜 & 谢谢', offset: 0 })

    const orders = front(page, 'pages/mall/orderList')
    await openTab(page, '待发货')
    const card = orders.locator('.order-card').filter({ hasText: orderNo })
    await card.waitFor()
    expect(await card.locator('.order-card__status').textContent()).toBe('待发货')
    await screenshot(page, 'mall-order-paid-list')

    // A refund asked for from the detail.
    await card.click()
    await waitForRoute(page, 'pages/mall/orderDetail')
    const detail = front(page, 'pages/mall/orderDetail')
    // The status is polled first, so that the single reads of address and remark below happen
    // after the detail has been filled.
    await expect.poll(() => detail.locator('.order-detail__status').textContent()).toBe('订单状态：待发货')
    expect(await detail.textContent()).toContain('人民路1号星光大厦')
    expect(await detail.textContent()).toContain('请放快递柜 & 谢谢')
    await detail.getByText('申请退款', { exact: true }).click()
    await detail.getByText('买错重拍', { exact: true }).click()
    await screenshot(page, 'mall-order-refund-sheet')
    await detail.getByText('确认取消订单', { exact: true }).click()
    await expectToast(page, '已提交退款申请', { exact: true })
    // Goods not yet sent are refunded at once; later ones wait for review.
    const refundShown = async () => {
      // Both outcomes count as success: a refunded order must have lost its button bar, while one
      // under review must keep a bar reading "退款审核中". The function is polled because the page
      // still shows the old state just after the toast.
      const state = await detail.locator('.order-detail__status').textContent()
      if (state === '订单状态：已退款') return (await detail.locator('.order-detail__bar').count()) === 0
      return (await detail.locator('.order-detail__bar').textContent()) === '退款审核中'
    }
    await expect.poll(refundShown, { timeout: 5000 }).toBe(true)
    await screenshot(page, 'mall-order-refund-asked')
    expect(app.sent.find((s) => s.path === 'mall/order/refund')!.data).toMatchObject({ remark: '买错重拍', sec: false })
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('a payment cancelled in the cashier waits in "待支付" and is paid again from the order detail', async () => {
    const { context, token } = await signedInPhone(sandbox, SHOPPER)
    const order = await buyNow(token, 1)
    const app = await openApp(sandbox, { context, path: createOrderPath(order) })
    const { page } = app
    await waitForRoute(page, 'pages/mall/createOrder')
    const create = front(page, 'pages/mall/createOrder')
    // The shopper's saved address came with the checkout order.
    await expect.poll(() => create.locator('.create-order__submit--off').count()).toBe(0)
    // The submit button must have lost its "off" state before this tap, which is what the poll
    // above waits for.
    const orderNo = await payInCashier(app, create.getByText('提交订单', { exact: true }), '取消支付')
    await expectToast(page, '支付失败', { exact: true })
    await waitForRoute(page, 'pages/mall/orderList')

    const orders = front(page, 'pages/mall/orderList')
    // No tab is tapped here, unlike in the paid order above: the card has to appear in whichever
    // tab the list opens with.
    const card = orders.locator('.order-card').filter({ hasText: orderNo })
    await card.waitFor()
    expect(await card.locator('.order-card__status').textContent()).toBe('待支付')
    await screenshot(page, 'mall-order-unpaid-list')
    await card.click()
    await waitForRoute(page, 'pages/mall/orderDetail')
    const detail = front(page, 'pages/mall/orderDetail')
    await expect.poll(() => detail.locator('.order-detail__status').textContent()).toBe('订单状态：待支付')
    await screenshot(page, 'mall-order-unpaid-detail')
    const again = await payInCashier(app, detail.getByText('去付款', { exact: true }), '确认支付')
    // Paying again must settle the existing order. A different number would mean that a second
    // order had been made.
    expect(again).toBe(orderNo)
    await expectToast(page, '支付成功', { exact: true })
    // Nothing reloads or leaves the page between the payment and this poll, so the open detail has
    // to update itself.
    await expect.poll(() => detail.locator('.order-detail__status').textContent()).toBe('订单状态：待发货')
    expect(await detail.textContent()).toContain('支付宝')

    // The list heard of it and shows the paid order under "待发货".
    await page.goBack()
    await waitForRoute(page, 'pages/mall/orderList')
    // The test taps no tab after going back; the list has to move to "待发货" by itself.
    await expect.poll(() => orders.locator('.van-tab--active').textContent()).toBe('待发货')
    await orders.locator('.order-card').filter({ hasText: orderNo }).waitFor()
    await screenshot(page, 'mall-order-paid-again')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('where the browser blocks the cashier window, the cashier opens inside the app and pays the same', async () => {
    const { context, token } = await signedInPhone(sandbox, SHOPPER)
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before `openApp`. A `window.open` that returns null is what a page gets from a
    // popup blocker.
    await context.addInitScript(() => { window.open = () => null })
    const order = await buyNow(token, 2)
    const app = await openApp(sandbox, { context, path: createOrderPath(order) })
    const { page } = app
    await waitForRoute(page, 'pages/mall/createOrder')
    const create = front(page, 'pages/mall/createOrder')
    await expect.poll(() => create.locator('.create-order__submit--off').count()).toBe(0)
    await create.getByText('提交订单', { exact: true }).click()
    // `payInCashier` would wait here for a window that never opens. The buttons are reached
    // through the frame instead, while the toast and the route still belong to the outer page.
    const cashier = page.frameLocator('.brivane-cashier iframe')
    await cashier.getByText('确认支付', { exact: true }).waitFor()
    await screenshot(page, 'mall-order-cashier-layer')
    await cashier.getByText('确认支付', { exact: true }).click()
    await expectToast(page, '支付成功', { exact: true })
    await waitForRoute(page, 'pages/mall/orderList')
    expect(await page.locator('.brivane-cashier').count()).toBe(0)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('favourites and footprints list what the shopper did; the funds statement switches between month and day', async () => {
    const { context, token } = await signedInPhone(sandbox, SHOPPER)
    const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 5 })).data.products as { id: number; store_name: string }[]
    const [liked, viewed] = goods
    // Looking at a goods leaves a footprint; the heart adds a favourite.
    await api(sandbox, 'mall/goods/detail2', { id: viewed.id }, token)
    // This call is a toggle and answers with the state it left. Goods already liked come back with
    // `focused` false, and the second call likes them again; goods not yet liked need only the
    // first. Either way they end up as a favourite.
    const focus = await api(sandbox, 'mall/goods/focus', { id: liked.id }, token)
    if (!focus.data.focused) await api(sandbox, 'mall/goods/focus', { id: liked.id }, token)

    const app = await openApp(sandbox, { context, path: '/pages/mall/mallFavorite' })
    const { page } = app
    await waitForRoute(page, 'pages/mall/mallFavorite')
    const favorites = front(page, 'pages/mall/mallFavorite')
    const likedCard = favorites.locator('.mall-goods').filter({ hasText: liked.store_name })
    await likedCard.first().waitFor()
    await screenshot(page, 'mall-order-favorites')

    // Removing it in the goods detail takes it off the list on the way back.
    await likedCard.first().click()
    await waitForRoute(page, 'pages/mall/mallGoodsDetail')
    const detail = front(page, 'pages/mall/mallGoodsDetail')
    await detail.locator('.detail__favorite').click()
    await expectToast(page, '取消收藏成功', { exact: true })
    await page.goBack()
    await waitForRoute(page, 'pages/mall/mallFavorite')
    // `likedCard` searches anew at each use, so the card from before the visit to the detail does
    // not count. Polling gives the list time to refresh.
    await expect.poll(() => likedCard.count()).toBe(0)

    await page.goto('/pages/mall/mallStepmark')
    await waitForRoute(page, 'pages/mall/mallStepmark')
    const steps = front(page, 'pages/mall/mallStepmark')
    await steps.locator('.mall-goods').filter({ hasText: viewed.store_name }).first().waitFor()
    // The liked goods have a footprint too, because their detail page was opened above to remove
    // the favourite.
    await steps.locator('.mall-goods').filter({ hasText: liked.store_name }).first().waitFor()
    await screenshot(page, 'mall-order-footprints')

    await page.goto('/pages/mall/mallFunds')
    await waitForRoute(page, 'pages/mall/mallFunds')
    const funds = front(page, 'pages/mall/mallFunds')
    await expect.poll(() => funds.locator('.mall-funds-page__value').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    const today = phoneDay()
    await expect.poll(() => funds.locator('.mall-funds-page__period').textContent()).toContain(`${today.month}月`)
    await screenshot(page, 'mall-order-funds-month')
    await funds.locator('.mall-funds-page__switch').click()
    await expect.poll(() => funds.locator('.mall-funds-page__period').textContent()).toContain(`${today.day}日`)
    const asked = app.sent.filter((s) => s.path === 'my/flows/offset').map((s) => s.data.unit)
    // Only the last two requests are compared, so earlier ones do not matter: the page asks by
    // month when it opens and by day after the switch.
    expect(asked.slice(-2)).toEqual(['month', 'day'])
    await screenshot(page, 'mall-order-funds-day')
    expect(app.errors).toEqual([])
    await context.close()
  })
})
