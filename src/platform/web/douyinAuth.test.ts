/*
 * Drives the web authorisation from token to answer, with `fetch` stubbed and the frame's replies
 * sent as hand-made message events. `start` brings a request to the point where its frame is on
 * the page; the tests then post messages or click the close button and look at how the promise
 * settles. The token, the stubbed `fetch` and the document body are shared by the tests, so they
 * are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDouyinAuth } from './douyinAuth'
import { webStorage } from './device'
import { config } from '../../config'

/**
 * Worked out the same way as in `sandboxOrigin`, so the accepted messages carry exactly the origin
 * the service compares with.
 */
const ORIGIN = new URL(config.sandboxUrl).origin

describe('web Douyin authorisation', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    webStorage.remove('token')
    document.body.innerHTML = ''
  })

  async function start() {
    webStorage.set('token', 'tok-1')
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ticket: 'tk-1' }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    let settled: unknown = 'pending'
    const result = createWebDouyinAuth().authorize({ scope: 'user_info', state: '2468' })
    // Copies the outcome into a variable, so a test can see that the promise is still pending
    // without awaiting it, which would hang.
    void result.then((r) => { settled = r })
    // The layer appears only after the ticket request and its body have been awaited, so the frame
    // is not there when `authorize` returns.
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
    const frame = document.querySelector('iframe')!
    return { fetch, frame, result, settled: () => settled }
  }
  // A hand-made event lets a test choose origin and source separately, the two things a real
  // sender cannot set for itself.
  const post = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('buys a ticket with the token, never puts the token in the page address, and takes the code only from its own page', async () => {
    const { fetch, frame, result, settled } = await start()
    expect(fetch).toHaveBeenCalledWith(`${config.sandboxUrl}douyin/oauth/ticket`, { method: 'POST', headers: { Authorization: 'Bearer tok-1' } })
    expect(frame.src).toContain('ticket=tk-1')
    expect(frame.src).not.toContain('tok-1')

    // Each of the four posts below breaks one condition: a foreign origin, the app's own window as
    // source, another state, and an empty code. The same answer with all of them right then
    // settles the promise.
    const answer = { type: 'brivane-douyin-oauth', state: '2468', code: 'c1' }
    post(answer, 'https://evil.test', frame.contentWindow)
    post(answer, ORIGIN, window)
    post({ ...answer, state: '9999' }, ORIGIN, frame.contentWindow)
    post({ type: 'brivane-douyin-oauth', state: '2468', code: '' }, ORIGIN, frame.contentWindow)
    // Promise callbacks run after the current code, so without this pause `settled` would say
    // pending even if a message had been accepted.
    await tick()
    expect(settled()).toBe('pending')

    post(answer, ORIGIN, frame.contentWindow)
    expect(await result).toEqual({ code: 'c1', state: '2468' })
    expect(document.querySelector('.brivane-douyin-auth')).toBeNull()
  })

  it('a cancellation from the page, or closing the layer, answers cancelled', async () => {
    const a = await start()
    post({ type: 'brivane-douyin-oauth', state: '2468', cancelled: true }, ORIGIN, a.frame.contentWindow)
    expect(await a.result).toEqual({ cancelled: true })
    // The second run can use the same selectors because the first cancellation removed its layer.
    const b = await start()
    document.querySelector<HTMLButtonElement>('.brivane-douyin-auth button')!.click()
    expect(await b.result).toEqual({ cancelled: true })
  })

  it.each([
    ['signed out', null, '请先登录'],
    ['the ticket is refused', 401, '抖音授权失败，请重试'],
  ])('%s: rejects with a clear message and opens nothing', async (_n, status, message) => {
    // The signed-out row stores no token, so `authorize` rejects before any request. The other row
    // has a token but gets a 401 without a ticket.
    if (status) {
      webStorage.set('token', 'stale')
      vi.stubGlobal('fetch', vi.fn(async () => new Response('{"error":"请先登录"}', { status })))
    }
    await expect(createWebDouyinAuth().authorize({ scope: 'user_info', state: '1' })).rejects.toThrow(message)
    expect(document.querySelector('iframe')).toBeNull()
  })
})
