import { platform } from '../platform'
import { AlbumError } from '../platform/album'

export interface BatchItem { kind: 'image' | 'video'; src: string }
export interface BatchOutcome { total: number; failed: number; denied: boolean }

/**
 * Saves several pictures and videos side by side with one overall progress (the mean of the items' fractions), and
 * counts the items that failed. Never rejects.
 */
export async function saveBatch(items: BatchItem[], onProgress?: (fraction: number) => void): Promise<BatchOutcome> {
  const fractions = items.map(() => 0)
  let failed = 0
  let denied = false
  const report = () => onProgress?.(fractions.reduce((a, b) => a + b, 0) / (items.length || 1))
  await Promise.all(items.map(async (item, i) => {
    const opts = { onProgress: (f: number) => { fractions[i] = f; report() } }
    try {
      if (item.kind === 'video') await platform.album.saveVideo(item.src, opts)
      else await platform.album.saveImage(item.src, opts)
    } catch (e) {
      failed++
      if (e instanceof AlbumError && e.reason === 'denied') denied = true
    }
    fractions[i] = 1
    report()
  }))
  return { total: items.length, failed, denied }
}

/** The outcome in words; `noun` is what was saved ("图片", "素材"). */
export function batchOutcomeText(o: BatchOutcome, noun: string): string {
  if (o.total > 0 && o.failed >= o.total) return o.denied ? '保存失败，请允许访问相册' : '保存失败'
  return o.failed > 0 ? `保存成功，其中${o.failed}个${noun}保存失败` : '保存成功'
}

/**
 * A batch save as the user sees it: a loading indicator with the title and the percentage, then the outcome as a
 * toast. Answers the outcome.
 */
export async function saveBatchWithProgress(items: BatchItem[], opts: { title: string; noun: string; successIcon?: boolean }): Promise<BatchOutcome> {
  platform.ui.showLoading({ title: opts.title, mask: true })
  let shown = 0
  const outcome = await saveBatch(items, (f) => {
    const pct = Math.floor(f * 100)
    // A new indicator only when the figure moves, and never backwards.
    if (pct > shown && pct < 100) {
      shown = pct
      platform.ui.showLoading({ title: `${opts.title} ${pct}%`, mask: true })
    }
  })
  platform.ui.hideLoading()
  const text = batchOutcomeText(outcome, opts.noun)
  const ok = outcome.failed < outcome.total
  platform.ui.toast({ title: text, icon: opts.successIcon && ok ? 'success' : 'none' })
  return outcome
}
