/*
 * Checks the goods detail page from its pure grouping helpers up to the mounted page: prices and
 * buttons per kind of goods, the group carousel and popup, the favourite toggle and the loading
 * and failure states. `open` reaches the page from the mall, so there is an opener to receive
 * events, while `openByLink` makes it the first page. Cases steer the page through `detail`
 * overrides and scripted answers, then read the DOM, the sent requests and the navigation stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fail, type Answer, type Harness } from '../../test/harness'
import { config } from '../../config'
import { groupSlides, hidesDivider } from './mallGoodsDetail'

let h: Harness
afterEach(() => h?.unmount())

/**
 * A plain goods with three slides by default; `over` is spread last, so `is_combination: 1` alone
 * turns it into a group goods.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 5, store_name: '冰丝防晒衣', cate_name: '服饰', slider_image: ['s1.png', 's2.png', 's3.png'], image: 'c.png', price: '89.00',
    price_combination: '49.00', mall_offset: '6.00', is_combination: 0, sku_names: '白色/黑色 S/M/L', sku_count: 6, focused: 0,
    description: '<p>面料</p><IMG src="/cdn/d1.png"><img src="/cdn/d2.png">', ...over,
  }
}
/**
 * `stop_time` is in Unix seconds, ten minutes ahead, so no group runs out during a case. Ids start
 * at 1.
 */
function groups(n: number) {
  return Array.from({ length: n }, (_v, k) => ({ id: k + 1, stop_time: Math.floor(Date.now() / 1000) + 600, people: 3, members: [], mall_offset: '6.00' }))
}

async function open(server: Record<string, Answer> = {}, opts: { signedIn?: boolean; events?: Record<string, (...a: any[]) => void> } = {}) {
  h = await createHarness({ signedIn: opts.signedIn ?? true, server: { 'mall/goods/detail2': detail(), 'mall/goods/sku2': { attr_names: [], skus: {} }, ...server } })
  // The mall page has to be on the stack first: `events` are the listeners the opening page hands
  // over when it opens the detail.
  await h.open('/pages/main/mall')
  await h.navigator.open('/pages/mall/mallGoodsDetail?id=5', { events: opts.events })
  await h.flush()
  return h
}

describe('group carousel', () => {
  it.each([
    [1, [1]], [2, [2]], [3, [2, 1]], [10, [2, 2, 2, 2, 2]],
  ])('%s groups make slides of %j', (n, sizes) => {
    // Groups go two to a slide and an odd one ends up alone, so 3 become [2, 1]. The cast lets the
    // partial fixtures stand in for the real type.
    expect(groupSlides(groups(n) as never).map((s) => s.length)).toEqual(sizes)
  })

  it.each([
    [1, true], [2, true], [3, true], [4, false], [5, true],
  ])('with %s groups the first card hides its divider: %s', (n, hidden) => {
    // Position 0, 0 is the one that can lose its divider. Among these counts 4 is the exception
    // where it keeps it, so the rule is not simply odd or even.
    expect(hidesDivider(n, 0, 0)).toBe(hidden)
    expect(hidesDivider(n, 0, 1)).toBe(false)
    expect(hidesDivider(n, 1, 0)).toBe(false)
  })
})

describe('mall goods detail', () => {
  it('shows a plain goods and never asks for groups', async () => {
    await open({ 'mall/combination/product-pinking': groups(3) })
    expect(h.sentTo('mall/goods/detail2').map((s) => s.data)).toEqual([{ pf: 9, id: 5 }])
    // Groups are on offer from the server, but with `is_combination` 0 the page must not ask for
    // them.
    expect(h.sentTo('mall/combination/product-pinking')).toHaveLength(0)
    expect(h.find('.detail__groups')).toBeNull()
    expect(h.find('.detail__price')!.textContent).toBe('￥89.00')
    expect(h.find('.detail__offset')!.textContent).toBe('未拼中最高返抵用金￥6.00')
    expect(h.find('.detail__sku')!.textContent).toContain('共6种规格')
    expect(h.find('.detail__indicator')!.textContent).toBe('1/3')
    expect([...h.el().querySelectorAll('.detail__buy')].map((b) => b.textContent)).toEqual(['加入购物车', '立即购买'])
  })

  it.each(['加入购物车', '立即购买'])('"%s" opens the selector in the plain mode', async (text) => {
    await open()
    await h.tap(text)
    // The open selector holds one lock on the page.
    expect(h.page().locked.value).toBe(1)
    expect(h.sentTo('mall/goods/sku2')).toHaveLength(1)
    expect(h.find('.sku__btn--cart')).not.toBeNull()
    expect(h.find('.sku__bar--group')).toBeNull()
  })

  it('a combination goods offers both modes, and the SKU row opens mode 3', async () => {
    await open({ 'mall/goods/detail2': detail({ is_combination: 1 }), 'mall/combination/product-pinking': groups(1) })
    // The headline switches from `price` (89.00) to `price_combination` (49.00) for a group goods.
    expect(h.find('.detail__price')!.textContent).toBe('秒价￥49.00起')
    expect([...h.el().querySelectorAll('.detail__buy')].map((b) => b.textContent)).toEqual(['单独购买', '发起拼团'])
    await h.tap('.detail__sku')
    expect(h.find('.sku__bar--group')).not.toBeNull()
  })

  // Slides are half the groups, rounded up: 9 groups need 5. "查看更多" appears at 10, the size of the
  // page requested, because a full page may have more behind it.
  it.each([
    [1, 1, false, 'detail__group-swipe--one'],
    [3, 2, false, ''],
    [9, 5, false, ''],
    [10, 5, true, ''],
  ])('%s open groups: %s slides, "查看更多" %s', async (n, slideCount, more, extra) => {
    await open({ 'mall/goods/detail2': detail({ is_combination: 1 }), 'mall/combination/product-pinking': groups(n) })
    expect(h.sentTo('mall/combination/product-pinking')[0].data).toEqual({ pf: 9, goods_id: 5, page: 1, page_size: 10 })
    const slides = h.el().querySelectorAll('.detail__group-swipe .van-swipe-item')
    // Slides are checked as a lower bound, whereas cards are counted exactly, one for each group.
    expect(slides.length).toBeGreaterThanOrEqual(slideCount)
    expect(h.el().querySelectorAll('.detail__group-swipe .group-mini')).toHaveLength(n)
    expect(!!h.find('.detail__more')).toBe(more)
    if (extra) expect(h.find(`.${extra}`)).not.toBeNull()
    if (n === 1) expect(h.find('.group-mini--divided')).toBeNull()
  })

  it('the group header opens the rules page', async () => {
    await open({ 'mall/goods/detail2': detail({ is_combination: 1 }), 'mall/combination/product-pinking': groups(2) })
    await h.tap('.detail__groups-head')
    const top = h.navigator.stack().at(-1)!
    expect(top.route).toBe('pages/webview/webview')
    // The address travels encoded inside the query, so it is decoded before comparing.
    expect(decodeURIComponent(top.query.url)).toBe(`${config.baseUrl}pink-rule`)
  })

  it('the favourite flips at once; a second tap in flight is ignored; the opener hears of it', async () => {
    let release: (v: unknown) => void = () => {}
    const added = vi.fn()
    const deleted = vi.fn()
    // The answer hangs until `release`, which keeps the first tap in flight while the second one
    // lands.
    await open({ 'mall/goods/focus': () => new Promise((r) => { release = r }) }, { events: { favoriteAdded: added, favoriteDeleted: deleted } })
    await h.tap('.detail__favorite')
    await h.tap('.detail__favorite')
    // Read before the server has answered: the icon is already flipped, and the second tap has not
    // flipped it back.
    expect(h.find('.detail__favorite')!.getAttribute('aria-pressed')).toBe('true')
    release({})
    await h.flush()
    expect(h.sentTo('mall/goods/focus').map((s) => s.data)).toEqual([{ pf: 9, id: 5 }])
    expect(h.platform.toasts).toEqual(['收藏成功'])
    // The opener gets the record in its new state, with `focused` at 1, not as it was loaded.
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ id: 5, focused: 1 }))
    // Replaces the hanging answer; otherwise the tap that removes the favourite would never
    // complete.
    h.answer('mall/goods/focus', {})
    await h.tap('.detail__favorite')
    expect(h.platform.toasts).toEqual(['收藏成功', '取消收藏成功'])
    expect(deleted).toHaveBeenCalledTimes(1)
  })

  it('a refused favourite puts the icon back and tells nobody', async () => {
    const added = vi.fn()
    await open({ 'mall/goods/focus': fail(1, '操作失败') }, { events: { favoriteAdded: added } })
    await h.tap('.detail__favorite')
    // The early flip is undone on refusal, and the opener's list is left alone because no event
    // goes out.
    expect(h.find('.detail__favorite')!.getAttribute('aria-pressed')).toBe('false')
    expect(added).not.toHaveBeenCalled()
  })

  it.each(['.detail__favorite', '.detail__cart'])('signed out, %s opens the login page', async (sel) => {
    await open({}, { signedIn: false })
    await h.tap(sel)
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/login/login', query: { userActivated: '1' } })
    // The sign-in check comes before the request, so nothing is sent for a favourite that could
    // not be saved.
    expect(h.sentTo('mall/goods/focus')).toHaveLength(0)
  })

  it('the bar turns white with its title past 666 rpx', async () => {
    await open()
    // With 750 rpx to a 375 px width, 666 rpx are 333 px: 300 stays below the limit and 334 is
    // just past it. Scrolling back to 0 hides the bar again.
    const fire = async (y: number) => { h.navigator.fire(h.page(), 'pageScroll', { scrollTop: y }); await h.flush() }
    await fire(300)
    expect(h.find('.detail__nav--shown')).toBeNull()
    await fire(334)
    expect(h.find('.detail__nav--shown')).not.toBeNull()
    expect(h.find('.detail__title')!.style.display).toBe('')
    await fire(0)
    expect(h.find('.detail__nav--shown')).toBeNull()
  })

  it('the group popup shows page 1 again after it was closed', async () => {
    // Page 2 gets ids 11 to 20, so the rows of the two pages stay distinct.
    const page = (f: Record<string, any>) => groups(10).map((g) => ({ ...g, id: g.id + (f.page - 1) * 10 }))
    await open({ 'mall/goods/detail2': detail({ is_combination: 1 }), 'mall/combination/product-pinking': page })
    await h.tap('.detail__more')
    // Looked up from `document`, not from the page element, and anew on each call, so it finds the
    // popup's list as it stands.
    const list = () => document.querySelector<HTMLElement>('.more-groups__list')!
    // Equal heights leave nothing to scroll further down, so the scroll event counts as reaching
    // the end and loads page 2.
    Object.defineProperty(list(), 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(list(), 'clientHeight', { value: 1000, configurable: true })
    list().dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(document.querySelectorAll('.more-groups .group-mini')).toHaveLength(20)
    await h.tap('.van-overlay')
    await h.tap('.detail__more')
    expect(document.querySelectorAll('.more-groups .group-mini')).toHaveLength(10)
    // In order: the carousel on the page, the popup's first page, its second page, and the first
    // page again on reopening. Without that restart the popup would come back with 20 rows.
    expect(h.sentTo('mall/combination/product-pinking').map((s) => s.data.page)).toEqual([1, 1, 2, 1])
  })
})

describe('goods detail: before and without its record', () => {
  // No mall page lies beneath, and the cart count gets an answer of its own, 3, for the badge.
  async function openByLink(server: Record<string, Answer> = {}) {
    h = await createHarness({ signedIn: true, server: { 'mall/goods/detail2': detail(), 'mall/goods/sku2': { attr_names: [], skus: {} }, 'mall/cart/amount2': { amount: 3 }, ...server } })
    await h.open('/pages/mall/mallGoodsDetail?id=5')
    await h.flush()
    return h
  }
  // Pairs each button's label with its disabled state; an `aria-label` wins over the text, which
  // matters for the icon buttons.
  const buttons = () => [...h.el().querySelectorAll<HTMLButtonElement>('.detail__bar button')].map((b) => [b.getAttribute('aria-label') ?? b.textContent!.trim(), b.disabled])

  it('while the record loads: a skeleton, no empty price template, and the buttons that act on it are disabled', async () => {
    // A promise that never settles keeps the page in its loading state for the whole case.
    await openByLink({ 'mall/goods/detail2': () => new Promise(() => {}) })
    expect(h.find('[data-view="skeleton"]')).not.toBeNull()
    expect(h.text()).not.toContain('共种规格')
    expect(h.text()).not.toContain('¥')
    // The cart button does not depend on the goods, so it stays enabled; the other three would act
    // on a record that is not there yet.
    expect(buttons()).toEqual([['购物车 3', false], ['收藏', true], ['加入购物车', true], ['立即购买', true]])
  })

  it('a failed record shows "重试", which loads it and enables the buttons', async () => {
    await openByLink({ 'mall/goods/detail2': fail(1, '商品不存在') })
    expect(h.find('[data-view="failed"]')).not.toBeNull()
    h.answer('mall/goods/detail2', detail())
    await h.tap('重试')
    expect(h.text()).toContain('冰丝防晒衣')
    // The second item of each pair is `disabled`, so the check passes once no button is held back.
    expect(buttons().every(([, off]) => !off)).toBe(true)
  })

  it('opened by a link, it counts the cart for its badge', async () => {
    await openByLink()
    expect(h.sentTo('mall/cart/amount2')).toHaveLength(1)
    expect(h.find('.detail__badge')!.textContent).toBe('3')
  })
})
