/** A websocket connection as the app's code sees it (the danmu channel). */

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

/**
 * A received frame. Binary frames are decoded as UTF-8 (bad bytes become U+FFFD), since every binary frame the app
 * receives is UTF-8 text; `binary` tells which kind of frame it was.
 */
export interface SocketMessage { text: string; binary: boolean }

export type SocketSendResult = { ok: true } | { ok: false; message: string }

export interface SocketEvents {
  open: undefined
  message: SocketMessage
  /** The connection failed or broke; a `close` follows. */
  error: { message: string }
  close: { code: number; reason: string }
}

export interface SocketConnection {
  readonly url: string
  readonly state: SocketState
  /** Answers a result, never rejects: a send on a connection that is not open fails. */
  send(data: string | ArrayBuffer): Promise<SocketSendResult>
  close(code?: number, reason?: string): void
  /** Adds a listener; answers its removal. */
  on<K extends keyof SocketEvents>(event: K, cb: (e: SocketEvents[K]) => void): () => void
}

export interface SocketService {
  /** Starts connecting; a connection not open within `timeout` ms (default 60000) errors and closes. */
  connect(url: string, opts?: { timeout?: number }): SocketConnection
}

/** Keeps listeners per event; a listener that throws does not stop the others. */
export function emitter<E>() {
  const map = new Map<keyof E, Set<(e: any) => void>>()
  return {
    on<K extends keyof E>(event: K, cb: (e: E[K]) => void): () => void {
      if (!map.has(event)) map.set(event, new Set())
      map.get(event)!.add(cb)
      return () => { map.get(event)?.delete(cb) }
    },
    emit<K extends keyof E>(event: K, payload: E[K]) {
      for (const cb of [...(map.get(event) ?? [])]) {
        try { cb(payload) } catch (e) { console.debug('[listener]', String(event), e) }
      }
    },
    clear() { map.clear() },
  }
}

export interface FakeSocketConnection extends SocketConnection {
  /** Frames the app sent, in order (binary ones as their UTF-8 text). */
  sent: string[]
  /** Makes the next sends fail. */
  refuseSends: boolean
  /** The server accepts the connection. */
  accept(): void
  /** The server sends a frame: text, bytes, or an object sent as binary UTF-8 JSON. */
  deliver(frame: string | ArrayBuffer | Uint8Array | object): void
  /** The connection breaks (error then close). */
  drop(code?: number): void
}

export interface FakeSocketService extends SocketService {
  connections: FakeSocketConnection[]
  /** The newest connection. */
  last(): FakeSocketConnection | undefined
  /** Opens each new connection at once (default false: the test calls `accept`). */
  autoAccept: boolean
  /** Makes the next connections fail. */
  refuseConnect: boolean
}

export function createFakeSocket(): FakeSocketService {
  const service: FakeSocketService = {
    connections: [],
    autoAccept: false,
    refuseConnect: false,
    last: () => service.connections[service.connections.length - 1],
    connect(url) {
      const ev = emitter<SocketEvents>()
      let state: SocketState = 'connecting'
      const finish = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        ev.emit('close', { code, reason })
      }
      const conn: FakeSocketConnection = {
        url,
        get state() { return state },
        sent: [],
        refuseSends: false,
        on: ev.on,
        async send(data) {
          if (state !== 'open') return { ok: false, message: '连接未打开' }
          if (conn.refuseSends) return { ok: false, message: '发送失败' }
          conn.sent.push(typeof data === 'string' ? data : new TextDecoder().decode(data))
          return { ok: true }
        },
        close(code = 1000, reason = '') {
          if (state === 'closed') return
          state = 'closing'
          finish(code, reason)
        },
        accept() {
          if (state !== 'connecting') return
          state = 'open'
          ev.emit('open', undefined)
        },
        deliver(frame) {
          if (state !== 'open') return
          if (typeof frame === 'string') ev.emit('message', { text: frame, binary: false })
          else if (frame instanceof ArrayBuffer || frame instanceof Uint8Array) ev.emit('message', { text: new TextDecoder().decode(frame), binary: true })
          else ev.emit('message', { text: JSON.stringify(frame), binary: true })
        },
        drop(code = 1006) {
          if (state === 'closed') return
          ev.emit('error', { message: '连接已断开' })
          finish(code, '')
        },
      }
      service.connections.push(conn)
      if (service.refuseConnect) queueMicrotask(() => conn.drop())
      else if (service.autoAccept) queueMicrotask(() => conn.accept())
      return conn
    },
  }
  return service
}
