/*
 * Checks the account statement: that its flows add up to the balances, that its filters and date
 * ranges pick the right flows, and that malformed input is refused without touching the ledger.
 * The app is opened once and shared, so a credit made in one test is still there in later ones.
 * The date tests move the server clock to 2030 and reset it afterwards.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ledgerDisagreements, moveClock, openApp, signIn, type Opened } from '../../test/helpers.ts'
import { BizType, credit } from '../../db/repos/ledger.ts'
import { fen } from '../../lib/money.ts'
import { me as cauthMe } from '../../../contract/cauth.ts'
import { flows as myFlows, type Flow } from '../../../contract/my.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

const blns: string[] = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8'))

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

type Query = FieldsOf<typeof myFlows>
/**
 * Page 1 unless `q` names another, since the spread comes second.
 */
const flows = (token: string, q: Query = {}) => call(t.app, myFlows, { page: 1, ...q }, { token })
/** By path: what the declaration would not let through. */
const flowsRaw = (token: string, q: Record<string, unknown>) => call(t.app, 'my/flows', { page: 1, ...q }, { token })

async function everyPage(token: string, q: Query): Promise<Flow[]> {
  const all: Flow[] = []
  for (let page = 1; ; page++) {
    const r = await flows(token, { ...q, page, pageSize: 5 })
    expect(r.code).toBe(0)
    all.push(...r.data.list)
    // Stops at the last page the server reports: 12 flows at 5 a page end after page 3. An empty
    // statement has `totalPage` 0 and ends after the first request.
    if (page >= r.data.totalPage) return all
  }
}

describe('the account statement of the demo user', () => {
  it.each([
    [1, 'available'], [2, 'available_vip'], [3, 'available_task'],
  ] as const)('category %i: the flows, page by page, add up to the balance "我的" shows', async (atype, field) => {
    const me = await call(t.app, cauthMe, {}, { token: t.rich.token })
    const list = await everyPage(t.rich.token, { atype })
    expect(list.length).toBeGreaterThan(1)
    // Together with the sum below this catches faults in paging: a flow listed on two pages
    // repeats its id, and a skipped one would leave the sum short.
    expect(new Set(list.map((f) => f.id)).size).toBe(list.length)
    // Added up in whole fen, so no rounding error of decimal amounts can creep in.
    expect(list.reduce((s, f) => s + fen(f.money)!, 0)).toBe(fen(me.data[field])!)
    // newest first
    expect([...list].sort((a, b) => b.created_at.localeCompare(a.created_at))).toEqual(list)
  })

  it('a flow carries what the statement shows, with the amount as signed text', async () => {
    // `biz` 0 and `dateType` -1 stand for no restriction, so `bizType` alone narrows the list.
    const r = await flows(t.rich.token, { atype: 1, biz: 0, bizType: 3, dateType: -1 })
    expect(r.data.list.length).toBeGreaterThan(0)
    for (const f of r.data.list) {
      expect(f).toMatchObject({ remarks: '提现到支付宝', reason: '', status_txt: '已到账' })
      expect(f.money).toMatch(/^-\d+\.\d{2}$/)
      expect(f.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  // Each row pairs a server filter with the same condition in code. The last one asks for income
  // among withdrawals, which are negative amounts, so nothing may match.
  it.each<[Query, (f: Flow) => boolean]>([
    [{ biz: 1 }, (f: Flow) => fen(f.money)! > 0],
    [{ biz: 2 }, (f: Flow) => fen(f.money)! < 0],
    [{ bizType: 1 }, (f: Flow) => f.remarks === '视频补贴'],
    [{ biz: 1, bizType: 3 }, () => false],
  ])('the kind %o lists only its flows', async (q, keep) => {
    const all = await everyPage(t.rich.token, { atype: 1 })
    const some = await everyPage(t.rich.token, { atype: 1, ...q })
    // Compares order as well as content: filtering must leave the flows in the sequence of the
    // full list.
    expect(some).toEqual(all.filter(keep))
  })

  it('a task number finds its subsidy', async () => {
    const subsidy = (await flows(t.rich.token, { atype: 1, bizType: 1 })).data.list[0]
    const r = await flows(t.rich.token, { atype: 1, search: subsidy.biz_no })
    expect(r.data.list.map((f) => f.id)).toEqual([subsidy.id])
    expect((await flows(t.rich.token, { atype: 1, search: '没有这个编号' })).data).toMatchObject({ list: [], total: 0, totalPage: 0 })
  })

  it('a page past the end is empty; no category lists the three balances together', async () => {
    const one = await flows(t.rich.token, { atype: 1, pageSize: 5 })
    // One page beyond the last answers an empty list and not an error.
    expect((await flows(t.rich.token, { atype: 1, pageSize: 5, page: one.data.totalPage + 1 })).data.list).toEqual([])
    const each = await Promise.all(([1, 2, 3] as const).map(async (atype) => (await flows(t.rich.token, { atype })).data.total))
    expect((await flows(t.rich.token, { atype: 0 })).data.total).toBe(each[0] + each[1] + each[2])
    // the mall's funds have their own statement
    expect((await everyPage(t.rich.token, { atype: 0 })).some((f) => f.biz_no.startsWith('MO'))).toBe(false)
  })

  it('another user sees none of it', async () => {
    expect((await flows(t.fresh.token, { atype: 1 })).data).toMatchObject({ list: [], totalPage: 0 })
  })

  it('money credited shows at once in 我的 and in the statement', async () => {
    const me = async () => (await call(t.app, cauthMe, {}, { token: t.fresh.token })).data
    // Kept to show that a commission credit leaves the mall offset as it was.
    const was = await me()
    // 1050 fen is shown as "10.50". The user's available balance equals exactly that afterwards,
    // so it was zero before.
    credit(t.app.db, { user: t.fresh.id, kind: 'commission', fen: 1_050, bizType: BizType.VIDEO_SUBSIDY, remarks: '视频补贴', bizNo: '88001234', at: Date.now() })
    expect(await me()).toMatchObject({ available: '10.50', total_income: '10.50', mall_offset: was.mall_offset })
    // The search text is just the first four digits of the number, so a partial match is enough.
    expect((await flows(t.fresh.token, { atype: 1, search: '8800' })).data.list).toEqual([expect.objectContaining({ remarks: '视频补贴', money: '10.50', biz_no: '88001234' })])
  })

  it('the count follows a new flow at once, page after page', async () => {
    // With one flow a page, `totalPage` equals `total`, and a single new flow has to raise both by
    // one.
    const before = (await flows(t.fresh.token, { atype: 3, pageSize: 1 })).data
    // Page 2 is asked for before and after the credit, so a count remembered from an earlier
    // request would show up as stale.
    expect((await flows(t.fresh.token, { atype: 3, pageSize: 1, page: 2 })).data.total).toBe(before.total)
    credit(t.app.db, { user: t.fresh.id, kind: 'task', fen: 1, bizType: BizType.GROUP_BUY_REWARD, remarks: '团购任务奖励', at: Date.now() })
    expect((await flows(t.fresh.token, { atype: 3, pageSize: 1, page: 2 })).data).toMatchObject({ total: before.total + 1, totalPage: before.totalPage + 1 })
  })

  it('asks for a sign-in', async () => {
    expect((await flows('', { atype: 1 })).code).toBe(401)
  })
})

describe('date ranges', () => {
  // the server clock stands at 2030-03-15 12:00 China time; one flow of n fen at each edge
  const cst = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s)
  // The amount doubles as a label: a result of 1, 2, 3 tells which flows came back. China time is
  // UTC+8, so the start of 15 March falls at 16:00 UTC on 14 March. The last 7 days count today,
  // from 9 to 15 March.
  const edges: [number, number][] = [
    [1, cst(2030, 3, 15)], // the start of today
    [2, cst(2030, 3, 14, 23, 59, 59)], // the end of yesterday
    [3, cst(2030, 3, 9)], // the first of the last 7 days
    [4, cst(2030, 3, 8, 23, 59, 59)], // this month, before the last 7 days
    [5, cst(2030, 2, 1)], // the start of last month
    [6, cst(2030, 2, 28, 23, 59, 59)], // the end of last month
    [7, cst(2030, 1, 31, 23, 59, 59)], // before last month
  ]
  let user: { token: string }
  beforeAll(async () => {
    // The clock is moved by a number of seconds, so the distance from its present time to noon on
    // 15 March 2030 is worked out first.
    await moveClock(t.app, Math.round((cst(2030, 3, 15, 12) - t.app.clock.now()) / 1000))
    // sessions do not last four years
    user = { token: await signIn(t.app, t.fresh.phone) }
    for (const [n, at] of edges) credit(t.app.db, { user: t.fresh.id, kind: 'vip', fen: n, bizType: BizType.ANNUAL_FEE_REWARD, remarks: '年费奖励', at })
  })
  // Goes back to the normal time, as the tests below still use the demo user's token, which would
  // not last until 2030.
  afterAll(async () => { await t.app.inject({ method: 'DELETE', url: '/sandbox/clock' }) })

  // Expected amounts stand newest first, which puts 6 (28 February) before 5 (1 February). Both
  // end dates count as whole days: the range up to 9 March includes flow 3 at its very start.
  // Months and days may lack the leading zero, and an end date alone leaves the beginning open.
  it.each<[Query, number[]]>([
    [{ dateType: -1 }, [1, 2, 3, 4, 6, 5, 7]],
    [{ dateType: 0 }, [1]],
    [{ dateType: 1 }, [2]],
    [{ dateType: 2 }, [1, 2, 3]],
    [{ dateType: 4 }, [1, 2, 3, 4]],
    [{ dateType: 5 }, [6, 5]],
    [{ start_date: '2030-02-28', end_date: '2030-03-09' }, [3, 4, 6]],
    [{ start_date: '2030-3-9', end_date: '2030-3-9' }, [3]],
    [{ end_date: '2030-02-01' }, [5, 7]],
  ])('%o lists %o fen', async (q, fenList) => {
    // Category 2 matches the `vip` kind credited above.
    const r = await flows(user.token, { atype: 2, ...q })
    expect(r.code).toBe(0)
    expect(r.data.list.map((f) => fen(f.money))).toEqual(fenList)
  })
})

describe('bad input', () => {
  // Each row has one thing wrong, and its pattern looks for the Chinese label of that field, so
  // the message must say what to correct. 30 February has the right form but is not a day, and
  // `category` is a field the contract does not know.
  it.each([
    [{ atype: 9 }, /账户类型/],
    [{ atype: 'x' }, /账户类型/],
    [{ biz: 3 }, /收支类型/],
    [{ bizType: 99 }, /明细类型/],
    [{ dateType: 3 }, /日期范围/],
    [{ page: 0 }, /页码/],
    [{ pageSize: 51 }, /每页数量/],
    [{ start_date: '2030-13-01' }, /开始日期/],
    [{ end_date: '2030-02-30' }, /结束日期/],
    [{ start_date: '2030-03-09', end_date: '2030-03-08' }, /^结束日期不能早于开始日期$/],
    [{ search: 'x'.repeat(33) }, /搜索/],
    [{ category: 1 }, /category/],
  ])('%o is refused with a clear message', async (q, msg) => {
    const r = await flowsRaw(t.rich.token, q)
    expect(r).toMatchObject({ code: 422 })
    expect(r.msg).toMatch(msg)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // a query carries text; whole numbers in it count as numbers
  const among = (values: number[]) => (s: string) => /^-?\d{1,15}$/.test(s) && values.includes(Number(s))
  // Tells for each field which strings must be accepted. Null marks free text, where a string of
  // up to 32 characters has to be answered normally.
  const valid: Record<string, ((s: string) => boolean) | null> = {
    atype: among([0, 1, 2, 3]),
    biz: among([0, 1, 2]),
    dateType: among([-1, 0, 1, 2, 4, 5]),
    // Text such as "1.5" fails the pattern, while "0" and "100001" are whole numbers outside the
    // range.
    page: (s) => /^-?\d{1,15}$/.test(s) && Number(s) >= 1 && Number(s) <= 100_000,
    search: null,
  }
  it.each(Object.keys(valid))('every naughty string in %s: an answer or a 422 with a message, the ledger as it was', async (field) => {
    // The number of flows and their sum serve as a fingerprint of the ledger, compared again after
    // the last string.
    const before = t.app.db.prepare('SELECT COUNT(*), COALESCE(SUM(money), 0) FROM flows').raw().get()
    for (const s of blns) {
      // When the field under test is `atype` itself, the string replaces the 1 before it.
      const r = await flowsRaw(t.rich.token, { atype: 1, [field]: s })
      if (r.code !== 0) {
        expect(r.code, s).toBe(422)
        expect(r.msg, s).toMatch(/[\u4e00-\u9fa5]/)
      }
      // Works in both directions: a valid string must not be refused, and an invalid one must not
      // get through.
      if (valid[field]) expect(r.code === 0, s).toBe(valid[field]!(s))
      else if (s.length <= 32) expect(r.code, s).toBe(0)
    }
    expect(t.app.db.prepare('SELECT COUNT(*), COALESCE(SUM(money), 0) FROM flows').raw().get()).toEqual(before)
    expect(ledgerDisagreements(t.app.db)).toEqual([])
  })
})
