/*
 * Saves an image or video by fetching its address, or taking a given Blob, and handing the bytes
 * to the browser as a download. Progress runs from 0, through at most 0.99 while reading, to 1
 * after the hand-over; a refused address or failed fetch rejects with an `AlbumError`.
 */
import { AlbumError, type AlbumSaveOptions, type AlbumService } from '../album'
import { config } from '../../config'

/**
 * `img/a.png` passes for having no scheme; `data:` and `//host` addresses are refused.
 */
const savable = (src: string) => /^(https?:|blob:)/i.test(src) || (!/^[a-z][a-z0-9+.-]*:/i.test(src) && !src.startsWith('//'))

function nameFrom(src: string, kind: 'image' | 'video', type: string): string {
  const last = src.split(/[?#]/)[0].split('/').pop() ?? ''
  // A usable file name in the path wins, as `a.mp4` in `/v/a.mp4?t=1`; otherwise one is built from
  // kind and time, with `image/jpeg` giving `.jpg`.
  if (/^[\w.-]+\.\w{2,5}$/.test(last)) return last
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg').replace(/[^a-z0-9]/g, '') || (kind === 'video' ? 'mp4' : 'png')
  return `brivane-${kind}-${Date.now()}.${ext}`
}

/** Fetches with progress from the answer's length (or none when it has none). */
async function fetchWithProgress(src: string, onProgress?: (f: number) => void): Promise<Blob> {
  const ctl = new AbortController()
  // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => ctl.abort(), config.timeout)
  try {
    const res = await fetch(src, { signal: ctl.signal })
    if (!res.ok) throw new AlbumError('failed', '下载失败')
    const total = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? ''
    if (!res.body || !total) return await res.blob()
    const reader = res.body.getReader()
    const parts: Uint8Array[] = []
    let got = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      got += value.length
      // Decoded bytes can outnumber a compressed answer's content-length, so the share is capped;
      // 1 is left to `save`.
      onProgress?.(Math.min(0.99, got / total))
    }
    return new Blob(parts as BlobPart[], { type })
  } catch (e) {
    if (e instanceof AlbumError) throw e
    throw new AlbumError('failed', ctl.signal.aborted ? '下载超时' : '下载失败')
  } finally {
    clearTimeout(timer)
  }
}

/** A browser has no album: the file goes to the browser's downloads under its name. */
function hand(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0)
}

async function save(kind: 'image' | 'video', src: string | Blob, opts: AlbumSaveOptions = {}) {
  opts.onProgress?.(0)
  let blob: Blob
  let name = opts.name
  if (typeof src === 'string') {
    const s = src.trim()
    if (!s || !savable(s)) throw new AlbumError('failed', '地址无效')
    blob = await fetchWithProgress(s, opts.onProgress)
    name ??= nameFrom(s, kind, blob.type)
  } else {
    blob = src
    name ??= nameFrom('', kind, blob.type)
  }
  hand(blob, name)
  opts.onProgress?.(1)
}

export const webAlbum: AlbumService = {
  saveImage: (src, opts) => save('image', src, opts),
  saveVideo: (src, opts) => save('video', src, opts),
}
