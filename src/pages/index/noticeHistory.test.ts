// Rich text is sanitised by DOMPurify, which needs a full DOM (happy-dom lets scripts through its parser).
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => h?.unmount())

const HISTORY = '/pages/index/noticeHistory'
/**
 * By default even ids are read and odd ones unread, so the first row (id 1) carries the mark and
 * the second (id 2) does not. Tests below rely on this when they pick a row by index.
 */
function notices(n: number, from = 1, read = (i: number) => i % 2 === 0) {
  return Array.from({ length: n }, (_, k) => ({ id: from + k, title: `公告${from + k}`, content: `<p>内容${from + k}</p>`, is_read: read(from + k) ? 1 : 0, updated_at: '2024-06-01 09:30' }))
}
/**
 * Queried on every call, because a reload or a mark as read can change the rows.
 */
const rows = () => [...h.el().querySelectorAll<HTMLElement>('.notices__row')]
const dialog = () => document.querySelector<HTMLElement>('.notice-dialog')
async function openRow(i: number) {
  rows()[i].click()
  // The dialog component is imported on demand at the first opening. Waiting for that import
  // before the flush ensures the dialog is in the document when a test looks for it.
  await vi.dynamicImportSettled()
  await h.flush()
}

describe('notice history', () => {
  it('25 notices arrive as 10, 10 and 5; the third page ends the list', async () => {
    // Page 3 starts at (3 - 1) * 10 + 1 = 21 and holds 5 notices, ids 21 to 25. Being short, it
    // ends the list.
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': (f: any) => notices(f.page < 3 ? 10 : 5, (f.page - 1) * 10 + 1) } })
    await h.reachBottom()
    await h.reachBottom()
    // The third scroll happens after the end and must send nothing, which the list of exactly
    // three requests confirms.
    await h.reachBottom()
    expect(h.sentTo('home/announcements').map((s) => s.data)).toEqual([1, 2, 3].map((page) => ({ pf: 9, page, page_size: 10, position: 'list' })))
    expect(rows()).toHaveLength(25)
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    expect(rows()[0].textContent).toContain('未读')
    expect(rows()[1].textContent).not.toContain('未读')
  })

  it('an empty first page shows no rows, no spinner, and the empty view', async () => {
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': [] } })
    expect(rows()).toHaveLength(0)
    expect(h.find('.list-state')?.dataset.view).toBe('empty')
    expect(h.text()).toContain('暂时没有公告')
    // Guards against a loading footer left standing under the empty view.
    expect(h.text()).not.toContain('加载中')
  })

  it('a failed first page offers "重试", which asks for page 1 again', async () => {
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': fail(500, '公告服务繁忙') } })
    expect(h.platform.toasts).toContain('公告服务繁忙')
    h.answer('home/announcements', notices(3))
    await h.tap('重试')
    // The failed attempt must not advance the counter: a retry that asked for page 2 would skip
    // the first notices.
    expect(h.sentTo('home/announcements').map((s) => s.data.page)).toEqual([1, 1])
    expect(rows()).toHaveLength(3)
  })

  it('a read notice opens with "关闭" only; an unread one with "我知道了", which marks it read and drops its mark at once', async () => {
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': notices(3) } })
    // Row 1 is id 2, which is already read, so there is nothing to confirm.
    await openRow(1)
    expect(dialog()!.textContent).toContain('内容2')
    expect(dialog()!.querySelector('.van-dialog__confirm')).toBeNull()
    ;(dialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    await openRow(0)
    ;(dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('home/announcement-read')[0].data).toEqual({ pf: 9, id: 1 })
    // The scripted server still reports id 1 as unread, so the mark can only have gone because the
    // page changed its own row.
    expect(rows()[0].textContent).not.toContain('未读')
    // Locks are counted, so 0 after two openings shows that each one was released, by cancelling
    // as well as by confirming.
    expect((h.page() as any).locked.value).toBe(0)
  })

  it('a failed "我知道了" keeps the dialog open and the mark', async () => {
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': notices(1), 'home/announcement-read': fail(500, '公告服务繁忙') } })
    await openRow(0)
    ;(dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('公告服务繁忙')
    // The dialog has to stay visible with its button, so the user can try again; closing it would
    // look like success.
    expect(dialog()!.style.display).not.toBe('none')
    expect(dialog()!.querySelector('.van-dialog__confirm')).not.toBeNull()
    expect(rows()[0].textContent).toContain('未读')
  })

  it('shows a notice\'s script and handlers as nothing that runs', async () => {
    // The title carries markup too, because title and body take different paths: the title is
    // shown as plain text, the body as sanitised rich text.
    const evil = { id: 9, title: '<img src=x onerror=alert(1)>标题', content: '<p>正文</p><script>window.__ran = 1</script><img src="javascript:alert(1)" onerror="window.__ran=2"><a href="javascript:alert(1)">链接</a>', is_read: 0, updated_at: '2024-06-01 09:30' }
    h = await mountPage(HISTORY, { signedIn: true, server: { 'home/announcements': [evil] } })
    // Equality with the full string means the tags appear as characters and formed no element.
    expect(rows()[0].querySelector('.notices__title')!.textContent).toBe(evil.title)
    await openRow(0)
    const body = dialog()!.querySelector('.rich-text')!
    expect(body.textContent).toContain('正文')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    // The script would set this global to 1 and the image's handler to 2, so undefined rules out
    // both.
    expect((globalThis as any).__ran).toBeUndefined()
  })
})
