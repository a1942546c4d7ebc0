/*
 * Mounts the task list page through the harness against a scripted server, then checks both the
 * rendered cards and the requests that went out. `pages` works out an answer from the `page` and
 * `pageSize` asked for, while `listSent` reads back the query data, so a test can compare what was
 * shown with what was requested. `h.answer` swaps the server's answer in the middle of a test,
 * which is how failures and late responses are staged. The mounted page lives in the shared `h`,
 * assigned by the running test and unmounted after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, transportError, type Harness } from '../../test/harness'

let h: Harness
// Real timers return even when the cancel test stops halfway, so its fake `setTimeout` can't leak
// into the next test. `h` is still unset if the very first mount throws, hence `?.`.
afterEach(() => { vi.useRealTimers(); h?.unmount() })

/**
 * `over` is spread last, so it wins over the defaults. The ids differ on purpose of use: task 1
 * has `task_id` 101 and product 51, so a mixed-up id shows in an assertion.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id, task_no: `TV${id}`, task_id: 100 + id, status: 0, auth_status: 0, commission_subsidy: '12.30', created_at: '2026-12-20 09:05:07',
  product: { id: 50 + id, img: 'http://cdn/p.png', title: `商品${id}` }, platform: { id: 7, avatar: '', nickname: '小王严选' },
  video_url: 'http://cdn/media/task.mp4', op_remarks: '', everyday_ret: '0.00', left_time_counter: 0, ...over,
})
/** `total` tasks in pages of the asked size, with the server's totalPage. */
const pages = (total: number, over: (i: number) => Record<string, unknown> = () => ({})) => (f: Record<string, any>) => {
  // The query carries strings such as '10', so they become numbers before the arithmetic.
  const size = Number(f.pageSize)
  const start = (Number(f.page) - 1) * size
  // With 23 tasks, page 3 of size 10 starts at 20 and yields min(10, 3) = 3 tasks, ids 21 to 23.
  // Page 4 would give -7, which `Math.max` turns into an empty list.
  const list = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => task(start + i + 1, over(start + i + 1)))
  // Counted in tens whatever size was asked: 23 tasks give 3 even for a request of 20.
  return { list, totalPage: Math.ceil(total / 10) }
}
const listSent = (path = 'my/taskOrderList') => h.sentTo(path).map((s) => s.data)
const cards = () => h.el().querySelectorAll('.task-item')
const activeTab = () => h.find('[role="tab"][aria-selected="true"]')?.textContent

describe('task list', () => {
  // 42 stands for a type no tab has; it must fall back to the first tab, in the highlight as well
  // as in the `st` sent.
  it.each([[0, '全部'], [2, '待审核'], [5, '已失效'], [42, '全部']])('opened with type %i highlights "%s" and asks for it by GET', async (type, name) => {
    h = await mountPage(`/pages/taskList/taskList?type=${type}`, { signedIn: true, server: { 'my/taskOrderList': pages(3) } })
    expect(activeTab()).toBe(name)
    expect(h.sentTo('my/taskOrderList')[0]).toMatchObject({ method: 'GET', data: { page: '1', pageSize: '10', st: String(type === 42 ? 0 : type) } })
  })

  it('23 tasks in 3 pages: three loads, then the footer says the end and the bottom sends nothing', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0', { signedIn: true, server: { 'my/taskOrderList': pages(23) } })
    // Mounting loaded page 1; these two calls bring pages 2 and 3, so 10 + 10 + 3 = 23 cards.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards()).toHaveLength(23)
    expect(h.find('.load-more')!.textContent).toBe('没有更多了')
    // The last page has been reached, so this must not add a fourth request to the list below.
    await h.reachBottom()
    expect(listSent().map((d) => d.page)).toEqual(['1', '2', '3'])
  })

  it('category 1 is titled "团购任务", asks the group-buy list and maps each record as it arrives', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0&category=1', {
      signedIn: true,
      server: { 'my/taskOrderListGroupbuy': { list: [task(1, { status: 0, auth_status: 0, left_time_counter: 90061 }), task(2, { status: 0, auth_status: 4, left_time_counter: 59 })], totalPage: 1 } },
    })
    expect(h.page().title.value).toBe('团购任务')
    expect(h.sentTo('my/taskOrderList')).toHaveLength(0)
    // Both records have status 0; it is `auth_status`, 0 against 4, that separates their tags and
    // countdown texts.
    const [signUp, toUpload] = [...cards()]
    expect(signUp.querySelector('.task-item__tag')!.textContent).toBe('报名审核')
    // 90061 seconds are 25 × 3600 + 60 + 1: the hours run past 24 instead of turning into days.
    expect(signUp.querySelector('.task-item__count')!.textContent).toBe('25:01:01 后自动通过审核')
    expect(toUpload.querySelector('.task-item__tag')!.textContent).toBe('待上传')
    expect(toUpload.querySelector('.task-item__count')!.textContent).toBe('00:00:59 后自动弃权')
  })

  it('a tab change keeps the old tasks until the new first page comes, and a late answer of the old tab is dropped', async () => {
    let release: () => void = () => {}
    h = await mountPage('/pages/taskList/taskList?type=0', { signedIn: true, server: { 'my/taskOrderList': pages(3) } })
    // The answer for `st` 3 stays pending until `release` is called, which lets the test decide
    // that it arrives after the other tab's.
    h.answer('my/taskOrderList', (f: Record<string, any>) => (f.st === '3'
      ? new Promise((r) => { release = () => r({ list: [task(9, { auth_status: 2, status: 1 })], totalPage: 1 }) })
      : { list: [task(1)], totalPage: 1 }))
    // `nth-child` counts from 1 while tab ids start at 0, so the fourth tab sends `st` 3 and the
    // second sends `st` 1.
    await h.tap('[role="tab"]:nth-child(4)')
    // The new tab's request is still open, so the three old cards must remain rather than give way
    // to an empty list.
    expect(cards()).toHaveLength(3)
    await h.tap('[role="tab"]:nth-child(2)')
    // Tab 1 has its answer by now. If the page took this late one, TV9 would replace TV1.
    release()
    await h.flush()
    expect(activeTab()).toBe('待上传')
    expect([...cards()].map((c) => c.querySelector('.task-item__no span')!.textContent)).toEqual(['任务编号：TV1'])
  })

  it('a failed first page offers "重试" in the server\'s words, the network\'s fault in the page\'s; an empty tab says so', async () => {
    h = await mountPage('/pages/taskList/taskList?type=1', { signedIn: true, server: { 'my/taskOrderList': fail(500, '服务器开小差了') } })
    expect(h.find('.list-state__text')!.textContent).toBe('服务器开小差了')
    // A transport error brings no message from the server, so the page has to supply its own text.
    h.answer('my/taskOrderList', transportError('offline'))
    await h.tap('重试')
    expect(h.find('.list-state__text')!.textContent).toBe('加载失败，请检查网络后重试')
    h.answer('my/taskOrderList', { list: [], totalPage: 0 })
    await h.tap('重试')
    expect(h.text()).toContain('暂无待上传任务')
  })

  it('showing again reloads the loaded tasks in place, as many as are shown', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0', { signedIn: true, server: { 'my/taskOrderList': pages(23) } })
    await h.reachBottom()
    // Opening another page and going back makes the list show again, which triggers the reload.
    await h.open('/pages/webview/webview?url=https%3A%2F%2Fexample.com')
    h.navigator.back(1)
    await h.flush()
    // Two pages of ten were shown, so one request for 20 refreshes them together and keeps the
    // length of the list.
    expect(listSent().at(-1)).toMatchObject({ page: '1', pageSize: '20' })
    expect(cards()).toHaveLength(20)
    // the paging goes on where it was
    await h.reachBottom()
    // The reload asked for page 1, yet the next page is still 3. Counting on from the reload would
    // fetch page 2 and repeat tasks 11 to 20.
    expect(listSent().at(-1)).toMatchObject({ page: '3', pageSize: '10' })
  })

  it('back on the page while another tab\'s first page loads: that page stands, and the paging goes on from it', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0', { signedIn: true, server: { 'my/taskOrderList': pages(23) } })
    await h.reachBottom()
    let release: () => void = () => {}
    // Each request for `st` 3 replaces `release`, so calling it resolves the newest one.
    h.answer('my/taskOrderList', (f: Record<string, any>) => (f.st === '3'
      ? new Promise((r) => { release = () => r(pages(15, () => ({ status: 1, auth_status: 2 }))(f)) })
      : pages(23)(f)))
    // Leaves the first tab with 20 cards while the request for `st` 3 is still held, so the return
    // below happens in the middle of a tab change.
    await h.tap('[role="tab"]:nth-child(4)')
    await h.open('/pages/webview/webview?url=https%3A%2F%2Fexample.com')
    h.navigator.back(1)
    await h.flush()
    release()
    await h.flush()
    // Ten, not the 20 of the previous tab: the size of the old list must not carry over to the new
    // one.
    expect(cards()).toHaveLength(10)
    // Answers at once from here on; the earlier handler would hold the second page as well.
    h.answer('my/taskOrderList', pages(15, () => ({ status: 1, auth_status: 2 })))
    await h.reachBottom()
    expect(listSent().at(-1)).toMatchObject({ st: '3', page: '2', pageSize: '10' })
    expect(cards()).toHaveLength(15)
  })

  it('a cancelled video task moves the list to "待审核" read from its first page, so the rest of it can be reached', async () => {
    h = await mountPage('/pages/taskList/taskList?type=1', {
      signedIn: true,
      server: {
        'my/taskOrderList': (f: Record<string, any>) => (f.st === '1' ? { list: [task(1)], totalPage: 1 } : pages(15)(f)),
        dict: { userTaskCancelReason: [{ id: 3, name: '误领了任务' }] },
        'my/task/apply-abandon': { id: 1 },
      },
    })
    await h.tap('取消任务')
    const form = h.wrapper.findComponent({ name: 'cancelTask' }).vm as any
    // Picks the first entry of `userTaskCancelReason`, whose id 3 is the `reason` expected in the
    // upload.
    form.chosen = 0
    await h.tap('请上传截图凭证')
    // Faked only now, so that mounting and the dialog ran on real timers, and only for timeouts,
    // so that promises go on settling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('确认提交')
    expect(h.platform.uploads[0]).toMatchObject({ name: 'img', formData: { id: 1, reason: 3, reasonTxt: '', pf: 9 } })
    expect(h.platform.toasts).toContain('已提交审核')
    // Runs the timeouts due within 100 ms and lets promises settle between them; the list has
    // moved to its new tab after that.
    await vi.advanceTimersByTimeAsync(100)
    await h.flush()
    expect(activeTab()).toBe('待审核')
    expect(listSent().at(-1)).toMatchObject({ st: '2', page: '1', pageSize: '10' })
    expect(cards()).toHaveLength(10)
    // The tab has 15 tasks: ten from its first page and five from this one. Paging kept from the
    // old tab would skip some of them.
    await h.reachBottom()
    expect(listSent().at(-1)).toMatchObject({ st: '2', page: '2' })
    expect(cards()).toHaveLength(15)
  })
})

describe('task list dialogs', () => {
  it('the cards share one set of dialogs, opened for the card tapped', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0', {
      signedIn: true, server: { 'my/taskOrderList': pages(23), 'my/task/share-to-douyin': (f: Record<string, any>) => ({ scheme: `scheme-${f.utId}` }) },
    })
    await h.reachBottom()
    // Card indexes start at 0, so cards 1 to 3 are tasks 2 to 4 and index n must copy `scheme-${n
    // + 1}`. A dialog still bound to the card before it would copy the wrong scheme.
    for (const n of [1, 2, 3]) {
      ;(cards()[n].querySelector('.task-item__btn') as HTMLButtonElement).click()
      await h.flush()
      ;[...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '复制链接')!.click()
      await h.flush()
      expect(h.platform.clipboardText).toBe(`scheme-${n + 1}`)
    }
    // Three openings leave one popup in the body, although 20 cards are shown.
    expect(document.body.querySelectorAll('.van-popup')).toHaveLength(1)
    expect(h.sentTo('my/task/share-to-douyin').map((s) => s.data.utId)).toEqual([2, 3, 4])
  })
})

describe('task list footer', () => {
  it('a failed next page keeps the tasks and offers "重试" under them', async () => {
    h = await mountPage('/pages/taskList/taskList?type=0', { signedIn: true, server: { 'my/taskOrderList': pages(23) } })
    // Set after mounting, so the first page has succeeded and just the second one fails.
    h.answer('my/taskOrderList', fail(500, '服务器开小差了'))
    await h.reachBottom()
    expect(cards()).toHaveLength(10)
    expect(h.find('.list-state')!.getAttribute('data-view')).toBe('failedMore')
    h.answer('my/taskOrderList', pages(23))
    await h.tap('.list-state__link')
    expect(cards()).toHaveLength(20)
    // The failed attempt must not advance the page number: the retry asks for page 2 again, giving
    // 20 cards.
    expect(listSent().at(-1)).toMatchObject({ page: '2' })
  })
})
