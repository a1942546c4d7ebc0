import { emitter } from './socket'

/** A video player: live streams (HLS) and clips. */

export interface VideoPlayerOptions {
  src: string
  /** A live stream: no seeking, no end. */
  live?: boolean
  /** How the picture fills the player: cropped to cover it or whole inside it (default). */
  fit?: 'cover' | 'contain'
  autoplay?: boolean
  /** Browsers start playing by themselves only when muted. */
  muted?: boolean
  controls?: boolean
  loop?: boolean
  poster?: string
}

export interface VideoEvents {
  play: undefined
  pause: undefined
  /** Playback position, a few times a second while playing and after a seek. */
  time: { currentTime: number; duration: number }
  seeking: { currentTime: number }
  ended: undefined
  /** The source was refused or failed to load; nothing more plays. */
  error: { message: string }
  fullscreen: { on: boolean }
}

export interface VideoPlayer {
  play(): Promise<void>
  pause(): void
  /** Seconds from the start; ignored for a live stream. */
  seek(seconds: number): void
  setMuted(muted: boolean): void
  /** Shows or hides the player's own controls (play, pause, seek, sound), keeping what plays. */
  setControls(on: boolean): void
  /** Enters (or leaves) full screen; rejects when the platform refuses. */
  fullScreen(on?: boolean): Promise<void>
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  on<K extends keyof VideoEvents>(event: K, cb: (e: VideoEvents[K]) => void): () => void
  /** Stops loading and playing and removes the player; its listeners are dropped. */
  destroy(): void
}

export interface VideoService {
  /** Puts a player into `host` (it fills it). */
  create(host: HTMLElement, opts: VideoPlayerOptions): VideoPlayer
}

export const BAD_SOURCE = '视频地址无效'
export const LOAD_FAILED = '视频加载失败'

/** Only http(s) addresses, absolute or relative to the app, are played. */
export function isPlayableSource(src: unknown): src is string {
  if (typeof src !== 'string' || !src.trim()) return false
  const s = src.trim()
  if (s.startsWith('//')) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)
  return !scheme || /^https?$/i.test(scheme[1])
}

export interface FakeVideoPlayer extends VideoPlayer {
  host: HTMLElement
  opts: VideoPlayerOptions
  calls: string[]
  destroyed: boolean
  /** The platform reports an event, as a real player would. */
  emit<K extends keyof VideoEvents>(event: K, payload: VideoEvents[K]): void
}

export interface FakeVideoService extends VideoService {
  players: FakeVideoPlayer[]
  last(): FakeVideoPlayer | undefined
  /** Makes the next sources fail to load (an error event right after create). */
  failLoad: boolean
}

export function createFakeVideo(): FakeVideoService {
  const service: FakeVideoService = {
    players: [],
    failLoad: false,
    last: () => service.players[service.players.length - 1],
    create(host, opts) {
      const ev = emitter<VideoEvents>()
      let t = 0
      let paused = !opts.autoplay
      const p: FakeVideoPlayer = {
        host, opts: { ...opts }, calls: [], destroyed: false,
        get currentTime() { return t },
        get duration() { return opts.live ? Infinity : 10 },
        get paused() { return paused },
        on: ev.on,
        emit(event, payload) {
          if (p.destroyed) return
          if (event === 'time') t = (payload as VideoEvents['time']).currentTime
          ev.emit(event, payload)
        },
        async play() { p.calls.push('play'); paused = false; p.emit('play', undefined) },
        pause() { p.calls.push('pause'); paused = true; p.emit('pause', undefined) },
        seek(s) { p.calls.push(`seek:${s}`); if (!opts.live) { t = s; p.emit('seeking', { currentTime: s }) } },
        setMuted(m) { p.calls.push(`muted:${m}`) },
        setControls(on) { p.calls.push(`controls:${on}`); p.opts.controls = on },
        async fullScreen(on = true) { p.calls.push(`fullScreen:${on}`); p.emit('fullscreen', { on }) },
        destroy() { p.calls.push('destroy'); p.destroyed = true; ev.clear() },
      }
      service.players.push(p)
      const message = !isPlayableSource(opts.src) ? BAD_SOURCE : service.failLoad ? LOAD_FAILED : null
      if (message) queueMicrotask(() => p.emit('error', { message }))
      return p
    },
  }
  return service
}
