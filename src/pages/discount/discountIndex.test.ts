/*
 * Drives the discount index through a mounted page against a scripted server, checking both the
 * requests sent and what is rendered. Goods and live streamers are two paged lists with different
 * page sizes, and a page shorter than its size ends the list. The request log keeps growing
 * through a test, so the first entry shows the opening request and the last one the effect of the
 * latest tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => h?.unmount())

const INDEX = '/pages/discount/discountIndex'
/**
 * Numbering continues from the given start, so page 2 yields r11 to r20 and product ids do not
 * repeat across pages.
 */
function makeGoods(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ product_id: `r${from + i}`, cover: '', title: `榜单好物${from + i}`, coupon_price: '29.9', sales: 500, commission_money: '5.00' }))
}
/**
 * An odd number makes a streamer who is live, an even one has an empty live_tip. Passing 0
 * products gives one with nothing to share.
 */
function makeStreamer(i: number, products = 2) {
  return {
    author_pic: '', author_name: `主播${i}`, live_tip: i % 2 ? '直播带货中' : '', fans: 12000, average_commission_rate: 20, average_gmv: '5万', buyin_id: `b${i}`,
    products: Array.from({ length: products }, (_, k) => ({ product_id: `lp${i}-${k}`, cover: '', real_price: '9.9', commission_money: '1.00' })),
  }
}
const options = {
  cates: [{ id: 21, title: '美食' }], cates_live: [{ id: 31, title: '服饰' }], ads: [{ id: 1, img: 'http://cdn/ad.png', command: '9.9 口令广告' }],
  rank_type: [{ id: 3, title: '销量榜' }, { id: 5, title: '佣金榜' }],
}
/**
 * Answers from the requested page: pages 1 and 2 are full with 10 goods, while page 3 starts at 21
 * and brings only 4, which marks the end.
 */
const ranks = (f: Record<string, any>) => ({ products: makeGoods(f.page < 3 ? 10 : 4, (f.page - 1) * 10 + 1) })
const rooms = (f: Record<string, any>) => (f.page === 1 ? [makeStreamer(1), makeStreamer(2, 0), makeStreamer(3)] : [makeStreamer(4), makeStreamer(5)])
const server = { 'douke/index': options, 'douke/ranks': ranks, 'douke/live/rooms': rooms, 'douke/live/share-product': { dy_command: '7.7 主播口令' } }

describe('discount index', () => {
  it('asks for options and the first page at once; the first ranking kind is then selected without a new request', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    // Comparing the complete list proves that selecting the first kind sent no second request. The
    // one request carries rank_type 0 because it leaves before the kinds are known.
    expect(h.sentTo('douke/ranks').map((s) => s.data)).toEqual([{ pf: 9, page: 1, page_size: 10, cid: 0, rank_type: 0 }])
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    expect(h.find('.sort-board__item--active')?.textContent).toBe('销量榜')
    // Tapping the entry that is already active switches it off: the list reloads with rank_type 0
    // and no entry stays highlighted.
    await h.tap('销量榜')
    expect(h.sentTo('douke/ranks').at(-1)!.data).toMatchObject({ page: 1, rank_type: 0 })
    expect(h.find('.sort-board__item--active')).toBeNull()
    await h.tap('佣金榜')
    // rankSortList gives this kind the entry id -5, yet the request has to carry the server's own
    // 5.
    expect(h.sentTo('douke/ranks').at(-1)!.data).toMatchObject({ page: 1, rank_type: 5 })
  })

  it('pages goods by 10 and ends on a short page; a category change reloads from page 1', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sentTo('douke/ranks').map((s) => s.data.page)).toEqual([1, 2, 3])
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.tap('美食')
    expect(h.sentTo('douke/ranks').at(-1)!.data).toMatchObject({ page: 1, cid: 21 })
    // The reload replaces the list: 24 goods were loaded before the tap, and appending would have
    // left 34.
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
  })

  it('live streamers come three a page: 3 asks for page 2, 2 ends the list; a streamer without goods has no "分享赚钱"', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    await h.tap('热门直播')
    expect(h.sentTo('douke/live/rooms')[0].data).toEqual({ pf: 9, page: 1, page_size: 3, cate: 0 })
    // A function, so each call queries the DOM again and does not hold on to cards from an earlier
    // render.
    const cards = () => [...h.el().querySelectorAll<HTMLElement>('.live-item')]
    expect(cards()).toHaveLength(3)
    // The second card is the streamer built with 0 products and an even number, hence neither
    // goods nor a share button, and the label for not being live.
    expect(cards()[1].querySelector('.live-item__share')).toBeNull()
    expect(cards()[1].querySelector('.live-item__goods')).toBeNull()
    expect(cards()[0].textContent).toContain('直播中')
    expect(cards()[1].textContent).toContain('未开播')
    expect(cards()[0].textContent).toContain('平均佣金 20%')
    await h.reachBottom()
    expect(h.sentTo('douke/live/rooms')[1].data.page).toBe(2)
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.tap('服饰')
    expect(h.sentTo('douke/live/rooms').at(-1)!.data).toMatchObject({ page: 1, cate: 31 })
  })

  it('"分享赚钱" copies the streamer command and opens the notice, locking the page; silenced it only toasts', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    await h.tap('热门直播')
    await h.tap('.live-item__share')
    // The share request names the first product of the first streamer together with that
    // streamer's buyin_id.
    expect(h.sentTo('douke/live/share-product')[0].data).toEqual({ pf: 9, product_id: 'lp1-0', buyin_id: 'b1' })
    expect(h.platform.clipboardText).toBe('7.7 主播口令')
    const notice = document.querySelector<HTMLElement>('.discount-notice')!
    expect(notice.textContent).toContain('可以在【Brivane主页-平台返利】查看')
    expect(h.page().locked.value).toBeGreaterThan(0)
    ;[...notice.querySelectorAll('button')].find((b) => b.textContent === '确认')!.click()
    await h.flush()
    expect(h.page().locked.value).toBe(0)
    // Written straight to storage while the page is open, so the tap must read the setting afresh
    // and not rely on a value kept from mounting.
    h.platform.storageData.set('discountNoticeDontRemind', 'true')
    await h.tap('.live-item__share')
    expect(h.platform.toasts.at(-1)).toBe('复制成功')
    expect(h.page().locked.value).toBe(0)
  })

  it('a carousel ad copies its command; a failed page keeps the list', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    await h.tap('.di__ad')
    expect(h.platform.clipboardText).toBe('9.9 口令广告')
    expect(h.platform.toasts.at(-1)).toBe('复制成功 请打开抖音')
    // Replaces the scripted answer from here on. The first page is already loaded, so its 10 goods
    // must outlast both the failed next page and the failed refresh.
    h.answer('douke/ranks', fail(500, '榜单维护中'))
    await h.reachBottom()
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    // Set by hand to stand for a pull in progress. The failed reload still has to clear it, or the
    // refresh indicator would never go away.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(h.page().refreshing.value).toBe(false)
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
  })

  it('hosts the clipboard goods popup', async () => {
    h = await mountPage(INDEX, { signedIn: true, server })
    // Fills the store directly, so the popup is tested without reading a clipboard. The goods are
    // set before the flag that shows them.
    h.store.clipGoodsInfo = { product_id: 'c1', title: '剪贴板好物', dy_command: '8.0 口令', dy_command_app: '' }
    h.store.clipGoodsShow = true
    await h.flush()
    const pop = document.querySelector<HTMLElement>('[data-route="pages/discount/discountIndex"] .clip-goods')!
    expect(pop.textContent).toContain('为您识别以下补贴商品')
    ;[...pop.querySelectorAll('button')].find((b) => b.textContent === '复制抖口令')!.click()
    await h.flush()
    expect(h.platform.clipboardText).toBe('8.0 口令')
  })
})
