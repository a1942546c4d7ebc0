import type { BatchItem } from '../../utils/albumBatch'
import type { Post } from '../../api/circle'

/** What "下载素材" saves: the video first (when there is one), then every picture. */
export function mediaOf(p: Pick<Post, 'video_link' | 'imgs'>): BatchItem[] {
  const items: BatchItem[] = []
  if (p.video_link) items.push({ kind: 'video', src: p.video_link })
  for (const src of p.imgs) items.push({ kind: 'image', src })
  return items
}

/** Past this many characters (or lines) a post's text folds, with "全文" to open it. */
export const FOLD_CHARS = 120
export const FOLD_LINES = 6

export function isLong(text: string): boolean {
  return text.length > FOLD_CHARS || text.split('\n').length > FOLD_LINES
}
