/*
 * Checks the cart line card when it is not editable, by putting a host component in place of a
 * real route and opening that route through the navigator. `mount` has to install the override and
 * fill the shared `state` before it opens the route, and the cleanup lifts the override again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createHarness, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import cartItem from './cartItem.vue'

const ROUTE = 'pages/webview/webview'
const state = reactive({ type: 0, editable: false })
const line = { id: 4, product_id: 77, product_image: 'p.png', product_store_name: '帆布包', product_price: '29.90', cart_num: 2, sku: { name: '米白/大号', stock: 5 } }
const Host = defineComponent({ setup: () => () => h('div', [h(cartItem, { item: line, type: state.type, editable: state.editable })]) })

let x: Harness
afterEach(() => { x?.unmount(); overridePage(ROUTE, null) })

async function mount(type: number, editable: boolean) {
  overridePage(ROUTE, Host)
  Object.assign(state, { type, editable })
  x = await createHarness()
  await x.open(`/${ROUTE}`)
}
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? null

describe('cart line card, read-only', () => {
  it.each([
    [3, '秒价￥29.90'],
    [0, '￥29.90'],
  ])('type %s shows %s and the quantity as text', async (type, price) => {
    // Type 3 puts 秒价 before the price and type 0 shows it bare; neither has a tick box or stepper.
    await mount(type, false)
    expect(text('.cart-item__price')).toBe(price)
    expect(text('.cart-item__num')).toBe('数量：2')
    expect(text('.cart-item__sku')).toBe('米白/大号')
    expect(document.querySelector('.cart-item__tick')).toBeNull()
    expect(document.querySelector('.van-stepper')).toBeNull()
  })

  it('its cover opens nothing', async () => {
    await mount(3, false)
    document.querySelector<HTMLElement>('.cart-item__cover')!.click()
    await x.flush()
    // One entry is the host page itself, so the tap pushed nothing.
    expect(x.navigator.stack()).toHaveLength(1)
  })
})
