/*
 * Mounts the cart page on the harness with canned server answers, drives it by clicks and typed
 * input, and checks the page text, the shared store, toasts, navigation and the requests sent.
 * Tests mount through cart(), which leaves the harness in the variable that the query helpers
 * read, and the page is unmounted after each test. The helpers look elements up anew on every
 * call, so an action must be flushed before they show its result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { CartLine } from '../../components/cartItem/cartLine'

const CART = '/pages/mall/cart'
let h: Harness
// The optional call covers a mount that threw before the harness was ever assigned, so the first
// error is not hidden by a second one.
afterEach(() => h?.unmount())

/**
 * No `selected` is set, so a line arrives unticked. product_id is 100 + id, which keeps the goods
 * id and the cart line id apart in assertions.
 */
function line(id: number, price: string, cart_num: number, stock = 9): CartLine {
  return { id, product_id: 100 + id, product_image: `p${id}.png`, product_store_name: `商品${id}`, product_price: price, cart_num, sku: { name: '红/M', stock } }
}
/**
 * A function, so each call builds new objects and a quantity changed in one test cannot leak into
 * the next. The cart holds 2 + 1 + 3 = 6 pieces, and the third line already stands at its stock of
 * 3.
 */
const lines = () => [line(1, '19.90', 2), line(2, '5', 1), line(3, '0.1', 3, 3)]

async function cart(server: Record<string, Answer> = {}) {
  // The test's own answers are spread last, so they replace the default list.
  h = await mountPage(CART, { signedIn: true, under: ['/pages/main/mall'], server: { 'mall/cart/list2': lines, ...server } })
  return h
}
const rows = () => [...h.el().querySelectorAll<HTMLElement>('.cart__row')]
const tick = async (k: number) => { rows()[k].querySelector<HTMLElement>('.cart-item__tick')!.click(); await h.flush() }
const settleText = () => h.find('.cart__settle')!.textContent!.trim()
const total = () => h.find('.cart__total')!.textContent
const quantity = (k: number) => rows()[k].querySelector<HTMLInputElement>('.van-stepper__input')!.value
const allTicked = () => h.find('.cart__all [role="checkbox"]')!.getAttribute('aria-checked')

describe('cart', () => {
  // The badge reads 6 while nothing is ticked. Ticking the first two lines gives 2 + 1 = 3 pieces
  // and 2 × 19.90 + 5 = 44.8.
  it('ticks lines into the settlement and the badge counts the whole cart', async () => {
    await cart()
    expect(h.store.cartCount).toBe(6)
    expect(settleText()).toBe('结算')
    expect(total()).toBe('总价：￥0')
    await tick(0)
    await tick(1)
    expect(settleText()).toBe('结算(3)')
    expect(total()).toBe('总价：￥44.8')
    await tick(0)
    await tick(1)
    expect(settleText()).toBe('结算')
  })

  it('ticking every line ticks "全选"; unticking one unticks it; "全选" ticks and unticks all', async () => {
    await cart()
    for (const k of [0, 1, 2]) await tick(k)
    expect(allTicked()).toBe('true')
    await tick(1)
    expect(allTicked()).toBe('false')
    // One line is unticked here, so the tap completes the selection to 6 pieces; the next tap,
    // from a full selection, clears it.
    await h.tap('.cart__all')
    expect(settleText()).toBe('结算(6)')
    await h.tap('.cart__all')
    expect(settleText()).toBe('结算')
  })

  // With no lines "every line is ticked" would hold trivially, so the empty cart needs its own
  // rule to keep the box unticked.
  it('an empty cart: "全选" stays unticked and "结算" asks to choose', async () => {
    await cart({ 'mall/cart/list2': [] })
    await h.tap('.cart__all')
    expect(allTicked()).toBe('false')
    expect(h.find('.cart__settle--off')).not.toBeNull()
    await h.tap('.cart__settle')
    expect(h.platform.toasts).toEqual(['请选择商品'])
    expect(h.sentTo('mall/order/submit2')).toHaveLength(0)
  })

  it('a quantity goes to the server at once and comes back when refused', async () => {
    // The plus button asks for 3. The refusal has to restore the 2 shown before, along with the
    // settlement count and the badge.
    await cart({ 'mall/cart/change-num2': fail(1, '库存不足') })
    await tick(0)
    rows()[0].querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await h.flush()
    expect(h.sentTo('mall/cart/change-num2').map((s) => s.data)).toEqual([{ pf: 9, cart_id: 1, number: 3 }])
    expect(quantity(0)).toBe('2')
    expect(settleText()).toBe('结算(2)')
    expect(h.store.cartCount).toBe(6)
    expect(h.platform.toasts).toEqual(['库存不足'])

    // The same page now gets an accepting answer, which shows that the earlier refusal did not
    // block later changes: 3 × 19.90 = 59.7 and the badge goes from 6 to 7.
    h.answer('mall/cart/change-num2', {})
    rows()[0].querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await h.flush()
    expect(quantity(0)).toBe('3')
    expect(total()).toBe('总价：￥59.7')
    expect(h.store.cartCount).toBe(7)
  })

  // Columns are the case name, the row index, the button and the quantity that must remain. Row 2
  // has 3 of 3 in stock and row 1 has a single piece.
  it.each([
    ['above the stock', 2, '.van-stepper__plus', '3'],
    ['below 1', 1, '.van-stepper__minus', '1'],
  ])('a quantity cannot go %s', async (_n, k, button, shown) => {
    await cart({ 'mall/cart/list2': [line(1, '1', 2), line(2, '1', 1), line(3, '1', 3, 3)] })
    rows()[k].querySelector<HTMLElement>(button)!.click()
    await h.flush()
    expect(quantity(k)).toBe(shown)
    expect(h.sentTo('mall/cart/change-num2')).toHaveLength(0)
  })

  it('a typed negative or too large quantity is brought within 1 … stock before it is sent', async () => {
    await cart()
    const input = rows()[2].querySelector<HTMLInputElement>('.van-stepper__input')!
    // The order matters: -4 takes the quantity from 3 down to 1, so that 99, cut to the stock of
    // 3, is a real change again. Starting with 99 would only bring back the 3 already there.
    for (const typed of ['-4', '99']) {
      input.value = typed
      // Setting `value` from a script fires no event, so the typing and the leaving of the field
      // are dispatched by hand.
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new Event('blur'))
      await h.flush()
    }
    expect(h.sentTo('mall/cart/change-num2').map((s) => s.data.number)).toEqual([1, 3])
    expect(quantity(2)).toBe('3')
  })

  it('swiping a line away asks first; "按错了" keeps it, "删除" removes it without a reload', async () => {
    await cart()
    const del = () => rows()[2].querySelector<HTMLElement>('.cart__action')!
    del().click()
    await h.flush()
    // The page is locked while the dialog is open, and cancelling must release that lock.
    expect(h.page().locked.value).toBe(1)
    await h.tap('.van-dialog__cancel')
    expect(rows()).toHaveLength(3)
    expect(h.page().locked.value).toBe(0)
    del().click()
    await h.flush()
    await h.tap('.van-dialog__confirm')
    expect(h.sentTo('mall/cart/del2').map((s) => s.data)).toEqual([{ pf: 9, cart_id: 3 }])
    expect(rows()).toHaveLength(2)
    expect(h.store.cartCount).toBe(3)
    // The one list request is the first load, so the row and its 3 pieces were taken off locally.
    expect(h.sentTo('mall/cart/list2')).toHaveLength(1)
  })

  it('a refused deletion leaves the line', async () => {
    await cart({ 'mall/cart/del2': fail(1, '删除失败') })
    rows()[0].querySelector<HTMLElement>('.cart__action')!.click()
    await h.flush()
    await h.tap('.van-dialog__confirm')
    expect(rows()).toHaveLength(3)
  })

  it('"结算" turns the ticked lines into a checkout order; coming back reloads and clears the ticks', async () => {
    const order = { total_price: '44.80', cart_ids: '1,3', productList: lines() }
    await cart({ 'mall/order/submit2': { order } })
    await tick(0)
    await tick(2)
    await h.tap('.cart__settle')
    expect(h.sentTo('mall/order/submit2').map((s) => s.data)).toEqual([{ pf: 9, cart_ids: '1,3' }])
    const top = h.navigator.stack().at(-1)!
    expect(top.route).toBe('pages/mall/createOrder')
    // The server's order travels as URI-encoded JSON in the query and must come out unchanged.
    expect(JSON.parse(decodeURIComponent(top.query.order))).toEqual(order)
    h.navigator.back(1)
    await h.flush()
    // One request from the first load and one from coming back; the reloaded lines carry no ticks.
    expect(h.sentTo('mall/cart/list2')).toHaveLength(2)
    expect(settleText()).toBe('结算')
  })

  it('a failed reload keeps the lines and ends the refresh', async () => {
    await cart()
    h.answer('mall/cart/list2', fail(500, ''))
    // Set by hand first, so the false at the end proves that the page ended the refresh even
    // though the request failed.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(rows()).toHaveLength(3)
    expect(h.page().refreshing.value).toBe(false)
  })

  it('the cover opens the goods', async () => {
    await cart()
    rows()[1].querySelector<HTMLElement>('.cart-item__cover')!.click()
    await h.flush()
    // 102 is the product_id of the second line; its cart line id is 2.
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/mall/mallGoodsDetail', query: { id: '102' } })
  })
})

describe('cart: loading, failure and emptiness', () => {
  // Undefined when no state block is rendered, which is how a normally loaded list is recognised.
  const view = () => h.find('.list-state')?.getAttribute('data-view')

  it('an empty cart shows a picture, a line and "去逛逛"', async () => {
    await cart({ 'mall/cart/list2': [] })
    expect(view()).toBe('empty')
    expect(h.text()).toContain('购物车还是空的')
    await h.tap('去逛逛')
    expect(h.page().route).toBe('pages/main/mall')
  })

  it('a failed first load shows "重试", which loads the lines', async () => {
    await cart({ 'mall/cart/list2': fail(1, '服务繁忙') })
    expect(view()).toBe('failed')
    // The answer is changed before the tap, because the retry sends its request at once.
    h.answer('mall/cart/list2', lines)
    await h.tap('重试')
    expect(rows()).toHaveLength(3)
    expect(view()).toBeUndefined()
  })

  it('a failed reload keeps the lines and offers "重试" under them', async () => {
    await cart()
    h.answer('mall/cart/list2', fail(1, '服务繁忙'))
    await h.pullDown()
    expect(rows()).toHaveLength(3)
    // A different view from "failed": that one stands in for a list that never loaded, this one
    // sits below rows that are kept.
    expect(view()).toBe('failedMore')
  })
})
