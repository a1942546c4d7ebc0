import type { PosterLayout } from '../../platform/poster'

/** The invitation web address that a poster's QR code carries. */
export function inviteUrl(base: string, code: string): string {
  return `${base}pages/index/index?inviter=${encodeURIComponent(code)}`
}

/** Poster size in rpx: 620 wide as the preview shows it; the height keeps the background's portrait shape. */
export const POSTER_RPX = { width: 620, height: 1100, qr: 143, qrRight: 88, qrBottom: 40 }

/**
 * The invitation poster: the background stretched over the whole poster and the QR code near the bottom right.
 * Without a background the layout is empty. `rpx` is the size of one rpx in CSS px.
 */
export function posterLayout(shareImg: string, qrText: string, rpx: number): PosterLayout {
  const width = POSTER_RPX.width * rpx
  const height = POSTER_RPX.height * rpx
  if (!shareImg) return { width, height, nodes: [] }
  const size = POSTER_RPX.qr * rpx
  return {
    width,
    height,
    background: '#ffffff',
    nodes: [
      { type: 'image', x: 0, y: 0, width, height, src: shareImg, fit: 'cover' },
      { type: 'qr', x: width - POSTER_RPX.qrRight * rpx - size, y: height - POSTER_RPX.qrBottom * rpx - size, size, text: qrText },
    ],
  }
}

/** "升级条件(finished/mini)" rows, each achieved once its count reaches its condition. */
export function upgradeRows(rules: { condition_text: string; count: number; condition: number }[] | undefined) {
  return (rules ?? []).map((r) => ({ ...r, achieved: Number(r.count) >= Number(r.condition) }))
}
