/*
 * Runs a set of small endpoints against one app built by `makeApp`, mostly through `call` with a
 * contract entry and through raw `app.inject` where headers or page text matter. The app and the
 * two signed-in users are made once in `beforeAll` and shared, so rows written by one test are
 * still there for the next. Tokens `a` and `b` belong to the phones ending in 1 and 2. Tests that
 * store something read the repository functions directly afterwards, since the answers alone do
 * not show which user a row went to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../test/helpers.ts'
import { subscriptionsOf } from '../db/repos/subscriptions.ts'
import { pushDevicesOf } from '../db/repos/push.ts'
import { index as assistantIndex } from '../../contract/assistant.ts'
import { versionCompare } from '../../contract/common.ts'
import { ads as homeAds } from '../../contract/home.ts'
import { setPushId } from '../../contract/my.ts'
import { wechat as subscribeWechat } from '../../contract/subscribe.ts'

let app: FastifyInstance
let a: string
let b: string
beforeAll(async () => {
  app = await makeApp()
  a = await signIn(app, '13800000001')
  b = await signIn(app, '13800000002')
})
afterAll(async () => { await app.close() })

/**
 * `pluck` makes `get` return the bare id instead of a row object. The phone has to be one signed
 * in above: for an unknown phone there is no row and the result is undefined, whatever the cast
 * says.
 */
const idOf = (phone: string) => app.db.prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(phone) as number

describe('the start of the app', () => {
  it('the version check needs no login and by default asks for no update', async () => {
    const res = await call(app, versionCompare, { os: 'iOS', v: '1.2.1' })
    expect(res.code).toBe(0)
    expect(res.data.is_force).toBe(0)
    expect(typeof res.data.url).toBe('string')
  })

  it('the splash ad needs no login and is absent by default', async () => {
    // The whole answer is compared, so `img` and `goto` have to be missing too; id 0 alone tells
    // the client there is no ad.
    expect(await call(app, homeAds, { position: 6 })).toEqual({ code: 0, msg: '', data: { id: 0 } })
  })

  it('position 7 answers the home popup ad with a picture the CDN serves', async () => {
    const { data } = await call(app, homeAds, { position: 7 })
    expect(data.id).toBeGreaterThan(0)
    expect(data.img).toMatch(/\/cdn\//)
    expect(typeof data.goto).toBe('string')
  })
})

describe('assistant/index', () => {
  it('answers the customer-service QR picture, which the CDN serves', async () => {
    const res = await call(app, assistantIndex, {}, { token: a })
    expect(res.data.qrCodeImg).toMatch(/^http:\/\/[^/]+\/cdn\/kf_qrcode\.png$/)
    // `inject` takes a path and opens no network connection, so the host is cut off the full
    // address first. This shows that the answered address really leads to a picture and not just
    // that it looks right.
    const pic = await app.inject({ url: new URL(res.data.qrCodeImg).pathname })
    expect(pic.headers['content-type']).toBe('image/png')
  })
})

describe('subscribe/wechat', () => {
  it("counts each accepted template for the signed-in user only", async () => {
    const ids = ['Brv-TaskNotice-000000000000000000000000000a', 'Brv-WithdrawNotice-0000000000000000000000a']
    expect(await call(app, subscribeWechat, { msg_ids: ids }, { token: a })).toEqual({ code: 0, msg: '', data: {} })
    // The same id twice in one request counts once: the first call brings ids[0] to 1 and this one
    // to 2, not 3, while ids[1] stays at 1.
    await call(app, subscribeWechat, { msg_ids: [ids[0], ids[0]] }, { token: a })
    expect(subscriptionsOf(app.db, idOf('13800000001'))).toEqual([
      { template_id: ids[0], times: 2 },
      { template_id: ids[1], times: 1 },
    ])
    expect(subscriptionsOf(app.db, idOf('13800000002'))).toEqual([])
  })

  it('refuses more than 20 ids', async () => {
    // 21 is one above the limit, and the ids t0 to t20 all differ, so dropping duplicates could
    // not bring the list back under it.
    const res = await call(app, subscribeWechat, { msg_ids: Array.from({ length: 21 }, (_, i) => `t${i}`) }, { token: a })
    expect(res.code).toBe(422)
    expect(res.msg).toMatch(/msg_ids/)
  })
})

describe('my/set-jpush-id', () => {
  it('keeps the id for the signed-in user; a device signed in by someone else moves to them', async () => {
    await call(app, setPushId, { reg_id: 'web-aaaa' }, { token: a })
    // Registering the same id again must leave a single entry, which the list of exactly one id
    // below confirms.
    await call(app, setPushId, { reg_id: 'web-aaaa' }, { token: a })
    await call(app, setPushId, { reg_id: 'web-bbbb' }, { token: b })
    expect(pushDevicesOf(app.db, idOf('13800000001'))).toEqual(['web-aaaa'])
    // The device now belongs to b, so it has to leave a's list as well as appear in b's next to
    // web-bbbb.
    await call(app, setPushId, { reg_id: 'web-aaaa' }, { token: b })
    expect(pushDevicesOf(app.db, idOf('13800000001'))).toEqual([])
    // Sorted before comparing, so the test does not depend on the order in which devices are
    // stored.
    expect(pushDevicesOf(app.db, idOf('13800000002')).sort()).toEqual(['web-aaaa', 'web-bbbb'])
  })

  it('refuses an id with odd characters', async () => {
    expect((await call(app, 'my/set-jpush-id', { reg_id: 'web aaaa<script>' }, { token: a })).code).toBe(422)
  })
})

describe('server web pages', () => {
  it.each([
    ['protocal/user', '用户协议'],
    ['protocal/private-ios', '隐私政策'],
    ['protocal/private-android', '隐私政策'],
    ['new-fish', '新手指南'],
    ['pink-rule', '拼团规则'],
  ])('%s is a Chinese page titled %s, open without login', async (path, title) => {
    // Fetched raw because these pages answer HTML, not the code/msg/data object that `call`
    // results are checked for elsewhere.
    const res = await app.inject({ url: `/api/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('<html lang="zh-CN">')
  })

  it('the privacy policy names the permissions of each system', async () => {
    expect((await app.inject({ url: '/api/protocal/private-ios' })).body).toContain('相册')
    expect((await app.inject({ url: '/api/protocal/private-android' })).body).toContain('存储')
  })
})
