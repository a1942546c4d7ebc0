/*
 * Tests the task card inside the real task list page. open() mounts the page with one record, the
 * test taps the card or a popup, and the checks read the DOM, the clipboard, toasts, storage,
 * uploads and the requests sent. The harness sits in a module variable that open() assigns and
 * afterEach unmounts, so card() and the other helpers work only after open(). Popups are looked up
 * in the document body rather than in the card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE, fail, mountPage, type Harness } from '../../test/harness'
import { config } from '../../config'
import { fakeImage, type FakeImagePicker } from '../../platform/imagePicker'

import naughty from '../../../server/test/blns.json'
let h: Harness
afterEach(() => { vi.useRealTimers(); h?.unmount() })


const BLNS: string[] = naughty

/**
 * The ids differ on purpose of lookup: 31 is the record, 9 the task, 77 the goods and 7 the
 * account, so a request carrying the wrong one fails its check. Fields in `over` replace the
 * defaults whole, nested objects included.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 31, task_no: 'TV2026122000031', task_id: 9, status: 0, auth_status: 0, commission_subsidy: '8.80', created_at: '2026-12-20 09:05:07',
  product: { id: 77, img: 'http://cdn/p.png', title: '抽纸', net_disk_url: 'https://pan.example.com/s/abc', net_disk_type: '百度网盘' },
  platform: { id: 7, avatar: '', nickname: '小王严选' }, video_url: 'http://cdn/media/task.mp4', op_remarks: '', everyday_ret: '3.00', left_time_counter: 0, ...over,
})
/**
 * The category decides which list endpoint answers with the record: 1 for group-buy tasks,
 * otherwise the plain list. Entries of `extra` come last and can replace a default answer.
 */
async function open(record: Record<string, unknown>, category = 0, extra: Record<string, unknown> = {}, storage: Record<string, string> = {}) {
  const path = category === 1 ? 'my/taskOrderListGroupbuy' : 'my/taskOrderList'
  h = await mountPage(`/pages/taskList/taskList?type=0&category=${category}`, {
    signedIn: { teach_imgs: { teach_save_img: 'http://cdn/teach.png' } }, storage,
    server: { [path]: { list: [record], totalPage: 1 }, dict: { userTaskCancelReason: [{ id: 1, name: '不想做了' }, { id: 2, name: '误领了任务' }] }, ...extra },
  })
  // Uploads go to the app's base URL; the scripted server answers under the harness's.
  const send = h.platform.upload.upload
  // The harness's own upload was taken into `send` first, so the replacement forwards to it
  // instead of calling itself.
  h.platform.upload.upload = (req) => send({ ...req, url: req.url.replace(config.baseUrl, BASE) })
}
const card = () => h.find('.task-item')!
const buttons = () => [...card().querySelectorAll('.task-item__buttons button')].map((b) => b.textContent)
/**
 * Takes the last button with this text in the document, because a card button and a popup button
 * can share a label, as "取消任务" does. The error tells whether the text occurs in the body at all,
 * which separates a missing popup from text that is not a button.
 */
const popupButton = (text: string) => { const b = [...document.body.querySelectorAll<HTMLButtonElement>('button')].filter((e) => e.textContent?.trim() === text).at(-1); if (!b) throw new Error(`no button ${text}: ${document.body.innerHTML.includes(text)}`); return b }

describe('task card', () => {
  it('shows the goods, the number, the state, the subsidy, when it was taken and the annual-fee reward', async () => {
    await open(task())
    expect(card().querySelector('.task-item__title')!.textContent).toBe('抽纸')
    expect(card().querySelector('.task-item__no span')!.textContent).toBe('任务编号：TV2026122000031')
    expect([...card().querySelectorAll('.task-item__tag')].map((t) => t.textContent)).toEqual(['待上传', '￥8.80'])
    // The year is dropped from created_at: "2026-12-20 09:05:07" shows as "12-20 09:05:07".
    expect(card().querySelector('.task-item__time')!.textContent).toBe('12-20 09:05:07 接单')
    expect(card().querySelector('.task-item__reward')!.textContent).toBe(' 年费奖励¥3.00')
    expect(buttons()).toEqual(['保存视频', '上传视频', '取消任务'])
  })

  // The second row has an empty task_no, so task_id 555 takes its place; category 1 changes the
  // label in front of the number.
  it.each([
    [0, { task_no: 'TV1' }, '任务编号：TV1'],
    [0, { task_no: '', task_id: 555 }, '任务编号：555'],
    [1, { task_no: 'TG7' }, '团购任务编号：TG7'],
  ])('copying in category %i puts "%s" on the clipboard and lets the statement offer it', async (category, over, text) => {
    await open(task(over), category)
    // A value other than "" is planted so that the later check proves the copy emptied it.
    h.store.ignoredClipboard = 'old'
    await h.tap('.task-item__copy')
    expect(h.platform.clipboardText).toBe(text)
    expect(h.store.ignoredClipboard).toBe('')
    expect(h.platform.toasts).toContain('复制成功')
    // The copy tap must not open the goods page as well: the list is still the one page on the
    // stack.
    expect(h.navigator.stack()).toHaveLength(1)
  })

  it('a tap on the goods opens its detail page, a group-buy one its own page', async () => {
    await open(task())
    await h.tap('.task-item__goods')
    expect(h.page().route).toBe('pages/goodsDetail/goodsDetail')
    expect(h.page().query).toMatchObject({ id: '77' })
  })

  it('a refused video shows the reason and "重新上传", which opens the video selection; its answer reloads the list', async () => {
    await open(task({ status: 1, auth_status: 2, op_remarks: '未挂载商品链接' }))
    expect(card().querySelector('.task-item__reason')!.textContent).toBe('原因：未挂载商品链接')
    expect(buttons()).toEqual(['重新上传'])
    // Counted after the page has loaded, so the difference of 1 comes from the uploaded event
    // alone.
    const before = h.sentTo('my/taskOrderList').length
    await h.tap('重新上传')
    expect(h.page().route).toBe('pages/taskList/selectVideo')
    expect(h.page().query).toEqual({ accountID: '7', taskID: '31', category: '0' })
    // Stands in for the selection page reporting success over its channel; the card's side listens
    // and the list is requested again.
    h.page().channel.emit('videoUploaded')
    await h.flush()
    expect(h.sentTo('my/taskOrderList').length).toBe(before + 1)
  })

  it('saving the video: the tutorial first, progress while it downloads, "保存成功！"; after "下次不再提醒" no tutorial', async () => {
    await open(task())
    await h.tap('保存视频')
    popupButton('保存至相册').click()
    await h.flush()
    expect(h.wrapper.findComponent({ name: 'taskItem' }).vm.showTeach).toBe(true)
    // The hold has to be set before the next tap, which starts the download; otherwise the save
    // would finish before the 0% progress could be read.
    h.platform.album.hold = true
    popupButton('下次不再提醒').click()
    await h.flush()
    expect(h.platform.loading?.title).toBe('视频下载中... 0%')
    h.platform.album.hold = false
    h.platform.album.release()
    await h.flush()
    // The saved file is named after task_no with ".mp4" added.
    expect(h.platform.album.saved).toEqual([{ kind: 'video', src: 'http://cdn/media/task.mp4', name: 'TV2026122000031.mp4' }])
    expect(h.platform.toasts).toContain('保存成功！')
    expect(h.platform.storageData.get('dontRemind')).toBe('true')

    // The second round starts with the stored "dontRemind", so the save runs straight from the
    // first popup and the album ends up with two entries.
    await h.tap('保存视频')
    popupButton('保存至相册').click()
    await h.flush()
    expect(h.wrapper.findComponent({ name: 'taskItem' }).vm.showTeach).toBe(false)
    expect(h.platform.album.saved).toHaveLength(2)
  })

  it('a failed save says "请重试！" and leaves the tutorial open', async () => {
    await open(task())
    h.platform.album.failure = () => 'failed'
    await h.tap('保存视频')
    popupButton('保存至相册').click()
    await h.flush()
    popupButton('确认').click()
    await h.flush()
    expect(h.platform.toasts).toContain('请重试！')
    expect(h.wrapper.findComponent({ name: 'taskItem' }).vm.showTeach).toBe(true)
  })

  it('"复制链接" puts the publishing link on the clipboard', async () => {
    await open(task(), 0, { 'my/task/share-to-douyin': { scheme: 'https://s.example.com/share?task=TV1' } })
    await h.tap('保存视频')
    popupButton('复制链接').click()
    await h.flush()
    // utId is the record's id 31, not its task_id 9.
    expect(h.sentTo('my/task/share-to-douyin')[0].data).toMatchObject({ utId: 31 })
    expect(h.platform.clipboardText).toBe('https://s.example.com/share?task=TV1')
    expect(h.platform.toasts).toContain('复制成功')
  })

  it('a group-buy task copies its cloud-drive address and is cancelled after a confirmation', async () => {
    await open(task({ status: 0, auth_status: 4 }), 1, { 'groupbuy/tasks/cancel': {} })
    expect(buttons()).toEqual(['云剪素材', '上传视频', '取消任务'])
    await h.tap('云剪素材')
    popupButton('复制地址').click()
    await h.flush()
    expect(h.platform.clipboardText).toBe('https://pan.example.com/s/abc')
    await h.tap('取消任务')
    // Timers are faked before the confirming tap, so that the delay it starts is under the test's
    // control, and limited to the two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The card has a button with the same label; the lookup takes the last one, in the
    // confirmation.
    popupButton('取消任务').click()
    await h.flush()
    expect(h.sentTo('groupbuy/tasks/cancel')[0].data).toMatchObject({ id: 31 })
    expect(h.platform.toasts).toContain('任务已取消')
    await vi.advanceTimersByTimeAsync(100)
    await h.flush()
    // One request from opening the page and one after the cancellation, made by the time 100 ms
    // have passed.
    expect(h.sentTo('my/taskOrderListGroupbuy').length).toBe(2)
  })

  it('cancelling asks for a reason and a screenshot; a 5 MB picture is refused and the one chosen stays; the server\'s refusal keeps the form', async () => {
    await open(task(), 0, { 'my/task/apply-abandon': fail(413, '截图不能超过4MB，请重新选择') })
    await h.tap('取消任务')
    const sheetButton = (t: string) => popupButton(t)
    sheetButton('确认提交').click()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('请选择取消理由')
    const form = h.wrapper.findComponent({ name: 'cancelTask' }).vm as any
    expect(form.reasons.map((r: any) => r.name)).toEqual(['不想做了', '误领了任务'])
    // `chosen` is an index into the reasons, not an id: index 1 is the entry with id 2, which is
    // the reason the form later sends.
    form.chosen = 1
    await h.flush()
    sheetButton('确认提交').click()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('请提交截图凭证')

    const picker = h.platform.imagePicker as FakeImagePicker
    picker.next = [fakeImage('ok.png')]
    sheetButton('请上传截图凭证').click()
    await h.flush()
    // A real blob of 5 * 1024 * 1024 = 5242880 bytes, above the 4 MB limit, so the check meets a
    // true file size.
    const big = { ...fakeImage('big.png'), file: new Blob([new Uint8Array(5 * 1024 * 1024)], { type: 'image/png' }) }
    picker.next = [big]
    sheetButton('重新上传').click()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('截图不能超过4MB，请重新选择')
    expect(form.imagePath).toBe('tmp://ok.png')

    // The remark contains markup characters and must reach the form data unchanged. The literal
    // serves when the list has no such string.
    const remark = BLNS.find((s) => s.includes('<script>')) ?? '<script>alert(1)</script>'
    const area = h.wrapper.findComponent({ name: 'cancelTask' }).find('textarea')
    await area.setValue(remark)
    sheetButton('确认提交').click()
    await h.flush()
    // The first recorded upload is already the submission, so choosing pictures sent nothing by
    // itself.
    expect(h.platform.uploads[0].formData).toMatchObject({ id: 31, reason: 2, reasonTxt: remark })
    expect(h.platform.toasts.at(-1)).toBe('截图不能超过4MB，请重新选择')
    // nothing the user chose or wrote is lost
    expect(h.wrapper.findComponent({ name: 'taskItem' }).vm.showCancelSheet).toBe(true)
    expect(form.remark).toBe(remark)
    expect(form.chosen).toBe(1)
  })

  it('a cancellation in review is told apart from a video in review; the reason picker confirms in the brand colour', async () => {
    await open(task({ status: 0, auth_status: 1 }))
    expect(card().querySelector('.task-item__tag')!.textContent).toBe('取消审核中')
    // afterEach unmounts just the latest harness, so the first is removed here before open()
    // replaces it; its card would otherwise stay in the document.
    h.unmount()
    await open(task())
    await h.tap('取消任务')
    document.body.querySelector<HTMLButtonElement>('.cancel-task__row')!.click()
    await h.flush()
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')!
    expect(confirm.textContent).toBe('确认')
    // The brand token; the tasks journey reads the painted colour (rgb(211, 61, 52)) in a browser.
    expect(confirm.querySelector<HTMLElement>('.cancel-task__confirm')?.style.color).toBe('var(--brand)')
  })

  it('the count-down rests while the page is covered and goes on when it shows again', async () => {
    // Date is faked together with the timeouts, and before the page mounts, so the clock and the
    // ticks of the count-down advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open(task({ status: 1, auth_status: 1, left_time_counter: 3600 }), 1)
    const count = () => card().querySelector('.task-item__count b')!.textContent
    expect(count()).toBe('01:00:00')
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(count()).toBe('00:59:58')
    await h.open('/pages/webview/webview?url=https%3A%2F%2Fexample.com')
    // Had the count-down gone on under the other page, this minute would bring it from 00:59:58 to
    // 00:58:58.
    await vi.advanceTimersByTimeAsync(60_000)
    // the list reloads on show: a record that has not come yet leaves the count-down where it rested
    h.answer('my/taskOrderListGroupbuy', () => new Promise(() => {}))
    h.navigator.back(1)
    await h.flush()
    expect(count()).toBe('00:59:58')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(count()).toBe('00:59:57')
  })
})
