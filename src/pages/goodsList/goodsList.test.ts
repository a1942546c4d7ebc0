/*
 * Checks the list page that serves both followed goods and the viewing history, chosen by the
 * `type` in its address. A small fake server, `entries`, cuts a list of ids into pages, so the
 * tests can compare the requested page and size with the titles shown. They cover paging to the
 * end, the refresh on return from a detail, and recovery from a failed first or later page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => h?.unmount())

/** A user's list of `ids`, paged by `page` and `pageSize` as the server does. */
const entries = (ids: number[]) => (f: Record<string, any>) => {
  const size = Number(f.pageSize)
  // The figures arrive as text, hence `Number`. With 15 ids and a size of 10, page "2" starts at
  // index 10 and holds five entries, and `totalPage` is 2.
  const start = (Number(f.page) - 1) * size
  return {
    list: ids.slice(start, start + size).map((id) => ({ id: id * 10, product: { id, imgs: `["http://cdn/${id}.png"]`, title: `严选${id}`, commission_rate: 20, price: '9.90', allowance: '', leftTasks: 0 } })),
    totalPage: Math.ceil(ids.length / size),
  }
}
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const cards = () => [...h.el().querySelectorAll('.goods-item__title')].map((e) => e.textContent)

describe('followed and viewed goods', () => {
  it('15 followed goods: page 1 of 10, then page 2; back from a detail where one was unfollowed, page 1 of 15 shows 14', async () => {
    const followed = range(15)
    h = await mountPage('/pages/goodsList/goodsList?type=focus', { signedIn: true, server: { 'my/focus': (f: any) => entries(followed)(f) } })
    expect(h.page().title.value).toBe('关注商品')
    expect(h.sentTo('my/focus')[0]).toMatchObject({ method: 'GET', data: { page: '1', pageSize: '10' } })
    expect(cards()).toHaveLength(10)
    expect(h.find('.goods-item__img')!.getAttribute('src')).toBe('http://cdn/1.png')
    await h.reachBottom()
    expect(h.sentTo('my/focus')[1].data).toMatchObject({ page: '2', pageSize: '10' })
    expect(cards()).toHaveLength(15)
    await h.reachBottom()
    // Page 2 was the last, so reaching the bottom again sends nothing.
    expect(h.sentTo('my/focus')).toHaveLength(2)

    await h.tap('.goods-item')
    expect(h.page().route).toBe('pages/goodsDetail/goodsDetail')
    // Unfollows good 1 on the server's side while the detail covers the list.
    followed.splice(0, 1)
    await h.navigator.back()
    await h.flush()
    // One request as large as the 15 goods shown refreshes them all at once, so the list does not
    // shrink to its first ten.
    expect(h.sentTo('my/focus').at(-1)!.data).toMatchObject({ page: '1', pageSize: '15' })
    expect(cards()).toHaveLength(14)
    expect(cards()[0]).toBe('严选2')
    // The paging stays where it was: the list had ended and asks for nothing more.
    await h.reachBottom()
    expect(h.sentTo('my/focus')).toHaveLength(3)
    expect(h.find('.load-more')!.textContent).toContain('没有更多了')
  })

  // Only the exact word "focus" selects the followed goods; an empty type or other capitals fall
  // to the history.
  it.each([['visits'], [''], ['Focus']])('type %j shows the viewing history', async (type) => {
    h = await mountPage(`/pages/goodsList/goodsList?type=${type}`, { signedIn: true, server: { 'my/visits': entries(range(3)) } })
    expect(h.page().title.value).toBe('浏览记录')
    expect(h.sentTo('my/visits')).toHaveLength(1)
    expect(h.sentTo('my/focus')).toHaveLength(0)
    expect(cards()).toHaveLength(3)
  })

  // Zero ids give a `totalPage` of 0 and ten ids give 1. In both cases the first request must also
  // be the last, however often the bottom is reached.
  it.each([
    ['nothing followed (totalPage 0)', [], 1],
    ['exactly one page', range(10), 1],
  ])('the list ends: %s', async (_n, ids, requests) => {
    h = await mountPage('/pages/goodsList/goodsList?type=focus', { signedIn: true, server: { 'my/focus': entries(ids) } })
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(h.sentTo('my/focus')).toHaveLength(requests)
    if (!ids.length) expect(h.text()).toContain('还没有关注的商品')
  })

  it('a failure shows the server message and 重试, which loads the first page again', async () => {
    h = await mountPage('/pages/goodsList/goodsList?type=focus', { signedIn: true, server: { 'my/focus': fail(500, '服务繁忙') } })
    expect(h.platform.toasts).toContain('服务繁忙')
    expect(h.find('[data-view="failed"] p')!.textContent).toBe('服务繁忙')
    // Swapped only after the failure is on screen, so the two cards must come from the retry.
    h.answer('my/focus', entries(range(2)))
    await h.tap('.list-state__button')
    expect(cards()).toHaveLength(2)
  })

  it('a failed next page keeps the goods shown; 重试 asks for that page again, not the first', async () => {
    h = await mountPage('/pages/goodsList/goodsList?type=focus', { signedIn: true, server: { 'my/focus': entries(range(15)) } })
    // Set after the first page has loaded, so that only the request for page 2 fails.
    h.answer('my/focus', fail(500, '服务繁忙'))
    await h.reachBottom()
    expect(cards()).toHaveLength(10)
    expect(h.text()).toContain('重试')
    h.answer('my/focus', entries(range(15)))
    await h.tap('.list-state__link')
    expect(h.sentTo('my/focus').at(-1)!.data).toMatchObject({ page: '2' })
    // The ten goods kept plus the five of page 2: nothing lost and nothing doubled.
    expect(cards()).toHaveLength(15)
  })
})
