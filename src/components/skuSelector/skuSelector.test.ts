/*
 * Mounts the SKU selector in a small host page over a scripted server and drives it as a user
 * would. A test changes the mode through the shared reactive props, taps chips and buttons, then
 * checks the DOM, the requests sent, the toasts and the page stack. The helpers work on the
 * harness that host() stores in a module variable, so host() comes first in each test, and a mode
 * must be set before there are chips to tap. The first suite covers choosing, the second adding to
 * the cart and buying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createHarness, fail, type Answer, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import skuSelector from './skuSelector.vue'
import type { SkuData, SkuRecord } from './availability'

const ROUTE = 'pages/webview/webview'
const props = reactive({ type: -1, combinationGroupID: 0 as number, goods: { id: 12, image: 'g.png', store_name: '纯棉T恤', price: '59.00', price_combination: '39.00' } })
/**
 * The vnode is created inside the render function, which reads the reactive props there, so
 * assigning props.type later renders the selector again with the new mode.
 */
const Host = defineComponent({ setup: () => () => h('div', [h(skuSelector, props)]) })

/**
 * Price and picture follow from the id: sku(2, 5) costs "52.00" and shows "sku2.png", which lets a
 * test tell from the page which SKU was picked.
 */
function sku(id: number, stock: number, over: Partial<SkuRecord> = {}): SkuRecord {
  return { id, price: `${50 + id}.00`, price_combination: '30.00', stock, image: `sku${id}.png`, mall_offset: '5.00', ...over }
}
/**
 * Of the four pairs two are in stock: 红,M with 5 pieces and 蓝,S with 2. 蓝,S has a combination
 * price of "0.00", so mode 3 leaves 红,M as the one SKU that can be bought.
 */
const shirt: SkuData = {
  attr_names: [{ attr_name: '颜色', attr_values: ['红', '蓝'] }, { attr_name: '尺码', attr_values: ['S', 'M'] }],
  skus: { '红,S': sku(1, 0), '红,M': sku(2, 5), '蓝,S': sku(3, 2, { price_combination: '0.00' }), '蓝,M': sku(4, 0) },
}

/**
 * The trailing underscore keeps the harness apart from Vue's h, which Host uses.
 */
let h_: Harness
async function host(server: Record<string, Answer> = {}, signedIn = true) {
  overridePage(ROUTE, Host)
  // The props object outlives a test, so the mode and the group id are reset here, before the page
  // opens; otherwise the 88 set by the buy-now test would stay for later ones.
  Object.assign(props, { type: -1, combinationGroupID: 0 })
  // A test's own answers are spread last and so replace the default shirt data.
  h_ = await createHarness({ signedIn, server: { 'mall/goods/sku2': shirt, ...server } })
  await h_.open(`/${ROUTE}`)
  return h_
}
async function mode(m: number) {
  props.type = m
  await h_.flush()
}
const chips = () => [...document.querySelectorAll<HTMLElement>('.sku__chip')]
/**
 * An unknown text gives undefined despite the assertion, and the tap that follows throws.
 */
const chip = (text: string) => chips().find((c) => c.textContent === text)!
const greyed = () => chips().filter((c) => c.classList.contains('sku__chip--off')).map((c) => c.textContent)
const chosen = () => document.querySelector('.sku__chosen')!.textContent
async function tap(el: Element | null) {
  (el as HTMLElement).click()
  await h_.flush()
}
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.sku__btn')].find((b) => b.textContent === text)!
const plus = () => document.querySelector<HTMLElement>('.van-stepper__plus')!
const quantity = () => document.querySelector<HTMLInputElement>('.van-stepper__input')!.value

beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => {
  // The optional call covers a test that failed before its first harness existed.
  h_?.unmount()
  overridePage(ROUTE, null)
  vi.useRealTimers()
})

describe('SKU selector', () => {
  it('idle until it has a mode, then fetches once', async () => {
    await host()
    expect(h_.sentTo('mall/goods/sku2')).toHaveLength(0)
    expect(document.querySelector('.sku__bar')).toBeNull()
    await mode(0)
    await mode(3)
    await mode(0)
    // Three mode changes lead to one request, since the data fetched for the first mode serves the
    // others.
    expect(h_.sentTo('mall/goods/sku2').map((s) => s.data)).toEqual([{ pf: 9, goods_id: 12 }])
  })

  it('greys what cannot lead to a SKU in stock and bounds the quantity by the SKU', async () => {
    await host()
    await mode(0)
    expect(greyed()).toEqual([])
    expect(chosen()).toBe('已选未选择')
    await tap(chip('红'))
    // With 红 chosen, S would need 红,S, which has stock 0. 蓝 stays open because a chip of the same
    // attribute counts as a replacement of the choice, and 蓝,S has 2 pieces.
    expect(greyed()).toEqual(['S'])
    await tap(chip('M'))
    expect(chosen()).toBe('已选红/M')
    expect(document.querySelector('.sku__price')!.textContent).toBe('￥52.00')
    expect(document.querySelector<HTMLImageElement>('.sku__cover')!.getAttribute('src')).toBe('sku2.png')
    // Seven taps from 1 would reach 8; the stock of 红,M stops the stepper at 5.
    for (let i = 0; i < 7; i++) await tap(plus())
    expect(quantity()).toBe('5')
    // Tapping a chosen chip takes the choice back. No SKU is named any more, so the quantity
    // returns to 1 and the price to the goods' own 59.00.
    await tap(chip('M'))
    expect(chosen()).toBe('已选未选择')
    expect(quantity()).toBe('1')
    expect(document.querySelector('.sku__price')!.textContent).toBe('￥59.00')
  })

  it('in mode 3 leaves out SKUs without a combination price and sells one piece', async () => {
    await host()
    await mode(3)
    // 蓝,S has no combination price and 蓝,M is sold out: 蓝 cannot be bought in a group at all.
    expect(greyed()).toEqual(['蓝', 'S'])
    // A tap on a greyed chip must leave the selection as it was.
    await tap(chip('蓝'))
    expect(chosen()).toBe('已选未选择')
    await tap(chip('红'))
    await tap(chip('M'))
    await tap(plus())
    expect(quantity()).toBe('1')
    expect(document.querySelector('.sku__offset')!.textContent).toBe('未拼中返抵用金￥5.00')
    expect(button('立即拼团')).toBeTruthy()
  })

  it('a mode change clears the choice; the same mode keeps it', async () => {
    await host()
    await mode(0)
    await tap(chip('红'))
    await tap(chip('M'))
    // Going idle and back to the same mode keeps 红/M; the move from 0 to 3 is what clears it.
    await mode(-1)
    await mode(0)
    expect(chosen()).toBe('已选红/M')
    await mode(3)
    expect(chosen()).toBe('已选未选择')
    expect(greyed()).toEqual(['蓝', 'S'])
  })

  it('a goods without attributes shows an empty choice and cannot be bought', async () => {
    await host({ 'mall/goods/sku2': { attr_names: [], skus: {} } })
    await mode(0)
    // With no attributes the selection is empty, and skuFor answers null for an empty selection,
    // so both buttons ask for a specification and send nothing.
    expect(chosen()).toBe('已选')
    await tap(button('加入购物车'))
    await tap(button('立即购买'))
    expect(h_.platform.toasts).toEqual(['请选择产品规格', '请选择产品规格'])
    expect(h_.sentTo('mall/cart/add2')).toHaveLength(0)
  })

  it('a failed fetch keeps it unfetched, so the next mode change asks again', async () => {
    await host({ 'mall/goods/sku2': fail(500, '商品已下架') })
    await mode(0)
    expect(document.querySelector('.sku__body')).toBeNull()
    h_.answer('mall/goods/sku2', shirt)
    await mode(3)
    expect(h_.sentTo('mall/goods/sku2')).toHaveLength(2)
    expect(chips()).toHaveLength(4)
  })
})

describe('SKU selector purchases', () => {
  // 红/M is in stock and has a combination price, so this choice works in mode 0 as well as in mode
  // 3. It names SKU id 2, the spec_vals_id in the expected requests.
  async function chooseRedM(m = 0) {
    await mode(m)
    await tap(chip('红'))
    await tap(chip('M'))
  }

  it('every tap on "加入购物车" adds and raises the badge by the answer', async () => {
    await host({ 'mall/cart/add2': { cart: { cart_num: 2 } } })
    h_.store.setCartCount(3)
    await chooseRedM()
    await tap(plus())
    await tap(button('加入购物车'))
    await tap(button('加入购物车'))
    expect(h_.sentTo('mall/cart/add2').map((s) => s.data)).toEqual([
      { pf: 9, goods_id: 12, spec_vals_id: 2, type: 0, number: 2 },
      { pf: 9, goods_id: 12, spec_vals_id: 2, type: 0, number: 2 },
    ])
    // Each answer carries cart_num 2, so the badge goes from 3 to 5 to 7.
    expect(h_.store.cartCount).toBe(7)
    expect(h_.platform.toasts).toEqual(['已加入购物车', '已加入购物车'])
  })

  it('a refused add leaves the badge', async () => {
    await host({ 'mall/cart/add2': fail(1, '库存不足') })
    h_.store.setCartCount(3)
    await chooseRedM()
    await tap(button('加入购物车'))
    expect(h_.store.cartCount).toBe(3)
    expect(h_.platform.toasts).toEqual(['库存不足'])
  })

  it('buy now: two quick taps send one request and open the order page with the checkout order', async () => {
    let release: (v: unknown) => void = () => {}
    // The title holds "&", "%", "=" and "#", which would break the query if the order travelled
    // unencoded.
    const order = { total_price: '52.00', productList: [{ product_store_name: 'A&B 50% =优惠#1' }] }
    await host({ 'mall/order/buy-now2': () => new Promise((r) => { release = r }) })
    props.combinationGroupID = 88
    await chooseRedM(3)
    // Both clicks happen without a flush between them, while the answer is still held back, so the
    // second one meets a purchase in progress. The flush must come before release(), which the
    // server function assigns when the request arrives.
    button('立即拼团').click()
    button('立即拼团').click()
    await h_.flush()
    release({ order })
    await h_.flush()
    expect(h_.sentTo('mall/order/buy-now2').map((s) => s.data)).toEqual([{ pf: 9, goods_id: 12, spec_vals_id: 2, type: 3, number: 1, pink_id: 88 }])
    const top = h_.navigator.stack().at(-1)!
    expect(top.route).toBe('pages/mall/createOrder')
    expect(JSON.parse(decodeURIComponent(top.query.order))).toEqual(order)
  })

  it('300002 says so and opens the waiting order a second later', async () => {
    await host({ 'mall/order/buy-now2': fail(300002, '', { order_id: 57 }) })
    await chooseRedM(3)
    await tap(button('立即拼团'))
    expect(h_.platform.toasts).toEqual(['您有待处理的拼团订单'])
    // The toast comes at once while the page stays; the order page opens when the faked clock has
    // moved 1000 ms.
    expect(h_.navigator.stack()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await h_.flush()
    expect(h_.navigator.stack().at(-1)).toEqual({ route: 'pages/mall/orderDetail', query: { id: '57' } })
  })

  it.each([
    ['the server\'s words', fail(1, '活动已结束'), '活动已结束'],
    ['"服务端错误" without words', fail(1, ''), '服务端错误'],
  ])('another refusal shows %s and allows a new try', async (_n, answer, text) => {
    await host({ 'mall/order/buy-now2': answer })
    await chooseRedM()
    await tap(button('立即购买'))
    await tap(button('立即购买'))
    expect(h_.platform.toasts).toEqual([text, text])
    // The second request shows that a refusal ends the purchase in progress instead of blocking
    // the button.
    expect(h_.sentTo('mall/order/buy-now2')).toHaveLength(2)
  })

  it('signed out, a purchase opens the login page instead', async () => {
    await host({}, false)
    await chooseRedM()
    await tap(button('立即购买'))
    expect(h_.navigator.stack().at(-1)).toEqual({ route: 'pages/login/login', query: { userActivated: '1' } })
    expect(h_.sentTo('mall/order/buy-now2')).toHaveLength(0)
  })
})
