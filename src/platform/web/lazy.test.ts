/*
 * Checks the lazy socket, player and keyboard wrappers around the moment their code arrives. Each
 * test holds the load back with a gate, acts on the wrapper, opens the gate and then looks at what
 * reached the fake service. Cancelling before the load must leave the fake untouched.
 */
import { describe, expect, it } from 'vitest'
import { createFakeSocket } from '../socket'
import { createFakeVideo } from '../video'
import { createFakeKeyboard } from '../overlay'
import { lazyKeyboard, lazySocket, lazyVideo } from './lazy'

function later<T>(value: T) {
  // A promise's executor runs at once, so release is assigned before later() returns.
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  return { load: () => gate.then(() => value), release }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so the load and its hand-over
 * are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('services that load on first use', () => {
  it('a socket answers at once, hands events over once loaded, and refuses sends before', async () => {
    const fake = createFakeSocket()
    const l = later(fake)
    const conn = lazySocket(l.load).connect('wss://x/go')
    const seen: string[] = []
    conn.on('open', () => seen.push('open'))
    conn.on('message', (m) => seen.push(m.text))
    expect([conn.state, await conn.send('early')]).toEqual(['connecting', { ok: false, message: '连接未打开' }])
    l.release()
    await settle()
    // The fake has a connection only now, since connect is called on it after the load.
    fake.last()!.accept()
    fake.last()!.deliver('hi')
    expect(await conn.send('x')).toEqual({ ok: true })
    conn.close()
    expect([seen, fake.last()!.sent, conn.state]).toEqual([['open', 'hi'], ['x'], 'closed'])
  })

  it.each([
    ['closed before it loaded', (c: { close(): void }) => c.close(), ['close:1000']],
    ['failed to load', () => {}, ['error', 'close:1006']],
  ])('a socket %s: connects nothing', async (_n, act, events) => {
    const fake = createFakeSocket()
    // The row's name decides whether the loader rejects, in which case the gate plays no part.
    const failing = _n.startsWith('failed')
    const l = later(fake)
    const conn = lazySocket(failing ? () => Promise.reject(new Error('chunk')) : l.load).connect('wss://x/go')
    const seen: string[] = []
    conn.on('error', () => seen.push('error'))
    conn.on('close', (e) => seen.push(`close:${e.code}`))
    act(conn)
    l.release()
    await settle()
    // The event list also proves that close arrives once, and in the failing case after error.
    expect([seen, fake.connections.length, conn.state]).toEqual([events, 0, 'closed'])
  })

  it('a player plays once loaded when asked before; destroyed before, it never starts', async () => {
    const fake = createFakeVideo()
    const l = later(fake)
    const host = document.createElement('div')
    const p = lazyVideo(l.load).create(host, { src: 'https://x/a.mp4' })
    const ended: string[] = []
    p.on('ended', () => ended.push('ended'))
    p.setMuted(true)
    const playing = p.play()
    l.release()
    await playing
    fake.last()!.emit('ended', undefined)
    // The early mute has to reach the player before play, whatever the delay.
    expect([fake.last()!.calls, ended]).toEqual([['muted:true', 'play'], ['ended']])

    const l2 = later(fake)
    const q = lazyVideo(l2.load).create(host, { src: 'https://x/b.mp4' })
    q.destroy()
    l2.release()
    await settle()
    // Both halves share one fake, so the single player is the one from the first half.
    expect(fake.players).toHaveLength(1)
  })

  it('a keyboard listener removed before loading never listens', async () => {
    const kb = createFakeKeyboard()
    const l = later(kb)
    const off = lazyKeyboard(l.load).onHeightChange(() => {})
    off()
    l.release()
    await settle()
    expect(kb.listeners).toBe(0)
  })
})
