/*
 * Paints a poster layout onto a canvas and exports it as an image blob. The pictures load first,
 * then the nodes are drawn one after another in layout units, with the context scaled to the pixel
 * ratio, and the canvas is encoded last. A failure along the way rejects the whole poster, so a
 * caller gets no partial result.
 */
import { PICTURE_FAILED, PosterError, fitRect, posterType, wrapText, type PosterLayout, type PosterNode, type PosterService } from '../poster'
import { theme } from '../../styles/theme'

const FONT = '"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei","Microsoft YaHei",sans-serif'

function loadImage(src: string, signal: { failed: boolean }): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without CORS a cross-origin picture taints the canvas and the poster cannot be exported.
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    // A picture can load and still report no width; it counts as failed, since there is no size to
    // fit from.
    img.onload = () => (img.naturalWidth ? resolve(img) : reject(new PosterError(PICTURE_FAILED)))
    img.onerror = () => reject(new PosterError(PICTURE_FAILED))
    if (signal.failed) reject(new PosterError(PICTURE_FAILED))
    else img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0) {
  ctx.beginPath()
  // The radius is held to half the shorter side: 30 on a 100 by 20 box becomes 10.
  if (r > 0) ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
  else ctx.rect(x, y, w, h)
}

async function drawQr(ctx: CanvasRenderingContext2D, n: Extract<PosterNode, { type: 'qr' }>, ratio: number) {
  const { default: QRCode } = await import('qrcode')
  const qr = QRCode.create(n.text, { errorCorrectionLevel: 'M' })
  // A 21-module code of size 100 gets cells of 4, and its first module starts 8 in from the edge.
  const count = qr.modules.size
  // A quiet zone of two modules keeps the code readable on any background.
  const cell = n.size / (count + 4)
  ctx.fillStyle = n.background ?? '#fff'
  ctx.fillRect(n.x, n.y, n.size, n.size)
  ctx.fillStyle = n.color ?? '#000'
  // Module edges on whole device pixels: no seams of half-covered pixels between neighbours.
  const snap = (v: number) => Math.round(v * ratio) / ratio
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (!qr.modules.get(r, c)) continue
      const x0 = snap(n.x + (c + 2) * cell)
      const y0 = snap(n.y + (r + 2) * cell)
      // Width and height run to the snapped start of the next module, so neighbours share an edge
      // exactly, though their sizes may differ by a pixel.
      ctx.fillRect(x0, y0, snap(n.x + (c + 3) * cell) - x0, snap(n.y + (r + 3) * cell) - y0)
    }
  }
}

export const webPoster: PosterService = {
  async paint(layout: PosterLayout, opts = {}) {
    // Only the screen's own ratio is held between 1 and 3; one given by the caller is used as it
    // is.
    const ratio = opts.pixelRatio ?? Math.max(1, Math.min(3, window.devicePixelRatio || 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(layout.width * ratio)
    canvas.height = Math.round(layout.height * ratio)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new PosterError('海报生成失败')

    // Every picture loads before anything is drawn; one that fails fails the poster.
    const state = { failed: false }
    const pictures = new Map<string, HTMLImageElement>()
    await Promise.all(layout.nodes.filter((n) => n.type === 'image').map(async (n) => {
      if (pictures.has(n.src)) return
      try {
        pictures.set(n.src, await loadImage(n.src, state))
      } catch (e) {
        state.failed = true
        throw e
      }
    }))

    ctx.scale(ratio, ratio)
    const type = posterType(opts.format)
    // a JPEG has no transparency: uncovered parts would turn black
    const background = layout.background ?? (type === 'image/jpeg' ? '#ffffff' : undefined)
    if (background) {
      ctx.fillStyle = background
      ctx.fillRect(0, 0, layout.width, layout.height)
    }
    for (const n of layout.nodes) {
      // Save and restore confine a node's settings to itself; without them an image's clip would
      // cut off the nodes after it.
      ctx.save()
      if (n.type === 'box') {
        roundRect(ctx, n.x, n.y, n.width, n.height, n.radius)
        if (n.background) { ctx.fillStyle = n.background; ctx.fill() }
        if (n.borderWidth) { ctx.lineWidth = n.borderWidth; ctx.strokeStyle = n.borderColor ?? '#000'; ctx.stroke() }
      } else if (n.type === 'text') {
        // The font has to be set before wrapText runs, because its measuring callback reads the
        // context's current font.
        ctx.font = `${n.bold ? '600 ' : ''}${n.fontSize}px ${FONT}`
        ctx.fillStyle = n.color ?? theme.ink
        ctx.textBaseline = 'middle'
        ctx.textAlign = n.align ?? 'left'
        const lh = n.lineHeight ?? n.fontSize * 1.4
        // The anchor must agree with textAlign: a right-aligned text at x 10 with width 200 is
        // drawn from 210.
        const ax = n.align === 'center' ? n.x + n.width / 2 : n.align === 'right' ? n.x + n.width : n.x
        // Lines are centred in their height: at font size 20 the default is 28, so the first two
        // centres lie 14 and 42 below the top.
        wrapText(n.text, n.width, (s) => ctx.measureText(s).width, n.maxLines).forEach((line, i) => ctx.fillText(line, ax, n.y + lh * i + lh / 2))
      } else if (n.type === 'image') {
        const img = pictures.get(n.src)!
        roundRect(ctx, n.x, n.y, n.width, n.height, n.radius)
        ctx.clip()
        const r = fitRect(img.naturalWidth, img.naturalHeight, n, n.fit ?? 'cover')
        ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh)
      } else if (n.type === 'qr') {
        // Awaited inside the loop, so later nodes still paint over the code and the saved state is
        // restored only after it is drawn.
        await drawQr(ctx, n, ratio)
      }
      ctx.restore()
    }

    return new Promise<Blob>((resolve, reject) => {
      try {
        // toBlob reports an encoding failure with null but throws on a tainted canvas, so both
        // paths reject.
        canvas.toBlob((b) => (b ? resolve(b) : reject(new PosterError('海报生成失败'))), type, type === 'image/jpeg' ? opts.quality ?? 1 : undefined)
      } catch {
        reject(new PosterError('海报生成失败'))
      }
    })
  },
}
