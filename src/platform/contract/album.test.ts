/*
 * Runs one set of album expectations against the native album as Android and as iOS, then checks
 * the download service built on top of it. The Capacitor plugins are replaced by the modules of
 * `./plugins`, whose shared `phone` object both scripts the answers and records what was saved.
 * Because that state is shared, it is reset before each test and the files that can be downloaded
 * are registered again.
 */
import { vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the native code below already gets the
// replacements. Importing `./plugins` inside each factory avoids using a binding that isn't
// initialised yet, and ends in the same module instance as the `phone` imported below.
vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capacitor/preferences', () => import('./plugins').then((m) => m.modules.preferences))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./plugins').then((m) => m.modules.secureStorage))
vi.mock('@capacitor/clipboard', () => import('./plugins').then((m) => m.modules.clipboard))
vi.mock('@capacitor/app-launcher', () => import('./plugins').then((m) => m.modules.appLauncher))
vi.mock('@capacitor/browser', () => import('./plugins').then((m) => m.modules.browser))
vi.mock('@capacitor/share', () => import('./plugins').then((m) => m.modules.share))
vi.mock('@capacitor/filesystem', () => import('./plugins').then((m) => m.modules.filesystem))
vi.mock('@capacitor/file-transfer', () => import('./plugins').then((m) => m.modules.fileTransfer))
vi.mock('@capacitor-community/media', () => import('./plugins').then((m) => m.modules.media))
vi.mock('@capacitor/push-notifications', () => import('./plugins').then((m) => m.modules.push))
import { beforeEach, describe, expect, it } from 'vitest'
import { phone } from './plugins'
import { AlbumError, type AlbumService } from '../types'
import { createNativeAlbum, createNativeDownload } from '../native/album'

const PICTURE = 'https://cdn.example.com/poster.jpg'
const VIDEO = 'https://cdn.example.com/clip.mp4'

/**
 * Each implementation with a way to script the phone's answer. The browser and fake albums join this table where they
 * are built; every one must report progress and failures alike.
 */
const subjects: [string, () => { a: AlbumService; answer(a: 'ok' | 'denied' | 'fail' | 'offline'): void; saved(): number }][] = [
  ['native Android', () => {
    phone.os = 'android'
    // Being offline is played by removing the registered files, so a download finds nothing; the
    // other answers are given by the media plugin.
    return { a: createNativeAlbum(), answer: (x) => { if (x === 'offline') phone.files.clear(); else phone.media = x }, saved: () => phone.saved.length }
  }],
  ['native iOS', () => {
    phone.os = 'ios'
    return { a: createNativeAlbum(), answer: (x) => { if (x === 'offline') phone.files.clear(); else phone.media = x }, saved: () => phone.saved.length }
  }],
]

describe.each(subjects)('album (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    phone.files.set(PICTURE, 4000).set(VIDEO, 80000)
  })

  it.each([['saveImage', PICTURE], ['saveVideo', VIDEO]] as const)('%s reports rising progress that ends at 1', async (method, src) => {
    const { a, saved } = make()
    const seen: number[] = []
    await a[method](src, { onProgress: (f) => seen.push(f) })
    expect(seen[0]).toBe(0)
    expect(seen.at(-1)).toBe(1)
    // Something between the first and last report is required, so jumping straight from 0 to 1
    // would fail.
    expect(seen.slice(1, -1).length).toBeGreaterThan(0)
    // Compares with a sorted copy: equal neighbours are allowed, a step backwards is not. The
    // comparer is needed because the default sort compares numbers as text.
    expect([...seen].sort((x, y) => x - y)).toEqual(seen)
    expect(saved()).toBe(1)
  })

  it('saves a picture the app drew (a Blob)', async () => {
    const { a, saved } = make()
    await a.saveImage(new Blob(['png-bytes'], { type: 'image/png' }), { name: 'poster' })
    expect(saved()).toBe(1)
  })

  it.each([
    ['the album permission is refused', 'denied', 'denied'],
    ['the album refuses the file', 'fail', 'failed'],
    ['the download fails', 'offline', 'failed'],
  ] as const)('rejects with an AlbumError when %s, progress never reaching 1', async (_what, answer, reason) => {
    // Renamed to `script`, as `answer` is already the row's parameter.
    const { a, answer: script, saved } = make()
    script(answer)
    const seen: number[] = []
    const err = await a.saveImage(PICTURE, { onProgress: (f) => seen.push(f) }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AlbumError)
    expect((err as AlbumError).reason).toBe(reason)
    // 1 means saved, so even a download that completed must stop short of it when the album then
    // refuses.
    expect(seen).not.toContain(1)
    expect(saved()).toBe(0)
  })
})

describe('downloads on the phone', () => {
  beforeEach(() => {
    phone.reset()
    phone.files.set(PICTURE, 4000)
  })

  it('downloads into the cache and saves what it downloaded', async () => {
    phone.os = 'android'
    const download = createNativeDownload(createNativeAlbum())
    // The path returned here is what `saveImageToAlbum` takes, so the two calls have to run in
    // this order.
    const { tempFilePath } = await download.download(PICTURE, 60000)
    expect(tempFilePath).toMatch(/^file:\/\/\/cache\/download\/.*poster\.jpg$/)
    await download.saveImageToAlbum(tempFilePath)
    // The same path proves that the cached file was saved, without a second download.
    expect(phone.saved).toEqual([expect.objectContaining({ kind: 'image', path: tempFilePath })])
  })

  it('says the download failed in the app\'s words', async () => {
    // This address was never registered in `phone.files`. The anchored pattern demands the exact
    // message, with no plugin text around it.
    await expect(createNativeDownload(createNativeAlbum()).download('https://cdn.example.com/gone.jpg', 60000)).rejects.toThrow(/^下载失败$/)
  })
})
