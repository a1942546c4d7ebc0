/*
 * Tests the course catalogue, lesson access, both ways of buying and the order lists against one
 * app opened for the whole file. Purchases and watched lessons stay in its database, so later
 * tests see what earlier ones did, and the order of the tests matters. `t.rich` is a user who
 * already owns courses, and `t.fresh` starts with none. Payments go through the sandbox routes,
 * which stand in for the cashier and the store, and the results are read from the API and from the
 * tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, openApp, type Opened } from '../../test/helpers.ts'
import { courseBuy, courseBuy as tradeCourseBuy, iapNotify } from '../../../contract/trade.ts'
import { signReceipt, verifyReceipt } from '../../lib/iapReceipt.ts'
import blns from '../../test/blns.json' with { type: 'json' }
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { MEDIA_DIR } from '../../cdn/media.ts'
import { detail as courseDetail, friendOrders, index as courseIndex, myCourses, orders as courseOrders, search as courseSearch, teacher as courseTeacher, videoFinish } from '../../../contract/course.ts'

/** The length of an MP4 file in seconds, from its movie header. */
function mp4Seconds(file: string): number {
  const b = readFileSync(file)
  // Searches for the name of the movie header instead of walking the boxes, so the file must
  // contain one. The offsets below count from this name.
  const i = b.indexOf('mvhd')
  const v1 = b[i + 4] === 1
  // The version byte follows the name. Version 0 has two 4-byte dates before the scale, which puts
  // it at 4 + 4 + 8 = 16 and the length at 20. Version 1 has 8-byte dates, which moves them to 24
  // and 28, and its length takes 8 bytes.
  const scale = b.readUInt32BE(i + (v1 ? 24 : 16))
  const length = v1 ? Number(b.readBigUInt64BE(i + 28)) : b.readUInt32BE(i + 20)
  // The length is counted in units of the scale: 12500 at a scale of 1000 is 12.5 seconds.
  return length / scale
}

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

/**
 * Sends a GET without a payload and a POST with one. The status is returned and not checked, so a
 * test can look at refusals; the answer must be JSON.
 */
const sandbox = async (url: string, payload?: unknown) => {
  const res = await t.app.inject(payload === undefined ? { method: 'GET', url } : { method: 'POST', url, payload: payload as object })
  return { status: res.statusCode, body: res.json() }
}
const detail = (id: number, token = '') => call(t.app, courseDetail, { id }, { token })
/**
 * Buys in the sandbox store and returns the signed receipt. This alone grants no course; that
 * takes `handIn`.
 */
const receiptFor = async (userId: number, productId: string) =>
  (await sandbox('/sandbox/iap/purchase', { user_id: userId, product_id: productId })).body as { receipt: string; transaction_id: string }
const handIn = (receipt: string, token: string) => call(t.app, iapNotify, { receipt_data: receipt, biz: 'course' }, { token })
/**
 * Counts rows instead of asking whether one exists, so a course granted twice would show up as 2.
 */
const ownerCount = (userId: number, courseId: number) =>
  t.app.db.prepare('SELECT COUNT(*) FROM course_owners WHERE user_id = ? AND course_id = ?').pluck().get(userId, courseId)

describe('the catalogue', () => {
  it('names the types by id and lists the iOS and Android shelves apart', async () => {
    const index = await call(t.app, courseIndex, {})
    expect(index.data.types).toEqual({ 1: '直播带货', 2: '短视频运营', 3: '店铺经营' })
    const shelf = async (pf: number) => (await call(t.app, courseSearch, { page: 1, page_size: 50 }, { pf })).data.map((c) => c.id)
    // 9 is neither platform's code and gets the full list of 12, which the two shelves are
    // compared with.
    const [ios, android, all] = [await shelf(1), await shelf(0), await shelf(9)]
    expect(all).toHaveLength(12)
    expect(ios).not.toContain(11)
    expect(android).not.toContain(10)
    expect(ios).toContain(10)
  })

  it('pages by 10, filters by type and keyword, and tells the owner what they bought', async () => {
    const first = await call(t.app, courseSearch, { page: 1, page_size: 10 }, { token: t.rich.token })
    const second = await call(t.app, courseSearch, { page: 2, page_size: 10 })
    // Twelve courses in pages of ten leave two for the second page.
    expect([first.data.length, second.data.length]).toEqual([10, 2])
    expect(first.data.filter((c) => c.has_buy).map((c) => c.id)).toEqual([2, 4, 6])
    expect(first.data.find((c) => c.id === 3)?.now_price).toBe('0.40')
    const typed = await call(t.app, courseSearch, { type: 2, page_size: 50 })
    expect(typed.data.map((c) => c.id)).toEqual([3, 4, 9])
    const found = await call(t.app, courseSearch, { keyword: '话术' })
    expect(found.data.map((c) => c.title)).toEqual(['直播间话术与控场', '抖店售后与客服'])
  })

  it('takes any search text as text: wildcards and the naughty strings find nothing odd and break nothing', async () => {
    // `%` and `_` are wildcards in an SQL LIKE; unescaped, `%` would match every course. The
    // naughty strings are cut to those of at most 50 characters, because a longer keyword is
    // refused, as the last check shows with 51.
    for (const keyword of ['%', '_', "' OR 1=1 --", ...(blns as string[]).filter((s) => s.length <= 50).slice(0, 200)]) {
      const r = await call(t.app, courseSearch, { keyword })
      expect(r.code, keyword).toBe(0)
      // Only the three SQL strings must find nothing; for the others it is enough that the search
      // answers.
      if (['%', '_', "' OR 1=1 --"].includes(keyword)) expect(r.data).toEqual([])
    }
    expect((await call(t.app, courseSearch, { keyword: 'x'.repeat(51) })).msg).toContain('搜索内容')
  })

  it('answers the user\'s courses with their lesson counts', async () => {
    const mine = await call(t.app, myCourses, {}, { token: t.rich.token })
    // Each entry is course, lessons and lessons watched. This has to run before the lesson test
    // below, which marks another lesson of course 2 and would turn its 1 into 2.
    expect(mine.data.map((c) => [c.course_id, c.total_videos, c.finish_videos]).sort()).toEqual([[2, 3, 1], [4, 3, 2], [6, 2, 0]])
    // Holds only while the fresh user has bought nothing, so it must come before the purchase
    // tests.
    expect((await call(t.app, myCourses, {}, { token: t.fresh.token })).data).toEqual([])
  })

  it('a teacher page counts the teacher\'s courses; an unknown teacher or course is refused by name', async () => {
    const teacher = await call(t.app, courseTeacher, { id: 3 }, { token: t.fresh.token })
    expect([teacher.data.name, teacher.data.course_amount, teacher.data.courses.length]).toEqual(['陈一帆', 3, 3])
    expect(await call(t.app, courseTeacher, { id: 99 }, { token: t.fresh.token })).toMatchObject({ code: 404, msg: '老师不存在' })
    // the iOS app sees only what it can sell
    const ios = await call(t.app, courseTeacher, { id: 4 }, { token: t.fresh.token, pf: 1 })
    const android = await call(t.app, courseTeacher, { id: 4 }, { token: t.fresh.token, pf: 0 })
    // Course 11 is missing from the iOS list, so the teacher has two courses there and three on
    // Android.
    expect([ios.data.courses.map((c) => c.id), android.data.courses.map((c) => c.id)]).toEqual([[5, 6], [5, 6, 11]])
    expect(await detail(9999)).toMatchObject({ code: 404, msg: '课程不存在或已下架' })
    // A negative id fails validation with 422 before any lookup, while 9999 is a valid id that
    // finds no course and gets 404.
    expect((await call(t.app, 'course/detail', { id: -1 })).code).toBe(422)
  })
})

describe('a teacher\'s course count', () => {
  // The columns are the platform code and the expected count; 9 is no platform, so it counts every
  // course of the teacher.
  it.each([[1, 2], [0, 3], [9, 3]])('with pf %i the course\'s teacher card and the teacher\'s page both count %i', async (pf, n) => {
    const card = await call(t.app, courseDetail, { id: 5 }, { pf })
    // The teacher's id comes from the card itself, so both numbers are about the same teacher.
    const page = await call(t.app, courseTeacher, { id: card.data.teacher.id }, { token: t.fresh.token, pf })
    expect([card.data.teacher.course_amount, page.data.course_amount, page.data.courses.length]).toEqual([n, n, n])
  })
})

describe('lesson addresses', () => {
  it('every lesson is a sandbox clip whose length is the one the lesson says', () => {
    const lessons = t.app.db.prepare('SELECT media, duration FROM course_lessons').all() as { media: string; duration: number }[]
    expect(lessons.length).toBeGreaterThan(12)
    // The `media/` prefix is dropped because MEDIA_DIR already points at that folder. Lessons
    // store whole seconds, so the clip's length is rounded down before comparing.
    for (const l of lessons) expect(Math.floor(mp4Seconds(join(MEDIA_DIR, l.media.replace(/^media\//, '')))), l.media).toBe(l.duration)
  })

  // The columns are who asks, the course, the user's key in `t` and the lesson ids that come with
  // an address. `as const` keeps the keys literal, so `t[who]` type-checks.
  it.each([
    ['signed out', 1, '', [1]],
    ['a user without the course', 1, 'fresh', [1]],
    ['a user without the course (no preview in it)', 2, 'fresh', []],
    ['the owner', 2, 'rich', [5, 6, 7]],
  ] as const)('%s gets the address of the lessons %#', async (_who, courseId, who, withUrl) => {
    const token = who ? t[who].token : ''
    const d = await detail(courseId, token)
    expect(d.data.files.filter((f) => f.url).map((f) => f.id)).toEqual(withUrl)
    for (const f of d.data.files) if (f.url) expect(f.url).toMatch(/\/cdn\/media\/lesson-(short|long)\.mp4$/)
  })

  it('a lesson counts as watched for its owner only; the preview for anyone signed in', async () => {
    // Lesson 7 belongs to course 2, which the fresh user does not own yet; a receipt test further
    // down buys it, so this must run first.
    expect(await call(t.app, videoFinish, { id: 7 }, { token: t.fresh.token })).toMatchObject({ code: 400, msg: '请先购买课程' })
    expect((await call(t.app, videoFinish, { id: 1 }, { token: t.fresh.token })).code).toBe(0)
    expect((await call(t.app, videoFinish, { id: 6 }, { token: t.rich.token })).code).toBe(0)
    // The lessons are 5, 6 and 7: the first was watched from the start, the second was marked just
    // above, and the refused call for 7 left no mark.
    expect((await detail(2, t.rich.token)).data.files.map((f) => f.completed)).toEqual([true, true, false])
    expect(await call(t.app, videoFinish, { id: 9999 }, { token: t.rich.token })).toMatchObject({ code: 404, msg: '课时不存在' })
  })
})

describe('buying in the cashier', () => {
  it('a confirmation arriving twice grants once and charges once', async () => {
    const buy = await call(t.app, courseBuy, { id: 7, pay_way: 'alipay_app' }, { token: t.fresh.token })
    expect(buy.code).toBe(0)
    // `params` is itself a query string with `&` in it, so it is encoded to arrive as one value.
    const page = await t.app.inject({ method: 'GET', url: `/sandbox/alipay?params=${encodeURIComponent(buy.data.params)}` })
    expect(page.body).toContain('299.00')
    const first = await sandbox('/sandbox/alipay/pay', { params: buy.data.params, result: 'paid' })
    // The same confirmation again is answered without an error and only reports that nothing was
    // charged.
    const again = await sandbox('/sandbox/alipay/pay', { params: buy.data.params, result: 'paid' })
    expect([first.body.charged, again.body.charged]).toEqual([true, false])
    expect(ownerCount(t.fresh.id, 7)).toBe(1)
    expect((await detail(7, t.fresh.token)).data.has_buy).toBe(true)
    expect(await call(t.app, tradeCourseBuy, { id: 7, pay_way: 'alipay_app' }, { token: t.fresh.token })).toMatchObject({ msg: '您已购买该课程，无需重复购买' })
    // Status 1 is a paid order. Unpaid ones are left out, so only a second payment could raise the
    // count.
    const paid = t.app.db.prepare('SELECT COUNT(*) FROM course_orders WHERE user_id = ? AND course_id = 7 AND status = 1').pluck().get(t.fresh.id)
    expect(paid).toBe(1)
  })

  it('of two cashier orders for one course only the first confirmed charges', async () => {
    const a = await call(t.app, courseBuy, { id: 8, pay_way: 'alipay_app' }, { token: t.fresh.token })
    // Both orders are opened before either is paid. The user does not own the course yet, so the
    // check for an earlier purchase cannot stop the second one.
    const b = await call(t.app, courseBuy, { id: 8, pay_way: 'alipay_app' }, { token: t.fresh.token })
    expect((await sandbox('/sandbox/alipay/pay', { params: a.data.params, result: 'paid' })).body.charged).toBe(true)
    const second = await sandbox('/sandbox/alipay/pay', { params: b.data.params, result: 'paid' })
    // Either wording will do: that nothing was charged or that the trade is closed.
    expect(second.body.error).toMatch(/未扣款|已关闭/)
    expect(ownerCount(t.fresh.id, 8)).toBe(1)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM course_orders WHERE user_id = ? AND course_id = 8 AND status = 1').pluck().get(t.fresh.id)).toBe(1)
  })

  it('a cancelled cashier order can no longer be paid and grants nothing', async () => {
    const buy = await call(t.app, courseBuy, { id: 10, pay_way: 'alipay_app' }, { token: t.fresh.token })
    expect((await sandbox('/sandbox/alipay/pay', { params: buy.data.params, result: 'cancelled' })).body).toMatchObject({ result: 'cancelled', charged: false })
    // Paying after the cancel is refused, so closing an order is final.
    expect((await sandbox('/sandbox/alipay/pay', { params: buy.data.params, result: 'paid' })).body.error).toBe('交易已关闭，请重新发起支付')
    expect(ownerCount(t.fresh.id, 10)).toBe(0)
    // Replaces only the signature, up to the next `&`, and leaves the other fields as they were,
    // so the 404 is due to the signature.
    const forged = buy.data.params.replace(/sign=[^&]*/, 'sign=forged')
    expect((await sandbox('/sandbox/alipay/pay', { params: forged, result: 'paid' })).status).toBe(404)
  })

  it('refuses an unknown course and a pay way it does not offer', async () => {
    expect(await call(t.app, tradeCourseBuy, { id: 9999, pay_way: 'alipay_app' }, { token: t.fresh.token })).toMatchObject({ code: 404 })
    // The path is given as a string because the typed declaration would not accept this pay way;
    // validation refuses it with 422.
    expect((await call(t.app, 'trade/course/buy', { id: 1, pay_way: 'wxpay' }, { token: t.fresh.token })).code).toBe(422)
    expect((await call(t.app, tradeCourseBuy, { id: 1, pay_way: 'alipay_app' })).code).toBe(401)
  })
})

describe('App Store receipts', () => {
  it('a receipt handed in twice grants once', async () => {
    const r = await receiptFor(t.fresh.id, 'com.brivane.course.3')
    const first = await handIn(r.receipt, t.fresh.token)
    const again = await handIn(r.receipt, t.fresh.token)
    expect([first.code, first.data.granted, again.code, again.data.granted]).toEqual([0, true, 0, false])
    // The repeat answers with the trade number of the first order, so the app gets a normal result
    // and not an error.
    expect(again.data.trade_no).toBe(first.data.trade_no)
    expect(ownerCount(t.fresh.id, 3)).toBe(1)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM course_orders WHERE transaction_id = ?').pluck().get(r.transaction_id)).toBe(1)
  })

  // The rows differ in where the first purchase came from. The fresh user hands in a receipt for
  // it, and the rich user already has a paid order, so there is nothing to do.
  it.each([
    ['bought in the App Store', 'fresh', async () => { await handIn((await receiptFor(t.fresh.id, 'com.brivane.course.2')).receipt, t.fresh.token) }],
    ['bought in the cashier', 'rich', async () => { /* the seed's paid Alipay order */ }],
  ] as const)('a second App Store purchase of a course %s records no second order', async (_name, who, firstPurchase) => {
    const u = t[who]
    await firstPurchase()
    const paidOrders = () => t.app.db.prepare('SELECT trade_no FROM course_orders WHERE user_id = ? AND course_id = 2 AND status = 1').pluck().all(u.id)
    // Taken after the first purchase and compared again at the end, so an added or replaced order
    // would be noticed.
    const before = paidOrders()
    expect(before).toHaveLength(1)
    // A new purchase and not the first receipt again, so the check for a repeated receipt is not
    // what stops it; owning the course is.
    const second = await receiptFor(u.id, 'com.brivane.course.2')
    const r = await handIn(second.receipt, u.token)
    expect([r.code, r.data.granted, r.data.trade_no]).toEqual([0, false, before[0]])
    expect(paidOrders()).toEqual(before)
    expect(ownerCount(u.id, 2)).toBe(1)
  })

  it('a receipt of user A handed in by user B is refused and grants nobody', async () => {
    const r = await receiptFor(t.fresh.id, 'com.brivane.course.5')
    expect(await handIn(r.receipt, t.rich.token)).toMatchObject({ code: 403, msg: '购买凭证与当前账号不符' })
    // Neither user owns the course: the buyer has not handed the receipt in, and the refused
    // attempt granted nothing to anyone.
    expect([ownerCount(t.rich.id, 5), ownerCount(t.fresh.id, 5)]).toEqual([0, 0])
  })

  // Each row spoils a good receipt, which is a base64url body and a signature joined by a dot. The
  // altered one names another product but keeps the old signature. The last one is signed with the
  // right key and fails only because no course has the product, which is why the message may take
  // two forms.
  it.each([
    ['altered', (r: string) => { const [b, s] = r.split('.'); const rec = JSON.parse(Buffer.from(b, 'base64url').toString()); rec.product_id = 'com.brivane.course.12'; return `${Buffer.from(JSON.stringify(rec)).toString('base64url')}.${s}` }],
    ['signed with another key', (r: string) => { const rec = verifyReceipt(t.app.secret, r)!; return signReceipt(Buffer.from('not the server secret'), rec) }],
    ['cut short', (r: string) => r.slice(0, -2)],
    ['not a receipt at all', () => 'hello'],
    ['signed for a product no course has', () => signReceipt(t.app.secret, { user_id: t.fresh.id, product_id: 'nope', transaction_id: 'x1', purchased_at: 0 })],
  ])('a %s receipt is refused', async (_name, spoil) => {
    const r = await receiptFor(t.fresh.id, 'com.brivane.course.9')
    expect(await handIn(spoil(r.receipt), t.fresh.token)).toMatchObject({ code: 400, msg: expect.stringMatching(/^购买凭证(无效|中的商品不存在)$/) })
    // The receipt was bought for course 9, so this shows that a spoiled copy does not grant what
    // the original would have.
    expect(ownerCount(t.fresh.id, 9)).toBe(0)
  })

  it('the store knows only the products of courses sold on iOS', async () => {
    const products = await sandbox('/sandbox/iap/products?ids=com.brivane.course.1,com.brivane.course.11,nope')
    // Three ids are asked for and one comes back; course 11, which iOS does not sell, and the
    // unknown id are left out without an error.
    expect(products.body).toEqual([{ productId: 'com.brivane.course.1', title: '抖音带货从0到1', price: '¥99.50' }])
    expect((await sandbox('/sandbox/iap/purchase', { phone: '13800000002', product_id: 'nope' })).status).toBe(404)
  })
})

describe('course orders', () => {
  // Shifts the time by eight hours and reads the UTC text, which gives the month in UTC+8. 17:00
  // UTC on 31 January becomes 01:00 on 1 February, so the month is 02.
  const month = (d = new Date()) => new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 7)

  it('lists the user\'s own paid orders of a month, and the friends\' with their phone', async () => {
    const mine = await call(t.app, courseOrders, { start: month() }, { token: t.rich.token })
    expect(mine.data.length).toBeGreaterThan(0)
    // The user's own orders carry no phone number; only the friends' list does.
    expect(mine.data[0].mphone).toBeUndefined()
    expect(mine.data[0].pay_money).toMatch(/^\d+\.\d{2}$/)
    const friends = await call(t.app, friendOrders, { start: month() }, { token: t.rich.token })
    // Needed before the next check, because `every` is true for an empty list.
    expect(friends.data.length).toBeGreaterThan(0)
    expect(friends.data.every((o) => /^1390000\d{4}$/.test(String(o.mphone)))).toBe(true)
    expect((await call(t.app, friendOrders, { start: month() }, { token: t.fresh.token })).data).toEqual([])
  })

  // The first has the right shape but no such month exists, the second lacks a digit, and the
  // third is not made of digits.
  it.each([['2024-13'], ['2024-1'], ['abcd-ef']])('refuses the month %s by name', async (start) => {
    expect(await call(t.app, 'my/course/orders', { start }, { token: t.rich.token })).toMatchObject({ code: 422 })
  })
})
