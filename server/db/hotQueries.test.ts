/*
 * Guards the speed of the heavy pages and the correctness of the precomputed team figures behind
 * them. The first part runs the pages against a grown database, records every SQL text they
 * prepare, and has SQLite explain each one to find reads of whole big tables. The second part
 * changes users and commissions directly and compares the kept figures with the same figures
 * worked out from the rows. The growing, the login and the recording must happen in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { prepareDb, type Db } from './index.ts'
import { buildApp } from '../app.ts'
import { call } from '../test/helpers.ts'
import { DEMO_PHONE, grow } from '../../bench/data/grow.ts'
import { bindLeader, commissionBetween, teamCounts, teamMembers, type MemberQuery } from './repos/team.ts'
import { loginPwd } from '../../contract/cauth.ts'
import type { Endpoint, FieldsOf } from '../../contract/_schema.ts'
import { searchProducts } from '../../contract/douke.ts'
import { catalogueProducts } from '../../contract/home.ts'
import { homeGoods } from '../../contract/mall.ts'
import { flows, taskOrderList, taskOrderListGroupbuy } from '../../contract/my.ts'
import { dkOrders, team, teamMembers as teamMembersEndpoint, teamOrders } from '../../contract/team.ts'

// The pages that a big team, a long history or a big catalogue make heavy must never read a whole big table: every
// statement they run is planned here, on a grown database, and none may scan one.

const BIG = ['mc_goods', 'discount_goods', 'mall_goods', 'users', 'flows', 'user_tasks', 'team_commissions', 'team_orders', 'team_links',
  'mc_goods_grams', 'discount_goods_grams', 'mall_goods_grams', 'team_commission_days', 'flow_incomes']

/**
 * Shifting by eight hours and reading the result as UTC gives the China date whatever the server's
 * time zone: 17:00 UTC on 30 June counts as July.
 */
const cnMonth = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7)
const cnDay = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)

/** The statement as SQLite would run it, with every parameter unbound. */
function plan(db: Db, sql: string): string[] {
  // A name used twice is bound once. Explaining needs no real values, but the driver refuses to
  // run with parameters missing, so each gets null. A statement is expected to use either named or
  // positional parameters, not both.
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))]
  // Quoted text is removed first, so a question mark inside a string is not counted as a
  // parameter.
  const positional = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length
  const st = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const args: unknown[] = named.length ? [Object.fromEntries(named.map((n) => [n, null]))] : Array(positional).fill(null)
  return (st.all(...args) as { detail: string }[]).map((r) => r.detail)
}

/**
 * The plan's lines that read a big table whole: a scan, or a search whose only key is the shelf flag (every good)
 * without a LIMIT to stop it. The plan names a table by its alias in the statement.
 */
function scansOf(sql: string, details: string[]): string[] {
  // Maps table names and aliases to the table: `FROM flows f JOIN users AS u` gives f → flows and
  // u → users.
  const tables = new Map<string, string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    tables.set(m[1], m[1])
    // The word after a table name may be a keyword instead of an alias; in `FROM users WHERE`,
    // WHERE must not be recorded.
    if (m[2] && !/^(WHERE|ON|JOIN|LEFT|CROSS|INNER|INDEXED|ORDER|GROUP|LIMIT|USING)$/i.test(m[2])) tables.set(m[2], m[1])
  }
  const limited = /\bLIMIT\b/i.test(sql)
  return details.filter((d) => {
    const m = /^(SCAN|SEARCH) (\w+)/.exec(d)
    if (!m || !BIG.includes(tables.get(m[2]) ?? m[2])) return false
    // SQLite reports even a MATCH lookup in a full-text table as a SCAN, with an index string
    // starting with M. Those lines pass; a scan without it counts as reading the whole table.
    if (m[1] === 'SCAN') return !/VIRTUAL TABLE INDEX \d+:M/.test(d)
    // Matches only when the flag is the sole key: `(on_shelf=?)` is reported, while `(on_shelf=?
    // AND cid=?)` is not.
    return !limited && /\((on_shelf|is_show)=\?\)$/.test(d)
  })
}

describe('the hot pages on a grown database', () => {
  let dir: string
  let app: FastifyInstance
  let token: string
  const seen = new Set<string>()

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brivane-hot-'))
    const path = join(dir, 'hot.db')
    const { db } = await prepareDb(path)
    await grow(db, { goods: 3000, members: 500, flows: 2000, tasks: 300, orders: 2000 })
    // The growing connection is closed before the app opens the same file.
    db.close()
    app = buildApp({ dbPath: path, sandbox: true })
    await app.ready()
    token = (await call(app, loginPwd, { username: DEMO_PHONE, passwd: 'brivane123' })).data.access_token
    // from here on every statement prepared is one the calls below need
    const prepare = app.db.prepare.bind(app.db)
    // Records the text and passes the call on to the original, so the app behaves as before. The
    // set keeps a text once however many calls prepare it. Wrapping after the login keeps the
    // login's statements out.
    app.db.prepare = ((sql: string) => { seen.add(sql); return prepare(sql) }) as Db['prepare']
  }, 60_000)
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('reads no big table whole', async () => {
    // Calls are queued with a readable name and run later one by one, so a failure tells which
    // request caused it.
    const calls: [string, () => Promise<{ code: number }>][] = []
    // the fields are checked against each declaration here; the table itself holds calls of many endpoints
    const ask = <E extends Endpoint>(e: E, body: FieldsOf<E>) => calls.push([`${e.path} ${JSON.stringify(body)}`, () => call(app, e as Endpoint, body, { token })])
    // Keywords of one, two and three characters, one with a Latin letter and one without matches.
    // With seven sort orders and four requests each, this makes 140 calls.
    for (const keyword of ['纸', '纸巾', '湿纸巾', 'T恤', '没有这种东西'])
      for (const sort of [0, 1, -1, 2, -2, 3, -3]) {
        for (const e of [catalogueProducts, searchProducts]) ask(e, { cid: 0, keyword, sort, page: 1, page_size: 10 })
        for (const cid of [0, 1]) ask(homeGoods, { cid, keyword, sort, page: 1, page_size: 10 })
      }
    // A deep page, as skipping 290 rows can tempt a query into a different plan than page 1.
    ask(catalogueProducts, { cid: 0, keyword: '纸巾', sort: 0, page: 30, page_size: 10 })
    ask(team, {})
    for (const [unit, date] of [['month', cnMonth()], ['day', cnDay()]] as const)
      for (const username of ['', '13900000005']) ask(dkOrders, { page: 1, pageSize: 10, unit, date, username })
    for (const username of ['', '13900000005']) ask(teamOrders, { page: 1, pageSize: 10, username })
    for (const order of [0, 1, -1, 2, -2])
      for (const searchTeam of [1, 2, 3]) ask(teamMembersEndpoint, { page: 1, pageCount: 10, order, searchVip: order === 0 ? 1 : 0, searchTeam })
    ask(teamMembersEndpoint, { page: 1, pageCount: 10, mob: '13900000005' })
    for (const atype of [0, 1, 2, 3] as const) ask(flows, { page: 1, pageSize: 10, atype })
    for (const st of [0, 1, 2, 3, 4, 5] as const) {
      ask(taskOrderList, { page: 1, st, pageSize: 10 })
      ask(taskOrderListGroupbuy, { page: 1, st, pageSize: 10 })
    }
    // Each call must succeed, since a refused one would stop early and leave its statements
    // unrecorded.
    for (const [name, send] of calls) expect((await send()).code, name).toBe(0)

    // If recording broke, the list of scans would be empty and the test would pass for nothing;
    // this lower bound prevents that.
    expect(seen.size).toBeGreaterThan(20)
    // Planning also prepares through the wrapper and so adds EXPLAIN texts to `seen`. Spreading
    // into an array first keeps the loop on the statements of the pages.
    const scans = [...seen].map((sql) => ({ sql, scans: scansOf(sql, plan(app.db, sql)) })).filter((s) => s.scans.length)
    expect(scans).toEqual([])
  })
})

describe('the kept team figures', () => {
  let db: Db
  beforeAll(async () => {
    db = (await prepareDb(':memory:')).db
  })
  afterAll(() => db.close())

  // What the members page and the team page read before the figures were kept: the team walked from the users.
  const TEAM = `WITH team AS (
      SELECT id, mphone, level, wechat, created_at, vip_at, 1 AS is_direct FROM users WHERE inviter_id = @me
      UNION ALL SELECT id, mphone, level, wechat, created_at, vip_at, 0 FROM users WHERE inviter_id IN (SELECT id FROM users WHERE inviter_id = @me))`
  // The reference answer: direct members are those invited by the user, second-level members those
  // invited by a direct member.
  const walked = (me: number) => db.prepare(`${TEAM} SELECT * FROM team ORDER BY id`).all({ me }) as { id: number; is_direct: number; vip_at: number | null }[]

  // Checks every user rather than just the one changed, because one new member alters the figures
  // of both the inviter and the inviter's own inviter. The large limit fetches a whole team at
  // once, and sorting by id makes the order the members come in irrelevant.
  function expectInStep() {
    for (const me of db.prepare('SELECT id FROM users').pluck().all() as number[]) {
      const team = walked(me)
      const all: MemberQuery = { offset: 0, limit: 100_000, mob: '', order: 0, notActivated: false, scope: 1 }
      expect(teamMembers(db, me, all).map((m) => [m.id, m.is_direct]).sort((a, b) => a[0] - b[0]), `team of ${me}`).toEqual(team.map((m) => [m.id, m.is_direct]))
      const direct = team.filter((m) => m.is_direct).length
      const vip = team.filter((m) => m.vip_at !== null).length
      // A member counts as vip once `vip_at` is set. A team of 5 with 2 direct and 3 vip must give
      // second 3 and no_vip 2.
      expect(teamCounts(db, me), `figures of ${me}`).toEqual({ direct, second: team.length - direct, vip, no_vip: team.length - vip })
    }
  }

  it('follow new members, a bound leader who brings a team along, activations and levels', () => {
    // Run before any change, so that a later failure points to the step just made.
    expectInStep()
    const id = (phone: string) => db.prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(phone) as number
    const code = (phone: string) => db.prepare('SELECT invite_code FROM users WHERE mphone = ?').pluck().get(phone) as string
    const add = db.prepare(`INSERT INTO users (mphone, nickname, invite_code, inviter_id, created_at) VALUES (?, '新人', ?, ?, 0)`)
    // a leader of one's own, with a member of one's own: both move under the demo user's team
    const lead = Number(add.run('16600000001', 'NEWLEAD001', null).lastInsertRowid)
    add.run('16600000002', 'NEWMEMB002', lead)
    expectInStep()
    // Binding moves two people at once: the leader becomes a direct member of the demo user, and
    // the leader's own member a second-level one.
    expect(bindLeader(db, lead, code(DEMO_PHONE))).toBe('ok')
    expectInStep()
    // This update and the delete below write to `users` directly, without a function of the team
    // module, so the kept figures have to follow the table itself.
    db.prepare('UPDATE users SET vip_at = 1, level = 3 WHERE mphone = ?').run('16600000002')
    expectInStep()
    db.prepare('DELETE FROM users WHERE mphone = ?').run('16600000002')
    expectInStep()
    expect(teamMembers(db, id(DEMO_PHONE), { offset: 0, limit: 10, mob: '16600000001', order: 0, notActivated: false, scope: 2 }).map((m) => m.id)).toEqual([lead])
  })

  it('sum the earning commissions of any span as the rows do, China days whole or cut, and follow a commission that lapses', () => {
    const me = db.prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(DEMO_PHONE) as number
    const paid = db.prepare('SELECT pay_time FROM team_commissions WHERE user_id = ?').pluck().all(me) as number[]
    // The reference sum, taken from the rows: the start is included, the end is not, and lapsed
    // commissions do not count.
    const rows = (from: number, to: number) =>
      db.prepare("SELECT COALESCE(SUM(money), 0) FROM team_commissions WHERE user_id = ? AND pay_time >= ? AND pay_time < ? AND status_txt != '已失效'")
        .pluck().get(me, from, to)
    const day = 86_400_000
    // Start of the China day containing t. For 20:00 UTC on 1 January it returns 16:00 UTC that
    // day, which is midnight of 2 January in China.
    const cnMidnight = (t: number) => Math.floor((t + 8 * 3_600_000) / day) * day - 8 * 3_600_000
    // Places span ends exactly on a payment, one millisecond after it, and on the midnights around
    // it, where a wrong boundary or a wrongly split day would show.
    const points = [0, ...paid, ...paid.map((t) => t + 1), ...paid.map(cnMidnight), ...paid.map((t) => cnMidnight(t) + day), Date.now() + 3 * day]
    for (let i = 0; i < 2000; i++) {
      // Fixed strides pair up different points, the same ones for the same data, so a failure can
      // be repeated. Some pairs are reversed or empty, and those must give 0.
      const from = points[(i * 31) % points.length]
      const to = points[(i * 17 + 5) % points.length]
      expect(commissionBetween(db, me, from, to), `${from} to ${to}`).toBe(to <= from ? 0 : rows(from, to))
    }
    const all = () => commissionBetween(db, me, 0, Date.now() + 3 * day)
    const earned = all()
    const one = db.prepare("SELECT id, money FROM team_commissions WHERE user_id = ? AND status_txt != '已失效' LIMIT 1").get(me) as { id: number; money: number }
    db.prepare("UPDATE team_commissions SET status_txt = '已失效' WHERE id = ?").run(one.id)
    // Changing only the status must lower the kept sum by exactly this commission's money.
    expect(all()).toBe(earned - one.money)
    // Any status other than the lapsed one earns, so the sum returns in full whatever status the
    // row had before.
    db.prepare("UPDATE team_commissions SET status_txt = '已结算' WHERE id = ?").run(one.id)
    expect(all()).toBe(earned)
  })
})
