/*
 * Wraps a socket, a video player and a keyboard service so that callers get an object at once
 * while the real code is still loading. Listeners attach to a local emitter, and the real object's
 * events are relayed into it, so they need not attach again. Until the load ends, calls are
 * answered locally, remembered or made to wait; afterwards they go straight to the real object.
 * Closing, destroying or unsubscribing early sets a flag that the load callback checks before it
 * creates or subscribes to anything.
 */
import { emitter, type SocketConnection, type SocketEvents, type SocketService } from '../socket'
import type { VideoEvents, VideoPlayer, VideoService } from '../video'
import type { KeyboardService } from '../overlay'

/*
 * Services whose code loads with their first use, so that none of it is in the first screen's code. Each answers at
 * once, as its interface says, and hands over to the real service when that has loaded.
 */

const SOCKET_EVENTS = ['open', 'message', 'error', 'close'] as const
const VIDEO_EVENTS = ['play', 'pause', 'time', 'seeking', 'ended', 'error', 'fullscreen'] as const

export function lazySocket(load: () => Promise<SocketService>): SocketService {
  return {
    connect(url, opts) {
      const ev = emitter<SocketEvents>()
      let real: SocketConnection | null = null
      let ended = false
      // Ends a connection that never became real. The flag lets close be told once, even if the
      // load fails after the caller has closed.
      const end = (code: number, reason: string, error?: string) => {
        if (ended) return
        ended = true
        if (error) ev.emit('error', { message: error })
        ev.emit('close', { code, reason })
      }
      load().then((service) => {
        if (ended) return
        real = service.connect(url, opts)
        // Relayed right after connect, in the same turn, so events that arrive later are not
        // missed.
        for (const e of SOCKET_EVENTS) real.on(e, (x) => ev.emit(e, x as never))
      }, () => end(1006, '', '连接失败'))
      return {
        url,
        // Once connected the real state counts; before that, ended tells a closed or failed one
        // from one still loading.
        get state() { return real ? real.state : ended ? 'closed' : 'connecting' },
        on: ev.on,
        send: (data) => (real ? real.send(data) : Promise.resolve({ ok: false as const, message: '连接未打开' })),
        close(code = 1000, reason = '') {
          if (real) real.close(code, reason)
          else end(code, reason)
        },
      }
    },
  }
}

export function lazyVideo(load: () => Promise<VideoService>): VideoService {
  return {
    create(host, opts) {
      const ev = emitter<VideoEvents>()
      let real: VideoPlayer | null = null
      let destroyed = false
      // What was asked before the player was there, done once it is.
      let wantPlay = false
      let wantMuted: boolean | null = null
      let wantSeek: number | null = null
      let wantControls: boolean | null = null
      // A failed load is handled here, so ready resolves either way and those waiting on it never
      // hang or reject; the failure shows as an error event.
      const ready = load().then((service) => {
        if (destroyed) return
        real = service.create(host, opts)
        for (const e of VIDEO_EVENTS) real.on(e, (x) => ev.emit(e, x as never))
        // Null means never asked, so an explicit false is still passed on. Mute, controls and
        // position are set before playback starts.
        if (wantMuted !== null) real.setMuted(wantMuted)
        if (wantControls !== null) real.setControls(wantControls)
        if (wantSeek !== null) real.seek(wantSeek)
        // A refusal is swallowed, so an early play() resolves even when the browser will not start
        // without a tap.
        if (wantPlay) real.play().catch(() => { /* needs a tap */ })
      }, () => { if (!destroyed) ev.emit('error', { message: '视频加载失败' }) })
      return {
        get currentTime() { return real?.currentTime ?? 0 },
        get duration() { return real?.duration ?? NaN },
        // Before the load this mirrors the wish: false after play(), true again after pause().
        get paused() { return real ? real.paused : !wantPlay },
        on: ev.on,
        async play() {
          if (real) return real.play()
          wantPlay = true
          await ready
        },
        pause() { if (real) real.pause(); else wantPlay = false },
        seek(s) { if (real) real.seek(s); else wantSeek = s },
        setMuted(m) { if (real) real.setMuted(m); else wantMuted = m },
        setControls(on) { if (real) real.setControls(on); else wantControls = on },
        async fullScreen(on) {
          // Not remembered like the others but waited for; after a failed load or a destroy it
          // does nothing.
          await ready
          if (real) await real.fullScreen(on)
        },
        destroy() {
          destroyed = true
          // Listeners go first, so nothing the real player emits while being torn down reaches
          // them.
          ev.clear()
          real?.destroy()
          real = null
        },
      }
    },
  }
}

export function lazyKeyboard(load: () => Promise<KeyboardService>): KeyboardService {
  return {
    onHeightChange(cb) {
      let off: (() => void) | null = null
      let removed = false
      // If the load fails, the callback simply never runs.
      void load().then((k) => { if (!removed) off = k.onHeightChange(cb) }, () => {})
      return () => {
        removed = true
        off?.()
      }
    },
  }
}
