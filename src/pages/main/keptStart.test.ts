/*
 * Plays one offline start against several pages: a first visit with a working server fills the
 * storage, a second mount gets that storage with failing requests, and a retry gets new answers.
 * The tag in the item texts tells the loads apart, `旧` for the first visit and `新` for the retry.
 * Another page can be covered by adding a row to `screens`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, transportError, type Answer, type Harness } from '../../test/harness'

// The mall home and the circle start from the device's copy through the same paged list; one table for both.
let h: Harness
afterEach(() => h?.unmount())

/**
 * Answers are keyed by request path. `fresh` replaces `offline` path by path before the retry, so
 * a path it leaves out keeps its offline answer: in the signed-in mall row the two combination
 * requests stay unreachable.
 */
interface Screen {
  url: string
  signedIn: boolean
  first: Record<string, Answer>
  fresh: Record<string, Answer>
  offline: Record<string, Answer>
  items: string
  text: (tag: string) => string
}
/**
 * The ids run from 1 to 10 for either tag, so only the names show which load is on screen: `旧商品0`
 * or `新商品0`.
 */
const mallGoods = (tag: string) => Array.from({ length: 10 }, (_, k) => ({ id: k + 1, store_name: `${tag}商品${k}`, image: 'a.png', image_wide: 'w.png', price: '59.00', price_combination: '39.00', is_combination: 0 }))
const posts = (tag: string) => Array.from({ length: 10 }, (_, k) => ({ id: k + 1, issuer_name: `${tag}发布者${k}`, content: '文案', imgs: '', video_link: '', cover: '', title: '好物', coupon_price: '9.90', commission_money: '1.20', product_id: '1', is_fav: false }))
const screens: [string, Screen][] = [
  ['mall home', {
    url: '/pages/main/mall', signedIn: false, items: '.mall-goods', text: (t) => `${t}商品0`,
    first: { 'mall/home': { cates2: [{ id: 4, title: '精选' }], ads: [] }, 'mall/home/goods2': { products: mallGoods('旧') } },
    fresh: { 'mall/home': { cates2: [{ id: 4, title: '精选' }], ads: [] }, 'mall/home/goods2': { products: mallGoods('新') } },
    offline: { 'mall/home': transportError('网络连接失败'), 'mall/home/goods2': transportError('网络连接失败'), 'mall/combination/list': { list: [] } },
  }],
  ['mall home signed in, with its strip, own group and cart count unreachable too', {
    url: '/pages/main/mall', signedIn: true, items: '.mall-goods', text: (t) => `${t}商品0`,
    first: { 'mall/home': { cates2: [{ id: 4, title: '精选' }], ads: [] }, 'mall/home/goods2': { products: mallGoods('旧') }, 'mall/combination/list': { list: [] }, 'mall/combination/my-one': {}, 'mall/cart/amount2': { amount: 2 } },
    fresh: { 'mall/home': { cates2: [{ id: 4, title: '精选' }], ads: [] }, 'mall/home/goods2': { products: mallGoods('新') }, 'mall/cart/amount2': { amount: 3 } },
    offline: Object.fromEntries(['mall/home', 'mall/home/goods2', 'mall/combination/list', 'mall/combination/my-one', 'mall/cart/amount2'].map((p) => [p, transportError('网络连接失败')])),
  }],
  ['circle', {
    url: '/pages/circle/circle', signedIn: true, items: '.circle-item', text: (t) => `${t}发布者0`,
    first: { 'douke/brv/friend/list': posts('旧') },
    fresh: { 'douke/brv/friend/list': posts('新') },
    offline: { 'douke/brv/friend/list': transportError('网络连接失败') },
  }],
]

describe.each(screens)('%s from the device', (_name, s) => {
  async function visit() {
    const first = await mountPage(s.url, { signedIn: s.signedIn, server: s.first })
    // Copied into a plain object, the form in which the second mount takes its storage. This
    // harness never reaches `h`, so `visit` has to unmount it itself.
    const kept = Object.fromEntries(first.platform.storageData)
    first.unmount()
    return kept
  }

  it('without network: the last first page with the offline bar and no toast; "重试" swaps in the fresh one', async () => {
    const storage = await visit()
    h = await mountPage(s.url, { storage, signedIn: s.signedIn, server: s.offline })
    expect(h.el().querySelectorAll(s.items)).toHaveLength(10)
    expect(h.text()).toContain(s.text('旧'))
    expect(h.find('.last-answer')?.textContent).toContain('网络不可用，显示的是上次的内容')
    // The bar alone reports the outage, even in the row where five paths are unreachable.
    expect(h.platform.toasts).toEqual([])
    for (const [path, a] of Object.entries(s.fresh)) h.answer(path, a)
    await h.tap('.last-answer__retry')
    expect(h.text()).toContain(s.text('新'))
    expect(h.text()).not.toContain(s.text('旧'))
    expect(h.find('.last-answer')).toBeNull()
  })
})
