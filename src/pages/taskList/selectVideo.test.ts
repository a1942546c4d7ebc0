/*
 * Checks choosing a video for a task and handing it in, by mounting the page with scripted
 * answers. Videos come from a cursor-based fake server, and a choice goes through a dialog before
 * anything is submitted. Some tests read the component's own state through `vm` where the screen
 * does not show it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, transportError, type Harness } from '../../test/harness'

let h: Harness
// Real timers come back even when a test fails halfway, so faked ones cannot leak into the next
// test.
afterEach(() => { vi.useRealTimers(); h?.unmount() })

const video = (id: number) => ({ id, cover: `http://cdn/c${id}.png`, title: `视频${id}`, item_id: `it${id}`, video_id: `v${id}` })
/** Pages of 10 by cursor (the last id), `total` videos newest first. */
const videos = (total: number) => (f: Record<string, any>) => {
  // A cursor of 0 starts at the newest video. With 14 videos the first page holds 14 down to 5 and
  // returns cursor 5; the second holds 4 down to 1 and ends the list. An empty list gives cursor 0
  // and `has_more` false.
  const from = Number(f.cursor) || total + 1
  const list = Array.from({ length: Math.max(0, Math.min(10, from - 1)) }, (_, i) => video(from - 1 - i))
  return { errcode: 0, list, cursor: list.at(-1)?.id ?? 0, has_more: (list.at(-1)?.id ?? 1) > 1 }
}
const PAGE = '/pages/taskList/selectVideo?accountID=7&taskID=31&category=0'
const vm = () => h.wrapper.findComponent({ name: 'selectVideo' }).vm as any
/**
 * The search covers the whole document, since a dialog may be rendered outside the page's element,
 * and takes the last button with that text.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text).at(-1)!

describe('video selection', () => {
  it('pages by the server\'s cursor until has_more is false', async () => {
    h = await mountPage(PAGE, { signedIn: true, server: { 'my/task/mf-videos': videos(14) } })
    expect(h.el().querySelectorAll('.select-video__row')).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sentTo('my/task/mf-videos').map((s) => s.data)).toEqual([{ pf: 9, cursor: 0, platformId: 7 }, { pf: 9, cursor: 5, platformId: 7 }])
    expect(h.el().querySelectorAll('.select-video__row')).toHaveLength(14)
    expect(h.find('.load-more')!.textContent).toBe('没有更多了')
  })

  it('a lapsed authorisation opens the binding dialog with "请重新扫码授权"; after it the list loads from the start', async () => {
    // `errcode` 1 arrives in a successful answer, so the page has to look at the code and not just
    // at whether the request failed.
    h = await mountPage(PAGE, { signedIn: true, server: { 'my/task/mf-videos': { errcode: 1, list: [], cursor: 0, has_more: false }, 'douyin/qr-code': { qrImg: '' } } })
    expect(vm().douyinQrShow).toBe(true)
    expect(h.platform.toasts).toContain('请重新扫码授权')
    h.answer('my/task/mf-videos', videos(3))
    await h.tap('我已授权')
    expect(h.sentTo('my/task/mf-videos').at(-1)!.data.cursor).toBe(0)
    expect(h.el().querySelectorAll('.select-video__row')).toHaveLength(3)
  })

  it('"确认提交" twice quickly sends one submission; the profile is read again, then the page goes back with videoUploaded', async () => {
    // The timeout functions alone are faked, so promises still settle normally while the delayed
    // return waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The task list lies under this page so that going back has somewhere to land.
    h = await mountPage(PAGE, { signedIn: true, under: ['/pages/taskList/taskList?type=1'], server: { 'my/task/mf-videos': videos(3), 'my/task/set-item-id': {}, 'cauth/me': { to_upload_tasks: 4 } } })
    const uploaded = vi.fn()
    h.page().channel.on('videoUploaded', uploaded)
    await h.tap('提交视频')
    expect(h.text()).toContain('视频提交后，请勿轻易删除，否则将影响您的信誉')
    dialogButton('确认提交').click()
    // Nothing is awaited between the two clicks, so the second comes while the first submission is
    // still running.
    dialogButton('确认提交').click()
    await h.flush()
    expect(h.sentTo('my/task/set-item-id').map((s) => s.data)).toEqual([{ pf: 9, id: 31, itemId: 'it3', videoId: 'v3' }])
    expect(h.platform.toasts).toContain('提交成功！')
    expect(h.sentTo('cauth/me')).toHaveLength(1)
    expect(h.store.userInfo?.to_upload_tasks).toBe(4)
    // The return is delayed; 500 ms is enough for the event and the navigation to happen.
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(uploaded).toHaveBeenCalledTimes(1)
    expect(h.page().route).toBe('pages/taskList/taskList')
  })

  // Loading videos and submitting must be guarded separately. With one shared flag, the pending
  // page 2 would swallow the confirmation.
  it('a confirm made while a page of videos loads is not dropped', async () => {
    let release: (v: unknown) => void = () => {}
    h = await mountPage(PAGE, { signedIn: true, server: { 'my/task/mf-videos': videos(14), 'my/task/set-item-id': {} } })
    h.answer('my/task/mf-videos', () => new Promise((r) => { release = r }))
    await h.reachBottom()
    expect(vm().loading).toBe(true)
    await h.tap('提交视频')
    dialogButton('确认提交').click()
    await h.flush()
    expect(h.sentTo('my/task/set-item-id')).toHaveLength(1)
    release({ errcode: 0, list: [], cursor: 0, has_more: false })
  })

  it('"按错了" forgets the video; a refused submission keeps the user on the page to pick another', async () => {
    h = await mountPage(PAGE, { signedIn: true, server: { 'my/task/mf-videos': videos(3), 'my/task/set-item-id': fail(409, '该视频已提交过其他任务，请选择其他视频') } })
    await h.tap('提交视频')
    dialogButton('按错了').click()
    await h.flush()
    expect(vm().selectedVideo).toBeNull()
    await h.tap('提交视频')
    dialogButton('确认提交').click()
    await h.flush()
    expect(h.platform.toasts).toContain('该视频已提交过其他任务，请选择其他视频')
    expect(h.page().route).toBe('pages/taskList/selectVideo')
    // The submitting mark has to be cleared after a refusal, or the next choice could not be sent.
    expect(vm().submitting).toBe(false)
  })

  // The server's own words are shown when there are any. An empty refusal and a transport error
  // share the page's general text, so "offline" itself never appears.
  it.each([
    ['a refusal', fail(500, '抖音接口繁忙，请稍后再试'), '抖音接口繁忙，请稍后再试'],
    ['a refusal without words', fail(500, ''), '加载失败，请检查网络后重试'],
    ['no network', transportError('offline'), '加载失败，请检查网络后重试'],
  ])('%s of the first page says so with "重试", which asks from the start', async (_, answer, text) => {
    h = await mountPage(PAGE, { signedIn: true, server: { 'my/task/mf-videos': answer } })
    expect(h.find('.list-state__text')!.textContent).toBe(text)
    h.answer('my/task/mf-videos', videos(3))
    await h.tap('重试')
    expect(h.sentTo('my/task/mf-videos').at(-1)!.data.cursor).toBe(0)
    expect(h.el().querySelectorAll('.select-video__row')).toHaveLength(3)
  })

  // Category 1 in the address selects the group-buy endpoint. The profile is not read again here,
  // unlike after an ordinary task.
  it('a group-buy task hands in through its own endpoint and leaves the profile alone', async () => {
    h = await mountPage('/pages/taskList/selectVideo?accountID=7&taskID=8&category=1', { signedIn: true, server: { 'my/task/mf-videos': videos(2), 'groupbuy/tasks/set-item-id': {} } })
    await h.tap('提交视频')
    dialogButton('确认提交').click()
    await h.flush()
    expect(h.sentTo('groupbuy/tasks/set-item-id')).toHaveLength(1)
    expect(h.sentTo('my/task/set-item-id')).toHaveLength(0)
    expect(h.sentTo('cauth/me')).toHaveLength(0)
  })
})
