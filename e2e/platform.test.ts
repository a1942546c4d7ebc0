/*
 * Exercises the lab's video player and websocket wrapper in Chromium. Player tests run on the
 * sandbox's lab page, where startPlayer leaves the player and an event log on window for later
 * calls to read. Socket tests use a small Fastify server of their own that serves both the lab
 * page and an echo route, so page and socket share a host and port. That server must be listening
 * before echoPage is called, since its address is known only then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { useSandbox } from './support/journey'
import { newPhone, screenshot } from './support/browser'
import { labHtml, labPhone } from './support/lab'

const sandbox = useSandbox()

/** Starts a player in a phone-sized box and records its events on window.events. */
function startPlayer(page: Page, src: string, opts: Record<string, unknown> = {}) {
  // evaluate passes a single argument to the page, so address and options travel as one tuple.
  return page.evaluate(([s, o]) => {
    const host = document.createElement('div')
    host.id = 'host'
    host.style.cssText = 'width:375px;height:667px'
    document.body.appendChild(host)
    const w = window as any
    w.events = []
    // Browsers let muted video autoplay without a user gesture. The caller's options are spread
    // last and can override any of these defaults.
    w.player = w.lab.video.create(host, { src: s, autoplay: true, muted: true, fit: 'cover', ...o })
    // Subscribed in the same synchronous run as create, so events raised later by loading or
    // playback are all caught.
    for (const e of ['play', 'time', 'ended', 'error', 'seeking']) w.player.on(e, (x: unknown) => w.events.push([e, x]))
  }, [src, opts] as const)
}
const currentTime = (page: Page) => page.evaluate(() => (window as any).player.currentTime as number)
const events = (page: Page) => page.evaluate(() => (window as any).events as [string, any][])

describe('video player in Chromium', () => {
  it('plays a sandbox clip: time advances, a seek lands, the end is reported', async () => {
    const { page, errors } = await labPhone(sandbox)
    await startPlayer(page, '/cdn/media/goods.mp4')
    // Playback must be under way before the seek, otherwise the later events could come from the
    // seek alone.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
    await page.evaluate(() => (window as any).player.seek(4))
    await expect.poll(async () => (await events(page)).some(([e]) => e === 'ended'), { timeout: 15000 }).toBe(true)
    const names = (await events(page)).map(([e]) => e)
    expect(names).toContain('seeking')
    expect(names).not.toContain('error')
    await screenshot(page, 'platform-player-clip')
    expect(errors).toEqual([])
  })

  it('plays the live stand-in: time advances across segments, and seeking is ignored', async () => {
    const { page, errors } = await labPhone(sandbox)
    await startPlayer(page, '/sandbox/live/stream.m3u8', { live: true })
    await expect.poll(() => currentTime(page), { timeout: 20000 }).toBeGreaterThan(0)
    // A live stream need not start at zero, so progress is measured from the first reading: from
    // 0.4, for example, the time must pass 2.9.
    const t0 = await currentTime(page)
    await expect.poll(() => currentTime(page), { timeout: 20000 }).toBeGreaterThan(t0 + 2.5)
    expect((await events(page)).map(([e]) => e)).not.toContain('error')
    await screenshot(page, 'platform-player-live')
    await page.evaluate(() => (window as any).player.destroy())
    // destroy must take the video element out of the page, not just stop it.
    expect(await page.locator('video').count()).toBe(0)
    expect(errors).toEqual([])
  })

  // The first two addresses are valid but lead to nothing, so they fail on loading; the third is
  // refused as an address and gets a different message.
  it.each([
    ['a clip that is not there', '/cdn/media/missing.mp4', '视频加载失败'],
    ['a stream that is not there', '/sandbox/live/missing.m3u8', '视频加载失败'],
    ['a script address', 'javascript:alert(1)', '视频地址无效'],
  ])('%s: one error event with a clear message, no uncaught error', async (_n, src, message) => {
    const { page, errors } = await labPhone(sandbox)
    await startPlayer(page, src, src.includes('m3u8') ? { live: true } : {})
    // The whole list of error events is compared, so both a second one and an extra field in its
    // payload would break the match.
    await expect.poll(async () => (await events(page)).filter(([e]) => e === 'error'), { timeout: 15000 }).toEqual([['error', { message }]])
    expect(await page.evaluate(() => (window as any).player.paused)).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('websocket in Chromium', () => {
  let echo: FastifyInstance
  let echoUrl = ''
  let echoOrigin = ''
  async function echoPage() {
    const page = await (await newPhone(sandbox)).newPage()
    // This page is not made by labPhone, so it collects its own errors; the listener goes on
    // before the navigation to catch errors during loading too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${echoOrigin}/lab`)
    return { page, errors }
  }
  beforeAll(async () => {
    echo = Fastify()
    await echo.register(websocket)
    // Text also arrives as a Buffer, so the flag is passed back explicitly; without it a text
    // frame would return as a binary one.
    echo.get('/echo', { websocket: true }, (socket) => {
      socket.on('message', (data: Buffer, isBinary: boolean) => socket.send(data, { binary: isBinary }))
    })
    const html = await labHtml()
    echo.get('/lab', async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
    // Port 0 lets the system pick a free port, which can be read only after listen; hence both
    // addresses are built below.
    await echo.listen({ host: '127.0.0.1', port: 0 })
    echoOrigin = `http://127.0.0.1:${(echo.server.address() as AddressInfo).port}`
    echoUrl = `ws://127.0.0.1:${(echo.server.address() as AddressInfo).port}/echo`
  })
  afterAll(async () => { await echo.close() })

  it('talks to an echo route: text and UTF-8 bytes come back; a frame that is not JSON is just text', async () => {
    const { page, errors } = await echoPage()
    const log = await page.evaluate((url) => new Promise<unknown[]>((resolve) => {
      const out: unknown[] = []
      const conn = (window as any).lab.socket.connect(url)
      conn.on('message', (m: unknown) => {
        out.push(m)
        // Four entries are due: the result of the first send plus three echoes. The connection is
        // closed only once the last has arrived.
        if (out.length === 4) { conn.close(); resolve(out) }
      })
      conn.on('open', async () => {
        out.push(await conn.send(JSON.stringify({ msgType: 'web.client.heartbeat.req', jsonData: '{}' })))
        // Passing the ArrayBuffer makes this a binary frame. Its echo must come back decoded as
        // UTF-8 text, with binary set to true.
        await conn.send(new TextEncoder().encode('{"msgType":"web.client.barrage.resp","jsonData":"{\\"msg\\":\\"你好\\"}"}').buffer)
        await conn.send('不是 JSON')
      })
    }), echoUrl)
    expect(log).toEqual([
      { ok: true },
      { text: '{"msgType":"web.client.heartbeat.req","jsonData":"{}"}', binary: false },
      { text: '{"msgType":"web.client.barrage.resp","jsonData":"{\\"msg\\":\\"你好\\"}"}', binary: true },
      { text: '不是 JSON', binary: false },
    ])
    const afterClose = await page.evaluate(async (url) => {
      const conn = (window as any).lab.socket.connect(url)
      await new Promise((r) => conn.on('open', r))
      conn.close()
      // Right after close the state already reads closed, and send resolves with ok false and a
      // message instead of rejecting.
      return [conn.state, await conn.send('x')]
    }, echoUrl)
    expect(afterClose).toEqual(['closed', { ok: false, message: '连接未打开' }])
    expect(errors).toEqual([])
  })
})
