/*
 * Checks the source rule, the web player and the scripted fake, comparing logs of the events each
 * player passes on. For the web player, tests dispatch media events by hand on the video element
 * inside the host, so load, drop and end happen exactly when a test says. Recorders must be
 * attached right after creation, because the emitter keeps no past events and a refused source
 * reports soon after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BAD_SOURCE, LOAD_FAILED, createFakeVideo, isPlayableSource, type VideoEvents, type VideoPlayer } from './video'
import { webVideo } from './web/video'

function record(p: VideoPlayer) {
  const log: [keyof VideoEvents, unknown][] = []
  for (const e of ['play', 'pause', 'time', 'seeking', 'ended', 'error', 'fullscreen'] as const) p.on(e, (x) => log.push([e, x]))
  return log
}
/**
 * A zero timer runs after the pending microtasks, so an error queued during create has arrived by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted too. Nothing
 * empties it: the length check further down holds only while a single test here builds an HLS
 * stream.
 */
const hlsMade = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('hls.js', () => {
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    constructor(config: Record<string, unknown>) { hlsMade.push(config) }
    on() {}
    loadSource() {}
    attachMedia() {}
    destroy() {}
  }
  return { default: Hls }
})

// The pairs cover the rule's edges: leading space and capitals do not hide a scheme, `//host` has
// no scheme yet is refused by its own check, and `cdn/media/goods.mp4` passes because no colon
// marks a scheme.
describe('playable sources', () => {
  it.each([
    ['https://cdn.test/a.mp4', true],
    ['http://cdn.test/live.m3u8?t=1', true],
    ['/cdn/media/goods.mp4', true],
    ['cdn/media/goods.mp4', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:https://x/1', false],
    ['//evil.test/a.mp4', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('%s → %s', (src, ok) => {
    expect(isPlayableSource(src)).toBe(ok)
  })
})

describe('web video player', () => {
  // `make` reassigns this, so `host.querySelector` finds the newest player's video, not an earlier
  // one's.
  let host: HTMLElement
  afterEach(() => host?.remove())
  const make = (src: string, opts = {}) => {
    host = document.createElement('div')
    document.body.appendChild(host)
    return webVideo.create(host, { src, ...opts })
  }

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA'])('refuses %s with an error event and loads nothing', async (src) => {
    const p = make(src, { autoplay: true, muted: true })
    const log = record(p)
    await tick()
    expect(log).toEqual([['error', { message: BAD_SOURCE }]])
    expect(host.querySelector('video')!.getAttribute('src')).toBeNull()
    await p.play()
    expect(p.paused).toBe(true)
  })

  it('plays a clip muted, covering the host, and passes on its events', async () => {
    const p = make('/cdn/media/goods.mp4', { autoplay: true, muted: true, fit: 'cover' })
    const log = record(p)
    const v = host.querySelector('video')!
    expect(v.getAttribute('src')).toBe('/cdn/media/goods.mp4')
    expect([v.muted, v.autoplay, v.playsInline, v.style.objectFit]).toEqual([true, true, true, 'cover'])
    for (const e of ['play', 'timeupdate', 'seeking', 'ended']) v.dispatchEvent(new Event(e))
    expect(log.map(([e]) => e)).toEqual(['play', 'time', 'seeking', 'ended'])
  })

  it('a clip that fails to load reports one error', () => {
    const p = make('/cdn/media/missing.mp4')
    const log = record(p)
    const v = host.querySelector('video')!
    v.dispatchEvent(new Event('error'))
    v.dispatchEvent(new Event('error'))
    expect(log).toEqual([['error', { message: LOAD_FAILED }]])
  })

  it('a clip whose connection drops after it loaded is loaded again at its place, a few times at most, then fails', () => {
    const p = make('https://cdn.test/a.mp4')
    const log = record(p)
    const v = host.querySelector('video')!
    let loads = 0
    v.load = () => { loads++ }
    const drop = () => {
      // `error` is a read-only getter on the element, so an own property shadows it; it must be
      // configurable because each drop defines it again. Code 2 is the standard's network error.
      Object.defineProperty(v, 'error', { value: { code: 2 }, configurable: true })
      v.dispatchEvent(new Event('error'))
    }
    v.dispatchEvent(new Event('loadedmetadata'))
    p.seek(20)
    drop()
    expect([loads, log]).toEqual([1, []])
    // The stubbed `load` changes nothing, so the reset to 0 that a real reload causes is done by
    // hand; the next metadata event must bring back 20.
    v.currentTime = 0
    v.dispatchEvent(new Event('loadedmetadata'))
    expect(v.currentTime).toBe(20)
    // Drops two and three bring `loads` from 1 to 3. The metadata event after each does not renew
    // the allowance, so the fourth drop loads nothing and reports the error.
    for (let i = 0; i < 2; i++) { drop(); v.dispatchEvent(new Event('loadedmetadata')) }
    expect(log).toEqual([])
    drop()
    expect([loads, log]).toEqual([3, [['error', { message: LOAD_FAILED }]]])
  })

  it('a clip that never loaded, or fails for another reason, reports its error at once', () => {
    const p = make('https://cdn.test/a.mp4')
    const log = record(p)
    const v = host.querySelector('video')!
    Object.defineProperty(v, 'error', { value: { code: 2 }, configurable: true })
    v.dispatchEvent(new Event('error'))
    expect(log).toEqual([['error', { message: LOAD_FAILED }]])
    // This one has loaded, but code 4 (source not supported) is not a network break, so it is
    // reported at once.
    const q = make('https://cdn.test/b.mp4')
    const qlog = record(q)
    const w = host.querySelector('video')!
    w.dispatchEvent(new Event('loadedmetadata'))
    Object.defineProperty(w, 'error', { value: { code: 4 }, configurable: true })
    w.dispatchEvent(new Event('error'))
    expect(qlog).toEqual([['error', { message: LOAD_FAILED }]])
  })

  it('a live stream does not seek; a clip does', () => {
    const live = make('https://cdn.test/a.mp4', { live: true })
    live.seek(30)
    expect(live.currentTime).toBe(0)
    host.remove()
    const clip = make('https://cdn.test/a.mp4')
    clip.seek(3)
    expect(host.querySelector('video')!.currentTime).toBe(3)
  })

  it('a live HLS stream keeps a bounded back buffer, so an hour in the room does not hold the hour', async () => {
    make('https://cdn.test/live.m3u8', { live: true, autoplay: true, muted: true })
    await vi.waitFor(() => expect(hlsMade).toHaveLength(1))
    expect(hlsMade[0].backBufferLength).toBeGreaterThan(0)
    expect(hlsMade[0].backBufferLength).toBeLessThanOrEqual(30)
  })

  it('shows and hides its controls on the same video, which keeps its place', () => {
    const p = make('https://cdn.test/a.mp4', { controls: false })
    const v = host.querySelector('video')!
    p.seek(3)
    p.setControls(true)
    expect([v.controls, host.querySelector('video'), v.currentTime]).toEqual([true, v, 3])
    p.setControls(false)
    expect(v.controls).toBe(false)
  })

  it('destroy removes the video and silences it', () => {
    const p = make('/cdn/media/goods.mp4')
    const log = record(p)
    const v = host.querySelector('video')!
    p.destroy()
    // `v` was fetched earlier because destroy takes it out of the host; an event on the detached
    // element must reach no listener.
    v.dispatchEvent(new Event('timeupdate'))
    expect(host.querySelector('video')).toBeNull()
    expect(v.getAttribute('src')).toBeNull()
    expect(log).toEqual([])
  })
})

describe('fake video player', () => {
  it('records calls, emits what the test scripts, and refuses bad sources like the real one', async () => {
    const video = createFakeVideo()
    const host = document.createElement('div')
    const p = video.create(host, { src: 'https://cdn.test/a.mp4' })
    const log = record(p)
    await p.play()
    p.seek(4)
    video.last()!.emit('time', { currentTime: 5, duration: 10 })
    video.last()!.emit('ended', undefined)
    p.destroy()
    video.last()!.emit('time', { currentTime: 6, duration: 10 })
    expect(video.last()!.calls).toEqual(['play', 'seek:4', 'destroy'])
    expect(log.map(([e]) => e)).toEqual(['play', 'seeking', 'time', 'ended'])

    const bad = video.create(host, { src: 'javascript:1' })
    // `failLoad` is read inside `create`, so setting it now leaves `bad` with its own message and
    // affects only later players.
    video.failLoad = true
    const failing = video.create(host, { src: 'https://cdn.test/b.mp4' })
    const badLog = record(bad)
    const failLog = record(failing)
    // Both errors were queued as microtasks during create, ahead of this await's continuation, so
    // one turn is enough.
    await Promise.resolve()
    expect([badLog, failLog]).toEqual([[['error', { message: BAD_SOURCE }]], [['error', { message: LOAD_FAILED }]]])
  })
})
