/*
 * Saves pictures and videos to the phone's gallery and downloads files into the app's cache. A
 * save first turns its source into a path the media plugin can read, then finds the album and
 * hands both over, so a web address passes through the cache on the way. Album failures leave as
 * an AlbumError with a reason, while the plain download reports one fixed message. Both routes
 * share the download helper and the counter behind generated names.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { Media } from '@capacitor-community/media'
import { AlbumError, type AlbumService, type DownloadService } from '../types'

type AlbumSaveOptions = NonNullable<Parameters<AlbumService['saveImage']>[1]>

const ALBUM = 'Brivane'

/**
 * Sorts a plugin's error by its message text, as denied, cancelled or failed. The denied test runs
 * first, so "permission request cancelled" counts as denied.
 */
function reasonOf(e: unknown): AlbumError {
  if (e instanceof AlbumError) return e
  const text = String((e as { message?: unknown })?.message ?? e).toLowerCase()
  if (/denied|permission|not authori[sz]ed|restricted/.test(text)) return new AlbumError('denied')
  if (/cancel/.test(text)) return new AlbumError('cancelled')
  return new AlbumError('failed')
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    // The reader yields a data URL; the prefix up to the comma is cut because the file plugin
    // takes bare base64.
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(new Error('无法读取文件'))
    r.readAsDataURL(blob)
  })
}

let seq = 0
/**
 * Unusual characters become underscores, slashes included, so a name cannot add folders: "my pic"
 * for an image becomes "my_pic.jpg". The counter separates generated names made in the same
 * millisecond.
 */
function tempName(kind: 'image' | 'video', name?: string): string {
  const base = (name ?? `brivane-${kind}-${Date.now()}-${++seq}`).replace(/[^\w.-]/g, '_')
  return /\.\w+$/.test(base) ? base : `${base}.${kind === 'image' ? 'jpg' : 'mp4'}`
}

/** A file the media plugin can read: downloads web addresses (with progress), writes blobs out, keeps local paths. */
async function localFile(src: string | Blob, kind: 'image' | 'video', opts: AlbumSaveOptions): Promise<string> {
  const path = `album/${tempName(kind, opts.name)}`
  if (typeof src !== 'string') {
    const { uri } = await Filesystem.writeFile({ path, data: await blobToBase64(src), directory: Directory.Cache, recursive: true })
    return uri
  }
  if (!/^https?:\/\//i.test(src)) return src
  return download(src, path, opts.onProgress)
}

/** Downloads into the app's cache and answers the file's address; progress stops short of 1, which the save gives. */
async function download(url: string, path: string, onProgress?: (fraction: number) => void): Promise<string> {
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
  await Filesystem.mkdir({ path: path.split('/').slice(0, -1).join('/'), directory: Directory.Cache, recursive: true }).catch(() => { /* already there */ })
  const listener = onProgress
    ? await FileTransfer.addListener('progress', (p) => {
      // The listener hears the progress of other transfers too, hence the url check. With 970 of
      // 1000 bytes done it reports 0.95.
      if (p.url === url && p.lengthComputable && p.contentLength > 0) onProgress(Math.min(0.95, p.bytes / p.contentLength))
    })
    : null
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: !!onProgress })
    return uri
  } finally {
    await listener?.remove()
  }
}

/** Android saves into a named album, made on first use; iOS saves to the camera roll. */
async function albumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM })
  // The album is looked up again to get the identifier it received on creation.
  return find()
}

export function createNativeAlbum(): AlbumService {
  async function save(kind: 'image' | 'video', src: string | Blob, opts: AlbumSaveOptions = {}) {
    try {
      opts.onProgress?.(0)
      const path = await localFile(src, kind, opts)
      const albumIdentifier = await albumId()
      // The name goes without its extension, "cover.png" as "cover"; the path keeps one.
      const args = { path, albumIdentifier, fileName: opts.name?.replace(/\.\w+$/, '') }
      await (kind === 'image' ? Media.savePhoto(args) : Media.saveVideo(args))
      opts.onProgress?.(1)
    } catch (e) {
      throw reasonOf(e)
    }
  }
  return {
    saveImage: (src, opts) => save('image', src, opts),
    saveVideo: (src, opts) => save('video', src, opts),
  }
}

/** Downloads into the app's cache; the saves go through the album. */
export function createNativeDownload(album: AlbumService): DownloadService {
  return {
    async download(url) {
      try {
        // The last path segment names the file, without query or hash: "a/b.pdf?v=1" ends in
        // "b.pdf", and an address ending in a slash ends in "file".
        const path = `download/${Date.now()}-${++seq}-${url.split(/[?#]/)[0].split('/').pop() || 'file'}`
        return { tempFilePath: await download(url, path) }
      } catch {
        throw new Error('下载失败')
      }
    },
    saveImageToAlbum: (path) => album.saveImage(path),
  }
}
