/*
 * Runs the team endpoints against one app that stays open for the entire run, checking both the
 * answers and the rows left in the users table. The demo leader t.rich supplies a seeded team,
 * t.fresh stands outside it, and newUser adds people where a test needs someone unbound. Links
 * made by one test stay for the next, so team growth is measured against a count read just before,
 * and binding tests sign in their own users. The order tests read all pages of a period and
 * recompute its totals from the records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import blns from '../../test/blns.json'
import jsQR from 'jsqr'
import { call, openApp, signIn, type Opened } from '../../test/helpers.ts'
import { decodePng } from '../../test/png.ts'
import { doukeOrders } from '../../../contract/my.ts'
import { dkOrders, setInviteCode, setWechatAccount, team as teamTeam, teamMembers, teamOrders, type Commission, type TeamMember } from '../../../contract/team.ts'
import type { AnswerOf, FieldsOf } from '../../../contract/_schema.ts'
import type { Envelope } from '../../lib/envelope.ts'

let t: Opened
// The 50-run race alone signs in 100 new phones within moments, so the hourly SMS limits are
// raised far above what these tests use.
beforeAll(async () => { t = await openApp({ limits: { smsPerAddressHourly: 10_000, smsHourlyCap: 10_000 } }) })
afterAll(async () => { await t.close() })

const db = () => t.app.db
/**
 * pluck() makes get() return the bare column value instead of a row object, and undefined if no
 * such user exists.
 */
const codeOf = (id: number) => db().prepare('SELECT invite_code FROM users WHERE id = ?').pluck().get(id) as string
/**
 * Reads the link straight from the table, so a refusal test can show that nothing was written
 * whatever the answer said.
 */
const inviterOf = (id: number) => db().prepare('SELECT inviter_id FROM users WHERE id = ?').pluck().get(id) as number | null
let seq = 0
async function newUser(): Promise<{ id: number; token: string; phone: string }> {
  // Seven fixed digits plus a four-digit counter make an 11-digit phone: the first user gets
  // 17700000001. The counter is shared by all tests, so no two users get the same phone; past 9999
  // the number would grow to 12 digits.
  const phone = `1770000${String(++seq).padStart(4, '0')}`
  // The sign-in has to come before the lookup below: no row is inserted here, so the id depends on
  // signing in having created the user.
  const token = await signIn(t.app, phone)
  return { id: db().prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(phone) as number, token, phone }
}
/**
 * Gives back the answer's envelope, so a refusal shows up as a code and msg to compare and not as
 * a thrown error.
 */
const bind = (token: string, incode: string) => call(t.app, setInviteCode, { incode }, { token })
/**
 * Asks as the demo leader for the first 50 of the whole team. q is spread last, so a test names
 * just the filters it changes.
 */
const members = (q: Partial<FieldsOf<typeof teamMembers>>) => call(t.app, teamMembers, { page: 1, pageCount: 50, mob: '', order: 0, searchVip: 0, searchTeam: 1, ...q }, { token: t.rich.token })

describe('my/team', () => {
  it('the demo team: 10-character codes, two levels, some not activated, incomes', async () => {
    const { data } = await call(t.app, teamTeam, {}, { token: t.rich.token })
    // Stored codes are upper case. The route upper-cases what was typed before the lookup, so a
    // lower-case letter in a stored code could not be matched.
    expect(data.invite_code).toMatch(/^[A-Z0-9]{10}$/)
    expect(data.douke_team_data!.first_counter).toBeGreaterThanOrEqual(8)
    expect(data.douke_team_data!.second_counter).toBeGreaterThan(0)
    expect(data.no_vip_count).toBeGreaterThan(0)
    // Activated and not activated members must add up to the same people as the two levels, so
    // nobody is counted twice or left out.
    expect(data.vip_count + data.no_vip_count).toBe(data.douke_team_data!.first_counter + data.douke_team_data!.second_counter)
    expect(Number(data.douke_incomes!.total_income)).toBeGreaterThan(0)
    expect(data.inviter_mob).toBe('')
  })

  it('the two posters\' QR pictures differ: the mini program\'s carries the inviter in its scene, the app\'s the invitation code', async () => {
    // The route builds the addresses inside the QR codes from the request's host, hence the
    // explicit header that the expected texts below repeat.
    const { data } = await call(t.app, teamTeam, {}, { token: t.rich.token, headers: { host: 'brivane.test:8080' } })
    const read = async (url: string) => {
      // inject answers in-process without a network, so just the path of the returned address is
      // used.
      const res = await t.app.inject({ url: new URL(url).pathname })
      // The wildcard origin lets a web page from another host read the picture's pixels, for
      // instance after drawing it on a canvas.
      expect([res.statusCode, res.headers['content-type'], res.headers['access-control-allow-origin']]).toEqual([200, 'image/png', '*'])
      const png = decodePng(res.rawPayload)
      // jsQR wants four bytes per pixel (RGBA) and returns null when it finds no code. The result
      // is then undefined, and the comparison with the address fails.
      return jsQR(new Uint8ClampedArray(png.px), png.width, png.height)?.data
    }
    // The equals sign inside the scene is escaped as %3D, so the inviter's id stays part of the
    // scene value.
    expect(await read(data.qrcode_img)).toBe(`http://brivane.test:8080/pages/index/index?scene=inviterId%3D${t.rich.id}`)
    expect(await read(data.qrcode_app_web!)).toBe(`http://brivane.test:8080/pages/index/index?inviter=${data.invite_code}`)
  })

  // A picture's name is its text in base64url, so a name can be built for any text. These three
  // decode properly but hold something other than an invitation address. The last begins with a
  // complete one, so matching the beginning alone would not be enough.
  it.each([
    ['another address', 'https://evil.example/pay?to=me'],
    ['another page of the app', 'http://127.0.0.1/pages/cash/cash?category=1'],
    ['a code with more after it', 'http://127.0.0.1/pages/index/index?inviter=AB12CD34EF&x=1'],
  ])('the CDN draws no QR code of %s', async (_n, text) => {
    const res = await t.app.inject({ url: `/cdn/qr/invite/${Buffer.from(text).toString('base64url')}.png` })
    expect(res.statusCode).toBe(404)
  })
})

describe('binding a leader', () => {
  it('a new user binds the demo code once; the leader\'s team grows by one and the leader shows', async () => {
    // Read first because the app is shared: the number depends on the seed and on tests that ran
    // earlier, so just the growth by one is fixed.
    const before = (await call(t.app, teamTeam, {}, { token: t.rich.token })).data.douke_team_data!.first_counter
    const u = await newUser()
    expect(await bind(u.token, codeOf(t.rich.id))).toMatchObject({ code: 0 })
    expect((await call(t.app, teamTeam, {}, { token: t.rich.token })).data.douke_team_data!.first_counter).toBe(before + 1)
    expect((await call(t.app, teamTeam, {}, { token: u.token })).data).toMatchObject({ inviter_mob: '13800000001', inviter_wechat: 'brivane_wang' })
    // The second code is a real one of another user, so the refusal can come only from the link
    // that already exists.
    expect(await bind(u.token, codeOf(t.fresh.id))).toMatchObject({ code: 422, msg: '团长一经绑定不支持更改' })
    expect(inviterOf(u.id)).toBe(t.rich.id)
  })

  // The first two fail on length before any lookup. ZZZZZZZZZZ has the right form and reaches
  // bindLeader, which answers that it is unknown.
  it.each([
    ['9 characters', 'ABCDEFGHJ', '请输入10位邀请码'],
    ['11 characters', 'ABCDEFGHJKL', '请输入10位邀请码'],
    ['a code nobody has', 'ZZZZZZZZZZ', '邀请码不存在，请核对后重新输入'],
  ])('%s is refused and binds nothing', async (_n, code, msg) => {
    const u = await newUser()
    expect(await bind(u.token, code)).toMatchObject({ code: 422, msg })
    expect(inviterOf(u.id)).toBeNull()
  })

  it('blns texts are refused with a message and bind nothing', async () => {
    const u = await newUser()
    // The filter trims as the route does, so a string that is ten letters or digits once its
    // spaces are gone is left out too: it would pass the format check this test is about.
    for (const s of (blns as string[]).filter((x) => x.length <= 64 && !/^[A-Za-z0-9]{10}$/.test(x.trim()))) {
      const res = await bind(u.token, s)
      // The second argument is printed on failure and tells which string got through.
      expect(res.code, s).toBe(422)
      expect(res.msg).toMatch(/请输入10位邀请码|邀请码/)
    }
    expect(inviterOf(u.id)).toBeNull()
  })

  it('the own code and a code from one\'s own team are refused', async () => {
    const a = await newUser()
    const b = await newUser()
    const c = await newUser()
    expect(await bind(a.token, codeOf(a.id))).toMatchObject({ code: 422, msg: '不能绑定自己的邀请码' })
    // The chain has to stand before the two refusals below, and a must still be without a leader,
    // or the answer would be about an existing link instead.
    expect((await bind(b.token, codeOf(a.id))).code).toBe(0)
    expect((await bind(c.token, codeOf(b.id))).code).toBe(0)
    // a ← b ← c: a under c would close the loop
    expect(await bind(a.token, codeOf(c.id))).toMatchObject({ code: 422, msg: '不能绑定自己团队成员的邀请码' })
    // b is one level below a and c two, so the check must follow the chain of leaders and not just
    // look at direct members.
    expect(await bind(a.token, codeOf(b.id))).toMatchObject({ code: 422, msg: '不能绑定自己团队成员的邀请码' })
    expect(inviterOf(a.id)).toBeNull()
  })

  it('two users binding each other at the same moment end with one link at most (50 runs)', async () => {
    for (let run = 0; run < 50; run++) {
      // A link is permanent, so each run needs a new pair.
      const [a, b] = [await newUser(), await newUser()]
      // Both requests are started before either is awaited. Once a is under b, b under a would
      // close a loop, so the later one must see the link the earlier one made.
      const answers = await Promise.all([bind(a.token, codeOf(b.id)), bind(b.token, codeOf(a.id))])
      // Exactly one, so two refusals fail the test as well as two successes. The next line checks
      // the same in the table.
      expect(answers.filter((r) => r.code === 0)).toHaveLength(1)
      expect([inviterOf(a.id), inviterOf(b.id)].filter((x) => x !== null)).toHaveLength(1)
    }
  })
})

describe('my/set-wechat-account', () => {
  it('stores a WeChat id; blns texts are refused and the id stays', async () => {
    const u = await newUser()
    // A valid id is stored first so that the refusals have something they could overwrite; the
    // last line checks it is still there.
    expect((await call(t.app, setWechatAccount, { wechat: 'brivane_li01' }, { token: u.token })).code).toBe(0)
    for (const s of (blns as string[]).filter((x) => x.length <= 64).slice(0, 60)) {
      // The same pattern the route applies after trimming. A string that fits would be accepted
      // and replace the stored id, so it is skipped.
      if (/^[A-Za-z][-_A-Za-z0-9]{5,19}$/.test(s.trim())) continue
      expect((await call(t.app, setWechatAccount, { wechat: s }, { token: u.token })).code).toBe(422)
    }
    expect(db().prepare('SELECT wechat FROM users WHERE id = ?').pluck().get(u.id)).toBe('brivane_li01')
  })
})

describe('my/team-members', () => {
  type Member = TeamMember['member']
  // Yields the nested member objects, not only their phones, since the checks below also read
  // level, status and dates.
  const mobs = (r: Envelope<AnswerOf<typeof teamMembers>>) => r.data.list.map((m) => m.member)

  // Each row pairs a filter with a condition on the answer. every() is true for an empty list, so
  // the filter rows also demand members. The order rows compare neighbours and allow equal values,
  // as several members can share a level. Times compare as text because they begin with year,
  // month and day.
  it.each([
    ['the whole team', { searchTeam: 1 }, (m: Member[]) => m.some((x) => x.is_direct) && m.some((x) => !x.is_direct)],
    ['direct members', { searchTeam: 2 }, (m: Member[]) => m.length >= 8 && m.every((x) => x.is_direct)],
    ['their members', { searchTeam: 3 }, (m: Member[]) => m.length > 0 && m.every((x) => !x.is_direct)],
    ['not activated ("未激活")', { order: 0, searchVip: 1 }, (m: Member[]) => m.length > 0 && m.every((x) => !x.status && x.vip_time === '')],
    ['level ascending', { order: 1 }, (m: Member[]) => m.every((x, i) => i === 0 || m[i - 1].level <= x.level)],
    ['level descending', { order: -1 }, (m: Member[]) => m.every((x, i) => i === 0 || m[i - 1].level >= x.level)],
    ['registered first', { order: 2 }, (m: Member[]) => m.every((x, i) => i === 0 || m[i - 1].reg_time <= x.reg_time)],
    ['registered last', { order: -2 }, (m: Member[]) => m.every((x, i) => i === 0 || m[i - 1].reg_time >= x.reg_time)],
    ['direct members not activated', { searchTeam: 2, searchVip: 1 }, (m: Member[]) => m.length > 0 && m.every((x) => x.is_direct && !x.status)],
  ])('%s', async (_n, q, holds) => {
    const res = await members(q)
    expect(res.code).toBe(0)
    expect(holds(mobs(res))).toBe(true)
  })

  it('searches one member by phone; a number outside the team finds nobody; a bad number is refused', async () => {
    expect(mobs(await members({ mob: '13900000002' })).map((m) => m.mob)).toEqual(['13900000002'])
    // A well-formed phone outside the team is no error, just an empty list; the ten-digit one
    // below is refused before the query runs.
    expect(mobs(await members({ mob: '13800000002' }))).toEqual([])
    expect(await members({ mob: '1390000000' })).toMatchObject({ code: 422, msg: '请输入11位手机号' })
  })

  it('pages by 10 and another user sees none of it', async () => {
    const p1 = await call(t.app, teamMembers, { page: 1, pageCount: 10, searchTeam: 1 }, { token: t.rich.token })
    // Page 2 starts at offset 10, so the seeded team must have more than ten members.
    const p2 = await call(t.app, teamMembers, { page: 2, pageCount: 10, searchTeam: 1 }, { token: t.rich.token })
    expect(p1.data.list).toHaveLength(10)
    expect(p2.data.list.length).toBeGreaterThan(0)
    expect(p1.data.list.map((m) => m.id)).not.toEqual(expect.arrayContaining(p2.data.list.map((m) => m.id)))
    expect((await call(t.app, teamMembers, {}, { token: t.fresh.token })).data.list).toEqual([])
  })
})

describe('commission and activity orders', () => {
  // Shifting by eight hours before cutting the ISO text gives the date in China: 20:00 UTC on 3
  // May becomes 04:00 on 4 May.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  it('by month the total is the sum of every record of the month that did not lapse; by day only that day\'s', async () => {
    // Late in a month it holds more records than one page: the total covers them all, so every page is read.
    const every = async (unit: FieldsOf<typeof dkOrders>['unit'], date: string) => {
      const list: Commission[] = []
      let first: Envelope<AnswerOf<typeof dkOrders>> | undefined
      for (let page = 1; page < 100; page++) {
        const r = await call(t.app, dkOrders, { page, pageSize: 50, unit, date }, { token: t.rich.token })
        expect(r.code).toBe(0)
        // Keeps the first page's answer, whose total already covers the entire period; later pages
        // only add records.
        first ??= r
        list.push(...r.data.list)
        // A page with fewer than 50 records is the last. With exactly 50 in the month, page 2
        // comes back empty and ends the loop.
        if (r.data.list.length < 50) break
      }
      return { total: first!.data.total_income, list }
    }
    const month = await every('month', today.slice(0, 7))
    const day = await every('day', today)
    // a lapsed commission is listed with its state but earns nothing
    const sum = (l: Commission[]) => l.filter((c) => c.status_txt !== '已失效')
      .reduce((s, c) => s + Math.round(Number(c.lead_settled_money) * 100) + Math.round(Number(c.lead_parent_settled) * 100), 0)
    expect(month.list.length).toBeGreaterThan(0)
    // Compared in whole fen, with rounding, because 19.99 * 100 is 1998.9999999999998 in floating
    // point. A record has its money in one of two fields and 0.00 in the other, so adding both
    // counts it once.
    expect(Math.round(Number(month.total) * 100)).toBe(sum(month.list))
    expect(day.list.every((c) => c.pay_time.startsWith(today))).toBe(true)
    expect(Math.round(Number(day.total) * 100)).toBe(sum(day.list))
  })

  it('lapsed commissions count in no sum: 合计奖励 of a month, 累计收益, and "平台返利" is what the rebate orders page shows over all time', async () => {
    // six weeks back the seed's commissions are settled, pending or lapsed
    const past = new Date(Date.now() + 8 * 3600_000 - 42 * 86_400_000).toISOString().slice(0, 7)
    const rows = { total_income: '', list: [] as Commission[] }
    for (let page = 1; page < 100; page++) {
      const r = (await call(t.app, dkOrders, { page, pageSize: 50, unit: 'month', date: past }, { token: t.rich.token })).data
      // Overwritten on each round without harm, since each page carries the total of the month and
      // not its own.
      rows.total_income = r.total_income
      rows.list.push(...r.list)
      if (r.list.length < 50) break
    }
    const fen = (c: Commission) => Math.round(Number(c.lead_settled_money) * 100) + Math.round(Number(c.lead_parent_settled) * 100)
    const lapsed = rows.list.filter((c) => c.status_txt === '已失效')
    // Without a lapsed record the subtraction below would take away nothing and prove nothing.
    expect(lapsed.length).toBeGreaterThan(0)
    const all = rows.list.reduce((s, c) => s + fen(c), 0)
    // With 5000 fen listed and 700 of them lapsed, the month must read 43.00.
    expect(Math.round(Number(rows.total_income) * 100)).toBe(all - lapsed.reduce((s, c) => s + fen(c), 0))

    const team = (await call(t.app, teamTeam, {}, { token: t.rich.token })).data
    // The table holds fen, so its sum is compared with the answer's yuan times 100.
    const earned = db().prepare("SELECT SUM(money) FROM team_commissions WHERE user_id = ? AND status_txt != '已失效'").pluck().get(t.rich.id) as number
    expect(Math.round(Number(team.douke_incomes!.total_income) * 100)).toBe(earned)
    const rebate = await call(t.app, doukeOrders, { page: 1, pageSize: 10, dateType: -1, timeType: 0, orderStatus: 0 }, { token: t.rich.token })
    // Rules out that the two figures agree merely because both are zero.
    expect(Number(rebate.data.statistics.totalSettledMoney)).toBeGreaterThan(0)
    expect(team.douke_team_data!.spread_award).toBe(rebate.data.statistics.totalSettledMoney)
  })

  // Month 13, a 30 February in a leap year that ends on the 29th, a month where a day is asked
  // for, and text that is no date.
  it.each<[FieldsOf<typeof dkOrders>['unit'], string]>([
    ['month', '2024-13'], ['day', '2024-02-30'], ['day', '2024-02'], ['month', "'; DROP"],
  ])('a bad %s date %s is refused', async (unit, date) => {
    expect((await call(t.app, dkOrders, { unit, date }, { token: t.rich.token })).code).toBe(422)
  })

  it('activity orders list the team\'s orders and search by phone', async () => {
    const all = await call(t.app, teamOrders, { page: 1, pageSize: 10 }, { token: t.rich.token })
    expect(all.data.list).toHaveLength(10)
    expect((await call(t.app, teamOrders, { page: 1, pageSize: 10 }, { token: t.fresh.token })).data.list).toEqual([])
    // By a member's phone: that member's orders only; a phone from outside the team finds none.
    const buyer = t.app.db.prepare(`SELECT mphone, nickname FROM users WHERE mphone <> '' ORDER BY id`).all() as { mphone: string; nickname: string }[]
    const whole = await call(t.app, teamOrders, { page: 1, pageSize: 50 }, { token: t.rich.token })
    let found = false
    // Tries users in id order until one has orders in this team, so the test does not depend on
    // which seeded member bought something.
    for (const b of buyer) {
      const mine = await call(t.app, teamOrders, { page: 1, pageSize: 50, username: b.mphone }, { token: t.rich.token })
      if (!mine.data.list.length) continue
      found = true
      // Mirrors the route, which shows the phone when the nickname is empty.
      expect(mine.data.list.every((r) => r.nickname === (b.nickname || b.mphone))).toBe(true)
      // A filter that was ignored would return the same number of orders as the unfiltered page.
      expect(mine.data.list.length).toBeLessThan(whole.data.list.length)
      break
    }
    // If no user had matched, the loop would have ended without checking anything.
    expect(found).toBe(true)
    expect((await call(t.app, teamOrders, { page: 1, pageSize: 10, username: '13999999999' }, { token: t.rich.token })).data.list).toEqual([])
  })
})
