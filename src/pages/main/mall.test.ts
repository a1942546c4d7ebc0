/*
 * Checks the mall home page against canned answers: which requests depend on others, what the page
 * shows for their answers and where its entries lead. Tests mount through `mall`, which lays their
 * own answers over the defaults of `server` and leaves the harness in `h`, where `cards` and
 * `footer` read it. To change an answer midway, a test calls `h.answer` and then triggers another
 * load. `sentTo` lists the requests made, so it can also prove that one was not sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'

const MALL = '/pages/main/mall'
let h: Harness
afterEach(() => h?.unmount())

/**
 * `over` is spread last and therefore wins over the defaults in each record: `goods(1, 1, {
 * is_combination: 1 })` gives a single combination record with id 1.
 */
function goods(n: number, from = 1, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_v, k) => ({
    id: from + k, store_name: `商品${from + k}`, cate_name: '服饰', image: 'a.png', image_wide: 'w.png', price: '59.00', price_combination: '39.00', is_combination: 0, ...over,
  }))
}
/**
 * `stop_time` is in seconds and an hour ahead of the current clock, so the group does not run out
 * however late the tests are run.
 */
function group(id: number, over: Record<string, unknown> = {}) {
  return { id, title: `拼团${id}`, image: 'g.png', price: '39.00', origin_price: '59.00', stop_time: Math.floor(Date.now() / 1000) + 3600, people: 3, members: [{ uid: 7, avatar: 'm.png' }], left_people: 2, mall_offset: '3.00', ...over }
}
/**
 * Goods page 1 is full with 10 records and later pages are empty, which lets the list reach its
 * end. An override replaces the whole answer of its path; nothing is merged inside it.
 */
const server = (over: Record<string, Answer> = {}): Record<string, Answer> => ({
  'mall/home': { cates2: [{ id: 4, title: '精选' }, { id: 5, title: '服饰' }], ads: [] },
  'mall/home/goods2': (f: Record<string, any>) => ({ products: f.page === 1 ? goods(10) : [] }),
  'mall/combination/list': { totalNum: 12, list: [group(1), group(2)] },
  'mall/combination/my-one': group(9),
  'mall/cart/amount2': { amount: 4 },
  ...over,
})
async function mall(over: Record<string, Answer> = {}, signedIn = true) {
  h = await mountPage(MALL, { signedIn, server: server(over) })
  return h
}
const cards = () => h.el().querySelectorAll('.mall-goods')
const footer = () => h.find('.load-more')!.getAttribute('data-status')

describe('mall home', () => {
  it('lists the first category\'s goods after the categories, and pages on by what it holds', async () => {
    await mall()
    // `cid` 4 is the id of the first category in the `mall/home` answer, so the goods request has
    // to wait for that answer.
    expect(h.sentTo('mall/home/goods2').map((s) => s.data)).toEqual([{ pf: 9, page: 1, page_size: 10, cid: 4 }])
    expect(h.sentTo('mall/home')[0].data).toEqual({ pf: 9 })
    expect(cards()).toHaveLength(10)
    // Ten records fill the page size of 10, so more may follow. Only the empty page 2 turns the
    // footer to `nomore`, and the next scroll sends nothing.
    expect(footer()).toBe('loading')
    await h.reachBottom()
    expect(h.sentTo('mall/home/goods2').at(-1)!.data.page).toBe(2)
    expect(footer()).toBe('nomore')
    await h.reachBottom()
    expect(h.sentTo('mall/home/goods2')).toHaveLength(2)
  })

  it.each([
    ['a failed category request', fail(500, ''), 'failed'],
    ['no categories', { cates2: [] }, 'empty'],
  ])('%s asks for no goods and ends the refresh', async (_n, answer, view) => {
    await mall({ 'mall/home': answer })
    // Set before the pull, so that the `false` expected at the end shows a refresh that was really
    // ended.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(h.sentTo('mall/home/goods2')).toHaveLength(0)
    expect(h.find('.mall__goods .list-state')!.getAttribute('data-view')).toBe(view)
    expect(h.text()).not.toContain('没有更多了')
    expect(h.page().refreshing.value).toBe(false)
  })

  it('"重试" after a failed category request asks for the categories, then the goods', async () => {
    await mall({ 'mall/home': fail(500, '') })
    h.answer('mall/home', { cates2: [{ id: 4, title: '好物' }] })
    await h.tap('重试')
    expect(h.sentTo('mall/home')).toHaveLength(2)
    expect(cards()).toHaveLength(10)
  })

  it('shows the strip with its count, the own group floating, and the cart badge', async () => {
    await mall()
    expect(h.el().querySelectorAll('.group-card')).toHaveLength(2)
    // The 12 comes from `totalNum`, not from the two cards in the strip.
    expect(h.find('.mall__groups-count')!.textContent).toBe('正在拼12')
    expect(h.find('.my-group')!.textContent).toContain('差2人拼成')
    expect(h.find('.mall__goods--floating')).not.toBeNull()
    expect(h.find('.mall__badge')!.textContent).toBe('4')
    expect(h.sentTo('mall/combination/list')[0].data).toEqual({ pf: 9, page: 1, page_size: 5 })
  })

  it('an empty group list hides the whole strip, whatever the count', async () => {
    await mall({ 'mall/combination/list': { totalNum: 12, list: [] } })
    expect(h.find('.mall__groups')).toBeNull()
  })

  it('signed out: no own-group request, no floating card, no badge', async () => {
    await mall({}, false)
    // The default server has answers for both paths, so the empty lists show that the page did not
    // ask.
    expect(h.sentTo('mall/combination/my-one')).toHaveLength(0)
    expect(h.sentTo('mall/cart/amount2')).toHaveLength(0)
    expect(h.find('.my-group')).toBeNull()
    expect(h.find('.mall__goods--floating')).toBeNull()
    expect(h.find('.mall__badge')).toBeNull()
  })

  it('an own group answered without id takes the floating card away', async () => {
    await mall()
    // The mount has already shown group 9; showing the page again asks anew, and the answer
    // without an id removes it.
    h.answer('mall/combination/my-one', {})
    await h.show()
    expect(h.find('.my-group')).toBeNull()
  })

  // The edges of the badge: 0 hides it, 99 is the last count shown in full, 100 becomes `99+`. A
  // missing badge reads as undefined, which `?? null` turns into the null of the first row.
  it.each([[0, null], [99, '99'], [100, '99+']])('cart count %s shows %s', async (n, text) => {
    await mall({ 'mall/cart/amount2': { amount: n } })
    expect(h.find('.mall__badge')?.textContent ?? null).toBe(text)
  })

  it('search, cart, strip header and cards lead to their pages', async () => {
    await mall()
    // The search entry only opens the search page: it reads as a button, not as a search form.
    expect(h.find('.mall__search')!.getAttribute('role')).toBe('button')
    const opened: string[] = []
    // The order of the selectors is the order of the expected routes. Going back after each tap
    // brings the mall page up again for the next one.
    for (const sel of ['.mall__search', '.mall__cart', '.mall__groups-head', '.group-card', '.my-group', '.mall-goods']) {
      await h.tap(sel)
      const top = h.navigator.stack().at(-1)!
      // An empty query still leaves the question mark, hence `pages/mall/cart?` below.
      opened.push(`${top.route}?${new URLSearchParams(top.query)}`)
      h.navigator.back(1)
      await h.flush()
    }
    expect(opened).toEqual([
      'pages/index/goodsSearch?category=3', 'pages/mall/cart?', 'pages/mall/combinationList?',
      'pages/mall/combinationGroup?id=1', 'pages/mall/combinationGroup?id=9', 'pages/mall/mallGoodsDetail?id=1',
    ])
  })

  it('the wide card of a combination goods shows the old price and "参与拼团"', async () => {
    await mall({ 'mall/home/goods2': { products: goods(1, 1, { is_combination: 1 }) } })
    const card = h.find('.mall-goods')!
    expect(card.querySelector('.mall-goods__mark')!.textContent).toBe('秒价')
    // For a combination goods `price_combination` is the main price, and the ordinary `price` of
    // 59.00 moves to the old one.
    expect(card.querySelector('.mall-goods__price')!.textContent).toBe('￥39.00')
    expect(card.querySelector('.mall-goods__old')!.textContent).toBe('￥59.00')
    expect(card.querySelector('.mall-goods__label')!.textContent).toBe('参与拼团')
    expect(card.querySelector<HTMLImageElement>('.mall-goods__cover img')!.getAttribute('src')).toBe('w.png')
  })

  it('offers its share message', async () => {
    await mall()
    const [share] = h.navigator.fire(h.page(), 'shareAppMessage')
    expect(share).toEqual({ title: 'Brivane-带货达人都在用', path: '/pages/index/index?inviterId=1001', imageUrl: expect.stringMatching(/images\/2210\/share_bg\.png$/) })
  })
})
