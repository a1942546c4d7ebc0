/*
 * Paints simple shapes into an array of RGBA bytes and encodes that array as a PNG. Circles,
 * rounded rectangles and polygons give `shape` a bounding box and an inside test, and a star is
 * drawn as a polygon. Shapes, plain rectangles and gradients alike write through `set`, which
 * clips to the canvas and blends, so later drawing lies over earlier drawing. `toPng` only reads
 * the pixels, so a canvas can be encoded and then drawn on further.
 */
import { deflateSync } from 'node:zlib'

/** A tiny RGBA canvas and PNG encoder, enough to draw the sandbox's pictures with simple shapes. */

export type Rgba = [number, number, number, number]

/**
 * CRC-32 remainder of each byte value, computed once so that `crc32` takes one lookup per byte.
 * For n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number; `>>> 0` makes it unsigned, because `writeUInt32BE` throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export class Canvas {
  readonly px: Uint8Array

  constructor(readonly width: number, readonly height: number, background: Rgba = [255, 255, 255, 255]) {
    this.px = new Uint8Array(width * height * 4)
    this.fillRect(0, 0, width, height, background)
  }

  /** Alpha-blends one pixel. */
  set(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const a = c[3] / 255
    if (a >= 1) {
      this.px[i] = c[0]
      this.px[i + 1] = c[1]
      this.px[i + 2] = c[2]
      this.px[i + 3] = 255
      return
    }
    // Source-over blending with colours not premultiplied by alpha. Black at alpha 128 over opaque
    // white gives 255 × (1 − 128/255) = 127 and stays opaque. `out` is 0 only when both layers are
    // fully transparent, and the check then avoids 0/0.
    const under = this.px[i + 3] / 255
    const out = a + under * (1 - a)
    for (let k = 0; k < 3; k++) this.px[i + k] = out ? Math.round((c[k] * a + this.px[i + k] * under * (1 - a)) / out) : 0
    this.px[i + 3] = Math.round(out * 255)
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    // Fractional edges grow outward to whole pixels without smoothing: x = 1.5 and w = 2 fill
    // columns 1 to 3.
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, c)
  }

  /** A vertical gradient over the whole canvas. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: Rgba = [0, 1, 2, 3].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgba
      for (let x = 0; x < this.width; x++) this.set(x, y, c)
    }
  }

  /** Pixels for which `inside(x, y)` holds, sampled 2×2 for smooth edges. */
  private shape(bx0: number, by0: number, bx1: number, by1: number, c: Rgba, inside: (x: number, y: number) => boolean): void {
    const x0 = Math.max(0, Math.floor(bx0))
    const y0 = Math.max(0, Math.floor(by0))
    const x1 = Math.min(this.width, Math.ceil(bx1))
    const y1 = Math.min(this.height, Math.ceil(by1))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0
        for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (inside(x + dx, y + dy)) hits++
        // The share of samples hit scales the alpha: an opaque colour with 2 of 4 hits is drawn at
        // alpha 128.
        if (hits) this.set(x, y, [c[0], c[1], c[2], Math.round((c[3] * hits) / 4)])
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgba): void {
    this.shape(x, y, x + w, y + h, c, (px, py) => {
      // Distance from the sample to the rectangle shrunk by r, 0 inside it. With x = 0, w = 10 and
      // r = 3, px = 1 gives 2 and px = 5 gives 0.
      const qx = Math.max(x + r - px, 0, px - (x + w - r))
      const qy = Math.max(y + r - py, 0, py - (y + h - r))
      return qx * qx + qy * qy <= r * r && px >= x && px <= x + w && py >= y && py <= y + h
    })
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: [number, number][], c: Rgba): void {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (x, y) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // Counts edges that span y and cross it to the right of x; an odd count means inside. A
        // horizontal edge never spans y, so the division by `yj - yi` cannot hit zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    })
  }

  /** A five-pointed star. */
  star(cx: number, cy: number, outer: number, inner: number, c: Rgba): void {
    const pts: [number, number][] = []
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? inner : outer
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
    }
    this.polygon(pts, c)
  }

  toPng(): Buffer {
    const { width, height } = this
    const raw = Buffer.alloc((width * 4 + 1) * height)
    for (let y = 0; y < height; y++) {
      // Each row starts with a filter byte, 0 for unfiltered, so a canvas 2 pixels wide takes 9
      // bytes per row.
      raw[y * (width * 4 + 1)] = 0
      Buffer.from(this.px.buffer, this.px.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
    }
    // The last three bytes stay 0 from `alloc`: deflate, the standard filter set, no interlacing.
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(width, 0)
    ihdr.writeUInt32BE(height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

export function hex(h: string, alpha = 255): Rgba {
  // '#0af' doubles to '00aaff' and gives 0, 170, 255. Alpha comes from the parameter alone; digits
  // after the sixth are ignored.
  const v = h.replace('#', '')
  const full = v.length === 3 ? v.split('').map((c) => c + c).join('') : v
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha]
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgba
}
