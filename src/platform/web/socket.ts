/*
 * Wraps a WebSocket in a connection object that reports through an emitter. Native events, the
 * connect timeout and the caller's close all lead to one ending, which runs once, emits close and
 * drops the listeners. The closed flag guards that ending and silences whatever the socket still
 * delivers afterwards.
 */
import { emitter, type SocketConnection, type SocketEvents, type SocketService, type SocketState } from '../socket'

type SocketCtor = new (url: string) => WebSocket
/**
 * Indexed by the socket's readyState, so the order matters: 1 is open.
 */
const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

/** Websockets over the browser's WebSocket (a test may hand in another implementation of the same shape). */
export function createWebSocketService(ctor?: SocketCtor): SocketService {
  return {
    connect(url, opts = {}) {
      const ev = emitter<SocketEvents>()
      let ws: WebSocket | null = null
      let closed = false
      const decoder = new TextDecoder()
      // The flag is set before emitting, so a listener that calls close again, or the native close
      // event that follows, changes nothing.
      const end = (code: number, reason: string) => {
        if (closed) return
        closed = true
        clearTimeout(timer)
        ev.emit('close', { code, reason })
        ev.clear()
      }
      // Listeners get error first, then close with 1006, the code for an abnormal end.
      const fail = (message: string, code = 1006) => {
        if (closed) return
        ev.emit('error', { message })
        try { ws?.close() } catch { /* already gone */ }
        end(code, '')
      }
      const timer = setTimeout(() => { if (ws?.readyState !== 1) fail('连接超时') }, opts.timeout ?? 60000)
      const Ctor = ctor ?? globalThis.WebSocket
      try {
        if (!Ctor) throw new Error('no websocket')
        if (!/^wss?:\/\//i.test(url)) throw new Error('bad url')
        ws = new Ctor(url)
        // The default, Blob, would match neither branch of the message handler.
        ws.binaryType = 'arraybuffer'
        ws.onopen = () => { clearTimeout(timer); if (!closed) ev.emit('open', undefined) }
        ws.onmessage = (e: MessageEvent) => {
          if (closed) return
          const d = e.data
          if (typeof d === 'string') ev.emit('message', { text: d, binary: false })
          else if (d instanceof ArrayBuffer || ArrayBuffer.isView(d)) ev.emit('message', { text: decoder.decode(d as ArrayBuffer), binary: true })
        }
        ws.onerror = () => fail('连接失败')
        ws.onclose = (e: CloseEvent) => end(e.code, e.reason)
      } catch {
        // Deferred because the caller has no connection to listen on yet; an immediate error would
        // reach nobody.
        queueMicrotask(() => fail('连接失败'))
      }
      const conn: SocketConnection = {
        url,
        get state() { return closed ? 'closed' : ws ? STATES[ws.readyState] ?? 'closed' : 'connecting' },
        on: ev.on,
        async send(data) {
          // Nothing is queued: sending before open or after the end resolves to a refusal instead
          // of rejecting.
          if (!ws || closed || ws.readyState !== 1) return { ok: false, message: '连接未打开' }
          try {
            ws.send(data)
            return { ok: true }
          } catch {
            return { ok: false, message: '发送失败' }
          }
        },
        close(code = 1000, reason = '') {
          if (closed) return
          try { ws?.close(code, reason) } catch { /* already gone */ }
          // Ends at once with the caller's code, without waiting for the closing handshake.
          end(code, reason)
        },
      }
      return conn
    },
  }
}

export const webSocketService = createWebSocketService()
