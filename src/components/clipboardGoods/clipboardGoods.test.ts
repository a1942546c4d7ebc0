import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => { h?.unmount(); vi.useRealTimers() })

const good = {
  product_id: 'c1', title: '剪贴板好物', cover: 'http://cdn/c1.png', commission_money: '2.50', real_price: '17.40', coupon_price: '19.90',
  dy_command: '8.0 复制口令 #c1', dy_command_app: 'snssdk1128://goods/c1',
}
const server = { 'douke/brv/index58': {}, 'douke/brv/products58': { products: [] }, 'home/ads': { id: 0 } }
/**
 * Limited to the index route, since the first test has another page open as well.
 */
const popup = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"] .clip-goods')
const button = (text: string) => [...popup()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!

describe('clipboard goods popup', () => {
  it('a good found before any host shows as soon as a hosting page is displayed', async () => {
    h = await mountPage('/pages/discount/discountGoodsShare', { server })
    // Both fields are set while the share page is up, so the popup has to pick them up when the
    // index page opens later.
    h.store.clipGoodsInfo = good
    h.store.clipGoodsShow = true
    await h.open('/pages/index/index')
    const text = popup()?.textContent ?? ''
    expect(text).toContain('为您识别以下补贴商品')
    expect(text).toContain('分享赚￥2.50 自购省￥2.50')
    expect(text).toContain('平台返利￥2.50')
    expect(text).toContain('到手￥17.40')
    expect(text).toContain('抖音价￥19.90')
  })

  it('copies the command and opens Douyin, staying open; a failed launch asks to install Douyin', async () => {
    h = await mountPage('/pages/index/index', { server })
    h.store.clipGoodsInfo = good
    h.store.clipGoodsShow = true
    await h.flush()
    button('复制抖口令').click()
    await h.flush()
    expect(h.platform.clipboardText).toBe('8.0 复制口令 #c1')
    expect(h.platform.toasts.at(-1)).toBe('复制成功')
    button('立即购买').click()
    await h.flush()
    expect(h.platform.opened).toEqual(['snssdk1128://goods/c1'])
    h.platform.launchFails = true
    button('立即购买').click()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('请安装抖音APP')
    // Neither copying, nor a launch, nor a failed launch lowers the flag.
    expect(h.store.clipGoodsShow).toBe(true)
  })

  it('a tap outside lowers the store flag at once and empties the good 300 ms later', async () => {
    h = await mountPage('/pages/index/index', { server })
    h.store.clipGoodsInfo = good
    h.store.clipGoodsShow = true
    await h.flush()
    expect(h.page().locked.value).toBe(1)
    // Switched on after the page has settled but before the tap, so that the 300 ms delay started
    // by the tap runs on the fake clock.
    vi.useFakeTimers()
    ;(document.querySelector('[data-route="pages/index/index"] .van-overlay') as HTMLElement).click()
    await h.flush()
    expect(h.store.clipGoodsShow).toBe(false)
    // The good outlives the flag for 300 ms, and the page lock is released without waiting for it.
    expect(h.store.clipGoodsInfo).not.toBeNull()
    expect(h.page().locked.value).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(h.store.clipGoodsInfo).toBeNull()
  })
})
