/*
 * Runs album saves against a fake platform, renewed for each test, and reads back what it
 * recorded: files saved, toasts and loading titles. One group follows saveBatchWithProgress
 * through to the toast, another drives saveBatch alone with the saves held back, and the last
 * feeds finished outcomes straight to the wording. The fake has to be installed first, because the
 * code under test reaches the album and the indicator through the shared platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { batchOutcomeText, saveBatch, saveBatchWithProgress } from './albumBatch'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

const items = [
  { kind: 'video' as const, src: 'v.mp4' },
  { kind: 'image' as const, src: 'a.png' },
  { kind: 'image' as const, src: 'b.png' },
]

describe('saving a batch to the album', () => {
  it.each([
    ['all saved', () => null, '保存成功', 'success'],
    ['one failed', (src: string | Blob) => (src === 'a.png' ? 'failed' as const : null), '保存成功，其中1个素材保存失败', 'success'],
    ['all failed', () => 'failed' as const, '保存失败', 'none'],
    ['album refused', () => 'denied' as const, '保存失败，请允许访问相册', 'none'],
  ])('%s → %s', async (_n, failure, text, icon) => {
    fake.album.failure = failure
    const outcome = await saveBatchWithProgress(items, { title: '素材下载中...', noun: '素材', successIcon: true })
    expect(outcome.total).toBe(3)
    expect(fake.toastOptions.at(-1)).toMatchObject({ title: text, icon })
    // saveBatch counts failures instead of rejecting, so hideLoading is reached even when all
    // three saves fail.
    expect(fake.loading).toBeNull()
  })

  it('saves videos as videos and pictures as pictures, side by side, with one overall progress', async () => {
    fake.album.hold = true
    const progress: number[] = []
    const done = saveBatch(items, (f) => progress.push(f))
    await Promise.resolve()
    expect(fake.album.saved).toEqual([])
    fake.album.release()
    const outcome = await done
    expect(fake.album.saved.map((s) => `${s.kind}:${s.src}`)).toEqual(['video:v.mp4', 'image:a.png', 'image:b.png'])
    expect(outcome).toEqual({ total: 3, failed: 0, denied: false })
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true)
    // Each item is set to 1 once it settles, so the last mean is exactly 3 / 3.
    expect(progress.at(-1)).toBe(1)
  })

  it('shows the percentage in the indicator as it grows', async () => {
    await saveBatchWithProgress(items.slice(1), { title: '图片下载中...', noun: '图片' })
    const titles = fake.calls.filter((c) => c.method === 'showLoading').map((c) => (c.args[0] as { title: string }).title)
    expect(titles[0]).toBe('图片下载中...')
    // With two pictures, one that is half done adds 0.5 / 2 = 25 points. There is no 100% title
    // because the indicator is redrawn only below 100.
    expect(titles.slice(1)).toEqual(['图片下载中... 25%', '图片下载中... 50%', '图片下载中... 75%'])
  })

  // A refusal changes the wording only when nothing was saved: with 2 of 3 failed, denied is
  // ignored.
  it.each([
    [{ total: 2, failed: 0, denied: false }, '保存成功'],
    [{ total: 3, failed: 2, denied: true }, '保存成功，其中2个图片保存失败'],
    [{ total: 3, failed: 3, denied: false }, '保存失败'],
  ])('%o → %s', (o, text) => {
    expect(batchOutcomeText(o, '图片')).toBe(text)
  })
})
