/** Saving pictures and videos to the phone's photo album. */

export type AlbumFailure = 'cancelled' | 'denied' | 'failed'

export class AlbumError extends Error {
  reason: AlbumFailure
  constructor(reason: AlbumFailure, message = reason === 'denied' ? '没有访问相册的权限' : reason === 'cancelled' ? '已取消' : '保存失败') {
    super(message)
    this.name = 'AlbumError'
    this.reason = reason
  }
}

export interface AlbumSaveOptions {
  /** File name for the album (a browser's download); taken from the address when missing. */
  name?: string
  /** Fraction 0 to 1 of the download, ending in 1 once saved. */
  onProgress?: (fraction: number) => void
}

export interface AlbumService {
  /** A picture by its address (downloaded first) or as data; rejects with AlbumError. */
  saveImage(src: string | Blob, opts?: AlbumSaveOptions): Promise<void>
  /** A video by its address; rejects with AlbumError. */
  saveVideo(src: string, opts?: AlbumSaveOptions): Promise<void>
}

export interface FakeAlbumSave { kind: 'image' | 'video'; src: string | Blob; name?: string }

export interface FakeAlbum extends AlbumService {
  saved: FakeAlbumSave[]
  /** Decides a failure per item (default: none); the item is then not saved. */
  failure: (src: string | Blob, kind: 'image' | 'video') => AlbumFailure | null
  /** Holds every save until `release` (to look at progress in between). */
  hold: boolean
  release(): void
}

export function createFakeAlbum(): FakeAlbum {
  let waiting: (() => void)[] = []
  const save = (kind: 'image' | 'video') => async (src: string | Blob, opts: AlbumSaveOptions = {}) => {
    opts.onProgress?.(0)
    if (fake.hold) await new Promise<void>((r) => waiting.push(r))
    opts.onProgress?.(0.5)
    const reason = fake.failure(src, kind)
    if (reason) throw new AlbumError(reason)
    fake.saved.push({ kind, src, name: opts.name })
    opts.onProgress?.(1)
  }
  const fake: FakeAlbum = {
    saved: [],
    failure: () => null,
    hold: false,
    release() { const w = waiting; waiting = []; w.forEach((r) => r()) },
    saveImage: save('image'),
    saveVideo: save('video'),
  }
  return fake
}
