import { emitter } from '../socket'
import { BAD_SOURCE, LOAD_FAILED, isPlayableSource, type VideoEvents, type VideoPlayer, type VideoService } from '../video'

interface HlsLike { loadSource(src: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void; on(e: string, cb: (e: string, d: { fatal?: boolean }) => void): void }

/** Seconds of played media an HLS stream keeps behind the play head. */
export const BACK_BUFFER_SECONDS = 10

const isHls = (src: string) => /\.m3u8(\?|#|$)/i.test(src)

/**
 * hls.js plays HLS wherever Media Source Extensions exist; the browser's own HLS only where they do not (iOS Safari).
 * Chromium's own HLS fails now and then on a live stream that loops with discontinuities, hls.js does not.
 */
function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)
}

/** A <video> element filling the host; HLS through hls.js, loaded on first use. */
export const webVideo: VideoService = {
  create(host, opts) {
    const ev = emitter<VideoEvents>()
    const video = host.ownerDocument.createElement('video')
    video.className = 'brivane-video'
    video.style.cssText = `display:block;width:100%;height:100%;background:#000;object-fit:${opts.fit ?? 'contain'}`
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.muted = !!opts.muted
    video.autoplay = !!opts.autoplay
    video.controls = !!opts.controls
    video.loop = !!opts.loop && !opts.live
    video.preload = 'metadata'
    if (opts.poster && isPlayableSource(opts.poster)) video.poster = opts.poster
    host.appendChild(video)

    let hls: HlsLike | null = null
    let failed = false
    let destroyed = false
    const fail = () => {
      if (failed || destroyed) return
      failed = true
      hls?.destroy()
      hls = null
      video.pause()
      ev.emit('error', { message: LOAD_FAILED })
    }
    const time = () => ev.emit('time', { currentTime: video.currentTime, duration: video.duration })
    video.addEventListener('timeupdate', time)
    video.addEventListener('seeked', time)
    video.addEventListener('seeking', () => ev.emit('seeking', { currentTime: video.currentTime }))
    video.addEventListener('ended', () => ev.emit('ended', undefined))
    video.addEventListener('play', () => ev.emit('play', undefined))
    video.addEventListener('pause', () => ev.emit('pause', undefined))
    // A clip whose connection drops after it had loaded (WebKit's media stack does so when a seek lands beyond what is
    // downloaded) is loaded again at the place it had reached, a few times at most, before the player says it failed.
    let hadMetadata = false
    let retriesLeft = 3
    let resumeAt: { time: number; play: boolean } | null = null
    video.addEventListener('loadedmetadata', () => {
      hadMetadata = true
      if (!resumeAt) return
      const { time: at, play } = resumeAt
      resumeAt = null
      if (at > 0) video.currentTime = at
      if (play) video.play().catch(() => { /* needs a tap */ })
    })
    video.addEventListener('error', () => {
      const networkDrop = video.error?.code === 2 && hadMetadata && !hls && !opts.live
      if (!networkDrop || retriesLeft === 0 || failed || destroyed) { fail(); return }
      retriesLeft--
      resumeAt = { time: video.currentTime, play: !video.paused || video.autoplay }
      hadMetadata = false
      try { video.load() } catch { fail() }
    })
    const onFullscreen = () => ev.emit('fullscreen', { on: host.ownerDocument.fullscreenElement === host })
    host.addEventListener('fullscreenchange', onFullscreen)

    const src = opts.src?.trim() ?? ''
    if (!isPlayableSource(src)) {
      failed = true
      queueMicrotask(() => { if (!destroyed) ev.emit('error', { message: BAD_SOURCE }) })
    } else if (isHls(src) && (hasMediaSource() || !video.canPlayType('application/vnd.apple.mpegurl'))) {
      import('hls.js').then(({ default: Hls }) => {
        if (destroyed || failed) return
        if (!Hls.isSupported()) { fail(); return }
        // hls.js keeps every played fragment buffered (and tracked, in the JS heap) unless told a back buffer: a live
        // room open for an hour would hold the whole hour. Ten seconds behind the play head are enough to seek a little.
        const h = new Hls({ lowLatencyMode: false, liveSyncDurationCount: 2, backBufferLength: BACK_BUFFER_SECONDS }) as unknown as HlsLike
        hls = h
        h.on(Hls.Events.ERROR, (_e, data) => { if (data?.fatal) fail() })
        h.loadSource(src)
        h.attachMedia(video)
        if (opts.autoplay) video.play().catch(() => { /* needs a tap */ })
      }, fail)
    } else {
      video.src = src
    }

    const player: VideoPlayer = {
      get currentTime() { return video.currentTime },
      get duration() { return video.duration },
      get paused() { return video.paused },
      on: ev.on,
      async play() {
        if (failed || destroyed) return
        await video.play()
      },
      pause() { video.pause() },
      seek(seconds) {
        if (opts.live || failed || !Number.isFinite(seconds)) return
        video.currentTime = Math.max(0, seconds)
      },
      setMuted(m) { video.muted = m },
      setControls(on) { video.controls = on },
      async fullScreen(on = true) {
        const doc = host.ownerDocument
        if (!on) {
          if (doc.fullscreenElement) await doc.exitFullscreen()
          return
        }
        if (host.requestFullscreen) await host.requestFullscreen()
        else (video as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.()
      },
      destroy() {
        if (destroyed) return
        destroyed = true
        ev.clear()
        host.removeEventListener('fullscreenchange', onFullscreen)
        hls?.destroy()
        hls = null
        video.pause()
        video.removeAttribute('src')
        try { video.load() } catch { /* nothing loaded */ }
        video.remove()
      },
    }
    return player
  },
}
