import type { WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { findLiveSessionWithUser } from '../db/repos/sessions.ts'
import { DANMU_CHARS, DANMU_FRAMES, DANMU_HEARTBEAT_MS } from '../../contract/danmu.ts'

/** The danmu channel's wire: every frame is `{ msgType, jsonData }`, `jsonData` being JSON text of its own. */

export const MSG = DANMU_FRAMES

/** The one live room; the app is built with the same id. */
export const ROOM_ID = process.env.BRIVANE_LIVE_ROOM_ID || '7301000000010001'

export const LIMITS = {
  /** Characters of one danmu (code points, so an emoji counts once). */
  msgChars: DANMU_CHARS,
  /** Bytes of one frame; a bigger one closes its connection (1009). */
  frameBytes: 8 * 1024,
  /** Danmu one user may send, over all of their connections: a burst, refilled at a rate. */
  burst: 5,
  perSecond: 1,
  /** Connections of one address, so one client cannot hold every socket. */
  connectionsPerAddress: 50,
  /** A connection that sends no accepted frame for this long (four missed heartbeats) is closed. */
  idleMs: 4 * DANMU_HEARTBEAT_MS,
} as const

/** Close code of a connection that went quiet. */
export const IDLE_CLOSE = 4000

export interface Viewer {
  socket: WebSocket
  address: string
  /** Set by the first accepted frame; every later frame must carry a session of the same user. */
  userId: number | null
  nickname: string
  /** Wall time of the last accepted frame (or of the connection's start): the sandbox's clock moves in jumps. */
  seenAt: number
}

/** A user's allowance of danmu: shared by every connection of theirs, so more sockets give no more danmu. */
interface Bucket { tokens: number; refilledAt: number }

export type Refusal = { code: number; msg: string }

export function frame(msgType: string, inner: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify({ msgType, jsonData: JSON.stringify(inner) }), 'utf8')
}

/** The outer and inner objects of a received frame, or null when it is not one. */
export function parseFrame(data: string): { msgType: string; inner: Record<string, unknown> } | null {
  let outer: unknown
  try { outer = JSON.parse(data) } catch { return null }
  if (!outer || typeof outer !== 'object' || Array.isArray(outer)) return null
  const { msgType, jsonData } = outer as { msgType?: unknown; jsonData?: unknown }
  if (typeof msgType !== 'string' || typeof jsonData !== 'string') return null
  let inner: unknown
  try { inner = JSON.parse(jsonData) } catch { return null }
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return null
  return { msgType, inner: inner as Record<string, unknown> }
}

/** Danmu text as shown: control characters out, trimmed. */
export function cleanMsg(msg: string): string {
  return msg.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, ' ').trim()
}

export const charCount = (s: string) => Array.from(s).length

/**
 * The viewers of the room and what reaches them. A viewer only ever receives what the server writes itself
 * (nickname and text of a danmu), never a field of another viewer's frame.
 */
export class DanmuHub {
  readonly viewers = new Set<Viewer>()
  private bots = new Set<ReturnType<typeof setInterval>>()
  private readonly buckets = new Map<number, Bucket>()

  constructor(private readonly db: Db, private readonly now: () => number) {}

  addressCount(address: string): number {
    let n = 0
    for (const v of this.viewers) if (v.address === address) n++
    return n
  }

  join(socket: WebSocket, address: string): Viewer {
    const v: Viewer = { socket, address, userId: null, nickname: '', seenAt: Date.now() }
    this.viewers.add(v)
    return v
  }

  leave(v: Viewer): void {
    this.viewers.delete(v)
  }

  /** Open connections of a user (those that sent an accepted frame). */
  countOf(userId: number): number {
    let n = 0
    for (const v of this.viewers) if (v.userId === userId) n++
    return n
  }

  /** Checks a frame's sender; answers the refusal or null. */
  private authorise(v: Viewer, inner: Record<string, unknown>): Refusal | null {
    if (String(inner.roomId ?? '') !== ROOM_ID) return { code: 404, msg: '直播间不存在' }
    const token = typeof inner.token === 'string' ? inner.token : ''
    const found = token ? findLiveSessionWithUser(this.db, token, this.now()) : undefined
    if (!found) return { code: 401, msg: '登录已失效，请重新登录' }
    if (v.userId !== null && v.userId !== found.user.id) return { code: 403, msg: '身份不符' }
    if (inner.userId !== undefined && String(inner.userId) !== String(found.user.id)) return { code: 403, msg: '身份不符' }
    v.userId = found.user.id
    v.nickname = found.user.nickname || `用户${String(found.user.id).slice(-4)}`
    v.seenAt = Date.now()
    return null
  }

  private takeToken(userId: number): boolean {
    const at = this.now()
    const b = this.buckets.get(userId) ?? { tokens: LIMITS.burst, refilledAt: at }
    b.tokens = Math.min(LIMITS.burst, b.tokens + ((at - b.refilledAt) / 1000) * LIMITS.perSecond)
    b.refilledAt = at
    this.buckets.set(userId, b)
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  /** Handles one text frame of a viewer. Frames that are not the channel's are dropped without an answer. */
  receive(v: Viewer, data: string): void {
    const f = parseFrame(data)
    if (!f) return
    if (f.msgType !== MSG.heartbeatReq && f.msgType !== MSG.barrageReq) return
    const refused = this.authorise(v, f.inner)
    if (refused) {
      this.send(v, frame(MSG.errorResp, { ...refused, msgType: f.msgType }))
      return
    }
    if (f.msgType === MSG.heartbeatReq) {
      this.send(v, frame(MSG.heartbeatResp, { time: this.now() }))
      return
    }
    const raw = typeof f.inner.msg === 'string' ? f.inner.msg : ''
    const msg = cleanMsg(raw)
    const refusal: Refusal | null = !msg ? { code: 400, msg: '弹幕不能为空' }
      : charCount(msg) > LIMITS.msgChars ? { code: 400, msg: `弹幕最多${LIMITS.msgChars}个字` }
        : !this.takeToken(v.userId!) ? { code: 429, msg: '发送太频繁，请稍后再试' } : null
    if (refusal) this.send(v, frame(MSG.errorResp, { ...refusal, msgType: f.msgType }))
    else this.broadcast(v.nickname, msg)
  }

  /** A danmu to every viewer of the room: the connections that have shown a session. */
  broadcast(nickname: string, msg: string): number {
    const out = frame(MSG.barrageResp, { nickname, msg })
    let n = 0
    for (const v of this.viewers) if (v.userId !== null && this.send(v, out)) n++
    return n
  }

  /** Closes the connections that went quiet by `at` (wall time); answers how many. */
  sweep(at = Date.now()): number {
    const before = at - LIMITS.idleMs
    // A full allowance is the same as none kept: forget it, so the map holds only users who spent some lately.
    const clock = this.now()
    for (const [id, b] of this.buckets) {
      if (b.tokens + ((clock - b.refilledAt) / 1000) * LIMITS.perSecond >= LIMITS.burst) this.buckets.delete(id)
    }
    let n = 0
    for (const v of [...this.viewers]) {
      if (v.seenAt >= before) continue
      this.viewers.delete(v)
      v.socket.close(IDLE_CLOSE, 'idle')
      n++
    }
    return n
  }

  private send(v: Viewer, data: Buffer): boolean {
    if (v.socket.readyState !== 1) return false
    // A viewer that does not read its frames is not waited for: it is dropped.
    if (v.socket.bufferedAmount > 1024 * 1024) {
      v.socket.terminate()
      return false
    }
    v.socket.send(data, { binary: true })
    return true
  }

  /** Closes every connection (the stand-in for a dropped server). */
  dropAll(): number {
    const n = this.viewers.size
    for (const v of [...this.viewers]) v.socket.terminate()
    this.viewers.clear()
    return n
  }

  /** Made-up viewers sending `perSecond` danmu for `seconds`. */
  startBot(perSecond: number, seconds: number, pick: () => { nickname: string; msg: string }): number {
    const total = Math.round(perSecond * seconds)
    let sent = 0
    // Ticks of 10 ms or more, several danmu a tick at high rates.
    const tickMs = Math.max(10, Math.floor(1000 / perSecond))
    const started = Date.now()
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * perSecond))
      while (sent < due) {
        const d = pick()
        this.broadcast(d.nickname, d.msg)
        sent++
      }
      if (sent >= total) this.stopBot(timer)
    }, tickMs)
    this.bots.add(timer)
    return total
  }

  private stopBot(t: ReturnType<typeof setInterval>): void {
    clearInterval(t)
    this.bots.delete(t)
  }

  stopBots(): void {
    for (const t of [...this.bots]) this.stopBot(t)
  }
}

const hubs = new WeakMap<Db, DanmuHub>()

/** The hub of an app (found by its database, which the socket route and the stand-ins share). */
export function hubOf(db: Db, now: () => number): DanmuHub {
  let h = hubs.get(db)
  if (!h) hubs.set(db, (h = new DanmuHub(db, now)))
  return h
}
