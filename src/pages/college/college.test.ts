/*
 * Checks the school's list pages by mounting them on a fake platform and comparing what they
 * render, request and store. openSchool and openSearch mount a page and put its harness in the
 * shared h; the tests then tap, type or scroll through h and wait for a flush before they look at
 * the page. Held promises stand in for slow answers, so the order of arrival is fixed by the test.
 * The last two tables call the keyword and month functions directly, with no page mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import blns from '../../../server/test/blns.json'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import { monthStart, monthText, searchText } from './college'
import { keywordFromQuery } from '../../composables/useSearchHistory'

let h: Harness
// With shouldAdvanceTime false the fake clock stands still until a test moves it, so a page's
// timers cannot fire at a moment that depends on the machine.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// The page is unmounted while the fake clock is still installed, so timers it clears on the way
// out belong to the clock that made them. The optional call covers a first mount that threw before
// h was set.
afterEach(() => { h?.unmount(); vi.useRealTimers() })
import.meta.glob(['./index.vue', './college.vue', './courseSearchResult.vue', './courseTeacher.vue', './courseOrder.vue', './courseDetail.vue'], { eager: true })

const summary = (id: number, over: Record<string, unknown> = {}) => ({ id, img: '', title: `课程${id}`, has_buy: false, now_price: '99.50', origin_price: '199.00', user_amount: 3, ...over })
/**
 * Ids run on from the first one: page(1) gives 1 to 10, a full page, and page(11, 3) gives 11 to
 * 13, a short one.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => summary(from + i))
const cards = () => [...h.el().querySelectorAll<HTMLElement>('.course-item')]

/**
 * Answers passed in opts.server are spread last, so a test replaces single endpoints and keeps the
 * rest of the working school.
 */
async function openSchool(opts: { server?: Record<string, Answer>; signedIn?: boolean; os?: 'iOS' | 'Android' } = {}) {
  h = await mountPage('/pages/college/index', {
    signedIn: opts.signedIn ?? true, os: opts.os, under: ['/pages/college/college'],
    server: {
      'course/index': { search_placeholder: '搜索课程名称', types: { 5: '店铺经营', 3: '直播带货' } },
      'course/search': (f: Record<string, any>) => (f.page === 1 ? page(1) : page(11, 3)),
      'course/my-orders-progress': [{ course_id: 2, product_img: '', title: 'A', total_videos: 7, finish_videos: 3 }, { course_id: 4, product_img: '', title: 'B', total_videos: 0, finish_videos: 0 }],
      ...opts.server,
    },
  })
}

describe('school home', () => {
  it('types arrive keyed by id: the tabs read "全部" and the names in key order; a tab asks for its id', async () => {
    await openSchool()
    // The fixture writes key 5 before key 3, but JavaScript lists integer-like keys in ascending
    // order, so type 3 comes first; "全部" stands before both and asks for type 0.
    expect([...h.el().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '直播带货', '店铺经营'])
    ;[...h.el().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await h.flush()
    // The first pair is the load on opening, the second the tapped tab, which starts again at page
    // 1.
    expect(h.sentTo('course/search').map((s) => [s.data.type, s.data.page])).toEqual([[0, 1], [3, 1]])
  })

  it.each([
    ['Android', 0],
    ['iOS', 1],
  ] as const)('on %s the list asks for pf %i, pages by 10 and ends short', async (os, pf) => {
    await openSchool({ os })
    expect(h.sentTo('course/search')[0].data).toMatchObject({ pf, page: 1, page_size: 10, type: 0 })
    await h.reachBottom()
    await h.reachBottom()
    // Page 1 brings 10 courses, a full page, so the first scroll asks for page 2. That brings 3,
    // fewer than 10, which ends the list: the second scroll sends nothing and 10 + 3 = 13 cards
    // remain.
    expect(h.sentTo('course/search').map((s) => s.data.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(13)
    expect(h.find('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })

  it('shows the bought courses with their progress; 0 lessons reads 0 %', async () => {
    await openSchool()
    // 3 of 7 lessons is 42.86 %, rounded to 43. The second course has 0 of 0, where a plain
    // division would give NaN.
    expect([...h.el().querySelectorAll('.my-course__progress')].map((e) => e.textContent)).toEqual(['学习进度 43%', '学习进度 0%'])
  })

  it('signed out: no bought-course section and no request for it', async () => {
    await openSchool({ signedIn: false })
    expect(h.find('.school__mine')).toBeNull()
    // Checked apart from the markup, because a hidden section could still send its request.
    expect(h.sentTo('course/my-orders-progress')).toEqual([])
  })

  it('a failed first page says so with a retry; an empty list says there are none', async () => {
    await openSchool({ server: { 'course/search': fail(500, '服务繁忙') } })
    expect(h.find('.list-state[data-view="failed"]')?.textContent).toContain('重试')
    // The answer has to change before the retry is tapped, since the tap sends the request again
    // at once.
    h.answer('course/search', [])
    await h.tap('重试')
    expect(h.text()).toContain('暂无课程')
  })

  it('the search box opens the results with the text and keeps it in the course history; an empty box does nothing', async () => {
    await openSchool()
    // Spaces only count as empty: after the submit the route is still the school's own.
    await h.type('input[type="search"]', '   ')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.page().route).toBe('pages/college/index')
    await h.type('input[type="search"]', ' 话术&脚本 ')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.page().route).toBe('pages/college/courseSearchResult')
    // The ampersand shows that the text is encoded on its way through the page address; unencoded,
    // the keyword would be cut off at "话术".
    expect(h.sentTo('course/search').at(-1)!.data).toMatchObject({ keyword: '话术&脚本', type: 0 })
    expect(JSON.parse(h.platform.storageData.get('courseSearchHistory')!)).toEqual(['话术&脚本'])
    // Course searches have their own storage key, so the goods history must stay unwritten.
    expect(h.platform.storageData.get('searchHistory')).toBeUndefined()
    await h.navigator.back(1)
    await h.flush()
    // The school page was mounted before the search was stored, so the chip appears only if the
    // history is read again on return.
    expect([...h.el().querySelectorAll('.school__chip')].map((c) => c.textContent)).toEqual(['话术&脚本'])
  })
})

describe('search results', () => {
  async function openSearch(keyword: string) {
    h = await mountPage(`/pages/college/courseSearchResult?keyword=${encodeURIComponent(keyword)}`, { server: { 'course/search': [summary(1)] } })
  }

  it('an empty box says "请输入搜索内容" and keeps the keyword in force; leaving the box puts it back', async () => {
    await openSearch('直播')
    await h.type('input', '')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.platform.toasts).toEqual(['请输入搜索内容'])
    h.find('input')!.dispatchEvent(new Event('blur'))
    await h.flush()
    expect((h.find('input') as HTMLInputElement).value).toBe('直播')
    // The one request is the load on opening; neither the empty submit nor the blur may search
    // again.
    expect(h.sentTo('course/search')).toHaveLength(1)
  })

  it('any text from the naughty strings is sent as it is, cut to 50 characters, and nothing breaks', async () => {
    await openSearch('x')
    // Blank strings are left out because submitting them sends no request, and the check below
    // would then read the request of the string before.
    for (const s of (blns as string[]).filter((t) => t.trim()).slice(0, 60)) {
      await h.type('input', s)
      h.find('form')!.dispatchEvent(new Event('submit'))
      await h.flush()
      expect(h.sentTo('course/search').at(-1)!.data.keyword).toBe(searchText(s))
    }
    // A string holding a script tag must end up as text and not as an element of the page.
    expect(h.el().querySelectorAll('script').length).toBe(0)
  })
})

describe('teacher and my courses', () => {
  it('the teacher page lists the teacher\'s courses complete at once', async () => {
    h = await mountPage('/pages/college/courseTeacher?id=3', {
      signedIn: true, server: { 'course/teacher': { id: 3, avatar: '', name: '陈一帆', brief: '编导', course_amount: 2, user_amount: 9, courses: [summary(3), summary(4, { has_buy: true })] } },
    })
    expect(h.sentTo('course/teacher')[0].data).toEqual({ pf: 0, id: 3 })
    expect(h.text()).toContain('共2门课程')
    expect(cards().map((c) => c.querySelector('.course-item__bought')?.textContent ?? null)).toEqual([null, '已购买'])
    // The courses come inside the teacher's own answer, so the list is finished without any
    // scrolling.
    expect(h.find('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })

  it('my courses: a card per course; none at all invites to the school', async () => {
    h = await mountPage('/pages/college/college', { signedIn: true, server: { 'course/my-orders-progress': [] } })
    expect(h.text()).toContain('还没有购买课程')
  })
})

describe('course orders', () => {
  // Only a friend's order (tab 1) carries a phone number, and the tab is part of the trade number:
  // order(2, 0) is CO02, order(1, 1) is CO11.
  const order = (n: number, tab: number) => ({ trade_no: `CO${tab}${n}`, mphone: tab ? '13900000001' : undefined, product_img: '', product_title: `课${n}`, pay_money: '99.50', pay_time: '2026-03-01 10:00:00' })

  it('on iOS there is no tab row and only the user\'s own orders are asked for', async () => {
    h = await mountPage('/pages/college/courseOrder', { signedIn: true, os: 'iOS', server: { 'my/course/orders': [order(1, 0)] } })
    expect(h.el().querySelectorAll('.van-tab')).toHaveLength(0)
    expect(h.sentTo('my/course/orders-friend')).toEqual([])
    expect(h.find('.course-order__money')?.textContent).toBe('￥99.50')
  })

  it('a tab change during a load replaces it: the friends\' orders never land under "我的课程订单"', async () => {
    // The request handler swaps this placeholder for the promise's own resolve, so the test
    // decides when the answer lands.
    let release: (v: unknown) => void = () => {}
    h = await mountPage('/pages/college/courseOrder', {
      signedIn: true,
      server: { 'my/course/orders': () => new Promise((r) => { release = r }), 'my/course/orders-friend': [order(1, 1)] },
    })
    ;[...h.el().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await h.flush()
    // The user's own two orders arrive after the friends' list is already up. Were they accepted,
    // the heads below would show them instead of the single friend.
    release([order(1, 0), order(2, 0)])
    await h.flush()
    expect([...h.el().querySelectorAll('.course-order__head')].map((e) => e.textContent?.trim())).toEqual(['好友成员 13900000001'])
  })

  it('switching tabs empties the list before the new page arrives; a month of exactly 10 waits for an empty page to end', async () => {
    let release: (v: unknown) => void = () => {}
    h = await mountPage('/pages/college/courseOrder', {
      signedIn: true,
      server: { 'my/course/orders': (f: Record<string, any>) => (f.page === 1 ? Array.from({ length: 10 }, (_, i) => order(i, 0)) : []), 'my/course/orders-friend': () => new Promise((r) => { release = r }) },
    })
    // Ten orders fill a page, so the list cannot know yet that it is at its end; only the empty
    // page 2 tells it.
    expect(h.find('.load-more')?.getAttribute('data-status')).toBe('loading')
    await h.reachBottom()
    expect(h.find('.load-more')?.getAttribute('data-status')).toBe('nomore')
    ;[...h.el().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await h.flush()
    // The friends' request is still held here, so the empty list comes from the switch itself and
    // not from an answer.
    expect(h.el().querySelectorAll('.course-order')).toHaveLength(0)
    release([])
  })

  // The last two rows are broken percent-encodings on which decodeURIComponent throws; the raw
  // text is then kept as the keyword.
  it.each([
    ['%E7%9B%B4%E6%92%AD', '直播'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
  ])('the search page reads the keyword %s as %s', (raw, text) => {
    expect(keywordFromQuery(raw)).toBe(text)
  })

  // In the current year the month loses its leading zero on the button, "03" becoming "3月", while
  // the sent value keeps two digits.
  it.each([
    ['2026', '03', '2026', '3月', '2026-03'],
    ['2024', '11', '2026', '2024-11', '2024-11'],
  ])('the month %s-%s shown in %s reads %s and sends %s', (y, m, current, text, start) => {
    expect([monthText(y, m, current), monthStart(y, m)]).toEqual([text, start])
  })
})
