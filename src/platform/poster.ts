/** Posters: a small declarative layout of boxes, texts, pictures and QR codes, painted into a PNG or a JPEG. Sizes in CSS px. */

export interface PosterBox { type: 'box'; x: number; y: number; width: number; height: number; background?: string; radius?: number; borderColor?: string; borderWidth?: number }
export interface PosterText {
  type: 'text'; x: number; y: number
  /** Lines wrap at this width; a text past `maxLines` ends in "…". */
  width: number
  text: string
  fontSize: number
  color?: string
  /** Line height in px (default 1.4 × fontSize). */
  lineHeight?: number
  maxLines?: number
  bold?: boolean
  align?: 'left' | 'center' | 'right'
}
export interface PosterImage {
  type: 'image'; x: number; y: number; width: number; height: number
  /** Same origin, or served with CORS, so that the poster can be exported. */
  src: string
  /** Cropped to fill the box (default) or whole inside it. */
  fit?: 'cover' | 'contain'
  radius?: number
}
export interface PosterQr { type: 'qr'; x: number; y: number; size: number; text: string; color?: string; background?: string }
export type PosterNode = PosterBox | PosterText | PosterImage | PosterQr

export interface PosterLayout { width: number; height: number; background?: string; nodes: PosterNode[] }

export class PosterError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PosterError'
  }
}
export const PICTURE_FAILED = '海报图片加载失败'

export interface PaintOptions {
  pixelRatio?: number
  /** The file kind: 'png' (default) or 'jpeg' (no transparency: what the layout leaves uncovered is white). */
  format?: 'png' | 'jpeg'
  /** JPEG quality from 0 to 1 (default 1, full quality). */
  quality?: number
}

/** The content type of a poster painted in a format. */
export const posterType = (format: PaintOptions['format'] = 'png') => (format === 'jpeg' ? 'image/jpeg' : 'image/png')

/** The file name extension of a poster painted as `type`. */
export const posterExtension = (type: string) => (type === 'image/jpeg' ? 'jpg' : 'png')

export interface PosterService {
  /**
   * Paints the layout at the device's pixel ratio (or `pixelRatio`) and answers a file of `format`. Rejects with
   * PosterError when a picture fails to load: a poster is never answered with a picture missing.
   */
  paint(layout: PosterLayout, opts?: PaintOptions): Promise<Blob>
}

/**
 * Breaks a text into lines no wider than `width` (by character, as Chinese text wraps), keeping explicit line breaks;
 * past `maxLines` the last line is cut to end in "…".
 */
export function wrapText(text: string, width: number, measure: (s: string) => number, maxLines = Infinity): string[] {
  const lines: string[] = []
  for (const para of text.split('\n')) {
    let line = ''
    for (const ch of [...para]) {
      if (line && measure(line + ch) > width) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    lines.push(line)
  }
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last && measure(`${last}…`) > width) last = [...last].slice(0, -1).join('')
  kept[maxLines - 1] = `${last}…`
  return kept
}

/** Where a picture of natural size (w × h) is drawn in a box: the source crop and the target rectangle. */
export function fitRect(w: number, h: number, box: { x: number; y: number; width: number; height: number }, fit: 'cover' | 'contain') {
  if (fit === 'cover') {
    const scale = Math.max(box.width / w, box.height / h)
    const sw = box.width / scale
    const sh = box.height / scale
    return { sx: (w - sw) / 2, sy: (h - sh) / 2, sw, sh, dx: box.x, dy: box.y, dw: box.width, dh: box.height }
  }
  const scale = Math.min(box.width / w, box.height / h)
  const dw = w * scale
  const dh = h * scale
  return { sx: 0, sy: 0, sw: w, sh: h, dx: box.x + (box.width - dw) / 2, dy: box.y + (box.height - dh) / 2, dw, dh }
}

export interface FakePoster extends PosterService {
  layouts: PosterLayout[]
  /** The options of each painting, in order. */
  options: PaintOptions[]
  /** Makes the next paintings fail as a picture that did not load. */
  fails: boolean
}

export function createFakePoster(): FakePoster {
  const fake: FakePoster = {
    layouts: [],
    options: [],
    fails: false,
    async paint(layout, opts = {}) {
      fake.layouts.push(layout)
      fake.options.push(opts)
      if (fake.fails) throw new PosterError(PICTURE_FAILED)
      return new Blob([JSON.stringify(layout)], { type: posterType(opts.format) })
    },
  }
  return fake
}
