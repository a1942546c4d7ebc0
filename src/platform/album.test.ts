/*
 * Checks the browser's album, where saving means fetching the file, turning it into an object URL
 * and clicking a download link. The link's click and the two URL functions are replaced by spies
 * that record into `clicked` and `revoked`, both emptied before each test. `fetch` is stubbed per
 * test, with `streamed` supplying a body in chunks where progress matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AlbumError } from './album'
import { webAlbum } from './web/album'

/**
 * Each string becomes one chunk of the body, so the chunk lengths decide the progress steps a
 * reader can report.
 */
function streamed(chunks: string[], headers: Record<string, string>, status = 200) {
  const bytes = chunks.map((c) => new TextEncoder().encode(c))
  const body = new ReadableStream<Uint8Array>({ start(ctl) { bytes.forEach((b) => ctl.enqueue(b)); ctl.close() } })
  return new Response(body, { status, headers })
}

describe('web album', () => {
  let clicked: { href: string; download: string }[]
  let revoked: string[]
  beforeEach(() => {
    clicked = []
    revoked = []
    // A `function` rather than an arrow, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked.push({ href: this.href, download: this.download }) })
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app/${clicked.length + 1}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => { revoked.push(u) })
  })
  afterEach(() => { vi.restoreAllMocks(); vi.unstubAllGlobals() })

  it('downloads with progress from the length, hands the file over under its name and frees it afterwards', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed(['ab', 'cd', 'efgh'], { 'content-length': '8', 'content-type': 'video/mp4' })))
    const seen: number[] = []
    await webAlbum.saveVideo('/cdn/media/task.mp4', { onProgress: (f) => seen.push(f) })
    // Of 8 bytes, 2 and then 4 give 0.25 and 0.5. The full 8 are reported as 0.99, since 1 is kept
    // for the finished save.
    expect(seen).toEqual([0, 0.25, 0.5, 0.99, 1])
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'task.mp4' }])
    // The URL is freed in a later task, after the click has had its turn, so the test waits one
    // timeout.
    await new Promise((r) => setTimeout(r, 0))
    expect(revoked).toEqual(['blob:app/1'])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('saves a painted picture as it is, named by the caller', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await webAlbum.saveImage(new Blob(['png'], { type: 'image/png' }), { name: '邀请海报.png' })
    expect(fetch).not.toHaveBeenCalled()
    expect(clicked[0].download).toBe('邀请海报.png')
  })

  // The two address rows have a `fetch` that would succeed, so their rejection must come from
  // checking the address itself.
  it.each([
    ['a missing file', 'https://cdn.test/a.png', async () => new Response('no', { status: 404 }), '下载失败'],
    ['no network', 'https://cdn.test/a.png', async () => { throw new TypeError('Failed to fetch') }, '下载失败'],
    ['a script address', 'javascript:alert(1)', async () => new Response('x'), '地址无效'],
    ['a data address', 'data:image/png;base64,AAAA', async () => new Response('x'), '地址无效'],
  ])('%s: rejects with reason "failed", saves nothing', async (_n, src, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // Turns the rejection into a value. A save that wrongly succeeded would leave `undefined` and
    // fail the next check.
    const err = await webAlbum.saveImage(src).catch((e) => e)
    expect(err).toBeInstanceOf(AlbumError)
    expect([err.reason, err.message]).toEqual(['failed', message])
    expect(clicked).toEqual([])
  })
})
