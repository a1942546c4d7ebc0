/*
 * Tests the group-buy hall, taking places, and the decisions that follow, on one app shared by the
 * whole file. Hall tests read the seeded tasks as the rich user; the others make their own task
 * and members with `task` and `member`, so they don't compete for places. Requests go through
 * `call`, while reviews and clock decisions call the repository functions directly. Results are
 * then checked in three places: the answers, the tiers' `person_accept` and the user's money
 * flows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, ledgerDisagreements, moveClock, openApp, type Opened } from '../../test/helpers.ts'
import { createUser } from '../../db/repos/users.ts'
import { createSession } from '../../db/repos/sessions.ts'
import { addPlatformAccount } from '../../db/repos/douyinAccounts.ts'
import { addGroupBuyTask, GROUPBUY_NEEDED, takeGroupBuyTask, tiersOf, type NewGroupBuyTask } from '../../db/repos/groupBuy.ts'
import { addVideo, cancelGroupBuyTask, reviewTask, decideDueTasks, submitVideo } from '../../db/repos/tasks.ts'
import { WINDOWS } from '../../lib/taskRules.ts'
import { accept as groupbuyAccept, account as groupbuyAccount, hallOptions, taskDetail, tasks as groupbuyTasks } from '../../../contract/groupbuy.ts'
import type { AnswerOf } from '../../../contract/_schema.ts'

let o: Opened
let app: FastifyInstance
beforeAll(async () => { o = await openApp(); app = o.app })
afterAll(async () => { await o.close() })

type HallTask = AnswerOf<typeof groupbuyTasks>['products'][number]
/**
 * Reads the app's clock, not the system's, so rows made here stay in step after `moveClock` has
 * shifted it.
 */
const at = () => app.clock.now()
const HOUR = 3600 * 1000
/**
 * One counter for titles, phones, account ids and video ids, which keeps them distinct across all
 * tests of the file.
 */
let seq = 0

/**
 * Makes a task that is open by default: it started an hour ago and ends in 48 hours. `over`
 * replaces whole fields, so passing `tiers` drops both default tiers. `accepted` maps a level to
 * the places already taken, so `{ 2: 5 }` fills level 2, which has 5. Returns the task's id.
 */
function task(over: Partial<NewGroupBuyTask> = {}, accepted: Record<number, number> = {}): number {
  return addGroupBuyTask(app.db, {
    cate_id: 1, title: `测试任务${++seq}`, author_name: '测试店', imgs: '["groupbuy/t.png"]', task_type: 1, spread_type: 1, spread_address_name: '测试店',
    spread_address: '', spread_lng: null, spread_lat: null, require_fans_amount: 0, require_region: '[]', require_time: 24, spread_ai_switch: 0,
    commission_rate: 10, topics: '[]', materials: '[]', require_clip: '[]', remarks: '', start_at: at() - HOUR, end_at: at() + 48 * HOUR,
    created_at: at(), tiers: [{ level: 1, commission_subsidy: 1_000, person: 5 }, { level: 2, commission_subsidy: 3_000, person: 5 }], ...over,
  }, accepted)
}

/** A new user with one Douyin account of the given group-buy level and followers, and a token. */
function member(level: number, fans: number) {
  // "166" plus the counter padded to 8 digits gives an 11-digit phone number, such as 16600000007.
  const u = createUser(app.db, { mphone: `166${String(++seq).padStart(8, '0')}`, nickname: `用户${seq}`, invite_code: `T${seq}X${Date.now() % 1000}`, created_at: at() })
  const platform = addPlatformAccount(app.db, {
    user_id: u.id, platform: 'douyin', open_id: `t_${seq}_${Math.random()}`, avatar: '', nickname: `号${seq}`, account_no: '', level: 1, fans_amount: fans, groupbuy_level: level, created_at: at(),
  } as never)
  // The session is created directly in the database, which spares each member a login request.
  return { user: u.id, platform, token: createSession(app.db, u.id, at()).token }
}

/**
 * Takes the task over HTTP with the member's own account. The refusals of a foreign account are
 * tested with `call` itself, as this helper can't mix two members.
 */
const accept = (m: { token: string; platform: number }, taskId: number) => call(app, groupbuyAccept, { taskId, platformId: m.platform }, { token: m.token })
const detail = (token: string, id: number) => call(app, taskDetail, { id }, { token })

describe('the hall', () => {
  it('options: categories, sorts and both filters as key → name objects', async () => {
    const r = await call(app, hallOptions, {}, { token: o.rich.token })
    expect(r.data.cates.map((c) => c.title)).toEqual(['美食', '休闲娱乐', '丽人美发', '酒店民宿', '生活服务'])
    expect(r.data.sorts[1]).toBe('综合排序')
    // Eight entries including key 0, which means no limit; the filter tests below send these same
    // keys as `task_commission`.
    expect(Object.keys(r.data.search.task_commission)).toHaveLength(8)
    expect(r.data.ads.map((a) => a.type)).toEqual(['product_groupbuy', 'cate_groupbuy', 'invite'])
  })

  it('lists open tasks by page with totalPage; ended and taken-down tasks are not among them', async () => {
    const first = await call(app, groupbuyTasks, { page: 1, cid: 0, sort: 3 }, { token: o.rich.token })
    const { totalPage } = first.data
    expect(totalPage).toBeGreaterThanOrEqual(3)
    const all: HallTask[] = []
    // Walks to the `totalPage` of the first answer, so a wrong page count would show up as missing
    // tasks in the total below.
    for (let page = 1; page <= totalPage; page++) all.push(...(await call(app, groupbuyTasks, { page, cid: 0, sort: 3 }, { token: o.rich.token })).data.products)
    // An id on two pages would make the set smaller than the list, so this catches pages that
    // overlap.
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length)
    expect(all.map((t) => t.title)).not.toContain('已结束的探店任务')
    // This is the number of open tasks in the seed. Tasks made by `task` would be counted too, so
    // this test has to stay ahead of those that call it.
    expect(all.length).toBe(31)
    expect(all[0]).toMatchObject({ imgs: expect.stringMatching(/^http/), task_commission: expect.stringMatching(/^\d+\.\d\d$/), end_date: expect.any(String) })
    expect(all.some((t) => t.task_amount === 0)).toBe(true)
  })

  // Each filter is checked against a list it actually cuts: something comes back, and less than the whole hall.
  const categoryOf = (id: number) => (app.db.prepare('SELECT cate_id FROM groupbuy_tasks WHERE id = ?').get(id) as { cate_id: number }).cate_id
  // Each row holds a name, the filter, a check for the returned tasks and, if needed, a setup. The
  // setup is wrapped in a function because the table is built before `beforeAll` has run, when
  // `app` is still unset. Its 60,000,000 is shown as 600000.00, which lies above the 500,000
  // limit.
  it.each([
    ['a category', { cid: 2 }, (t: HallTask) => categoryOf(t.id) === 2],
    ['task money 1k~5k', { task_commission: 2 }, (t: HallTask) => Number(t.task_commission) >= 1000 && Number(t.task_commission) < 5000],
    ['task money over 50w', { task_commission: 7 }, (t: HallTask) => Number(t.task_commission) >= 500_000, () => task({ tiers: [{ level: 1, commission_subsidy: 60_000_000, person: 1 }] })],
  ])('filters by %s', async (_n, f, ok, setup?: () => void) => {
    // The seed has no task of the top money range: one is made for it.
    setup?.()
    // Read after the setup, so a task made there counts in both lists. A page size of 50 keeps the
    // 31 seeded tasks and the added one on a single page, which makes the two lengths comparable.
    const whole = await call(app, groupbuyTasks, { page: 1, page_size: 50 }, { token: o.rich.token })
    const r = await call(app, groupbuyTasks, { page: 1, page_size: 50, ...f }, { token: o.rich.token })
    expect(r.code).toBe(0)
    // Needed for the last check, since `every` is true for an empty list.
    expect(r.data.products.length).toBeGreaterThan(0)
    expect(r.data.products.length).toBeLessThan(whole.data.products.length)
    expect(r.data.products.every((t) => ok(t))).toBe(true)
  })

  it('sorts by the highest task money', async () => {
    const r = await call(app, groupbuyTasks, { page: 1, page_size: 50, sort: 2 }, { token: o.rich.token })
    const money = r.data.products.map((t) => Number(t.task_commission))
    // The copy matters: `sort` works in place, and sorting `money` itself would compare the list
    // with itself.
    expect(money).toEqual([...money].sort((a, b) => b - a))
  })

  it('refuses a filter id out of range, naming it', async () => {
    expect(await call(app, 'groupbuy/tasks', { task_commission: 100 }, { token: o.rich.token })).toMatchObject({ code: 422, msg: expect.stringContaining('任务金') })
  })
})

describe('taking a task', () => {
  it('takes the highest open level within reach, shows as the user\'s task and counts as waiting', async () => {
    const m = member(2, 100)
    // Level 2 is already full with 5 of 5, so a level 2 member has to fall back to level 1 and its
    // 10.00 instead of 30.00.
    const id = task({}, { 2: 5 })
    expect(await accept(m, id)).toMatchObject({ code: 0 })
    const d = (await detail(m.token, id)).data
    expect(d.userTaskInfo).toMatchObject({ status: 0, auth_status: 0, commission_subsidy: '10.00', platform: { id: m.platform } })
    // Only the tier that was actually used goes up, from 0 to 1; the full one stays at 5.
    expect(d.lv_set).toEqual({ lv1: { commission_subsidy: '10.00', person: 5, person_accept: 1 }, lv2: { commission_subsidy: '30.00', person: 5, person_accept: 5 } })
    expect((await call(app, groupbuyAccount, {}, { token: m.token })).data).toEqual({ available_task: '0.00', task: { doing: 0, waiting: 1, reject: 0 } })
    expect(await accept(m, id)).toMatchObject({ code: 409, msg: '您已领取过该任务，请勿重复领取' })
    // The refused second attempt must not use up another place.
    expect(tiersOf(app.db, id)[0].person_accept).toBe(1)
  })

  // Columns are name, account level, followers, task overrides, expected code and message. Rows
  // are built before `app` exists, which is why the ended task counts from `Date.now()` and not
  // from `at()`.
  it.each([
    ['no group-buy permission', 0, 100_000, {}, GROUPBUY_NEEDED, '该账号尚未开通团购权限，请先补充团购信息'],
    ['a level below the first tier', 1, 100_000, { tiers: [{ level: 2, commission_subsidy: 100, person: 3 }] }, 403, '团购等级不满足任务要求'],
    ['too few followers', 2, 10, { require_fans_amount: 1000 }, 403, '粉丝量不满足任务要求'],
    ['every place within reach taken', 1, 100, {}, 409, '名额已满'],
    ['a taken-down task', 2, 100, { closed: 1 }, 409, '任务已结束，无法领取'],
    ['an ended task', 2, 100, { end_at: Date.now() - HOUR }, 409, '任务已结束，无法领取'],
  ])('refuses %s and takes nothing', async (_n, level, fans, over, code, msg) => {
    const m = member(level, fans)
    // Level 1 is full from the start. An account of level 1 therefore finds nothing, while one of
    // level 2 could still get a level 2 place, so its refusal has to come from the reason named in
    // its row.
    const id = task(over as Partial<NewGroupBuyTask>, { 1: 5 })
    const before = tiersOf(app.db, id)
    expect(await accept(m, id)).toMatchObject({ code, msg })
    // Compares the tiers with their state before the attempt, so a place that was reserved and not
    // returned would fail the test.
    expect(tiersOf(app.db, id)).toEqual(before)
    expect((await detail(m.token, id)).data.userTaskInfo).toBeUndefined()
  })

  it('refuses an unknown task and someone else\'s account', async () => {
    const m = member(2, 100)
    expect(await accept(m, 99_999)).toMatchObject({ code: 404, msg: '任务不存在或已下架' })
    expect(await detail(m.token, 99_999)).toMatchObject({ code: 404, msg: '任务不存在或已下架' })
    const other = member(2, 100)
    // The task is open and the account could take it, so the only thing wrong is that the account
    // belongs to another user.
    expect(await call(app, groupbuyAccept, { taskId: task(), platformId: other.platform }, { token: m.token })).toMatchObject({ code: 404 })
  })

  it('50 users at once for the last 3 places: exactly 3 get one', async () => {
    // 10 places with 7 taken leave 3. Fifty different members are needed because one user can't
    // take the same task twice.
    const id = task({ tiers: [{ level: 1, commission_subsidy: 500, person: 10 }] }, { 1: 7 })
    const members = Array.from({ length: 50 }, () => member(1, 100))
    // All requests are started before any answer is awaited, so they are in progress together.
    const answers = await Promise.all(members.map((m) => accept(m, id)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    // The other 47 have to be turned away for lack of places; a database error or any other
    // message would fail here.
    expect(answers.filter((a) => a.code !== 0).every((a) => a.msg === '名额已满')).toBe(true)
    expect(tiersOf(app.db, id)[0].person_accept).toBe(10)
    // The counter reads 10 but only 3 rows exist, because the 7 places set up by `task` have no
    // user task behind them.
    expect(app.db.prepare('SELECT count(*) FROM user_tasks WHERE category = 1 AND source_id = ?').pluck().get(id)).toBe(3)
  })
})

describe('decisions', () => {
  // Leaves a fresh member with a taken task whose sign-up still waits for review. `ut` identifies
  // the user's task and `id` the group-buy task; the review and cancel calls need the former,
  // `tiersOf` the latter.
  function taken(subsidy = 2_000) {
    const m = member(1, 100)
    const id = task({ tiers: [{ level: 1, commission_subsidy: subsidy, person: 2 }] })
    const ut = takeGroupBuyTask(app.db, { user: m.user, taskId: id, platformId: m.platform, at: at() })
    return { m, id, ut }
  }
  /** The account publishes a video on Douyin and the user hands it in for the task. */
  function handIn(m: { user: number; platform: number }, ut: number) {
    // The video is stored under the member's account first, and the ids of that stored row are
    // what gets handed in.
    const v = addVideo(app.db, { platform_id: m.platform, item_id: `item_${++seq}`, video_id: `v_${seq}`, title: '探店视频', cover: '', created_at: at() })
    submitVideo(app.db, { user: m.user, id: ut, category: 1, itemId: v.item_id, videoId: v.video_id, at: at() })
  }
  const flows = (user: number) => app.db.prepare('SELECT money, biz_type FROM flows WHERE user_id = ?').all(user)

  it('sign-up passed, video handed in and passed: the tier\'s money arrives in the group-buy balance with one flow', async () => {
    const { m, ut } = taken()
    // `reviewTask` decides whatever is waiting at the moment: this call accepts the sign-up, the
    // one after `handIn` accepts the video, and a third finds nothing and throws.
    reviewTask(app.db, ut, 'pass', '', at())
    handIn(m, ut)
    reviewTask(app.db, ut, 'pass', '', at())
    expect(() => reviewTask(app.db, ut, 'pass', '', at())).toThrow('该任务当前没有待审核的内容')
    expect((await call(app, groupbuyAccount, {}, { token: m.token })).data.available_task).toBe('20.00')
    // Flows hold the stored amount, so 2,000 here is the 20.00 of the balance above. One entry
    // shows that the failed third review paid nothing.
    expect(flows(m.user)).toEqual([{ money: 2_000, biz_type: 7 }])
    expect(ledgerDisagreements(app.db)).toEqual([])
  })

  it('a refused sign-up gives the place back once', () => {
    const { id, ut } = taken()
    reviewTask(app.db, ut, 'reject', '', at())
    // Taking the task had raised the count to 1, so 0 means the place came back.
    expect(tiersOf(app.db, id)[0].person_accept).toBe(0)
  })

  // Both orders are tried because the two actions compete for the same task, and whichever comes
  // first has to win.
  it.each([
    ['the cancel first', ['cancel', 'clock'] as const],
    ['the clock first', ['clock', 'cancel'] as const],
  ])('the clock deciding and the user cancelling at the same moment, %s: one outcome, the place back once, no money', (_n, order) => {
    const { m, id, ut } = taken()
    reviewTask(app.db, ut, 'pass', '', at())
    // the upload window runs from the acceptance
    const due = at() + WINDOWS.upload
    // Holds the name of each step that took effect and '' for one that did not. The clock step
    // gives no sign of its own, so the row is compared before and after; a cancel that comes too
    // late throws.
    const outcomes: string[] = []
    for (const step of order) {
      const state = () => JSON.stringify(app.db.prepare('SELECT status, auth_status FROM user_tasks WHERE id = ?').get(ut))
      if (step === 'clock') {
        const before = state()
        decideDueTasks(app.db, due)
        outcomes.push(state() !== before ? 'clock' : '')
      } else {
        try { cancelGroupBuyTask(app.db, { user: m.user, id: ut, at: due }); outcomes.push('cancel') } catch { outcomes.push('') }
      }
    }
    // Exactly one entry may remain, and it has to be the step that ran first.
    expect(outcomes.filter(Boolean)).toEqual([order[0]])
    const row = app.db.prepare('SELECT status, auth_status FROM user_tasks WHERE id = ?').get(ut)
    // The clock ends the task with status 2 and the cancel with status 4. The cancel still
    // succeeds at exactly the deadline, as long as the clock has not decided yet.
    expect(row).toEqual(order[0] === 'clock' ? { status: 2, auth_status: 0 } : { status: 4, auth_status: 0 })
    // `taken` had used one place, and either outcome brings the count back to 0.
    expect(tiersOf(app.db, id)[0].person_accept).toBe(0)
    expect(flows(m.user)).toEqual([])
  })

  it('a handed-in video passes by the clock once, however often the clock runs', async () => {
    const { m, ut } = taken(1_234)
    reviewTask(app.db, ut, 'pass', '', at())
    handIn(m, ut)
    // `moveClock` is given seconds while the window is in milliseconds, hence the division; 60
    // more seconds put the clock clearly past the deadline.
    await moveClock(app, WINDOWS.review / 1000 + 60)
    // Two further runs at the same moment have to find the task already decided, or the flow list
    // below would hold more than one payment.
    decideDueTasks(app.db, at())
    decideDueTasks(app.db, at())
    // A task that has been paid can no longer be cancelled, so the money below has to stay.
    expect(() => cancelGroupBuyTask(app.db, { user: m.user, id: ut, at: at() })).toThrow('该任务当前不能取消')
    expect(flows(m.user)).toEqual([{ money: 1_234, biz_type: 7 }])
    expect((await call(app, groupbuyAccount, {}, { token: m.token })).data.available_task).toBe('12.34')
  })
})
