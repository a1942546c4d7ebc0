/*
 * Drives the goods search page and the results page inside a mounted app whose server answers are
 * scripted per request path. A test mounts a route, acts through taps, field events or scrolling,
 * then reads the recorded requests, the rendered text, the toasts and the stored history. The
 * mounted app sits in one module variable that the helpers read when they are called, so they work
 * only after the mount has resolved. Answers can be plain values, functions of the request data,
 * or failures, and a test may swap one midway to play a recovery.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

let h: Harness
// The optional call covers a first mount that rejects, when nothing has been assigned yet.
afterEach(() => h?.unmount())

const vm = (name: string) => h.wrapper.findComponent({ name }).vm as any
/**
 * Read at call time, so it gives the page on top after the latest navigation, not the one first
 * mounted.
 */
const top = () => h.navigator.stack().at(-1)!
/**
 * Integer-like keys of an object enumerate in ascending order however they are written, so 1 (销量)
 * precedes 2 (价格) on the sort bar.
 */
const sortsAnswer = { cates: [], sorts: { 2: '价格', 1: '销量' }, ads: [] }
/**
 * Ids and titles count up from `from`: goods(3, 11) gives ids 11, 12 and 13. The images come as a
 * JSON array in a string, unlike the hot goods below, which carry a plain address.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, imgs: '["http://cdn/g.png"]', title: `纸巾${from + i}`, price: '9.90', commission_rate: 20 }))
const pages = (total: number) => (f: Record<string, any>) => {
  // The page number is a string in GET requests, hence Number(). With a total of 25, page 3 starts
  // at 20 and yields min(10, 5) = 5 goods with ids 21 to 25; page 4 would give -5, which is raised
  // to 0.
  const start = (Number(f.page) - 1) * 10
  return { products: goods(Math.max(0, Math.min(10, total - start)), start + 1), totalPage: Math.ceil(total / 10) }
}

async function submit(text: string) {
  const input = h.find('.search-field input') as HTMLInputElement
  // Setting the value fires no event, so the input event has to follow. The flush before the
  // submit lets the component take in the text first; otherwise it could submit the old one.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
  h.find('.search-field')!.dispatchEvent(new Event('submit'))
  await h.flush()
}

describe('search page', () => {
  it('the selected-goods catalogue shows hot goods; a hot good opens its detail', async () => {
    h = await mountPage('/pages/index/goodsSearch', { signedIn: true, server: { 'home/hots': [{ id: 7, imgs: 'http://cdn/h.png', title: '热卖抽纸', price: '19.90', commission_rate: 30 }] } })
    expect(h.sentTo('home/hots')[0].method).toBe('GET')
    expect(h.text()).toContain('到手价：￥19.90')
    expect(h.text()).toContain('佣金30%')
    await h.tap('.search__hot')
    expect(`${top().route}?id=${top().query.id}`).toBe('pages/goodsDetail/goodsDetail?id=7')
  })

  it('hot goods show a skeleton while they load, the server\'s reason with "重试" when refused, a line when there are none', async () => {
    // A promise that does not settle holds the page in its loading state, so the skeleton can be
    // observed.
    h = await mountPage('/pages/index/goodsSearch', { signedIn: true, server: { 'home/hots': () => new Promise(() => {}) } })
    expect(h.find('.search__block [data-view="skeleton"]')).not.toBeNull()
    // Each remount in this test is preceded by an unmount by hand, because the hook after the test
    // reaches only the last app assigned.
    h.unmount()
    h = await mountPage('/pages/index/goodsSearch', { signedIn: true, server: { 'home/hots': fail(1, '热门商品维护中') } })
    const failed = h.find('[data-view="failed"]')!
    expect(failed.textContent).toContain('热门商品维护中')
    // The answer is replaced before the tap, so the retry itself has to send a new request for the
    // goods to appear.
    h.answer('home/hots', [{ id: 7, imgs: 'http://cdn/h.png', title: '热卖抽纸', price: '19.90', commission_rate: 30 }])
    await h.tap('重试')
    expect(h.find('[data-view="failed"]')).toBeNull()
    expect(h.text()).toContain('热卖抽纸')
    h.unmount()
    h = await mountPage('/pages/index/goodsSearch', { signedIn: true, server: { 'home/hots': [] } })
    expect(h.text()).toContain('暂无热门商品')
  })

  it.each([['2'], ['3']])('catalogue %s asks for no hot goods', async (category) => {
    h = await mountPage(`/pages/index/goodsSearch?category=${category}`, { signedIn: true })
    expect(h.sentTo('home/hots')).toHaveLength(0)
  })

  // The second case holds characters that have a meaning in a query string: unencoded, & or #
  // would cut the keyword short. The third shows that blanks count as text and are not trimmed.
  it.each([
    ['纸巾', '纸巾'],
    ['a & b # c % d', 'a & b # c % d'],
    ['  ', '  '],
  ])('confirming %j opens the results with the keyword encoded', async (typed, back) => {
    h = await mountPage('/pages/index/goodsSearch?category=2', { signedIn: true, server: { 'home/index': sortsAnswer, 'douke/products': pages(3) } })
    await submit(typed)
    expect(top().route).toBe('pages/index/goodsSearchResult')
    expect(top().query.category).toBe('2')
    expect(vm('goodsSearchResult').keyword).toBe(back)
    expect(h.sentTo('douke/products')[0].data.keyword).toBe(back)
  })

  // Only zero-length text is stopped here; two blanks do search, as the cases above show.
  it('empty text opens nothing', async () => {
    h = await mountPage('/pages/index/goodsSearch?category=2', { signedIn: true })
    await submit('')
    expect(top().route).toBe('pages/index/goodsSearch')
  })

  it('shows the stored history on every show; a chip searches it; the bin empties it', async () => {
    h = await mountPage('/pages/index/goodsSearch?category=2', { signedIn: true, storage: { searchHistory: JSON.stringify(['面膜', '纸巾']) }, server: { 'home/index': sortsAnswer, 'douke/products': pages(3) } })
    expect([...h.el().querySelectorAll('.search__chip')].map((e) => e.textContent)).toEqual(['面膜', '纸巾'])
    h.el().querySelectorAll<HTMLElement>('.search__chip')[1].click()
    await h.flush()
    expect(vm('goodsSearchResult').keyword).toBe('纸巾')
    await h.navigator.back()
    await h.flush()
    // Searching 纸巾 moved it to the front, so the order is reversed once going back shows the page
    // again.
    expect([...h.el().querySelectorAll('.search__chip')].map((e) => e.textContent)).toEqual(['纸巾', '面膜'])
    await h.tap('.search__bin')
    expect(h.find('.search__chip')).toBeNull()
    // Accepts both a removed entry and one stored as an empty string.
    expect(h.platform.storageData.get('searchHistory') ?? '').toBe('')
  })
})

describe('search results', () => {
  // The mall answers 10 goods for page 1 and 3 for later pages but claims 9 pages throughout. Its
  // list must therefore end on the short page, not on totalPage.
  const server = { 'home/index': sortsAnswer, 'home/products': pages(25), 'douke/products': pages(25), 'mall/home/cates2': [{ id: 0, title: '全部', pic: 'http://cdn/0.png' }, { id: 4, title: '日用', pic: 'http://cdn/4.png' }], 'mall/home/goods2': (f: any) => ({ products: Array.from({ length: Number(f.page) === 1 ? 10 : 3 }, (_, i) => ({ id: Number(f.page) * 100 + i, store_name: '抽纸', image: 'http://cdn/m.png', price: '9.90' })), totalPage: 9 }) }

  // With 25 goods the first two catalogues stop after page 3 of 3; the mall stops after page 2,
  // which brings only 3 goods.
  it.each([
    ['0', 'home/products', 'GET', '.goods-item', [1, 2, 3]],
    ['2', 'douke/products', 'POST', '.discount-item', [1, 2, 3]],
    ['3', 'mall/home/goods2', 'POST', '.mall-goods', [1, 2]],
  ])('catalogue %s asks %s by %s, shows its cards and ends by its rule', async (category, path, method, card, asked) => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=${category}&keyword=${encodeURIComponent('纸巾')}`, { signedIn: true, server })
    const first = h.sentTo(path)[0]
    expect(first.method).toBe(method)
    // GET data travels as a query, so the page number is compared as a string there and as a
    // number for POST.
    expect(first.data).toMatchObject({ page: method === 'GET' ? '1' : 1, keyword: '纸巾' })
    expect(String(first.data.page_size)).toBe('10')
    expect(h.el().querySelectorAll(card)).toHaveLength(10)
    // Four scrolls are more than any of the catalogues needs, so a request past the end would show
    // up in the list of pages.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(h.sentTo(path).map((s) => Number(s.data.page))).toEqual(asked)
    expect(h.find('.load-more')!.textContent).toContain('没有更多了')
  })

  it('every page load puts the keyword first in the history again', async () => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=0&keyword=A`, { signedIn: true, server, storage: { searchHistory: '["B"]' } })
    // Storage is changed behind the mounted page, so the next load has to read it afresh. A moves
    // from second place to first without being doubled: C, A, B becomes A, C, B.
    h.platform.storageData.set('searchHistory', JSON.stringify(['C', 'A', 'B']))
    await h.reachBottom()
    expect(JSON.parse(h.platform.storageData.get('searchHistory')!)).toEqual(['A', 'C', 'B'])
  })

  it('the sort bar offers "综合" and the server sorts; a sort reloads the first page with its signed value', async () => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=2&keyword=x`, { signedIn: true, server })
    // The replacement strips whatever is not a Chinese character, such as blanks or symbols around
    // the label.
    expect([...h.el().querySelectorAll('.sort-flat__item')].map((e) => e.textContent?.replace(/[^\u4e00-\u9fa5]/g, ''))).toEqual(['综合', '销量', '价格'])
    // Looked up again for each click, in case a reload replaces the element.
    const item = () => h.el().querySelectorAll<HTMLElement>('.sort-flat__item')[2]
    item().click(); await h.flush()
    item().click(); await h.flush()
    // The first tap on 价格 sends its key 2, the second reverses the direction and sends -2; both
    // start over at page 1.
    expect(h.sentTo('douke/products').slice(-2).map((s) => [s.data.sort, s.data.page])).toEqual([[2, 1], [-2, 1]])
  })

  it('confirming empty text says so and searches nothing; leaving the field puts the keyword back', async () => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=0&keyword=纸巾`, { signedIn: true, server })
    await submit('')
    expect(h.platform.toasts).toContain('请输入搜索内容')
    // The single request is the one made on opening, so the empty submit added none.
    expect(h.sentTo('home/products')).toHaveLength(1)
    h.find('.search-field input')!.dispatchEvent(new Event('blur'))
    await h.flush()
    expect((h.find('.search-field input') as HTMLInputElement).value).toBe('纸巾')
    await submit('湿巾')
    expect(h.sentTo('home/products').at(-1)!.data).toMatchObject({ keyword: '湿巾', page: '1' })
  })

  it('a mall picture tab reloads that category from page 1; the chosen one again does nothing', async () => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=3&keyword=x`, { signedIn: true, server })
    expect(h.sentTo('mall/home/goods2')[0].data.cid).toBe(0)
    h.el().querySelectorAll<HTMLElement>('.image-tabs__item')[0].click(); await h.flush()
    expect(h.sentTo('mall/home/goods2')).toHaveLength(1)
    h.el().querySelectorAll<HTMLElement>('.image-tabs__item')[1].click(); await h.flush()
    expect(h.sentTo('mall/home/goods2').at(-1)!.data).toMatchObject({ cid: 4, page: 1 })
  })

  it.each([
    ['the mall without categories', '3', { 'mall/home/cates2': [] }],
    ['failed sort options', '0', { 'home/index': fail(500, '服务繁忙') }],
  ])('%s send the user back', async (_n, category, over) => {
    // The later spread wins, so the case's answer replaces the shared one. The search page is
    // placed underneath to give the way back somewhere to land.
    h = await mountPage(`/pages/index/goodsSearchResult?category=${category}&keyword=x`, { signedIn: true, server: { ...server, ...over }, under: ['/pages/index/goodsSearch'] })
    expect(top().route).toBe('pages/index/goodsSearch')
  })

  it('a refused keyword keeps the history as typed and shows the server message and an empty page', async () => {
    const naughty = '<img src=x onerror=alert(1)>'
    h = await mountPage(`/pages/index/goodsSearchResult?category=2&keyword=${encodeURIComponent(naughty)}`, { signedIn: true, server: { ...server, 'douke/products': fail(422, '参数错误：关键词（keyword）格式不正确') } })
    expect(h.platform.toasts).toContain('参数错误：关键词（keyword）格式不正确')
    // The keyword is stored although the server refused it, and stored raw, without escaping.
    expect(JSON.parse(h.platform.storageData.get('searchHistory')!)).toEqual([naughty])
    expect(h.text()).toContain('重试')
    // Searches the whole document: had the keyword been rendered as markup, an image with this
    // source would exist.
    expect(document.querySelector('img[src="x"]')).toBeNull()
  })

  // An emoji of this kind takes two UTF-16 units, so 51 of them have a length of 102. Cutting by
  // units would keep 25; the expected 50 requires counting code points. The last case sits exactly
  // on the bound and must raise no toast.
  it.each([
    ['200 characters', '纸'.repeat(200), '纸'.repeat(50), true],
    ['51 emoji', '😀'.repeat(51), '😀'.repeat(50), true],
    ['50 characters', '巾'.repeat(50), '巾'.repeat(50), false],
  ])('a keyword of %s from a link is searched within the bound of 50, and the cut is said', async (_n, long, searched, cut) => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=2&keyword=${encodeURIComponent(long)}`, { signedIn: true, server })
    expect(h.sentTo('douke/products')[0].data.keyword).toBe(searched)
    expect(JSON.parse(h.platform.storageData.get('searchHistory')!)).toEqual([searched])
    expect(h.platform.toasts.includes('搜索内容最多50个字，已截取前50个字搜索')).toBe(cut)
    expect((h.find('.search-field input') as HTMLInputElement).value).toBe(searched)
    expect(h.find('[data-view="failed"]')).toBeNull()
  })

  it('an unknown catalogue searches nothing', async () => {
    h = await mountPage(`/pages/index/goodsSearchResult?category=9&keyword=x`, { signedIn: true, server })
    // The pattern covers the goods paths of all three catalogues, so a fallback to one of them
    // would be caught.
    expect(h.sent.filter((s) => /products|goods2/.test(s.url))).toHaveLength(0)
  })
})
