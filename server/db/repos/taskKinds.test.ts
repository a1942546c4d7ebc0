import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareDb, type Db } from '../index.ts'
import { TASK_KINDS, type TaskKind } from '../../../contract/taskKinds.ts'
import { HANDED_IN, TAKEN, TASK_KIND_LIST, TASK_RULES, stateOf, stateOfStep, type TaskState } from '../../lib/taskRules.ts'
import { createUser } from './users.ts'
import { addPlatformAccount } from './douyinAccounts.ts'
import { balanceOf } from './ledger.ts'
import {
  TABS, addVideo, askAbandon, awaitingReview, cancelGroupBuyTask, decideDueTasks, onPlaceBack, reviewTask, submitVideo, takeTask, taskPage,
  toUploadCount, type UserTaskRow,
} from './tasks.ts'

// Each kind's row of rules read by one state machine: a row that contradicts the machine, or a machine that reads a
// row wrongly, shows here as a kind walking to the wrong state, paying the wrong balance or keeping its place.

const parts = (s: TaskState) => s.split('/').map(Number)

describe('the rules of each kind of task', () => {
  it('cover exactly the kinds of the contract', () => {
    expect(TASK_KIND_LIST).toEqual(Object.keys(TASK_KINDS).map(Number))
  })

  it.each(TASK_KIND_LIST)('kind %i: a row the machine can run', (kind) => {
    const r = TASK_RULES[kind]
    const states = [r.ready, ...r.inReview, ...r.givesUpFrom, ...(Object.keys(r.reviews) as TaskState[])]
    // the stored bounds of status and auth_status
    for (const s of states) expect(parts(s).every(Number.isInteger) && parts(s)[0] <= 4 && parts(s)[1] <= 6, s).toBe(true)
    // a handed-in video is stored as HANDED_IN whatever the kind, and waits for its review there
    expect(r.reviews[HANDED_IN]).toBe('video')
    // a fresh task waits for something the clock decides, never for nothing
    expect(r.ready === TAKEN || r.reviews[TAKEN] !== undefined).toBe(true)
    expect(r.reviews[r.ready]).toBeUndefined()
    // whatever waits for a review is in the "in review" tab
    for (const s of Object.keys(r.reviews)) expect(r.inReview).toContain(s)
    // given up by review: the request waits in a cancellation step; by confirmation: none
    expect(stateOfStep(kind, 'cancellation') !== undefined).toBe(TASK_KINDS[kind].cancelBy === 'review')
    expect(r.givesUpFrom).toContain(r.ready)
    expect(r.serialPrefix).toMatch(/^[A-Z]{2}$/)
  })

  it('tell the kinds\' task numbers apart', () => {
    const prefixes = TASK_KIND_LIST.map((k) => TASK_RULES[k].serialPrefix)
    expect(new Set(prefixes).size).toBe(prefixes.length)
  })
})

type Action = 'pass' | 'reject' | 'handIn' | 'giveUp' | 'clock'

/** Where a task that ended without a pass gave its place back: the selected good's task, its kind's hook, nowhere. */
type Back = 'mc_tasks' | 'hook' | ''

// [kind, what happens, the states walked through from the take on, where its place went, fen paid]
const WALKS: [TaskKind, Action[], TaskState[], Back, number][] = [
  [0, ['handIn', 'reject', 'handIn', 'pass'], ['0/0', '1/1', '1/2', '1/1', '1/3'], '', 1234],
  [0, ['giveUp', 'reject', 'giveUp', 'pass'], ['0/0', '0/1', '0/0', '0/1', '4/0'], 'mc_tasks', 0],
  [0, ['clock'], ['0/0', '2/0'], 'mc_tasks', 0],
  [0, ['handIn', 'clock'], ['0/0', '1/1', '1/3'], '', 1234],
  [0, ['giveUp', 'clock'], ['0/0', '0/1', '4/0'], 'mc_tasks', 0],
  [0, ['handIn', 'reject', 'clock'], ['0/0', '1/1', '1/2', '2/0'], 'mc_tasks', 0],
  [1, ['pass', 'handIn', 'reject', 'handIn', 'pass'], ['0/0', '0/4', '1/1', '1/2', '1/1', '1/3'], '', 1234],
  [1, ['reject'], ['0/0', '0/5'], 'hook', 0],
  [1, ['giveUp'], ['0/0', '4/0'], 'hook', 0],
  [1, ['pass', 'giveUp'], ['0/0', '0/4', '4/0'], 'hook', 0],
  [1, ['pass', 'handIn', 'reject', 'giveUp'], ['0/0', '0/4', '1/1', '1/2', '4/0'], 'hook', 0],
  [1, ['clock', 'clock'], ['0/0', '0/4', '2/0'], 'hook', 0],
  [1, ['pass', 'handIn', 'clock'], ['0/0', '0/4', '1/1', '1/3'], '', 1234],
]

describe('the state machine walks each kind', () => {
  let db: Db
  let user: number
  let platform: number
  // the selected goods' tasks nobody took, one per walk (a passed task stays taken)
  let mcTasks: number[]
  const placesBack: number[] = []
  let at = Date.now()

  beforeAll(async () => {
    db = (await prepareDb(':memory:')).db
    // a user of their own: the demo users' seeded tasks are decided too when the clock moves, and pay them
    user = createUser(db, { mphone: '19900009999', nickname: '任务测试', invite_code: 'KINDS01', created_at: at }).id
    platform = addPlatformAccount(db, {
      user_id: user, platform: 'douyin', open_id: 'dy_kinds', avatar: '', nickname: '测试号', account_no: '', level: 3, fans_amount: 100, groupbuy_level: 1, created_at: at,
    })
    mcTasks = db.prepare('SELECT id FROM mc_tasks WHERE id NOT IN (SELECT source_id FROM user_tasks WHERE category = 0) ORDER BY id LIMIT 50').pluck().all() as number[]
    for (const kind of TASK_KIND_LIST) onPlaceBack(db, kind, (t) => { if (t.user_id === user) placesBack.push(t.id) })
  })
  afterAll(() => db.close())

  it('with a walk of every kind', () => {
    expect(new Set(WALKS.map(([kind]) => kind))).toEqual(new Set(TASK_KIND_LIST))
  })

  let made = 0
  const left = (id: number) => db.prepare('SELECT left_tasks FROM mc_tasks WHERE id = ?').pluck().get(id) as number
  const row = (id: number) => db.prepare('SELECT * FROM user_tasks WHERE id = ?').get(id) as UserTaskRow

  function act(t: UserTaskRow, a: Action): void {
    at += 60_000
    if (a === 'pass' || a === 'reject') reviewTask(db, t.id, a, '不符合要求', at)
    else if (a === 'clock') { at = t.decide_at!; expect(decideDueTasks(db, at)).toBeGreaterThan(0) }
    else if (a === 'handIn') {
      const v = addVideo(db, { platform_id: t.platform_id, item_id: `9${++made}`, video_id: `v${made}`, title: '任务视频', cover: '', created_at: at })
      submitVideo(db, { user, id: t.id, category: t.category, itemId: v.item_id, videoId: v.video_id, at })
    } else if (TASK_KINDS[t.category].cancelBy === 'review') {
      askAbandon(db, { user, id: t.id, reason: 1, remark: '', img: Buffer.from('shot'), mime: 'image/png', at })
    } else {
      cancelGroupBuyTask(db, { user, id: t.id, at })
    }
  }

  it.each(WALKS)('kind %i: %j walks %j, its place back to %j, %i fen paid', (kind, actions, states, back, paid) => {
    // every take names a selected good's task nobody holds, so that a place given back to the wrong side shows
    const source = mcTasks.shift()!
    const places = left(source)
    const heard = placesBack.length
    const balance = balanceOf(db, user, TASK_KINDS[kind].pays)
    let t = takeTask(db, {
      user, category: kind, sourceId: source, platformId: platform, subsidy: 1234, at, goods: { id: source, title: '任务', img: '' }, claimPlace: () => true,
    })
    const walked = [stateOf(t)]
    for (const a of actions) {
      act(t, a)
      t = row(t.id)
      walked.push(stateOf(t))
      // each state sits in the tabs and on the reviewer's desk its kind's rules put it
      const s = stateOf(t)
      const inTab = (st: number) => taskPage(db, { user, category: kind, st, page: 1, pageSize: 500 }).rows.some((x) => x.id === t.id)
      expect(inTab(TABS.TO_UPLOAD), `${s} to upload`).toBe(s === TASK_RULES[kind].ready)
      expect(inTab(TABS.IN_REVIEW), `${s} in review`).toBe(TASK_RULES[kind].inReview.includes(s))
      expect(awaitingReview(db, user, 500).find((x) => x.id === t.id)?.step).toBe(TASK_RULES[kind].reviews[s])
    }
    expect(walked).toEqual(states)
    expect(left(source) - places, 'mc_tasks').toBe(back === 'mc_tasks' ? 1 : 0)
    expect(placesBack.length - heard, 'hook').toBe(back === 'hook' ? 1 : 0)
    expect(balanceOf(db, user, TASK_KINDS[kind].pays) - balance).toBe(paid)
    if (paid) expect(db.prepare('SELECT biz_type FROM flows WHERE id = ?').pluck().get(t.paid_flow_id)).toBe(TASK_KINDS[kind].payBizType)
    expect(t.task_no.startsWith(TASK_RULES[kind].serialPrefix)).toBe(true)
  })

  it.each(TASK_KIND_LIST)('kind %i: a task waiting for its first video counts in to_upload_tasks only if the kind says so', (kind) => {
    const before = toUploadCount(db, user)
    const t = takeTask(db, {
      user, category: kind, sourceId: 80_000 + kind, platformId: platform, subsidy: 0, at, goods: { id: 1, title: '任务', img: '' }, claimPlace: () => true,
    })
    if (stateOf(t) !== TASK_RULES[kind].ready) reviewTask(db, t.id, 'pass', '', at)
    expect(toUploadCount(db, user) - before).toBe(TASK_KINDS[kind].countsUploads ? 1 : 0)
  })
})
