/*
 * Runs the favourites, footprints and coupons pages against scripted server answers and checks
 * both the requests they send and what they then show. Each case mounts its page into the shared
 * `h`, so the reader helpers work after mounting and see whatever that page shows at that moment.
 * Answers are looked up by request path, and a case can swap one midway to make a later page fail
 * or recover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, httpStatus, mountPage, transportError, type Answer, type Harness } from '../../test/harness'

let h: Harness
// The clock stands still until a case moves it, which is what lets the coupon case tell 299 ms
// from 300.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// Unmounting comes first, so timers the page clears on its way out still belong to the fake clock.
// `?.` covers a first mount that threw before `h` was set.
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Loaded for the side effect of importing: the page modules are ready before a case starts. The
// goods detail is among them because taps on a row navigate to it.
import.meta.glob(['./mallFavorite.vue', './mallStepmark.vue', './mallCoupon.vue', './mallGoodsDetail.vue'], { eager: true })

const goods = (id: number) => ({ id, store_name: `好物${id}`, cate_name: '家居', image: `g${id}.png`, price: '9.90', price_combination: '0', is_combination: 0 })
/**
 * The row's own id differs from the product's: product 2 sits in row 1002 and is titled 好物1002. A
 * page that mixed up the two ids would fail the cases below.
 */
const favorite = (id: number) => ({ ...goods(id + 1000), product_id: id })
const favorites = (from: number, n: number) => Array.from({ length: n }, (_, i) => favorite(from + i))
const titles = () => [...h.el().querySelectorAll('.mall-goods__title')].map((t) => t.textContent)
const footer = () => h.find('.load-more')?.getAttribute('data-status')
const view = () => h.find('.list-state')!.getAttribute('data-view')

describe('favourites', () => {
  async function open(server: Record<string, Answer> = {}) {
    h = await mountPage('/pages/mall/mallFavorite', {
      signedIn: true,
      server: { 'mall/my/focus': (f: Record<string, any>) => favorites(f.start + 1, f.start >= 10 ? 3 : 10), 'mall/goods/detail2': {}, ...server },
    })
  }

  // Start 0 yields products 1 to 10 and start 10 yields 11 to 13, hence 13 titles. The three-row
  // page is short, so the last scroll must send nothing and the request count stays at 2.
  it('pages by offset: ten answers ask next with start 10, fewer end the list', async () => {
    await open()
    expect(h.sentTo('mall/my/focus')[0].data).toEqual({ pf: 9, start: 0, pageSize: 10 })
    expect(footer()).toBe('loading')
    await h.reachBottom()
    expect(h.sentTo('mall/my/focus')[1].data.start).toBe(10)
    expect(titles()).toHaveLength(13)
    expect(footer()).toBe('nomore')
    await h.reachBottom()
    expect(h.sentTo('mall/my/focus')).toHaveLength(2)
  })

  it('needs no sign-in', async () => {
    h = await mountPage('/pages/mall/mallFavorite', { server: { 'mall/my/focus': [favorite(1)] } })
    expect(h.sentTo('mall/my/focus')).toHaveLength(1)
    expect(h.page().route).toBe('pages/mall/mallFavorite')
  })

  it('a favourite removed in the goods detail leaves the list at once; shows do not reload', async () => {
    await open({ 'mall/my/focus': [favorite(1), favorite(2)] })
    await h.tap('好物1002')
    expect(h.page().route).toBe('pages/mall/mallGoodsDetail')
    expect(h.page().query).toEqual({ id: '2' })
    // The event names the product id, 2, not the row id 1002. It is emitted before going back,
    // while the detail page and its channel are still on top.
    h.page().channel.emit('favoriteDeleted', { id: 2 })
    h.navigator.back(1)
    await h.flush()
    expect(titles()).toEqual(['好物1001'])
    expect(h.sentTo('mall/my/focus')).toHaveLength(1)
  })

  it('a favourite added back makes every later show reload, until one is removed again', async () => {
    await open({ 'mall/my/focus': [favorite(1)] })
    await h.tap('好物1001')
    h.page().channel.emit('favoriteAdded', goods(1))
    h.navigator.back(1)
    await h.flush()
    expect(h.sentTo('mall/my/focus')).toHaveLength(2)
    // No new event precedes this show, yet it reloads too: the reload made on returning does not
    // use up the effect of `favoriteAdded`.
    await h.show()
    expect(h.sentTo('mall/my/focus')).toHaveLength(3)
    await h.tap('好物1001')
    h.page().channel.emit('favoriteDeleted', { id: 1 })
    h.navigator.back(1)
    await h.flush()
    // Still 3 after going back, so the removal edits the list locally and also stops the reloads
    // on show.
    expect(h.sentTo('mall/my/focus')).toHaveLength(3)
    expect(titles()).toEqual([])
    expect(view()).toBe('empty')
  })

  it('a failed page keeps the list and ends the pull-down', async () => {
    await open()
    h.answer('mall/my/focus', fail(1, '服务繁忙'))
    // Set by hand so that the `false` at the end proves the failed reload cleared it.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(titles()).toHaveLength(10)
    expect(h.page().refreshing.value).toBe(false)
  })

  it.each([
    ['a refusal', fail(1, '服务繁忙')],
    ['a server error', httpStatus(500)],
    ['a malformed answer', transportError('数据格式错误')],
  ])('%s on the first load: the failure view, whose "重试" loads the list', async (_name, answer) => {
    await open({ 'mall/my/focus': answer })
    expect(view()).toBe('failed')
    expect(h.text()).not.toContain('没有更多了')
    h.answer('mall/my/focus', [favorite(1)])
    await h.tap('重试')
    expect(titles()).toEqual(['好物1001'])
    expect(view()).toBe('end')
  })

  it('a failed next page keeps the items and retries that page', async () => {
    await open()
    h.answer('mall/my/focus', httpStatus(500))
    await h.reachBottom()
    expect(titles()).toHaveLength(10)
    expect(view()).toBe('failedMore')
    h.answer('mall/my/focus', favorites(11, 2))
    await h.tap('重试')
    // The failure must not move the offset: the retry asks for start 10 again, and its two rows
    // bring the list to 12.
    expect(h.sentTo('mall/my/focus').at(-1)!.data.start).toBe(10)
    expect(titles()).toHaveLength(12)
    expect(footer()).toBe('nomore')
  })

  it('an empty account sees a picture, a line and "去逛逛", which leads to the mall', async () => {
    await open({ 'mall/my/focus': [] })
    expect(view()).toBe('empty')
    expect(h.text()).toContain('还没有收藏的商品')
    await h.tap('去逛逛')
    expect(h.page().route).toBe('pages/main/mall')
  })
})

describe('footprints', () => {
  it('lists the visited goods, pages by count and reloads on every show', async () => {
    h = await mountPage('/pages/mall/mallStepmark', {
      signedIn: true,
      server: { 'my/visits2': (f: Record<string, any>) => ({ list: Array.from({ length: Number(f.page) === 1 ? 10 : 4 }, (_, i) => ({ product: goods(Number(f.page) * 100 + i) })) }) },
    })
    const first = h.sentTo('my/visits2')[0]
    expect(first.method).toBe('GET')
    expect(first.data).toEqual({ pf: '9', page: '1', pageSize: '10', type: '1' })
    await h.reachBottom()
    expect(h.sentTo('my/visits2')[1].data.page).toBe('2')
    expect(titles()).toHaveLength(14)
    expect(footer()).toBe('nomore')
    await h.show()
    expect(h.sentTo('my/visits2').at(-1)!.data.page).toBe('1')
    // Ten, not 24: the reload on show starts over from page 1 and replaces the 14 rows already
    // listed.
    expect(titles()).toHaveLength(10)
    await h.tap('好物100')
    expect(h.page().route).toBe('pages/mall/mallGoodsDetail')
    expect(h.page().query).toEqual({ id: '100' })
  })
})

describe('coupons', () => {
  it('asks for nothing and ends the pull-down after 300 ms', async () => {
    h = await mountPage('/pages/mall/mallCoupon', { signedIn: true })
    expect(h.sent).toEqual([])
    expect(view()).toBe('empty')
    expect(h.text()).toContain('暂无可用优惠券')
    h.page().refreshing.value = true
    await h.pullDown()
    await vi.advanceTimersByTimeAsync(299)
    expect(h.page().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.page().refreshing.value).toBe(false)
  })
})
