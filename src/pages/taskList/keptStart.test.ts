/*
 * Checks that a second visit to the task list starts from what the first one left in device
 * storage. `visit` makes the first visit and hands its storage to the next mount, whose server is
 * then slow or unreachable. Both cases look at the rows, the notice above them and what a tap
 * does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, transportError, type Answer, type Harness } from '../../test/harness'

const LIST = '/pages/taskList/taskList?type=0'
let h: Harness
afterEach(() => h?.unmount())

/**
 * Id 1 with status 0 is the row both visits share, and its "上传视频" button is the action under test.
 */
const task = (id: number, status: number) => ({
  id, task_no: `TV${id}`, task_id: 100 + id, status, auth_status: 0, commission_subsidy: '12.30', created_at: '2026-12-20 09:05:07',
  product: { id: 50 + id, img: 'http://cdn/p.png', title: `商品${id}` }, platform: { id: 7, avatar: '', nickname: '小王严选' },
  video_url: 'http://cdn/media/task.mp4', op_remarks: '', everyday_ret: '0.00', left_time_counter: 0,
})

async function visit(): Promise<Record<string, string>> {
  const first = await mountPage(LIST, { signedIn: true, server: { 'my/taskOrderList': { list: [task(1, 0)], totalPage: 1 } } })
  // The storage is copied before the page is unmounted and becomes the starting storage of the
  // next mount.
  const kept = Object.fromEntries(first.platform.storageData)
  first.unmount()
  return kept
}

describe('the task list from the device', () => {
  it('shows the last first page at once; its actions wait for the server\'s answer, then act on the fresh states', async () => {
    const storage = await visit()
    let release: () => void = () => {}
    // The gate holds the server's answer, leaving time to look at the kept row and tap it. The
    // answer has two rows, so its arrival is visible as a count of 2.
    const gate = new Promise<void>((r) => { release = r })
    const fresh: Answer = () => gate.then(() => ({ list: [task(1, 0), task(2, 0)], totalPage: 1 }))
    h = await mountPage(LIST, { storage, signedIn: true, server: { 'my/taskOrderList': fresh } })
    expect(h.el().querySelectorAll('.task-item')).toHaveLength(1)
    expect(h.find('.last-answer')?.textContent).toBe('更新中…')
    await h.tap('上传视频')
    expect(h.platform.toasts).toEqual(['正在更新，请稍候'])
    // The early tap must not navigate, because the kept state may be out of date.
    expect(h.page().route).toBe('pages/taskList/taskList')
    release()
    await h.flush()
    expect(h.el().querySelectorAll('.task-item')).toHaveLength(2)
    expect(h.find('.last-answer')).toBeNull()
    await h.tap('上传视频')
    expect(h.page().route).toBe('pages/taskList/selectVideo')
  })

  it('without network the kept tasks stay with the offline bar; a tap says the network is missing', async () => {
    const storage = await visit()
    h = await mountPage(LIST, { storage, signedIn: true, server: { 'my/taskOrderList': transportError('网络连接失败') } })
    expect(h.el().querySelectorAll('.task-item')).toHaveLength(1)
    expect(h.find('.last-answer')?.textContent).toContain('网络不可用，显示的是上次的内容')
    await h.tap('上传视频')
    expect(h.platform.toasts).toEqual(['网络不可用，请联网后再试'])
  })
})
