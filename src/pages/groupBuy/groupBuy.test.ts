/*
 * Drives the group-buy hall as a user would and reads the result from the page, the route and the
 * requests sent. `open` mounts it with an account, the hall's options and 23 tasks spread over
 * three pages. Since the opening load is always the first task request, the tests index into
 * `tasksSent()` to find the one their own tap caused. Time is faked throughout, so the clock does
 * not move on by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'

let h: Harness
// Installed before each mount, so that timers the page starts belong to the fake clock.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// The page is unmounted first, while the clock it was mounted under is still in place.
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Loads the page modules when this test file is imported, before any test switches to fake timers.
import.meta.glob(['./groupBuy.vue', './groupBuyGoodsDetail.vue', '../webview/webview.vue'], { eager: true })

const summary = (id: number, over: Record<string, unknown> = {}) => ({
  id, imgs: 'http://cdn/t.png', title: `任务${id}`, task_commission: '100.00', task_commission_rate: 12, task_amount: 10, task_amount_accept: 4, end_date: '2026-12-30 18:05:00', ...over,
})
/**
 * Ids run on from `from`: `page(11, 10, 3)` holds tasks 11 to 20 and announces three pages.
 */
const page = (from: number, n: number, totalPage: number) => ({ products: Array.from({ length: n }, (_, i) => summary(from + i)), totalPage })
/**
 * The keys of `sorts` and `search` are what the requests carry and the values are what the user
 * taps: "1k~5k" is sent as 2.
 */
const OPTIONS = {
  ads: [{ id: 1, img: 'http://cdn/b.png', type: 'cate_groupbuy', goto: '2' }, { id: 2, img: 'http://cdn/b2.png', type: 'product_groupbuy', goto: '7' }],
  cates: [{ id: 1, title: '美食' }, { id: 2, title: '休闲娱乐' }],
  sorts: { 1: '综合排序', 2: '任务金最高' },
  search: { task_commission: { 0: '全部', 1: '0~1k', 2: '1k~5k' }, fans_amount: { 0: '全部', 1: '0~10w' } },
}
const titles = () => [...h.el().querySelectorAll('.gb-item__title')].map((t) => t.textContent)
const tasksSent = () => h.sentTo('groupbuy/tasks')

async function open(server: Record<string, Answer> = {}) {
  // Pages 1 and 2 hold ten tasks and page 3 holds three. `server` comes last, so a test can
  // replace any of these answers.
  h = await mountPage('/pages/groupBuy/groupBuy', {
    signedIn: true,
    server: {
      'groupbuy/account': { available_task: '1234.50', task: { doing: 100, waiting: 99, reject: 0 } },
      'groupbuy/index': OPTIONS,
      'groupbuy/tasks': (f: Record<string, any>) => page((f.page - 1) * 10 + 1, f.page < 3 ? 10 : 3, 3),
      'groupbuy/tasks/detail': {},
      ...server,
    },
  })
}

describe('the group-buy hall', () => {
  it('shows the balance with separators, the counts with 99+, and opens the withdrawal on the group-buy balance', async () => {
    await open()
    expect(h.find('.money-counter')!.getAttribute('aria-label')).toBe('1,234.50')
    // The store keeps the server's plain text; the separators exist only in the display.
    expect(h.store.userInfo!.available_task).toBe('1234.50')
    expect([...h.el().querySelectorAll('.hall__counter b')].map((b) => b.textContent)).toEqual(['99+', '99', '0'])
    await h.tap('转出')
    expect(h.page().route).toBe('pages/cash/cash')
    expect(h.page().query).toEqual({ category: '3' })
  })

  it.each([
    ['待上传', '1'], ['待审核', '2'], ['未通过', '3'],
  ])('the counter %s opens the group-buy task list on tab %s', async (title, type) => {
    await open()
    await h.tap(title)
    expect(h.page().route).toBe('pages/taskList/taskList')
    expect(h.page().query).toEqual({ type, category: '1' })
  })

  it('loads pages up to totalPage and then nothing more', async () => {
    await open()
    // 0 stands for no restriction in category and filters, and sort 1 is the first option.
    expect(tasksSent()[0].data).toEqual({ pf: 9, cid: 0, page: 1, sort: 1, task_commission: 0, fans_amount: 0 })
    await h.reachBottom()
    await h.reachBottom()
    // 10 + 10 + 3 titles after two further loads.
    expect(titles()).toHaveLength(23)
    expect(h.find('.load-more')!.getAttribute('data-status')).toBe('nomore')
    await h.reachBottom()
    expect(tasksSent()).toHaveLength(3)
  })

  it('progress bars: capped at 100 and empty for 0 of 0', async () => {
    // 9 of 5 would be 180 percent and 0 of 0 has no quotient; both must still give a usable width.
    await open({ 'groupbuy/tasks': { products: [summary(1, { task_amount: 0, task_amount_accept: 0 }), summary(2, { task_amount: 5, task_amount_accept: 9 })], totalPage: 1 } })
    const widths = [...h.el().querySelectorAll<HTMLElement>('.gb-item__fill')].map((f) => f.style.width)
    expect(widths).toEqual(['0%', '100%'])
    expect(h.text()).toContain('12-30 18:05截止')
  })

  it('categories: a tab loads page 1 of it; the category popup closes the others and closes on a choice', async () => {
    await open()
    await h.tap('休闲娱乐')
    expect(tasksSent()[1].data).toMatchObject({ cid: 2, page: 1 })
    await h.tap('[aria-label="全部分类"]')
    expect(h.find('.hall__popup')).not.toBeNull()
    await h.tap('.hall__popup .hall__chip:nth-child(2)')
    expect(h.find('.hall__popup')).toBeNull()
    expect(tasksSent()[2].data).toMatchObject({ cid: 1 })
  })

  it('sort and filter popups close one another; filters apply only on 确定; 重置 does not apply', async () => {
    await open()
    await h.tap('综合排序 ▾')
    expect(h.text()).toContain('排序方式')
    await h.tap('筛选')
    expect(h.text()).not.toContain('排序方式')
    await h.tap('1k~5k')
    await h.tap('0~10w')
    // Choices inside the popup are only pending: the opening load is still the sole request.
    expect(tasksSent()).toHaveLength(1)
    await h.tap('重置')
    await h.tap('0~1k')
    await h.tap('确定')
    // `fans_amount` is back at 0, so the reset did clear "0~10w" although it sent nothing itself.
    expect(tasksSent()[1].data).toMatchObject({ page: 1, task_commission: 1, fans_amount: 0 })
    expect(h.find('.hall__tool--on')).not.toBeNull()
    await h.tap('综合排序 ▾')
    await h.tap('任务金最高')
    // Changing the sort keeps the filter that was applied before.
    expect(tasksSent()[2].data).toMatchObject({ sort: 2, task_commission: 1 })
    expect(h.find('.hall__popup')).toBeNull()
  })

  it('banners: a category banner selects it, a task banner opens the task', async () => {
    await open()
    await h.tap('[aria-label="横幅1"]')
    // The banner's `goto` is the text "2" and the request carries the number.
    expect(tasksSent()[1].data).toMatchObject({ cid: 2 })
    await h.tap('[aria-label="横幅2"]')
    expect(h.page().route).toBe('pages/groupBuy/groupBuyGoodsDetail')
    expect(h.page().query).toEqual({ id: '7' })
  })

  it('the account figures load on every show; the list does not', async () => {
    await open()
    await h.show()
    // One request from opening and one from the second show.
    expect(h.sentTo('groupbuy/account')).toHaveLength(2)
    expect(tasksSent()).toHaveLength(1)
  })

  it('a failed first page offers 重试; a pull-down reloads options and page 1', async () => {
    // Counts the task requests: the first fails, later ones give a single page of two.
    let n = 0
    await open({ 'groupbuy/tasks': () => (n++ === 0 ? fail(500, '服务繁忙') : page(1, 2, 1)) })
    expect(h.text()).toContain('重试')
    await h.tap('重试')
    expect(titles()).toEqual(['任务1', '任务2'])
    await h.pullDown()
    expect(h.sentTo('groupbuy/index')).toHaveLength(2)
    // The failed load, the retry and the pull-down.
    expect(tasksSent()).toHaveLength(3)
  })
})
