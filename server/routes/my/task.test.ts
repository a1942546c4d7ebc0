/*
 * Drives the task routes in-process and checks both the answers and the rows left in the database.
 * A task starts with `openTask`, is taken with `take`, gets a video through `publish` and
 * `setItemId` or a cancellation through `abandon`, and is then decided by the sandbox review call
 * or by moving the clock. States are compared as status and auth_status pairs, such as 0/0 after
 * taking and 1/2 after a refused video. The helpers share the app in `t`, which is opened anew for
 * every test, so they work only while a test is running.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, ledgerDisagreements, moveClock, openApp, type Opened, multipart, PNG_1PX } from '../../test/helpers.ts'
import { createUser } from '../../db/repos/users.ts'
import { addPlatformAccount, accountsOf } from '../../db/repos/douyinAccounts.ts'
import { createSession } from '../../db/repos/sessions.ts'
import { addMcGoods, addMcTask } from '../../db/repos/mcGoods.ts'
import { GROUP_BUY_TASK, WINDOWS } from '../../lib/taskRules.ts'
import { me as cauthMe } from '../../../contract/cauth.ts'
import { qrCode } from '../../../contract/douyin.ts'
import { tasksCancel, tasksSetItemId } from '../../../contract/groupbuy.ts'
import { productDetail as mcProductDetail } from '../../../contract/mc.ts'
import { mfVideos, setItemId, shareToDouyin, taskAccept, taskOrderList as myTaskOrderList, taskOrderListGroupbuy as myTaskOrderListGroupbuy } from '../../../contract/my.ts'

/**
 * Assigned in `beforeEach`, so it is still undefined while vitest collects the tests. Tables given
 * to `it.each` must therefore wrap anything that needs `t` in a function.
 */
let t: Opened
beforeEach(async () => { t = await openApp() })
afterEach(async () => { await t.close() })

const BLNS = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8')) as string[]

/**
 * Builds the multipart form by hand, since the cancel route takes an upload and not JSON. An
 * undefined `reason` or `reasonTxt` leaves that part out. For `img`, undefined sends the one-pixel
 * PNG while null sends no picture at all. Refusals also arrive with HTTP 200, so callers must look
 * at `code` in the body.
 */
async function abandon(token: string, fields: { id: number; reason?: number | string; reasonTxt?: string; img?: Buffer | null }) {
  const parts: Parameters<typeof multipart>[0] = [{ name: 'pf', value: '9' }, { name: 'id', value: String(fields.id) }]
  if (fields.reason !== undefined) parts.push({ name: 'reason', value: String(fields.reason) })
  if (fields.reasonTxt !== undefined) parts.push({ name: 'reasonTxt', value: fields.reasonTxt })
  if (fields.img !== null) parts.push({ name: 'img', value: fields.img ?? PNG_1PX, filename: 'shot.png', type: 'image/png' })
  const { payload, headers } = multipart(parts)
  const res = await t.app.inject({ method: 'POST', url: '/api/my/task/apply-abandon', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * Returns the HTTP status beside the body because the sandbox reports a refusal there: a second
 * review answers 409 with an `error` text, not an envelope with a `code`. No token is sent.
 */
async function sandbox(path: string, payload: unknown) {
  const res = await t.app.inject({ method: 'POST', url: `/sandbox/${path}`, payload: payload as Record<string, unknown> })
  return { status: res.statusCode, body: res.json() as any }
}

/**
 * Lives at module level and is not reset between tests, so the goods titles stay distinct
 * throughout the run.
 */
let made = 0
/** A selected good's task that the rich user's first account (level 3) may take, with `left` places. */
function openTask(left = 5, level = 1, needsGroupBuy = 0): number {
  const goods = addMcGoods(t.app.db, {
    cid: 1, title: `测试商品${++made}`, imgs: '["mc/t.png"]', pre_video: '', price: 1990, commission_rate: 20, commission_rate_open: 10, allowance: 0, skus: '[]',
    link: '', total_sale_amount: 0, recent_sale_amount: 0, talent: 0, live_bright: '', sale_bright: '', ship_from: '', express_logistics: '', express_hour: '',
    express_district: '', hot: 0, on_shelf: 1, created_at: Date.now(),
  })
  const id = addMcTask(t.app.db, { goods_id: goods, level_limit: level, left_tasks: left, remarks: '测试任务' })
  // The subsidy is stored in hundredths: 1234 here is shown as '12.34' by the goods detail and
  // raises the balance by 12.34 after a pass. Tests below rely on this exact number.
  t.app.db.prepare('UPDATE mc_tasks SET subsidy = 1234, needs_groupbuy = ? WHERE id = ?').run(needsGroupBuy, id)
  return id
}

/**
 * Reads the column itself, so a place count is checked against what was stored and not against
 * what a route reports.
 */
const left = (taskId: number) => t.app.db.prepare('SELECT left_tasks FROM mc_tasks WHERE id = ?').pluck().get(taskId) as number
const richAccounts = () => accountsOf(t.app.db, t.rich.id)
const toUpload = async (token: string) => (await call(t.app, cauthMe, {}, { token })).data.to_upload_tasks

/**
 * The defaults are evaluated on each call, so they pick up the current test's app and user. To
 * take as someone else, pass both the account and its owner's token.
 */
async function take(taskId: number, platformId = richAccounts()[0].id, token = t.rich.token) {
  return call(t.app, taskAccept, { taskId, platformId }, { token })
}

/**
 * Creates a video for the rich user through the sandbox. Pass `platformId` when the video will be
 * handed in, because it must come from the same account that took the task; without it the field
 * is left out of the request.
 */
async function publish(title = '新视频', platformId?: number) {
  const r = await sandbox('douyin/publish', { phone: t.rich.phone, title, ...(platformId ? { platform_id: platformId } : {}) })
  expect(r.status).toBe(200)
  return r.body.video as { item_id: string; video_id: string; platform_id: number }
}

describe('taking a task', () => {
  it('50 sellers at once for the last place: exactly one gets it', async () => {
    const taskId = openTask(1)
    const at = Date.now()
    // Users, accounts and sessions are made before the race, so that only the taking itself runs
    // concurrently. Padding keeps phones and invite codes unique and of equal length: i = 7 gives
    // 19900000007 and Q00007. Level 3 meets the task's level 1, which leaves the missing place as
    // the expected ground for refusal.
    const tokens = Array.from({ length: 50 }, (_, i) => {
      const u = createUser(t.app.db, { mphone: `1990000${String(i).padStart(4, '0')}`, nickname: `卖家${i}`, invite_code: `Q${String(i).padStart(5, '0')}`, created_at: at })
      const account = addPlatformAccount(t.app.db, { user_id: u.id, platform: 'douyin', open_id: `dy_race_${i}`, avatar: '', nickname: `号${i}`, account_no: '', level: 3, fans_amount: 100, groupbuy_level: 0, created_at: at })
      return { token: createSession(t.app.db, u.id, at).token, account }
    })
    const answers = await Promise.all(tokens.map((u) => take(taskId, u.account, u.token)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // The set folds the 49 refusals into their distinct messages, so a single seller turned away
    // for another reason would fail the test.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['任务已被领完']))
    expect(left(taskId)).toBe(0)
    expect(t.app.db.prepare('SELECT count(*) FROM user_tasks WHERE source_id = ? AND category = 0').pluck().get(taskId)).toBe(1)
  })

  it('the same seller taking twice, even at once, holds one task and one place', async () => {
    const taskId = openTask(5)
    // Two different accounts of one user are used on purpose: the limit is per user, not per
    // account. Either request may win, hence the sorted codes, and the place count drops from 5 to
    // 4 only once.
    const [a, b] = await Promise.all([take(taskId), take(taskId, richAccounts()[1].id)])
    expect([a.code, b.code].sort()).toEqual([0, 409])
    expect([a, b].find((x) => x.code)!.msg).toBe('您已领取过该任务，请勿重复领取')
    expect(left(taskId)).toBe(4)
  })

  // Each setup is a function because it writes to the app's database, which does not exist yet
  // when this table is built. The rows vary one condition at a time; `openTask(5, 3)` raises the
  // required level, `openTask(5, 1, 1)` demands the group-buy permission, and `openTask(0)` has no
  // place.
  it.each<[string, () => [number, number], number, string]>([
    ['another user\'s account', () => [openTask(), richAccounts()[0].id + 1000], 404, '抖音账号不存在，请重新选择'],
    ['a level below the task\'s', () => [openTask(5, 3), richAccounts()[1].id], 403, '账号等级不足，无法领取该任务'],
    ['no group-buy permission', () => [openTask(5, 1, 1), richAccounts()[1].id], 99999, '需要开通团购达人权限才可领取'],
    ['a task that does not exist', () => [999_999, richAccounts()[0].id], 404, '任务不存在'],
    ['no place left', () => [openTask(0), richAccounts()[0].id], 409, '任务已被领完'],
  ])('refused for %s, nothing taken', async (_, setup, code, msg) => {
    const [taskId, platformId] = setup()
    // Compared with a count taken beforehand and not with zero, because the seeded data already
    // holds tasks.
    const before = t.app.db.prepare('SELECT count(*) FROM user_tasks').pluck().get()
    const r = await take(taskId, platformId)
    expect([r.code, r.msg]).toEqual([code, msg])
    expect(t.app.db.prepare('SELECT count(*) FROM user_tasks').pluck().get()).toBe(before)
  })

  it('the goods detail shows the own task once taken; to_upload_tasks counts the tasks', async () => {
    const taskId = openTask()
    const goods = t.app.db.prepare('SELECT goods_id FROM mc_tasks WHERE id = ?').pluck().get(taskId) as number
    // A baseline is needed because seeded tasks may already be waiting for a video; the test then
    // checks the difference of one.
    const before = await toUpload(t.rich.token)
    expect((await call(t.app, mcProductDetail, { id: goods }, { token: t.rich.token })).data.userTaskInfo).toBeNull()
    const taken = await take(taskId)
    const d = (await call(t.app, mcProductDetail, { id: goods }, { token: t.rich.token })).data
    expect(d.userTaskInfo).toMatchObject({ id: taken.data.id, status: 0, auth_status: 0, commission_subsidy: '12.34' })
    expect(d.userTaskInfo!.video_url).toMatch(/\/cdn\/media\/task\.mp4$/)
    expect(await toUpload(t.rich.token)).toBe(before + 1)
    // the other user sees the good without anyone's task
    expect((await call(t.app, mcProductDetail, { id: goods }, { token: t.fresh.token })).data.userTaskInfo).toBeNull()
  })
})

describe('handing in a video and the review', () => {
  it('a video hands in one task only; the second task is refused', async () => {
    const account = richAccounts()[0].id
    // `openTask` runs twice because a user cannot hold the same task twice. Both are taken with
    // one account, so that the video would fit either of them and its earlier use is what refuses
    // the second.
    const first = (await take(openTask(), account)).data
    const second = (await take(openTask(), account)).data
    const v = await publish('一条视频', account)
    const a = await call(t.app, setItemId, { id: first.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })
    expect(a.code).toBe(0)
    const b = await call(t.app, setItemId, { id: second.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })
    expect([b.code, b.msg]).toEqual([409, '该视频已提交过其他任务，请选择其他视频'])
    // Tab 1 lists tasks still waiting for a video. Finding the second task there at 0/0 shows that
    // the refused call left it as it was.
    const list = (await call(t.app, myTaskOrderList, { page: 1, st: 1, pageSize: 50 }, { token: t.rich.token })).data.list
    expect(list.find((x) => x.id === second.id)).toMatchObject({ status: 0, auth_status: 0 })
  })

  it.each<[string, 'video' | 'missing' | 'other']>([
    ['a video of the user\'s other account', 'video'],
    ['a task that does not exist', 'missing'],
    ['another user\'s task', 'other'],
  ])('refused: %s', async (_, kind) => {
    const task = (await take(openTask(), richAccounts()[0].id)).data.id
    const v = await publish('别的账号', richAccounts()[1].id)
    const at = Date.now()
    // The fresh user gets a level 1 account here, just enough for the default task level, so that
    // a real foreign task exists to aim at.
    const freshAccount = addPlatformAccount(t.app.db, { user_id: t.fresh.id, platform: 'douyin', open_id: 'dy_fresh_1', avatar: '', nickname: '新号', account_no: '', level: 1, fans_amount: 10, groupbuy_level: 0, created_at: at })
    const theirs = (await take(openTask(), freshAccount, t.fresh.token)).data.id
    const theirVideo = await sandbox('douyin/publish', { phone: t.fresh.phone, title: '他的视频' })
    // In the 'other' case the task and the video both belong to the other user and match each
    // other, so the ownership of the task is what must refuse the call. In the 'video' case the
    // task is the caller's own but the video comes from his second account.
    const fields = kind === 'video' ? { id: task, itemId: v.item_id, videoId: v.video_id }
      : kind === 'missing' ? { id: 987_654, itemId: v.item_id, videoId: v.video_id }
        : { id: theirs, itemId: theirVideo.body.video.item_id, videoId: theirVideo.body.video.video_id }
    const r = await call(t.app, setItemId, fields, { token: t.rich.token })
    expect([r.code, r.msg]).toEqual(kind === 'video' ? [404, '视频不存在，请选择领取任务的抖音账号发布的视频'] : [404, '任务不存在'])
    // Neither task may end up linked to a video, whichever refusal was met.
    expect(t.app.db.prepare('SELECT count(*) FROM douyin_videos WHERE task_id IN (?, ?)').pluck().get(task, theirs)).toBe(0)
  })

  it('a pass pays the subsidy once, with a flow under the task number; a second review is refused', async () => {
    const account = richAccounts()[0].id
    const task = (await take(openTask(), account)).data
    const v = await publish('通过的视频', account)
    // Taken after the task was accepted, so handing in the video must lower the count by exactly
    // one.
    const before = await toUpload(t.rich.token)
    await call(t.app, setItemId, { id: task.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })
    expect(await toUpload(t.rich.token)).toBe(before - 1)
    // A function and not a value, because the balance has to be read again after the review.
    const available = () => call(t.app, cauthMe, {}, { token: t.rich.token }).then((r) => r.data.available)
    const was = await available()
    expect((await sandbox('tasks/review', { task_id: task.id, result: 'pass' })).status).toBe(200)
    const again = await sandbox('tasks/review', { task_id: task.id, result: 'pass' })
    expect(again).toEqual({ status: 409, body: { error: '该任务当前没有待审核的内容' } })
    // Balances are decimal amounts, and subtracting them as floats can leave a tiny remainder.
    // Scaling by 100 and rounding brings the difference back to whole hundredths, here 1234.
    expect(Math.round((Number(await available()) - Number(was)) * 100)).toBe(1234)
    // Exactly one flow must carry the task number even though the review was sent twice; a second
    // payment would show up here as 2.
    expect(t.app.db.prepare('SELECT count(*) FROM flows WHERE biz_no = ? AND biz_type = 1').pluck().get(task.task_no)).toBe(1)
    expect(ledgerDisagreements(t.app.db)).toEqual([])
  })

  it('a refusal gives its reason; handing in again goes back to review and does not count as waiting again', async () => {
    const account = richAccounts()[0].id
    const task = (await take(openTask(), account)).data
    const v1 = await publish('第一版', account)
    await call(t.app, setItemId, { id: task.id, itemId: v1.item_id, videoId: v1.video_id }, { token: t.rich.token })
    await sandbox('tasks/review', { task_id: task.id, result: 'reject', reason: '未挂载商品链接' })
    const refused = (await call(t.app, myTaskOrderList, { page: 1, st: 3, pageSize: 50 }, { token: t.rich.token })).data.list.find((x) => x.id === task.id)
    expect(refused).toMatchObject({ status: 1, auth_status: 2, op_remarks: '未挂载商品链接' })
    // Measured after the refusal. A refused task stays at status 1, so handing in a replacement
    // must not change the number of tasks waiting for a video.
    const waiting = await toUpload(t.rich.token)
    const v2 = await publish('第二版', account)
    expect((await call(t.app, setItemId, { id: task.id, itemId: v2.item_id, videoId: v2.video_id }, { token: t.rich.token })).code).toBe(0)
    expect(await toUpload(t.rich.token)).toBe(waiting)
    // the first video is free again for another task
    const other = (await take(openTask(), account)).data
    // Handing in `v2` replaced `v1` on the first task. If the old link had stayed, this call would
    // be refused with 409, as in the test of one video for two tasks.
    expect((await call(t.app, setItemId, { id: other.id, itemId: v1.item_id, videoId: v1.video_id }, { token: t.rich.token })).code).toBe(0)
  })

  it('the server clock decides what nobody reviewed, as left_time_counter told', async () => {
    const account = richAccounts()[0].id
    const handedIn = (await take(openTask(), account)).data
    const idle = (await take(openTask(), account)).data
    const v = await publish('没人审核', account)
    const r = await call(t.app, setItemId, { id: handedIn.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })
    // The windows are kept in milliseconds while the counter is in seconds, hence the division.
    expect(r.data.left_time_counter).toBe(WINDOWS.review / 1000)
    // One move settles both tasks: a second past the upload window, the task without a video has
    // expired, and the one handed in has outlasted its review as well.
    await moveClock(t.app, WINDOWS.upload / 1000 + 1)
    const all = (await call(t.app, myTaskOrderList, { page: 1, st: 0, pageSize: 50 }, { token: t.rich.token })).data.list
    // An unreviewed video counts as passed (1/3) and a task left without a video ends at status 2.
    // Both counters stop at 0 and do not go negative.
    expect(all.find((x) => x.id === handedIn.id)).toMatchObject({ status: 1, auth_status: 3, left_time_counter: 0 })
    expect(all.find((x) => x.id === idle.id)).toMatchObject({ status: 2, auth_status: 0, left_time_counter: 0 })
    expect(all.every((x) => x.left_time_counter! >= 0)).toBe(true)
    // A pass by timeout leaves its flow just as a reviewer's pass does, and just one.
    expect(t.app.db.prepare('SELECT count(*) FROM flows WHERE biz_no = ?').pluck().get(handedIn.task_no)).toBe(1)
  })

  it('no review is reachable through the app\'s API, and nobody acts on another user\'s task', async () => {
    // The search is limited to paths under /api/, because the review used by these tests is a
    // sandbox route.
    expect(t.app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && /review|audit|decide/.test(r.url))).toEqual([])
    const task = (await take(openTask())).data
    const token = t.fresh.token
    // The calls are wrapped in functions so that they are sent one after another inside the loop.
    // The item 'a' does not exist either, yet the answer names the task, so the task's ownership
    // is settled before the video is looked up.
    for (const send of [
      () => call(t.app, shareToDouyin, { utId: task.id }, { token }),
      () => call(t.app, setItemId, { id: task.id, itemId: 'a', videoId: 'b' }, { token }),
      () => call(t.app, tasksCancel, { id: task.id }, { token }),
    ]) {
      expect((await send()).msg).toBe('任务不存在')
    }
    expect((await abandon(t.fresh.token, { id: task.id, reason: 1 })).msg).toBe('任务不存在')
  })
})

describe('cancelling a video task', () => {
  it('goes to review with its screenshot; a pass cancels it and gives the place back', async () => {
    const taskId = openTask(3)
    const task = (await take(taskId)).data
    expect(left(taskId)).toBe(2)
    const r = await abandon(t.rich.token, { id: task.id, reason: 2, reasonTxt: '账号调整' })
    // Asking does not cancel anything yet: status stays 0 and auth_status 1 marks the open
    // request. While it is open, a second request is refused.
    expect(r).toMatchObject({ code: 0, data: { status: 0, auth_status: 1 } })
    expect((await abandon(t.rich.token, { id: task.id, reason: 2 })).msg).toBe('任务正在审核中，请勿重复提交')
    // The same review call decides videos and cancellations. Here a pass leads to status 4 and
    // returns the place, so the count goes 3, 2, 3.
    await sandbox('tasks/review', { task_id: task.id, result: 'pass' })
    const gone = (await call(t.app, myTaskOrderList, { page: 1, st: 5, pageSize: 50 }, { token: t.rich.token })).data.list
    expect(gone.find((x) => x.id === task.id)).toMatchObject({ status: 4 })
    expect(left(taskId)).toBe(3)
    // taken again once the first take is cancelled
    expect((await take(taskId)).code).toBe(0)
  })

  // The conditional type takes the fields of `abandon` without `id`, since the task is created
  // inside the test. The 5 MB file starts with a real PNG, so its size is what is wrong with it.
  // The PDF text is still sent as shot.png with type image/png, so it can be refused only by its
  // content. The remark has 201 characters, one over the limit.
  it.each<[string, Parameters<typeof abandon>[1] extends infer F ? Omit<F & object, 'id'> : never, number, string]>([
    ['a 5 MB picture', { reason: 1, img: Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]) }, 413, '截图不能超过4MB，请重新选择'],
    ['no picture', { reason: 1, img: null }, 422, '请提交截图凭证'],
    ['a file that is no picture', { reason: 1, img: Buffer.from('%PDF-1.4 not a picture') }, 422, '截图只能是JPG、PNG、GIF或WebP格式的图片'],
    ['no reason', { reasonTxt: 'x' }, 422, '参数错误：缺少取消理由（reason）'],
    ['a reason that does not exist', { reason: 77 }, 422, '请选择取消理由'],
    ['a remark over 200 characters', { reason: 1, reasonTxt: '字'.repeat(201) }, 422, '备注最多200个字'],
  ])('refused: %s, the task unchanged', async (_, fields, code, msg) => {
    const task = (await take(openTask())).data
    const r = await abandon(t.rich.token, { id: task.id, ...fields })
    expect([r.code, r.msg]).toEqual([code, msg])
    const row = t.app.db.prepare('SELECT status, auth_status, abandon_reason FROM user_tasks WHERE id = ?').get(task.id)
    expect(row).toEqual({ status: 0, auth_status: 0, abandon_reason: null })
  })

  it('keeps remarks of naughty text as they were written', async () => {
    // Spreading counts code points, as the route does, so an emoji outside the basic plane counts
    // as one where `length` would say two. Empty strings are dropped and the rest is cut to 120 to
    // bound the loop.
    const texts = BLNS.filter((s) => s && [...s].length <= 200).slice(0, 120)
    for (const text of texts) {
      const task = (await take(openTask())).data
      const r = await abandon(t.rich.token, { id: task.id, reason: 1, reasonTxt: text })
      expect(r.code, text).toBe(0)
      // Reads the column back and compares it exactly, so trimming, escaping or normalising on the
      // way in would fail. The text is also the assertion message, which shows the string that
      // broke.
      expect(t.app.db.prepare('SELECT abandon_remark FROM user_tasks WHERE id = ?').pluck().get(task.id), text).toBe(text)
      // decided, so that the next task can be taken
      await sandbox('tasks/review', { task_id: task.id, result: 'reject', reason: '' })
    }
  })

  it('while a cancellation waits for its review no new video task is taken, as the form warns; once decided, one is', async () => {
    const first = (await take(openTask())).data
    expect((await abandon(t.rich.token, { id: first.id, reason: 1 })).code).toBe(0)
    const other = openTask(3)
    const refused = await take(other)
    expect([refused.code, refused.msg]).toEqual([409, '您有取消任务正在审核中，审核完成前无法接取新任务'])
    // The refusal must come without using up a place, so all 3 remain; the successful take at the
    // end brings the count to 2.
    expect(left(other)).toBe(3)
    const inReview = (await call(t.app, myTaskOrderList, { page: 1, st: 2, pageSize: 50 }, { token: t.rich.token })).data.list
    expect(inReview.find((x) => x.id === first.id)).toMatchObject({ status: 0, auth_status: 1 })
    // A rejected cancellation lifts the block just as a passed one does, because what counts is
    // that the request is no longer open.
    await sandbox('tasks/review', { task_id: first.id, result: 'reject', reason: '截图不清晰' })
    expect((await take(other)).code).toBe(0)
    expect(left(other)).toBe(2)
  })
})

describe('the Douyin videos of an account', () => {
  it('pages by cursor to the end, and answers errcode 1 once the authorisation lapsed until a new scan', async () => {
    const account = richAccounts()[0].id
    const seen: string[] = []
    let cursor = 0
    // Five rounds are a ceiling that keeps a cursor that never ends from hanging the test. The
    // length of 12 shows that nothing was skipped, and the set of the same size that no page
    // repeated a video.
    for (let i = 0; i < 5; i++) {
      const p = (await call(t.app, mfVideos, { cursor, platformId: account }, { token: t.rich.token })).data
      expect(p.errcode).toBe(0)
      seen.push(...p.list.map((v) => v.item_id))
      cursor = p.cursor
      if (!p.has_more) break
    }
    expect(seen).toHaveLength(12)
    expect(new Set(seen).size).toBe(12)
    expect((await call(t.app, mfVideos, { cursor: 0, platformId: account }, { token: t.fresh.token })).msg).toBe('抖音账号不存在，请重新选择')

    await sandbox('douyin/lapse', { platform_id: account })
    // A lapsed authorisation is not an error of the call: the envelope still carries data, with
    // errcode 1 and an empty list. An account of another user, in contrast, is refused with a
    // message.
    expect((await call(t.app, mfVideos, { cursor: 0, platformId: account }, { token: t.rich.token })).data).toMatchObject({ errcode: 1, list: [] })
    await moveClock(t.app, 1)
    // Renewal follows the order of a real scan: the user first asks for a code, then the sandbox
    // authorises for that phone. The same account id works again afterwards.
    await call(t.app, qrCode, {}, { token: t.rich.token })
    await t.app.inject({ method: 'POST', url: '/sandbox/douyin/authorize', payload: { phone: t.rich.phone } })
    expect((await call(t.app, mfVideos, { cursor: 0, platformId: account }, { token: t.rich.token })).data.errcode).toBe(0)
  })
})

describe('the lists', () => {
  // Each row is category, tab and the status/auth_status pairs expected in it. The same pair can
  // sit in different tabs by category: 0/0 is in tab 1 for video tasks but in tab 2 for group-buy
  // tasks, where it is a sign-up in review.
  it.each([
    [0, 1, [[0, 0]]],
    // a cancellation in review (0, 1) is in tab 2 too: made, and looked for there, by the test of taking while one waits
    [0, 2, [[1, 1], [1, 4]]],
    [0, 3, [[1, 2]]],
    [0, 4, [[1, 3]]],
    [0, 5, [[2, 0], [3, 0], [4, 0]]],
    [1, 1, [[0, 4]]],
    [1, 2, [[0, 0], [1, 1]]],
    [1, 3, [[1, 2], [0, 5]]],
  ])('category %i, tab %i holds the seeded states %o', async (category, st, states) => {
    const list = (await call(t.app, category === 1 ? myTaskOrderListGroupbuy : myTaskOrderList, { page: 1, st, pageSize: 50 }, { token: t.rich.token })).data.list
    const got = new Set(list.map((x) => `${x.status}/${x.auth_status}`))
    // Sets ignore order and repeats but demand equality, so a missing state fails and so does a
    // state that belongs in another tab.
    expect(got).toEqual(new Set(states.map(([s, a]) => `${s}/${a}`)))
  })

  it('pages with totalPage and answers only the user\'s own tasks', async () => {
    const p1 = (await call(t.app, myTaskOrderList, { page: 1, st: 0, pageSize: 10 }, { token: t.rich.token })).data
    const p2 = (await call(t.app, myTaskOrderList, { page: 2, st: 0, pageSize: 10 }, { token: t.rich.token })).data
    // The 14 seeded video tasks give 10 and 4 rows, so the total is 2 pages. A user without tasks
    // gets 0 pages, not 1.
    expect(p1.totalPage).toBe(2)
    expect(p1.list).toHaveLength(10)
    expect(p2.list).toHaveLength(4)
    expect((await call(t.app, myTaskOrderList, { page: 1, st: 0, pageSize: 10 }, { token: t.fresh.token })).data).toMatchObject({ list: [], totalPage: 0 })
    expect((await call(t.app, 'my/taskOrderList', { page: 1, st: 9, pageSize: 10 }, { token: t.rich.token })).code).toBe(422)
  })
})

describe('group-buy tasks through the same machinery', () => {
  it('a sign-up passes to "to upload", takes a video, and a pass pays into the group-buy balance; a cancellation gives the place back to the group-buy side', async () => {
    const { takeTask, reviewTask, onPlaceBack } = await import('../../db/repos/tasks.ts')
    const returned: number[] = []
    // Records the source ids for which a group-buy place is handed back. The hook has to be
    // registered before any cancellation, or the call would be missed.
    onPlaceBack(t.app.db, GROUP_BUY_TASK, (row) => returned.push(row.source_id))
    const account = richAccounts()[0].id
    // Calls the repo directly, so no group-buy good has to exist. `claimPlace` stands for the
    // source's own place counting and grants one every time here, which leaves the duplicate rule
    // as the reason for the second call to throw.
    const take1 = (source: number) => takeTask(t.app.db, {
      user: t.rich.id, category: 1, sourceId: source, platformId: account, subsidy: 3000, at: Date.now(),
      goods: { id: source, title: '团购', img: '' }, claimPlace: () => true,
    })
    const task = take1(77001)
    expect(() => take1(77001)).toThrow('您已领取过该任务，请勿重复领取')
    const mapped = (await call(t.app, myTaskOrderListGroupbuy, { page: 1, st: 2, pageSize: 50 }, { token: t.rich.token })).data.list
    expect(mapped.find((x) => x.id === task.id)).toMatchObject({ status: 0, auth_status: 0 })
    // A group-buy task is reviewed twice: this pass accepts the sign-up and opens the upload, and
    // the later one accepts the video and pays.
    reviewTask(t.app.db, task.id, 'pass', '', Date.now())
    const v = await publish('团购视频', account)
    // The two kinds have separate hand-in routes. The video route answers as if the group-buy task
    // did not exist, and the same body then succeeds on the group-buy route.
    expect((await call(t.app, setItemId, { id: task.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })).msg).toBe('任务不存在')
    expect((await call(t.app, tasksSetItemId, { id: task.id, itemId: v.item_id, videoId: v.video_id }, { token: t.rich.token })).code).toBe(0)
    const task0 = (await call(t.app, cauthMe, {}, { token: t.rich.token })).data.available_task
    await sandbox('tasks/review', { task_id: task.id, result: 'pass' })
    // The 3000 hundredths go to `available_task`, not to the `available` balance used for video
    // tasks, and the flow carries type 7 where those carry 1.
    expect(Math.round((Number((await call(t.app, cauthMe, {}, { token: t.rich.token })).data.available_task) - Number(task0)) * 100)).toBe(3000)
    expect(t.app.db.prepare('SELECT biz_type FROM flows WHERE biz_no = ?').pluck().get(task.task_no)).toBe(7)

    const other = take1(77002)
    reviewTask(t.app.db, other.id, 'pass', '', Date.now())
    expect((await call(t.app, tasksCancel, { id: other.id }, { token: t.rich.token })).code).toBe(0)
    // Only the cancelled task returns its place. 77001 was completed and must not appear in the
    // list.
    expect(returned).toEqual([77002])
  })
})

describe('the reviewer\'s page', () => {
  it('lists what waits for a decision, its words escaped', async () => {
    const task = (await take(openTask())).data
    // Written straight into the row so that the page meets markup in stored text. Both checks are
    // needed below: the escaped form must be present and the raw tag absent.
    t.app.db.prepare("UPDATE user_tasks SET goods_title = '<img src=x onerror=alert(1)>' WHERE id = ?").run(task.id)
    await abandon(t.rich.token, { id: task.id, reason: 1 })
    const res = await t.app.inject({ method: 'GET', url: `/sandbox/tasks?phone=${t.rich.phone}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(task.task_no)
    expect(res.body).toContain('申请取消，待审核')
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(res.body).not.toContain('<img src=x')
  })
})
