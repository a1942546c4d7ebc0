/*
 * Crosses six pages with four server messages, 24 cases in all, each on a freshly mounted page.
 * Only the endpoint that page loads from is scripted to refuse, and the failure view and the last
 * toast are then compared with the expected text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../test/harness'
import { MESSAGE_MAX } from '../utils/message'

// A load the server refuses shows the server's words in the failure view and the toast, never a blame on the network;
// with nothing readable in them the page's own text shows instead.
let h: Harness
afterEach(() => h?.unmount())

const PAGES = [
  { name: 'goods detail', url: '/pages/goodsDetail/goodsDetail?id=12', endpoint: 'mc/product/detail', fallback: '商品加载失败，请检查网络后重试' },
  { name: 'accounts', url: '/pages/accounts/accounts', endpoint: 'my/platforms', fallback: '账号加载失败，请检查网络后重试' },
  { name: 'my courses', url: '/pages/college/college', endpoint: 'course/my-orders-progress', fallback: '课程加载失败，请检查网络后重试' },
  { name: 'teacher', url: '/pages/college/courseTeacher?id=3', endpoint: 'course/teacher', fallback: '加载失败' },
  { name: 'task list', url: '/pages/taskList/taskList?type=0', endpoint: 'my/taskOrderList', fallback: '加载失败，请检查网络后重试' },
  { name: 'video selection', url: '/pages/taskList/selectVideo?accountID=7&taskID=31&category=0', endpoint: 'my/task/mf-videos', fallback: '加载失败，请检查网络后重试' },
]
const LONG = '服务繁忙'.repeat(125)
/**
 * A shown of null means the message has nothing readable. The long text is 4 characters times 125,
 * and its cut keeps MESSAGE_MAX - 1 of them so that the ellipsis fits within the limit.
 */
const MSGS = [
  { kind: 'a refusal', msg: '商品已下架', shown: '商品已下架' },
  { kind: 'an empty msg', msg: '', shown: null },
  { kind: 'markup', msg: '<b>账号</b>已停用<img src=x onerror="alert(1)">', shown: '账号已停用' },
  { kind: '500 characters', msg: LONG, shown: `${LONG.slice(0, MESSAGE_MAX - 1)}…` },
]

describe.each(PAGES)('$name, refused on load', ({ url, endpoint, fallback }) => {
  it.each(MSGS)('$kind', async ({ msg, shown }) => {
    h = await mountPage(url, { signedIn: true, server: { [endpoint]: fail(1, msg) } })
    const view = h.find('[data-view="failed"]')!
    expect(view).not.toBeNull()
    expect(view.querySelector('p')!.textContent).toBe(shown ?? fallback)
    expect(view.querySelector('img')).toBeNull()
    // The toast has its own fallback: for an empty message it shows a general server error, while
    // the view shows the page's text.
    expect(h.platform.toasts.at(-1)).toBe(shown ?? '服务端错误')
    expect(view.textContent).toContain('重试')
  })
})
