/*
 * Drives the danmu socket as real viewers would, with several clients connected to one app. A
 * client records the frames it receives, and a test waits for the next frame of a given type. Such
 * a wait must be set up before the frame that triggers the answer is sent, or the answer can slip
 * past it. Since silence cannot be awaited, tests that expect nothing to arrive send a good danmu
 * afterwards and check what came before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { moveClock, openApp, type Opened } from './test/helpers.ts'
import { IDLE_CLOSE, LIMITS, MSG, ROOM_ID, hubOf, parseFrame } from './lib/danmuHub.ts'

let t: Opened
// A new app per test keeps connections, used-up rate allowance and a moved clock from reaching the
// next test.
beforeEach(async () => { t = await openApp() })
afterEach(async () => { await t.close() })

/**
 * `frames` holds what arrived, in order. `next` resolves with the first frame of the type that
 * arrives after the call, never with an earlier one. `closed` resolves with the close code.
 */
interface Client { ws: WebSocket; frames: { msgType: string; inner: Record<string, unknown> }[]; next(type: string): Promise<Record<string, unknown>>; closed: Promise<number> }

/** A viewer's socket that keeps every frame it receives, decoded. */
async function connect(): Promise<Client> {
  const ws = await t.app.injectWS('/go')
  const frames: Client['frames'] = []
  const waiting: { type: string; seen: number; resolve: (v: Record<string, unknown>) => void }[] = []
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    expect(isBinary).toBe(true)
    const f = parseFrame(data.toString('utf8'))
    if (!f) throw new Error(`not a frame: ${data.toString()}`)
    frames.push(f)
    // Loops over a copy, because waiters that are served are removed from `waiting` on the way.
    for (const w of [...waiting]) {
      // `seen` is the number of frames of that type when the wait began. If one danmu had arrived
      // by then, the second raises the count to 2, above 1, and resolves the wait.
      if (f.msgType === w.type && frames.filter((x) => x.msgType === w.type).length > w.seen) {
        waiting.splice(waiting.indexOf(w), 1)
        w.resolve(f.inner)
      }
    }
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code: number) => resolve(code)))
  return {
    ws, frames, closed,
    next: (type) => new Promise((resolve) => waiting.push({ type, seen: frames.filter((x) => x.msgType === type).length, resolve })),
  }
}

function send(c: Client, msgType: string, inner: Record<string, unknown>) {
  // The inner object is encoded twice: `jsonData` is itself a JSON string inside the outer JSON.
  c.ws.send(JSON.stringify({ msgType, jsonData: JSON.stringify(inner) }))
}
/**
 * The identity fields come last, so `own` cannot replace them. Tests that forge a token, room or
 * user id spread the result and override it afterwards.
 */
const as = (u: { token: string; id: number }, own: Record<string, unknown> = {}) => ({ ...own, token: u.token, roomId: ROOM_ID, userId: String(u.id) })

/**
 * The heartbeat shows the session to the hub. Waiting for its answer ensures the viewer is known
 * before the test goes on; a danmu sent earlier could miss it.
 */
async function joined(u: { token: string; id: number }): Promise<Client> {
  const c = await connect()
  const answer = c.next(MSG.heartbeatResp)
  send(c, MSG.heartbeatReq, as(u))
  await answer
  return c
}

describe('danmu socket', () => {
  it('broadcasts a danmu to every viewer as nickname and text only, never a field of the sender\'s frame', async () => {
    const a = await joined(t.rich)
    const b = await joined(t.fresh)
    const gotA = a.next(MSG.barrageResp)
    const gotB = b.next(MSG.barrageResp)
    // The forged nickname and the extra field must not come through; the expected name is read
    // from the users table.
    send(a, MSG.barrageReq, { ...as(t.rich, { msg: '你好', msgColor: 'white' }), nickname: '冒充的名字', extra: 'x' })
    const nickname = t.app.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(t.rich.id)
    for (const inner of [await gotA, await gotB]) expect(inner).toEqual({ nickname, msg: '你好' })
    for (const c of [a, b]) expect(JSON.stringify(c.frames)).not.toContain(t.rich.token)
  })

  it.each([
    ['another user\'s token on a connection of the first', (c: Client) => send(c, MSG.barrageReq, as(t.fresh, { msg: '借号发言' })), 403],
    ['a token that is no session', (c: Client) => send(c, MSG.barrageReq, { ...as(t.rich, { msg: '假令牌' }), token: 'nope' }), 401],
    ['a userId that is not the token\'s user', (c: Client) => send(c, MSG.barrageReq, { ...as(t.rich, { msg: '冒名' }), userId: String(t.fresh.id) }), 403],
    ['another room', (c: Client) => send(c, MSG.barrageReq, { ...as(t.rich, { msg: '串门' }), roomId: '10001' }), 404],
    ['31 characters', (c: Client) => send(c, MSG.barrageReq, as(t.rich, { msg: '好'.repeat(LIMITS.msgChars + 1) })), 400],
    ['blank text', (c: Client) => send(c, MSG.barrageReq, as(t.rich, { msg: ' \n\t ' })), 400],
  ])('refuses %s and broadcasts nothing', async (_name, act, code) => {
    const a = await joined(t.rich)
    const other = await joined(t.fresh)
    const refusal = a.next(MSG.errorResp)
    act(a)
    expect(await refusal).toMatchObject({ code })
    // A later good danmu is the first thing the other viewer sees.
    const seen = other.next(MSG.barrageResp)
    send(a, MSG.barrageReq, as(t.rich, { msg: '正常弹幕' }))
    expect((await seen).msg).toBe('正常弹幕')
    expect(other.frames.filter((f) => f.msgType === MSG.barrageResp)).toHaveLength(1)
  })

  it('a signed-out session is no longer heard on a connection that was', async () => {
    const a = await joined(t.rich)
    // The logout goes over HTTP while the socket stays open. The same token was accepted for the
    // heartbeat, so the 401 shows that it is checked again for a later frame.
    await t.app.inject({ method: 'POST', url: '/api/cauth/logout', headers: { authorization: `Bearer ${t.rich.token}` }, payload: { pf: 9 } })
    const refusal = a.next(MSG.errorResp)
    send(a, MSG.barrageReq, as(t.rich, { msg: '还在吗' }))
    expect(await refusal).toMatchObject({ code: 401 })
  })

  it('limits the rate of one connection: a burst passes, the next is refused', async () => {
    const a = await joined(t.rich)
    for (let i = 0; i < LIMITS.burst; i++) {
      const got = a.next(MSG.barrageResp)
      send(a, MSG.barrageReq, as(t.rich, { msg: `第${i}条` }))
      // Waiting for each broadcast keeps the sends in step, so the frame after the loop is the
      // first one over the burst.
      await got
    }
    const refusal = a.next(MSG.errorResp)
    send(a, MSG.barrageReq, as(t.rich, { msg: '太快了' }))
    expect(await refusal).toMatchObject({ code: 429 })
  })

  it('limits the rate of one user over all of their connections; another user is not held back', async () => {
    const sockets = await Promise.all(Array.from({ length: 4 }, () => joined(t.rich)))
    const other = await joined(t.fresh)
    const answers: string[] = []
    // Taking turns, each of the four sockets sends exactly `LIMITS.burst` danmu. A limit per
    // connection alone would let them all pass; with the user's limit, a quarter pass.
    for (let i = 0; i < LIMITS.burst * sockets.length; i++) {
      const c = sockets[i % sockets.length]
      // Either answer settles the race. The losing wait stays registered and may resolve on a
      // later frame, which no longer matters.
      const got = Promise.race([c.next(MSG.barrageResp).then(() => 'sent'), c.next(MSG.errorResp).then((e) => String(e.code))])
      send(c, MSG.barrageReq, as(t.rich, { msg: `第${i}条` }))
      answers.push(await got)
    }
    expect(answers.filter((a) => a === 'sent')).toHaveLength(LIMITS.burst)
    // Order counts too: the first burst passes and everything after it is refused, so the loop
    // relies on the allowance not refilling while it runs.
    expect(answers.slice(LIMITS.burst)).toEqual(Array(LIMITS.burst * (sockets.length - 1)).fill('429'))
    const seen = other.next(MSG.barrageResp)
    send(other, MSG.barrageReq, as(t.fresh, { msg: '轮到我了' }))
    expect((await seen).msg).toBe('轮到我了')
    // A new socket of the same user starts with nothing left either; the allowance refills with time.
    const late = await joined(t.rich)
    const refused = late.next(MSG.errorResp)
    send(late, MSG.barrageReq, as(t.rich, { msg: '换个连接' }))
    expect(await refused).toMatchObject({ code: 429 })
    await moveClock(t.app, 2)
    const passed = other.next(MSG.barrageResp)
    send(late, MSG.barrageReq, as(t.rich, { msg: '等了一会儿' }))
    expect((await passed).msg).toBe('等了一会儿')
  })

  it('closes a connection that sends a 1 MB frame; the other viewers go on receiving', async () => {
    const big = await joined(t.rich)
    const other = await joined(t.fresh)
    // The text alone is 1 MB, and the wrapping comes on top, which exceeds the socket's
    // `maxPayload`. Code 1009 is the WebSocket standard's "message too big".
    big.ws.send(JSON.stringify({ msgType: MSG.barrageReq, jsonData: JSON.stringify(as(t.rich, { msg: 'x'.repeat(1024 * 1024) })) }))
    expect(await big.closed).toBe(1009)
    const seen = other.next(MSG.barrageResp)
    send(other, MSG.barrageReq, as(t.fresh, { msg: '我还在' }))
    expect((await seen).msg).toBe('我还在')
  })

  it('sends danmu only to connections that showed a session, and closes the ones that went quiet for a minute', async () => {
    const anonymous = await connect()
    const viewer = await joined(t.rich)
    const seen = viewer.next(MSG.barrageResp)
    await t.app.inject({ method: 'POST', url: '/sandbox/danmu', payload: { nickname: '路人', msg: '大家好' } })
    await seen
    // Checked only after the signed-in viewer got the danmu, so the broadcast has already
    // happened.
    expect(anonymous.frames).toEqual([])
    // Asking with the same database must yield the hub the app itself uses, as the sweep below is
    // expected to close this app's sockets.
    const hub = hubOf(t.app.db, () => t.app.clock.now())
    expect(hub.sweep()).toBe(0)
    // The sandbox's clock jumping ahead is no silence.
    await moveClock(t.app, 3600)
    expect(hub.sweep()).toBe(0)
    // A later time is passed in instead of waiting out the idle limit. Both connections go, the
    // anonymous one included.
    expect(hub.sweep(Date.now() + LIMITS.idleMs + 1000)).toBe(2)
    expect(await viewer.closed).toBe(IDLE_CLOSE)
    expect(await anonymous.closed).toBe(IDLE_CLOSE)
  })

  it('drops frames that are not the channel\'s (garbage text, binary bytes, unknown types) and keeps the connection', async () => {
    const a = await joined(t.rich)
    a.ws.send('{not json')
    a.ws.send(Buffer.from([0xff, 0xfe, 0x00, 0x9c]), { binary: true })
    // The outer JSON is valid here and only the inner string is cut off, so the second decoding
    // step is tested as well.
    a.ws.send(JSON.stringify({ msgType: MSG.barrageReq, jsonData: '{"msg":' }))
    send(a, 'web.client.barrage.history.req', as(t.rich))
    const seen = a.next(MSG.barrageResp)
    send(a, MSG.barrageReq, as(t.rich, { msg: '<img src=x onerror=alert(1)>' }))
    expect((await seen).msg).toBe('<img src=x onerror=alert(1)>')
    // The complete list shows that none of the four bad frames drew an answer, not even an error.
    expect(a.frames.map((f) => f.msgType)).toEqual([MSG.heartbeatResp, MSG.barrageResp])
  })
})

describe('danmu stand-ins', () => {
  it('POST /sandbox/danmu reaches every viewer; drop closes them all and the counts follow', async () => {
    const a = await joined(t.rich)
    const b = await joined(t.fresh)
    const count = async (phone: string) => (await t.app.inject({ method: 'GET', url: `/sandbox/danmu?phone=${phone}` })).json()
    expect(await count(t.rich.phone)).toEqual({ connections: 2, user_connections: 1 })
    const seen = b.next(MSG.barrageResp)
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/danmu', payload: { nickname: '路人甲', msg: '主播好' } })
    expect(res.json()).toEqual({ delivered: 2 })
    // Here the nickname is the one in the payload, unlike a viewer's frame, where it comes from
    // the account.
    expect(await seen).toEqual({ nickname: '路人甲', msg: '主播好' })
    expect((await t.app.inject({ method: 'POST', url: '/sandbox/danmu/drop' })).json()).toEqual({ closed: 2 })
    // The plugin removes a viewer on its socket's close event, so the count is read after both
    // clients have seen their close.
    await Promise.all([a.closed, b.closed])
    expect(await count(t.rich.phone)).toEqual({ connections: 0, user_connections: 0 })
  })

  it.each([
    [{ per_second: 0, seconds: 1 }],
    [{ per_second: 10, seconds: 601 }],
    [{ per_second: '10', seconds: 1 }],
  ])('the bot refuses %j', async (payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/danmu/bot', payload })
    expect(res.statusCode).toBe(400)
  })
})
