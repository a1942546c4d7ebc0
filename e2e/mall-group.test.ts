/*
 * Takes group buying through its whole course: one shopper opens a group in a browser, a second
 * joins in another, API calls fill the remaining places, and both pages must show the same
 * outcome. The group's id, read from the opener's address bar after payment, ties the steps
 * together, so opening has to finish before anyone can join. What the pages say is compared with
 * the group's state as the API reports it. A second test covers the list of open groups, its
 * search and its paging.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { front, openApp, screenshot, smsCode, waitForRoute, type AppPage } from './support/browser'
import { api, backToForeground, signedInPhone, useSandbox } from './support/journey'
import { combinable, stockOf, type SkuData } from '../src/components/skuSelector/availability'

const sandbox = useSandbox()

const OPENER = '13800000001'
const JOINER = '13800000002'
const GROUP = 'pages/mall/combinationGroup'

/** A combination goods with a SKU that can be bought in a group. */
async function groupGoods(): Promise<{ id: number; taps: string[] }> {
  // Asked without a keyword and without a token, so the choice does not depend on who is signed
  // in.
  const list = (await api(sandbox, 'mall/combination/goods-list', { cid: 0, page: 1, page_size: 10, keyword: '' })).data as { id: number }[]
  for (const g of list) {
    const data = (await api(sandbox, 'mall/goods/sku2', { goods_id: g.id })).data as SkuData
    // Each buyer here takes one piece, so a stock above 5 is enough for at least six purchases.
    // The SKU must also be open to group buying, which not every SKU of such goods has to be.
    const found = Object.entries(data.skus).find(([, s]) => stockOf(s) > 5 && combinable(s))
    // Goods without attributes would leave nothing to tap in the sheet. The key's parts are the
    // taps, in attribute order.
    if (found && data.attr_names.length) return { id: g.id, taps: found[0].split(',') }
  }
  throw new Error('no combination goods in stock')
}

/** Picks the SKU in the open sheet and taps its "立即拼团". */
async function buyInSheet(scope: Locator, taps: string[]) {
  const sheet = scope.locator('.sku')
  // The chips have to be there before the first tap; their appearance marks the sheet as ready.
  await sheet.locator('.sku__chip').first().waitFor()
  for (let i = 0; i < taps.length; i++) {
    // The i-th tap is looked for within the i-th attribute, since two attributes may have values
    // with the same text.
    await sheet.locator('.sku__attr').nth(i).locator('.sku__chip').filter({ hasText: taps[i] }).first().click()
  }
  await sheet.locator('.sku__btn', { hasText: '立即拼团' }).click()
}

/** Submits the order; pays in the sandbox cashier when one opens (funds may pay it all), and lands on the group. */
async function submitAndPay(app: AppPage): Promise<string> {
  const { page, context } = app
  await waitForRoute(page, 'pages/mall/createOrder')
  const create = front(page, 'pages/mall/createOrder')
  // The submit button is greyed until the order can be sent; a click before that would be lost.
  await expect.poll(() => create.locator('.create-order__submit--off').count()).toBe(0)
  // Listening starts before the click, or a cashier that opens at once would be missed. When none
  // opens within 10 seconds the result is null instead of an error, as funds may have paid for
  // everything.
  const cashier = context.waitForEvent('page', { timeout: 10000 }).catch(() => null)
  await create.getByText('提交订单', { exact: true }).click()
  // Ends with the cashier page if one opens, or with null if the app goes straight to the group.
  const opened = await Promise.race([cashier, waitForRoute(page, GROUP, 10000).then(() => null)])
  if (opened) {
    await opened.waitForLoadState()
    // The wait for closing starts along with the click, because the cashier may close itself
    // before a later wait could begin.
    await Promise.all([opened.waitForEvent('close'), opened.getByText('确认支付', { exact: true }).click()])
  }
  // Needed after a payment in the cashier; when the group page is already in front it passes at
  // once.
  await waitForRoute(page, GROUP)
  // The id is returned as text from the query string; callers turn it into a number before
  // comparing it.
  return new URL(page.url()).searchParams.get('id')!
}

/** Another shopper, signed in by SMS, joins and pays through the API and the cashier stand-in. */
async function joinByApi(phone: string, pinkId: number, goodsId: number, taps: string[]) {
  // The code must be requested first, since the next step reads the one the sandbox issued for
  // this phone.
  await api(sandbox, 'cauth/sms', { username: phone, todo: 'login' })
  const token = (await api(sandbox, 'cauth/login', { username: phone, smsCode: await smsCode(sandbox, phone) })).data.access_token as string
  const place = await api(sandbox, 'mall/address/add', { full_name: '钱七', phone, province: '上海市浦东新区世纪大道100号', address: '8楼' }, token)
  expect(place.code).toBe(0)
  // The order needs an address id, so the list is read back after adding one and its first entry
  // is used.
  const addresses = (await api(sandbox, 'mall/address/list', {}, token)).data.list as { id: number }[]
  const data = (await api(sandbox, 'mall/goods/sku2', { goods_id: goodsId })).data as SkuData
  // Sends the same type as the sheet does in the browser. The group's id in `pink_id` makes this a
  // joining purchase; the opener's request carries 0 there.
  const buy = await api(sandbox, 'mall/order/buy-now2', { goods_id: goodsId, spec_vals_id: data.skus[taps.join(',')].id, type: 3, number: 1, pink_id: pinkId }, token)
  expect(buy.code).toBe(0)
  const order = buy.data.order
  const pay = await api(sandbox, 'mall/order/pay2', { pay_type: 1, cart_ids: order.cart_ids, address_id: addresses[0].id, remark: '', pink_id: pinkId, offset: 0 }, token)
  expect(pay.code).toBe(0)
  const res = await fetch(`${sandbox.origin}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ params: pay.data.params, result: 'paid' }) })
  expect(res.ok).toBe(true)
}

describe('mall: group buying', () => {
  it('one user opens a group, a second joins it in another browser, it fills and both see the outcome with "我"', async () => {
    const goods = await groupGoods()
    const opener = await signedInPhone(sandbox, OPENER)
    const a = await openApp(sandbox, { context: opener.context, path: `/pages/mall/mallGoodsDetail?id=${goods.id}` })
    await waitForRoute(a.page, 'pages/mall/mallGoodsDetail')
    const detail = front(a.page, 'pages/mall/mallGoodsDetail')
    await detail.locator('.detail__buy', { hasText: '发起拼团' }).click()
    await buyInSheet(detail, goods.taps)
    // No group exists yet, so the request must carry 0; the second shopper's request below has to
    // name the group.
    expect(a.sent.find((s) => s.path === 'mall/order/buy-now2')!.data).toMatchObject({ type: 3, number: 1, pink_id: 0 })
    const pinkId = Number(await submitAndPay(a))

    const groupA = front(a.page, GROUP)
    // The main button tells the viewer's position: the opener is asked to invite friends, an
    // outsider to join, and after the group is full both can start again.
    await expect.poll(() => groupA.locator('.group__main').textContent()).toBe('邀请好友参与')
    await expect.poll(() => groupA.locator('.group__slot .group__me').count()).toBe(1)
    const people = (await api(sandbox, 'mall/combination/pink-detail', { pink_id: pinkId })).data.people as number
    // The opener already fills one place. In a group of 3 the page must say that 2 are missing.
    await expect.poll(() => groupA.locator('.group__missing').textContent()).toBe(`距离成团还差${people - 1}人`)
    // The last part has exactly two digits, while the first may grow beyond two.
    expect(await groupA.locator('.group__clock').textContent()).toMatch(/^正在拼团\d{2,} : \d{2}$/)
    await screenshot(a.page, 'mall-group-opened')

    // The second shopper joins from the group page in a browser of their own.
    const joiner = await signedInPhone(sandbox, JOINER)
    const b = await openApp(sandbox, { context: joiner.context, path: `/${GROUP}?id=${pinkId}` })
    await waitForRoute(b.page, GROUP)
    const groupB = front(b.page, GROUP)
    await expect.poll(() => groupB.locator('.group__main').textContent()).toBe('立即拼团')
    await groupB.locator('.group__main').click()
    await buyInSheet(groupB, goods.taps)
    expect(b.sent.find((s) => s.path === 'mall/order/buy-now2')!.data).toMatchObject({ type: 3, pink_id: pinkId })
    // Paying must lead the joiner to the opener's group, not to a new one.
    expect(Number(await submitAndPay(b))).toBe(pinkId)

    // Whoever else it takes to fill the group.
    for (let k = people - 2; k > 0; k--) await joinByApi(`1390000${String(k).padStart(4, '0')}`, pinkId, goods.id, goods.taps)

    const detailNow = (await api(sandbox, 'mall/combination/pink-detail', { pink_id: pinkId })).data
    expect(detailNow).toMatchObject({ status: 2, is_refund: 0 })
    // The member list has to be complete before the outcome is looked at, as the pages show the
    // result only for a full group.
    expect(detailNow.members).toHaveLength(people)

    for (const [app, view, name] of [[a, groupA, 'opener'], [b, groupB, 'joiner']] as const) {
      // Both pages were loaded before the group was full. Coming back to the foreground is the
      // occasion for them to fetch the new state, as when a user returns to the app.
      await backToForeground(app.page)
      await expect.poll(() => view.locator('.group__headline').textContent()).toBe(`拼团成功 未拼中返抵用金￥${detailNow.mall_offset}`)
      await expect.poll(() => view.locator('.group__main').textContent()).toBe('再次发起')
      // Each viewer must be marked once, whether among the picked or the others.
      await expect.poll(() => view.locator('.group__me').count()).toBe(1)
      expect(await view.locator('.group__order').textContent()).toContain('订单明细')
      await screenshot(app.page, `mall-group-outcome-${name}`)
    }
    // The opener is the first member: "我" sits in the row of the picked member or in the row of the others.
    const openerWon = String(detailNow.won_uid) === String(detailNow.members[0].uid)
    // If the picked member's uid equals that of the first member, the opener's mark must be in the
    // won row, otherwise in the row of the others. Which case occurs is left to the draw, so the
    // test accepts both.
    expect(await groupA.locator(openerWon ? '.group__won-row' : '.group__others-row').locator('.group__me').count()).toBe(1)
    expect(await groupA.locator('.group__won-row').textContent()).toContain('拼中产品，待收货')
    expect(await groupA.locator('.group__others-row').textContent()).toContain('未拼中，收货3天后返抵用金')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('the combination list shows open groups and goods; a search narrows the goods and "查看更多" adds groups', async () => {
    const app = await openApp(sandbox, { path: '/pages/main/mall' })
    const { page } = app
    await waitForRoute(page, 'pages/main/mall')
    const mall = front(page, 'pages/main/mall')
    await mall.locator('.mall__groups-head').click()
    await waitForRoute(page, 'pages/mall/combinationList')
    const list = front(page, 'pages/mall/combinationList')
    await expect.poll(() => list.locator('.group-card').count()).toBeGreaterThan(0)
    await expect.poll(() => list.locator('.group-goods').count()).toBeGreaterThan(0)
    // Counted after the first cards have appeared, so that the growth check compares with a loaded
    // list and not with 0.
    const before = await list.locator('.group-card').count()
    const more = list.locator('.groups-page__groups-more')
    // The button is there only when more groups can be shown; otherwise this step is left out.
    if (await more.count()) {
      await more.click()
      await expect.poll(() => list.locator('.group-card').count()).toBeGreaterThan(before)
    }
    const title = (await list.locator('.group-goods__title').first().textContent())!.trim()
    // Two characters taken from a title on the page, so the search is bound to have at least that
    // match.
    const word = title.slice(0, 2)
    const input = list.locator('input[type="search"]')
    await input.fill(word)
    await input.press('Enter')
    // Opening the list already sent a request with another keyword, hence the look at the latest
    // one. Before any is recorded, `?.` gives undefined and the poll goes on.
    await expect.poll(() => app.sent.filter((s) => s.path === 'mall/combination/goods-list').at(-1)?.data.keyword).toBe(word)
    await expect.poll(async () => (await list.locator('.group-goods__title').allTextContents()).every((t) => t.includes(word))).toBe(true)
    // The search history is a JSON array in local storage with the newest word first.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('searchHistory') ?? '[]'))[0]).toBe(word)
    await screenshot(page, 'mall-group-list-search')

    await list.locator('.group-card').first().click()
    await waitForRoute(page, GROUP)
    await front(page, GROUP).locator('.group__headline').waitFor()
    await screenshot(page, 'mall-group-page')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
