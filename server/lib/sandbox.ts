import type { ServerResponse } from 'node:http'

/** What the stand-ins hold in memory while the server runs; `app.sandbox` is null when they are switched off. */

export interface SplashAd {
  id: number
  img: string
  goto: string
}

export interface SandboxConfig {
  version: { is_force: number; url: string }
  splashAd: SplashAd | null
}

export function defaultConfig(): SandboxConfig {
  return { version: { is_force: 0, url: '' }, splashAd: null }
}

export type FaultKind = 'http500' | 'timeout' | 'malformed' | 'code'

export interface Fault {
  path: string
  kind: FaultKind
  code: number
  msg: string
  times: number
}

/** A timed-out call is held this long, then its connection is dropped without an answer. */
export const TIMEOUT_HOLD_MS = 70_000

export interface PushMessage {
  title: string
  content: string
  extras: Record<string, unknown>
}

const MAX_PENDING = 50

/** Server-sent event streams of the apps that opened one, by push registration id. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>()
  private pending = new Map<string, PushMessage[]>()

  open(regId: string, res: ServerResponse): void {
    let set = this.streams.get(regId)
    if (!set) this.streams.set(regId, (set = new Set()))
    set.add(res)
    const waiting = this.pending.get(regId)
    if (waiting) {
      this.pending.delete(regId)
      for (const m of waiting) write(res, m)
    }
  }

  close(regId: string, res: ServerResponse): void {
    const set = this.streams.get(regId)
    set?.delete(res)
    if (set && set.size === 0) this.streams.delete(regId)
  }

  /** Delivers to every open stream of the id; with none open, keeps the message for the next one. Returns the streams reached. */
  send(regId: string, msg: PushMessage): number {
    const set = this.streams.get(regId)
    if (!set || set.size === 0) {
      const list = this.pending.get(regId) ?? []
      list.push(msg)
      this.pending.set(regId, list.slice(-MAX_PENDING))
      return 0
    }
    for (const res of set) write(res, msg)
    return set.size
  }

  openCount(regId?: string): number {
    if (regId) return this.streams.get(regId)?.size ?? 0
    let n = 0
    for (const s of this.streams.values()) n += s.size
    return n
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }
}

function write(res: ServerResponse, m: PushMessage): void {
  res.write(`data: ${JSON.stringify(m)}\n\n`)
}

export class SandboxState {
  config: SandboxConfig = defaultConfig()
  faults = new Map<string, Fault>()
  push = new PushHub()
  /** Calls held by a "timeout" fault, so closing the server does not wait for them. */
  held = new Set<{ timer: NodeJS.Timeout; drop: () => void; giveUp: () => void }>()

  /** The fault to apply to this call of the endpoint, if any; each use counts down its `times`. */
  takeFault(path: string): Fault | null {
    const f = this.faults.get(path)
    if (!f) return null
    f.times -= 1
    if (f.times <= 0) this.faults.delete(path)
    return f
  }

  /**
   * Ends the held calls now with what a gateway answers when it gave up waiting (504). A dropped connection would be
   * sent again by the browser on its own, so the caller would never see the time-out.
   */
  giveUpHeld(): void {
    for (const h of this.held) {
      clearTimeout(h.timer)
      h.giveUp()
    }
    this.held.clear()
  }

  dropHeld(): void {
    for (const h of this.held) {
      clearTimeout(h.timer)
      h.drop()
    }
    this.held.clear()
  }
}
