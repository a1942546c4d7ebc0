/*
 * Covers the combination list page, from the search history rule to two separately paged lists:
 * groups, extended by a button, and goods, extended by reaching the bottom. open() mounts the page
 * with answers that depend on the requested page, a full first page and a short second one, so
 * paging can run to its end. Tests then compare the requests sent, the cards shown and the state
 * text under each list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import { withKeyword } from './combinationList'

let h: Harness
afterEach(() => h?.unmount())

/**
 * `from` shifts the ids, so a second page continues the first: groups(4, 11) gives ids 11 to 14.
 * The stop time lies 600 seconds ahead, which keeps the groups open during a test.
 */
const groups = (n: number, from = 1) => Array.from({ length: n }, (_v, k) => ({ id: from + k, title: `团${from + k}`, stop_time: Math.floor(Date.now() / 1000) + 600, people: 3, members: [] }))
const goods = (n: number, from = 1) => Array.from({ length: n }, (_v, k) => ({ id: from + k, title: `货${from + k}`, image: '', cate_name: '', origin_price: '9', price_combination: '5', mall_offset: '1' }))

/**
 * Answers given by a test replace these defaults. `storage` is in place before the page mounts, so
 * an earlier search history can be supplied.
 */
async function open(server: Record<string, Answer> = {}, storage: Record<string, string> = {}) {
  h = await mountPage('/pages/mall/combinationList', {
    under: ['/pages/main/mall'], storage,
    server: {
      'mall/home/cates2': [{ id: 6, title: '精选' }],
      'mall/combination/list': (f: Record<string, any>) => ({ totalNum: 14, list: f.page === 1 ? groups(10) : groups(4, 11) }),
      'mall/combination/goods-list': (f: Record<string, any>) => (f.page === 1 ? goods(10) : goods(3, 11)),
      ...server,
    },
  })
  return h
}
/**
 * Counts requests of page size 10 alone and leaves out any to the same path with another size.
 */
const groupCalls = () => h.sentTo('mall/combination/list').filter((s) => s.data.page_size === 10)
/**
 * Gives null when no history has been stored.
 */
const history = () => JSON.parse(h.platform.storageData.get('searchHistory') ?? 'null')

describe('search history', () => {
  // A repeated word moves to the front instead of appearing twice, a sixth entry pushes out the
  // oldest, and an empty keyword is kept like any other.
  it.each([
    [[], 'T恤', ['T恤']],
    [['a', 'b'], 'b', ['b', 'a']],
    [['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
    [['x'], '', ['', 'x']],
  ])('%j with %j gives %j', (before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after)
  })
})

describe('combination list', () => {
  it('loads categories, groups and goods at once; the first category reloads the goods', async () => {
    await open({}, { searchHistory: JSON.stringify(['帽子']) })
    // The goods are asked for twice: at once with cid 0, without waiting for the categories, and
    // again with the first category's id 6.
    expect(h.sentTo('mall/combination/goods-list').map((s) => s.data)).toEqual([
      { pf: 9, cid: 0, page: 1, page_size: 10, keyword: '' },
      { pf: 9, cid: 6, page: 1, page_size: 10, keyword: '' },
    ])
    expect(groupCalls()[0].data).toEqual({ pf: 9, page: 1, page_size: 10 })
    // The opening search is recorded too, with its empty keyword, ahead of the stored entry.
    expect(history()).toEqual(['', '帽子'])
    expect(h.el().querySelectorAll('.group-card')).toHaveLength(10)
    expect(h.el().querySelectorAll('.group-goods')).toHaveLength(10)
  })

  it('"查看更多" appends the next groups, and a short page ends them', async () => {
    await open()
    await h.tap('查看更多')
    expect(groupCalls().at(-1)!.data.page).toBe(2)
    // 10 + 4 = 14. The second page is shorter than the page size, which ends the list and replaces
    // the button with the end text.
    expect(h.el().querySelectorAll('.group-card')).toHaveLength(14)
    expect(h.find('.groups-page__groups-more')).toBeNull()
    expect(h.find('.groups-page__groups-end')!.textContent).toBe('没有更多了')
  })

  it('the groups end does not show while a pull reloads them', async () => {
    await open({ 'mall/combination/list': (f: Record<string, any>) => ({ totalNum: 4, list: groups(4, f.page) }) })
    expect(h.find('.groups-page__groups-end')!.textContent).toBe('没有更多了')
    // Assigned inside the promise's executor once the request is made, hence the `!`; it lets the
    // test hold the reload open and look at the page meanwhile.
    let release!: () => void
    h.answer('mall/combination/list', () => new Promise((r) => { release = () => r({ totalNum: 4, list: groups(4) }) }))
    await h.pullDown()
    // With the reload pending the old end text would be a claim about a list still being fetched,
    // so the loading state takes its place.
    expect(h.find('.groups-page__groups-end')).toBeNull()
    expect(h.find('.groups-page__groups .load-more')!.getAttribute('data-status')).toBe('loading')
    release()
    await h.flush()
    expect(h.find('.groups-page__groups-end')!.textContent).toBe('没有更多了')
  })

  it('a failed "查看更多" offers "重试" in place of the end, and the retry asks for the same page', async () => {
    // Page 1 succeeds and page 2 is refused, so the failure meets a list that already has 10
    // groups.
    await open({ 'mall/combination/list': (f: Record<string, any>) => (f.page === 1 ? { totalNum: 14, list: groups(10) } : fail(1, '服务繁忙')) })
    await h.tap('查看更多')
    expect(h.find('.groups-page__groups-end')).toBeNull()
    expect(h.find('.groups-page__groups-more')).toBeNull()
    expect(h.find('.groups-page__groups [role="alert"]')!.textContent).toContain('加载失败')
    h.answer('mall/combination/list', { totalNum: 14, list: groups(4, 11) })
    await h.tap('重试')
    // Still page 2: a failed request must not advance the page number, or groups 11 to 14 would be
    // skipped.
    expect(groupCalls().at(-1)!.data.page).toBe(2)
    expect(h.el().querySelectorAll('.group-card')).toHaveLength(14)
    expect(h.find('.groups-page__groups-end')!.textContent).toBe('没有更多了')
  })

  it('reaching the bottom pages the goods until a short page', async () => {
    await open()
    await h.reachBottom()
    await h.reachBottom()
    // The first two entries are the opening loads. Page 2 returns 3 goods, fewer than 10, so the
    // second time at the bottom sends nothing.
    expect(h.sentTo('mall/combination/goods-list').map((s) => s.data.page)).toEqual([1, 1, 2])
    expect(h.find('.load-more')!.getAttribute('data-status')).toBe('nomore')
  })

  it('a keyword searches afresh; an empty one asks for text; leaving the field restores the applied keyword', async () => {
    await open()
    // Blanks alone count as no text: a message is shown instead of a search.
    await h.type('input[type="search"]', '   ')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.platform.toasts).toEqual(['请输入搜索内容'])
    await h.type('input[type="search"]', '防晒')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    // The new search starts at page 1 and keeps the category that was chosen.
    expect(h.sentTo('mall/combination/goods-list').at(-1)!.data).toEqual({ pf: 9, cid: 6, page: 1, page_size: 10, keyword: '防晒' })
    expect(history()[0]).toBe('防晒')
    // Typed but not submitted, so leaving the field must bring back "防晒", the keyword the shown
    // goods belong to.
    await h.type('input[type="search"]', '别的')
    h.find('input[type="search"]')!.dispatchEvent(new Event('blur'))
    await h.flush()
    expect((h.find('input[type="search"]') as HTMLInputElement).value).toBe('防晒')
    await h.tap('.groups-page__clear')
    expect((h.find('input[type="search"]') as HTMLInputElement).value).toBe('')
  })

  it('a failed category request leaves the page', async () => {
    // Without categories the page closes itself, whatever the other two requests answered.
    await open({ 'mall/home/cates2': fail(500, '') })
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/main/mall'])
  })

  it('the header opens the rules page and the bar fills past 200 px', async () => {
    await open()
    // Exactly 200, so the bar is already filled at the limit itself.
    h.navigator.fire(h.page(), 'pageScroll', { scrollTop: 200 })
    await h.flush()
    expect(h.find('.groups-page__nav--filled')).not.toBeNull()
    await h.tap('.groups-page__head')
    // Just the end of the address is matched, which leaves the test independent of the host.
    expect(decodeURIComponent(h.navigator.stack().at(-1)!.query.url)).toMatch(/\/pink-rule$/)
  })

  it('a pull reloads both lists and ends the indicator', async () => {
    await open()
    // Raised by hand, so that the final false shows the page lowering it after the reload.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(groupCalls()).toHaveLength(2)
    expect(h.page().refreshing.value).toBe(false)
  })
})
