/*
 * Tests the sandbox's controls by their effect: a setting is changed over `/sandbox`, then the
 * app's API is called to see the change. Most requests are injected, but held calls and event
 * streams need a real connection, so those tests listen on a local port first. Timers or the date
 * are faked in a few tests, with the rest of the event loop left real so that sockets keep
 * working.
 */
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../test/helpers.ts'
import { sms as cauthSms } from '../../contract/cauth.ts'
import { versionCompare } from '../../contract/common.ts'
import { ads as homeAds } from '../../contract/home.ts'
import { setPushId } from '../../contract/my.ts'

let app: FastifyInstance
// Each test gets its own app because the tests change config, faults, clock and inbox, and would
// otherwise see each other's leftovers.
beforeEach(async () => { app = await makeApp() })
afterEach(async () => {
  // Real timers come back before the app closes, so that closing never waits on a timer that no
  // one advances.
  vi.useRealTimers()
  await app.close()
})

/**
 * The payload key is left out when there is no body, so GET and DELETE go out without one.
 */
const json = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: unknown) => app.inject({ method, url, ...(payload !== undefined ? { payload: payload as object } : {}) })

/** Lets the server's event loop run until `done()` holds; no timers involved, so it works under fake timers too. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 1000 turns of the event loop. The condition is checked once more afterwards, so
  // a failure is reported here and not by a later assertion.
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setImmediate(r))
  if (!done()) throw new Error('condition not reached')
}

async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

describe('the SMS inbox', () => {
  it('lists the codes sent to a number, newest first', async () => {
    await call(app, cauthSms, { username: '13912345678', todo: 'login' })
    await call(app, cauthSms, { username: '13900000000', todo: 'login' })
    // Puts 61 seconds between the two sends to this number, so newest first means passwd before
    // login.
    await json('POST', '/sandbox/clock', { advance_seconds: 61 })
    await call(app, cauthSms, { username: '13912345678', todo: 'passwd' })
    const list = (await json('GET', '/sandbox/sms?phone=13912345678')).json()
    expect(list).toHaveLength(2)
    expect(list.map((m: any) => m.todo)).toEqual(['passwd', 'login'])
    for (const m of list) {
      // Comparing the sorted keys fails on an extra field as well as on a missing one.
      expect(Object.keys(m).sort()).toEqual(['code', 'phone', 'sent_at', 'todo'])
      expect(m.phone).toBe('13912345678')
      expect(m.code).toMatch(/^\d{6}$/)
      expect(m.sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    expect((await json('GET', '/sandbox/sms?phone=13800009999')).json()).toEqual([])
  })

  it('shows every recent code on a page', async () => {
    await call(app, cauthSms, { username: '13912345678', todo: 'login' })
    const res = await json('GET', '/sandbox/sms')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('13912345678')
    expect(res.body).toContain((await json('GET', '/sandbox/sms?phone=13912345678')).json()[0].code)
  })

  it('refuses a query that is not a mobile number', async () => {
    const res = await json('GET', '/sandbox/sms?phone=abc')
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(/手机号/)
  })
})

describe('the config', () => {
  it('changes what the version check and the splash ad answer, and DELETE restores the defaults', async () => {
    const put = await json('PUT', '/sandbox/config', { version: { is_force: 2, url: 'https://example.com/brivane.apk' }, splashAd: { id: 7, img: 'splash_ad_1.png', goto: '/pages/webview/webview' } })
    expect(put.statusCode).toBe(200)
    expect((await call(app, versionCompare, { os: 'Android', v: '1.2.1' })).data).toEqual({ is_force: 2, url: 'https://example.com/brivane.apk' })
    const ad = (await call(app, homeAds, { position: 6 })).data
    expect(ad).toMatchObject({ id: 7, goto: '/pages/webview/webview' })
    // The image was set as a bare file name; the API has to answer it as a full address under
    // `/cdn/`.
    expect(ad.img).toMatch(/^http:\/\/.+\/cdn\/splash_ad_1\.png$/)
    // The splash ad belongs to position 6, and another position still answers the empty ad, id 0.
    expect((await call(app, homeAds, { position: 1 })).data).toEqual({ id: 0 })
    expect((await json('GET', '/sandbox/config')).json()).toMatchObject({ version: { is_force: 2 }, splashAd: { id: 7 } })

    // A null removes the ad, while a key that is left out keeps its value: the forced update set
    // above is still 2 afterwards.
    await json('PUT', '/sandbox/config', { splashAd: null })
    expect((await call(app, homeAds, { position: 6 })).data).toEqual({ id: 0 })
    expect((await call(app, versionCompare, { os: 'Android', v: '1.2.1' })).data.is_force).toBe(2)

    await json('DELETE', '/sandbox/config')
    const back = (await call(app, versionCompare, { os: 'iOS', v: '1.2.1' })).data
    expect(back.is_force).toBe(0)
    expect(back.url).toMatch(/\/sandbox\/download$/)
  })

  // A wrong type, a missing required field and an unknown key. The message has to name the field,
  // so that a typo isn't silently ignored.
  it.each([
    [{ version: { is_force: 'two' } }, /is_force/],
    [{ splashAd: { img: 'x.png' } }, /id/],
    [{ colour: 'red' }, /colour/],
  ])('refuses %j with a message', async (body, field) => {
    const res = await json('PUT', '/sandbox/config', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(field)
  })
})

describe('faults', () => {
  it('http500 answers HTTP 500 for the given number of calls, then the endpoint works again', async () => {
    // With `times: 2` the first two calls fail and the third is answered normally.
    await json('POST', '/sandbox/faults', { path: 'common/version-compare', kind: 'http500', times: 2 })
    const send = () => app.inject({ method: 'POST', url: '/api/common/version-compare', payload: { pf: 9, os: 'iOS', v: '1.2.1' } })
    expect((await send()).statusCode).toBe(500)
    expect((await send()).statusCode).toBe(500)
    expect((await send()).json().code).toBe(0)
  })

  it('code answers an envelope with the given code and message; other endpoints are not touched', async () => {
    // The path is accepted with the `/api/` prefix here and without it in the other tests. No
    // `times` is given, so the fault is used up by one call and the next one succeeds.
    await json('POST', '/sandbox/faults', { path: '/api/home/ads', kind: 'code', code: 10001, msg: '活动太火爆了' })
    expect((await call(app, versionCompare, { os: 'iOS', v: '1' })).code).toBe(0)
    expect(await call(app, homeAds, { position: 6 })).toEqual({ code: 10001, msg: '活动太火爆了', data: null })
    expect((await call(app, homeAds, { position: 6 })).code).toBe(0)
  })

  it('malformed answers HTTP 200 with a body that is not JSON', async () => {
    await json('POST', '/sandbox/faults', { path: 'home/ads', kind: 'malformed' })
    const res = await app.inject({ method: 'POST', url: '/api/home/ads', payload: { pf: 9, position: 6 } })
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('DELETE clears them all; GET lists them', async () => {
    // Five failures are queued and none is used before the DELETE, so the successful call at the
    // end proves they were cleared.
    await json('POST', '/sandbox/faults', { path: 'home/ads', kind: 'http500', times: 5 })
    await json('POST', '/sandbox/faults', { path: 'cauth/me', kind: 'code', code: 401 })
    expect((await json('GET', '/sandbox/faults')).json().map((f: any) => f.path).sort()).toEqual(['cauth/me', 'home/ads'])
    await json('DELETE', '/sandbox/faults')
    expect((await call(app, homeAds, { position: 6 })).code).toBe(0)
  })

  it('refuses an unknown kind', async () => {
    const res = await json('POST', '/sandbox/faults', { path: 'home/ads', kind: 'slow' })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(/kind/)
  })

  it('timeout holds the call 70 s without an answer, then drops the connection', async () => {
    const origin = await listen()
    await json('POST', '/sandbox/faults', { path: 'home/ads', kind: 'timeout' })
    // Only the timeout functions are faked. `setImmediate` and the sockets stay real, so the
    // request can still reach the server. This comes before the call is sent, because a timer set
    // earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answered = false
    const outcome = new Promise<string>((resolve) => {
      const req = request(`${origin}/api/home/ads`, { method: 'POST', headers: { 'content-type': 'application/json' } }, () => { answered = true; resolve('answered') })
      // A dropped connection arrives as an error, so it resolves the promise with its code instead
      // of failing the test.
      req.on('error', (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message))
      req.end(JSON.stringify({ pf: 9, position: 6 }))
    })
    // The clock may move only once the server holds the call; before that there may be no timer to
    // advance.
    await until(() => app.sandbox!.held.size === 1)
    // 69 seconds leave the call held, and one more second reaches the limit of 70.
    vi.advanceTimersByTime(69_000)
    await new Promise((r) => setImmediate(r))
    expect(answered).toBe(false)
    expect(app.sandbox!.held.size).toBe(1)
    vi.advanceTimersByTime(1_000)
    // Node reports ECONNRESET when the server closes the socket before any response has come.
    expect(await outcome).toBe('ECONNRESET')
    expect(answered).toBe(false)
  })

  it('clearing the faults ends a held call at once with a gateway time-out (504), not a drop the browser would resend', async () => {
    const origin = await listen()
    await json('POST', '/sandbox/faults', { path: 'home/ads', kind: 'timeout' })
    const outcome = new Promise<number | string>((resolve) => {
      const req = request(`${origin}/api/home/ads`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => resolve(res.statusCode ?? 0))
      req.on('error', (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message))
      req.end(JSON.stringify({ pf: 9, position: 6 }))
    })
    // The faults must be cleared while the call is held; a DELETE sent sooner would remove the
    // fault before the call met it.
    await until(() => app.sandbox!.held.size === 1)
    await json('DELETE', '/sandbox/faults')
    // No timer is faked here, so a prompt 504 shows that the DELETE itself ended the call.
    expect(await outcome).toBe(504)
    expect(app.sandbox!.held.size).toBe(0)
  })
})

describe('sandbox times are China time, whatever the machine\'s zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // An unset zone has to be deleted, since assigning undefined to an environment variable stores
    // the text "undefined".
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Shanghai'])('on a machine in %s: the inbox and the clock', async (tz) => {
    process.env.TZ = tz
    // 20:30 UTC is already the next day in China.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 3, 20, 30, 5), toFake: ['Date'] })
    await call(app, cauthSms, { username: '13912345678', todo: 'login' })
    // China is eight hours ahead of UTC, so 20:30:05 on 3 January becomes 04:30:05 on the 4th,
    // whichever zone the process has.
    expect((await json('GET', '/sandbox/sms?phone=13912345678')).json()[0].sent_at).toBe('2027-01-04 04:30:05')
    expect((await json('GET', '/sandbox/sms')).body).toContain('<td>2027-01-04 04:30:05</td>')
    expect((await json('GET', '/sandbox/clock')).json().now).toBe('2027-01-04 04:30:05')
    // The date is frozen, so the answer is exactly one hour later, to the second.
    expect((await json('POST', '/sandbox/clock', { advance_seconds: 3600 })).json().now).toBe('2027-01-04 05:30:05')
  })
})

describe('the clock', () => {
  it('moves forward by the given seconds and back on DELETE', async () => {
    const before = app.clock.now()
    const res = (await json('POST', '/sandbox/clock', { advance_seconds: 3600 })).json()
    expect(res.offset_seconds).toBe(3600)
    // At least, not exactly: real time also passes between the two readings.
    expect(app.clock.now() - before).toBeGreaterThanOrEqual(3600_000)
    expect((await json('DELETE', '/sandbox/clock')).json().offset_seconds).toBe(0)
    expect((await json('POST', '/sandbox/clock', { advance_seconds: 'soon' })).statusCode).toBe(400)
  })
})

describe('push', () => {
  /** Opens the app's event stream for a registration id and collects the notifications it receives. */
  function openStream(origin: string, regId: string) {
    const received: any[] = []
    let res: IncomingMessage | undefined
    // Resolves on the first data, not on the headers. The server writes its greeting and registers
    // the stream in the same run, so by then a push will find the stream.
    const opened = new Promise<void>((resolve, reject) => {
      const req = request(`${origin}/sandbox/push/events?reg_id=${regId}`, (r) => {
        res = r
        let buf = ''
        r.setEncoding('utf8')
        r.on('data', (chunk: string) => {
          buf += chunk
          // A blank line ends an event, and a chunk may stop in the middle of one. The last piece
          // is therefore kept for the next chunk; it is empty when the chunk ended on a boundary.
          const events = buf.split('\n\n')
          buf = events.pop()!
          // The greeting and the heartbeats have no `data: ` line and are skipped; the prefix is
          // six characters long.
          for (const e of events) for (const line of e.split('\n')) if (line.startsWith('data: ')) received.push(JSON.parse(line.slice(6)))
          resolve()
        })
      })
      req.on('error', reject)
      req.end()
    })
    // `headers` is a getter because the response doesn't exist yet when this object is returned; a
    // plain property would stay undefined.
    return { received, opened, get headers() { return res?.headers }, close: () => res?.destroy() }
  }

  it('delivers to the open stream of a registration id', async () => {
    const origin = await listen()
    const stream = openStream(origin, 'web-0123456789abcdef')
    await stream.opened
    expect(stream.headers?.['content-type']).toMatch(/^text\/event-stream/)
    const res = await json('POST', '/sandbox/push', { reg_id: 'web-0123456789abcdef', title: '任务审核通过', content: '补贴已到账', extras: { goto_url: '/pages/taskList/taskList' } })
    expect(res.json()).toEqual({ delivered: 1 })
    // The answer to the POST and the event travel on separate connections, so the event may arrive
    // later.
    await until(() => stream.received.length === 1)
    expect(stream.received[0]).toEqual({ title: '任务审核通过', content: '补贴已到账', extras: { goto_url: '/pages/taskList/taskList' } })
    stream.close()
  })

  it('keeps a notification for an id without a stream and delivers it when the stream opens', async () => {
    const origin = await listen()
    // The 0 counts open streams reached, not a loss: the same message is received below once the
    // stream opens.
    expect((await json('POST', '/sandbox/push', { reg_id: 'web-later', title: '稍后', content: '打开应用时收到' })).json()).toEqual({ delivered: 0 })
    const stream = openStream(origin, 'web-later')
    await stream.opened
    await until(() => stream.received.length === 1)
    expect(stream.received[0]).toMatchObject({ title: '稍后', extras: {} })
    stream.close()
  })

  it('reaches a user by phone through the id the app registered', async () => {
    const origin = await listen()
    const token = await signIn(app, '13800000002')
    // This API call ties the id to the signed-in user, which is what the lookup by phone relies
    // on.
    expect((await call(app, setPushId, { reg_id: 'web-phone2' }, { token })).code).toBe(0)
    const stream = openStream(origin, 'web-phone2')
    await stream.opened
    expect((await json('POST', '/sandbox/push', { phone: '13800000002', title: '新消息', content: '你好' })).json()).toEqual({ delivered: 1 })
    await until(() => stream.received.length === 1)
    stream.close()
  })

  it('says so when a phone has no registered device, or neither phone nor id is given', async () => {
    const none = await json('POST', '/sandbox/push', { phone: '13800000001', title: 't', content: 'c' })
    expect(none.statusCode).toBe(404)
    expect(none.json().error).toMatch(/推送设备/)
    expect((await json('POST', '/sandbox/push', { title: 't' })).statusCode).toBe(400)
  })

  it('closing the server ends open streams instead of waiting for them', async () => {
    const origin = await listen()
    const stream = openStream(origin, 'web-open')
    await stream.opened
    // An event stream never finishes by itself, so a close that waited for open responses would
    // hang here.
    await app.close()
    expect(app.sandbox!.push.openCount()).toBe(0)
  })
})

describe('the control page', () => {
  it('is a page with the demo accounts and the stand-ins', async () => {
    const res = await json('GET', '/sandbox/')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('13800000001')
    expect(res.body).toContain('/sandbox/sms')
  })

  it('has a form for every stand-in, each sending to a route the sandbox answers', async () => {
    const res = await json('GET', '/sandbox/')
    const legends = [...res.body.matchAll(/<legend>([^<]+)<\/legend>/g)].map((m) => m[1])
    // Compared as a whole list, so a new, renamed or moved form on the page has to be changed here
    // too.
    expect(legends).toEqual(['版本检查与开屏广告', '故障', '服务器时钟', '推送通知', '首页弹窗广告', '公告', '抖音授权', '地点选择', '支付宝收银台', 'App Store', '团购达人审核', '抖音开放平台授权', '抖音发布视频', '任务审核', '提现审核', '直播间弹幕'])
    // Collects the method and path of each `send(...)` in the page's own markup; the character
    // class stops the path at a question mark or a closing quote.
    const calls = [...res.body.matchAll(/send\('(GET|PUT|POST|DELETE)', '([a-z/-]+)/g)].map((m) => [m[1], m[2]])
    // Guards the loop below, which would pass without checking anything if the pattern no longer
    // matched.
    expect(calls.length).toBeGreaterThan(12)
    for (const [method, path] of calls) {
      const answer = await app.inject({ method: method as 'GET', url: `/sandbox/${path}`, payload: method === 'GET' || method === 'DELETE' ? undefined : {} })
      // The empty bodies may well be refused with a 400; only a 404, meaning no such route, counts
      // as a failure.
      expect(answer.statusCode, `${method} ${path}`).not.toBe(404)
    }
  })
})
