// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { createFakeSocket, type SocketConnection, type SocketEvents } from './socket'
import { createWebSocketService } from './web/socket'

/** A test server with one echo route: text comes back as text, bytes as bytes; "bye" closes with 4000. */
async function echoServer(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify()
  // The plugin has to be registered before the route, or `websocket: true` would not take effect
  // on it.
  await app.register(websocket)
  app.get('/echo', { websocket: true }, (socket) => {
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      // Text and binary frames both arrive as a Buffer; only `isBinary` tells them apart, and it
      // is passed back so the echo keeps its kind.
      if (!isBinary && data.toString() === 'bye') socket.close(4000, 'bye')
      else socket.send(data, { binary: isBinary })
    })
  })
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/echo` }
}

/**
 * Subscribes to the four events and logs them in order of arrival. It has to be called right after
 * `connect`, as earlier events are not replayed into the log. `next` resolves with the first event
 * of its kind after the call and then removes its own listener.
 */
function record(conn: SocketConnection) {
  const log: { event: keyof SocketEvents; e: unknown }[] = []
  for (const event of ['open', 'message', 'error', 'close'] as const) conn.on(event, (e) => log.push({ event, e }))
  const next = (event: keyof SocketEvents) => new Promise<unknown>((resolve) => { const off = conn.on(event, (e) => { off(); resolve(e) }) })
  return { log, next }
}

describe('web websocket against an echo route', () => {
  let server: { app: FastifyInstance; url: string }
  // The constructor is passed in, so the same service runs here on the `ws` client and further
  // down on a class that never connects.
  const service = createWebSocketService(WebSocket as unknown as new (url: string) => globalThis.WebSocket)
  beforeAll(async () => { server = await echoServer() })
  afterAll(async () => { await server.app.close() })

  it('opens, echoes text and UTF-8 bytes, and closes from the client', async () => {
    const conn = service.connect(server.url)
    const r = record(conn)
    // A send before the opening resolves with `ok: false` instead of rejecting or queueing the
    // text.
    expect(await conn.send('too early')).toEqual({ ok: false, message: '连接未打开' })
    await r.next('open')
    expect(conn.state).toBe('open')

    expect(await conn.send('{"msgType":"a"}')).toEqual({ ok: true })
    expect(await r.next('message')).toEqual({ text: '{"msgType":"a"}', binary: false })

    await conn.send(new TextEncoder().encode('弹幕：你好').buffer as ArrayBuffer)
    // Bytes are decoded as UTF-8 into `text`; `binary` still says how the frame came.
    expect(await r.next('message')).toEqual({ text: '弹幕：你好', binary: true })

    conn.close()
    // The state changes within `close()` itself, without waiting for the server's answer.
    expect(conn.state).toBe('closed')
    expect(await conn.send('after')).toEqual({ ok: false, message: '连接未打开' })
    expect(r.log.filter((x) => x.event === 'close')).toEqual([{ event: 'close', e: { code: 1000, reason: '' } }])
  })

  it('reports a close from the server once, and refuses sends afterwards', async () => {
    const conn = service.connect(server.url)
    const r = record(conn)
    await r.next('open')
    // The wait starts before 'bye' goes out, because `next` would miss a close that came earlier.
    const closed = r.next('close')
    await conn.send('bye')
    expect(await closed).toEqual({ code: 4000, reason: 'bye' })
    // Closing a connection the server has already closed must not add a second close event.
    conn.close()
    expect(r.log.filter((x) => x.event === 'close')).toHaveLength(1)
    expect((await conn.send('x')).ok).toBe(false)
  })

  it.each([
    ['a route that is not there', (url: string) => url.replace('/echo', '/nowhere')],
    ['a page address instead of a socket', () => 'http://127.0.0.1:1/echo'],
    ['nothing listening', () => 'ws://127.0.0.1:1/echo'],
  ])('%s: an error, then a close, no open', async (_name, urlOf) => {
    // The address is built inside the test: the table above is evaluated before `beforeAll` has
    // set `server`.
    const conn = service.connect(urlOf(server.url))
    const r = record(conn)
    await r.next('close')
    // Comparing the whole log proves the order and that no 'open' slipped in.
    expect(r.log.map((x) => x.event)).toEqual(['error', 'close'])
    expect(conn.state).toBe('closed')
  })

  it('gives up when the connection does not open in time', async () => {
    // The fake clock must be in place before `connect`, so that the 5000 ms timeout is scheduled
    // on it.
    vi.useFakeTimers()
    try {
      let opened = false
      // It stays at `readyState` 0 (connecting) and calls no handler, which leaves the timeout as
      // the only way out.
      const Stuck = class { readyState = 0; binaryType = ''; onopen: (() => void) | null = null; close() {} send() {} }
      const conn = createWebSocketService(Stuck as never).connect('ws://stuck.test/go', { timeout: 5000 })
      const r = record(conn)
      conn.on('open', () => { opened = true })
      vi.advanceTimersByTime(4999)
      expect(r.log).toEqual([])
      vi.advanceTimersByTime(1)
      // At 4999 ms the log is empty; one more millisecond brings both events synchronously, with
      // no await in between. 1006 is the standard code for a connection that ended without a close
      // frame.
      expect(r.log.map((x) => [x.event, x.e])).toEqual([['error', { message: '连接超时' }], ['close', { code: 1006, reason: '' }]])
      expect(opened).toBe(false)
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('fake websocket', () => {
  it('lets a test open, deliver frames, refuse sends and drop the connection', async () => {
    const service = createFakeSocket()
    const conn = service.connect('wss://danmu.test/go')
    const r = record(conn)
    expect(await conn.send('early')).toEqual({ ok: false, message: '连接未打开' })
    service.last()!.accept()
    await conn.send('hello')
    // From here sends fail though the connection is open, and 'lost' stays out of `sent`.
    service.last()!.refuseSends = true
    expect(await conn.send('lost')).toEqual({ ok: false, message: '发送失败' })
    // The fake delivers an object as JSON text marked binary, and a string unchanged as a text
    // frame.
    service.last()!.deliver({ msgType: 'web.client.barrage.resp', jsonData: '{}' })
    service.last()!.deliver('not json')
    service.last()!.drop()
    // A frame after the drop reaches no listener, so the log below ends with 'close'.
    service.last()!.deliver('after the drop')
    expect(service.last()!.sent).toEqual(['hello'])
    expect(r.log.map((x) => x.event)).toEqual(['open', 'message', 'message', 'error', 'close'])
    expect(r.log[1].e).toEqual({ text: '{"msgType":"web.client.barrage.resp","jsonData":"{}"}', binary: true })
    expect(r.log[2].e).toEqual({ text: 'not json', binary: false })
  })

  it('refuses connections when told to', async () => {
    const service = createFakeSocket()
    service.refuseConnect = true
    const r = record(service.connect('wss://danmu.test/go'))
    // The refusal arrives after `connect` has returned, which gives `record` time to subscribe;
    // one microtask turn is enough to see both events.
    await Promise.resolve()
    expect(r.log.map((x) => x.event)).toEqual(['error', 'close'])
  })
})
