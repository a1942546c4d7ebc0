import type { PosterLayout } from '../../platform/poster'

/** The invitation web address that a poster's QR code carries. */
export function inviteUrl(base: string, code: string): string {
  return `${base}pages/index/index?inviter=${encodeURIComponent(code)}`
}

/** Poster size in rpx: 620 wide as the preview shows it; the height keeps the background's portrait shape. */
export const POSTER_RPX = { width: 620, height: 1100, qr: 143, qrRight: 88, qrBottom: 40 }

/** The QR picture of a poster kind: the app's (1) or the mini program's (0). */
export function posterQr(team: { qrcode_img?: string; qrcode_app_web?: string }, kind: 0 | 1): string {
  return (kind === 1 ? team.qrcode_app_web : team.qrcode_img) ?? ''
}

/**
 * The invitation poster: the background stretched over the whole poster and the QR picture near the bottom right.
 * Without a background the layout is empty. Without a QR picture (an older server) the code of `qrText`, the
 * invitation address, is drawn in its place. `rpx` is the size of one rpx in CSS px.
 */
export function posterLayout(shareImg: string, qr: { img: string; text: string }, rpx: number): PosterLayout {
  const width = POSTER_RPX.width * rpx
  const height = POSTER_RPX.height * rpx
  if (!shareImg) return { width, height, nodes: [] }
  const size = POSTER_RPX.qr * rpx
  const x = width - POSTER_RPX.qrRight * rpx - size
  const y = height - POSTER_RPX.qrBottom * rpx - size
  return {
    width,
    height,
    background: '#ffffff',
    nodes: [
      { type: 'image', x: 0, y: 0, width, height, src: shareImg, fit: 'cover' },
      qr.img
        ? { type: 'image', x, y, width: size, height: size, src: qr.img, fit: 'contain' }
        : { type: 'qr', x, y, size, text: qr.text },
    ],
  }
}

/** "升级条件(finished/mini)" rows, each achieved once its count reaches its condition. */
export function upgradeRows(rules: { condition_text: string; count: number; condition: number }[] | undefined) {
  return (rules ?? []).map((r) => ({ ...r, achieved: Number(r.count) >= Number(r.condition) }))
}
