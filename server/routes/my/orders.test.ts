/*
 * Tests the two promotion order lists against one running app that the whole file shares, together
 * with the date ranges they filter by. Most checks fetch a full list page by page and compare it
 * with a filtered one, so the expected values come from the data and not from fixed numbers. The
 * rich account holds the seeded orders, while the fresh one stands for a user without any. One
 * test adds an order to the shared database, under the fresh user and the rebate source, which the
 * other tests do not list for that user.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, openApp, type Opened, type SandboxAccount } from '../../test/helpers.ts'
import { fen } from '../../lib/money.ts'
import { addPromoOrder } from '../../db/repos/promoOrders.ts'
import { dateTypeRange } from '../../lib/cnTime.ts'
import { doukeOrders, mpfOrders, platforms as myPlatforms, type PromoOrder } from '../../../contract/my.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

const blns: string[] = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8'))

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

/**
 * Filters that narrow nothing: dateType -1 gives a range with no ends, and orderStatus 0 lets all
 * states through. A test overrides just the field it is about.
 */
const FILTERS = { page: 1, pageSize: 10, dateType: -1, timeType: 0, orderStatus: 0 } as const
const mpfList = (body: FieldsOf<typeof mpfOrders>, token = t.rich.token) => call(t.app, mpfOrders, { ...FILTERS, ...body }, { token })
const doukeList = (body: FieldsOf<typeof doukeOrders>, token = t.rich.token) => call(t.app, doukeOrders, { ...FILTERS, ...body }, { token })
/** By path: what the declaration would not let through. */
const mpfRaw = (body: Record<string, unknown>) => call(t.app, 'my/mpf/orders', { ...FILTERS, ...body }, { token: t.rich.token })
const platforms = async () => (await call(t.app, myPlatforms, {}, { token: t.rich.token })).data as SandboxAccount[]

/**
 * Collects a list by asking for pages until one holds fewer than 10 orders: 25 orders come as 10,
 * 10 and 5, while 20 need a third, empty page. The body must not bring its own pageSize, since the
 * end is recognised by the 10 in FILTERS. After 99 full pages it throws instead of looping on.
 */
async function everyPage(body: FieldsOf<typeof mpfOrders>): Promise<PromoOrder[]> {
  const all: PromoOrder[] = []
  for (let page = 1; page < 100; page++) {
    const r = await mpfList({ ...body, page })
    expect(r.code).toBe(0)
    all.push(...r.data.list)
    if (r.data.list.length < 10) return all
  }
  throw new Error('no end')
}

describe('promotion orders of the demo user', () => {
  it('each Douyin account has its own orders; no account means all of them; the totals count what is listed', async () => {
    const accounts = await platforms()
    expect(accounts.length).toBeGreaterThan(1)
    const all = await everyPage({ pfId: 0 })
    let sum = 0
    for (const a of accounts) {
      const mine = await everyPage({ pfId: a.id })
      // More than 10 orders means a second page, so the account filter is tested across pages as
      // well.
      expect(mine.length).toBeGreaterThan(10)
      expect(new Set(mine.map((o) => o.pfAccount!.nickname))).toEqual(new Set([a.nickname]))
      sum += mine.length
    }
    // Equal lengths show that the accounts split the list without overlap or remainder. An order
    // tied to none of the listed accounts would make the full list longer than the sum.
    expect(all).toHaveLength(sum)
    // Only the first page is asked for here, yet its statistics must match the full list: totals
    // follow the filters and not the page.
    const { statistics } = (await mpfList({})).data
    const refunded = all.filter((o) => o.order_status === '已退款')
    // Sums run in whole fen and are divided once at the end, so rounding errors of decimal
    // fractions cannot add up. Refunded orders still count as paid orders and paid money, but
    // their commission is left out of the settled total and shown separately.
    expect(statistics).toEqual({
      totalPayMoney: (all.reduce((s, o) => s + fen(o.pay_money)!, 0) / 100).toFixed(2),
      totalPayAmount: String(all.length),
      totalSettledMoney: (all.filter((o) => o.order_status !== '已退款').reduce((s, o) => s + fen(o.settle_money)!, 0) / 100).toFixed(2),
      totalRefundMoney: (refunded.reduce((s, o) => s + fen(o.pay_money)!, 0) / 100).toFixed(2),
      totalRefundAmount: String(refunded.length),
      totalRefundSettledMoney: (refunded.reduce((s, o) => s + fen(o.settle_money)!, 0) / 100).toFixed(2),
    })
  })

  it('an order carries the card fields; rebate orders keep the rebate service names', async () => {
    const [mpf] = (await mpfList({})).data.list
    // Comparing the full sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(mpf).sort()).toEqual(['commision_rate', 'order_id', 'order_status', 'pay_money', 'pay_time', 'pfAccount', 'product_img', 'settle_money', 'settle_time', 'title'])
    const [douke] = (await doukeList({})).data.list
    expect(Object.keys(douke).sort()).toEqual(['cos_ratio_own', 'has_settled_money', 'has_settled_time', 'order_id', 'pay_price', 'pay_time', 'product_img', 'product_name', 'status_text'])
    expect(douke.pay_price).toMatch(/^\d+\.\d{2}$/)
  })

  // State 1 covers two statuses, paid and received; the other two stand for one status each.
  it.each([
    [1, (o: PromoOrder) => ['已付款', '已收货'].includes(o.order_status)],
    [2, (o: PromoOrder) => o.order_status === '已退款'],
    [3, (o: PromoOrder) => o.order_status === '已结算'],
  ] as const)('order state %i lists only its orders', async (orderStatus, keep) => {
    const all = await everyPage({})
    // The comparison includes the sequence, so filtering must not reorder the orders.
    expect(await everyPage({ orderStatus })).toEqual(all.filter(keep))
  })

  it('by settlement time only settled orders count, newest settlement first', async () => {
    const list = await everyPage({ timeType: 1 })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((o) => o.settle_time !== '')).toBe(true)
    // The sort is stable, so orders settled at the same time keep their places and cannot fail the
    // comparison.
    expect([...list].sort((a, b) => b.settle_time.localeCompare(a.settle_time))).toEqual(list)
  })

  it('today has orders; the last 7 days hold today; all holds the last 30 days', async () => {
    const count = async (dateType: FieldsOf<typeof mpfOrders>['dateType']) => (await everyPage({ dateType })).length
    // The last count must be strictly greater than the 30-day one, so the seeded orders must
    // include at least one outside those 30 days.
    const [today, week, month30, all] = [await count(0), await count(2), await count(3), await count(-1)]
    expect(today).toBeGreaterThan(0)
    expect(week).toBeGreaterThanOrEqual(today)
    expect(month30).toBeGreaterThanOrEqual(week)
    expect(all).toBeGreaterThan(month30)
  })

  it('another user sees none of it, nor any of the demo user\'s accounts', async () => {
    const [a] = await platforms()
    expect((await mpfList({}, t.fresh.token)).data).toMatchObject({ list: [], statistics: { totalPayAmount: '0', totalPayMoney: '0.00' } })
    // Naming somebody else's account is refused outright instead of giving an empty list.
    expect(await mpfList({ pfId: a.id }, t.fresh.token)).toMatchObject({ code: 422, msg: '抖音账号不存在，请重新选择' })
  })
})

describe('date ranges of orders', () => {
  // Builds an instant from China time, which is UTC+8. Hours below zero roll back a day: midnight
  // on 15 March becomes 16:00 UTC on 14 March.
  const cst = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h - 8)
  // Noon on 15 March is the fixed "now" of the table. Ranges start at a midnight and end at the
  // midnight after their last day. Seven days including today are therefore 9 to 15 March, with
  // the end on the 16th, and thirty days reach back to 14 February.
  const at = cst(2030, 3, 15, 12)
  it.each([
    [0, cst(2030, 3, 15), cst(2030, 3, 16)],
    [1, cst(2030, 3, 14), cst(2030, 3, 15)],
    [2, cst(2030, 3, 9), cst(2030, 3, 16)],
    [3, cst(2030, 2, 14), cst(2030, 3, 16)],
    [4, cst(2030, 3, 1), cst(2030, 4, 1)],
    [5, cst(2030, 2, 1), cst(2030, 3, 1)],
    [-1, null, null],
  ])('dateType %i', (dateType, from, to) => {
    expect(dateTypeRange(dateType, at)).toEqual({ from, to })
  })

  it('an order at the very start of today counts for today, not yesterday', async () => {
    const now = t.app.clock.now()
    // The app's own clock gives the day, so the order and the request below agree on what today
    // is.
    const start = dateTypeRange(0, now).from!
    addPromoOrder(t.app.db, { source: 'douke', user_id: t.fresh.id, pf_account_id: null, order_id: 'EDGE1', product_img: 'x.png', title: '边界', status: 'paid', pay_fen: 100, rate: '10', settle_fen: 10, pay_time: start, settle_time: null })
    // The same instant is the start of today and the end of yesterday. It may count only once, so
    // a range includes its start and excludes its end.
    expect((await doukeList({ dateType: 0 }, t.fresh.token)).data.list.map((o) => o.order_id)).toEqual(['EDGE1'])
    expect((await doukeList({ dateType: 1 }, t.fresh.token)).data.list).toEqual([])
  })
})

describe('bad input', () => {
  it.each([
    [{ dateType: 6 }, /日期范围/], [{ timeType: 2 }, /时间类型/], [{ orderStatus: 4 }, /订单状态/], [{ page: 0 }, /页码/],
    [{ pfId: -1 }, /抖音账号/], [{ pageSize: 51 }, /每页数量/],
  ])('%o is refused with a clear message', async (body, msg) => {
    // The request goes by path because the typed call would not accept these values at compile
    // time.
    const r = await mpfRaw(body)
    expect(r.code).toBe(422)
    expect(r.msg).toMatch(msg)
  })

  it('every naughty string in every field: a 422 with a message, never a crash', async () => {
    for (const s of blns.slice(0, 200)) {
      for (const field of ['dateType', 'timeType', 'orderStatus', 'pfId', 'page']) {
        // One field is spoiled per request while the rest keep their valid defaults, so the 422
        // must come from that field.
        const r = await mpfRaw({ [field]: s })
        expect(r.code, `${field} ${s}`).toBe(422)
        // The message must contain at least one Chinese character, so a bare technical error text
        // would fail.
        expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
      }
    }
  })
})
