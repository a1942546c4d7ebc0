/*
 * Turns a PNG held in memory into plain pixels for tests. It walks the chunks and gathers the
 * compressed data, inflates it in one go, undoes the row filters and widens each pixel to four
 * bytes.
 */
import { inflateSync } from 'node:zlib'

/** Decodes an 8-bit grey, RGB or RGBA PNG into RGBA pixels, checking every chunk's CRC: enough to look inside the CDN's pictures. */
export function decodePng(buf: Buffer): { width: number; height: number; px: Uint8Array } {
  if (buf.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
  let width = 0
  let height = 0
  let type = 0
  const idat: Buffer[] = []
  let off = 8
  while (off < buf.length) {
    const len = buf.readUInt32BE(off)
    const name = buf.subarray(off + 4, off + 8).toString('ascii')
    const data = buf.subarray(off + 8, off + 8 + len)
    // The CRC covers the chunk's name and data but not its length field.
    if (buf.readUInt32BE(off + 8 + len) !== crc(buf.subarray(off + 4, off + 8 + len))) throw new Error(`bad CRC in ${name}`)
    if (name === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8) throw new Error('only 8-bit PNGs')
      type = data[9]
    } else if (name === 'IDAT') idat.push(data)
    // Length, name and CRC take 4 bytes each besides the data, so a chunk with 13 data bytes moves
    // the offset by 25.
    off += 12 + len
  }
  const channels = { 0: 1, 2: 3, 6: 4 }[type]
  if (!channels) throw new Error(`colour type ${type} not supported`)
  const raw = inflateSync(Buffer.concat(idat))
  // In the inflated data each row has one filter byte in front: two RGB pixels make a stride of 6
  // and a row of 7.
  const stride = width * channels
  const out = new Uint8Array(width * height * channels)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // Neighbours come from bytes already decoded, so rows and bytes must be worked through in
      // order; outside the picture they count as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
      // For the last filter, a=10, b=20, c=15 give p=15, and c is nearest, so 15 is predicted.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      // Sums wrap at a byte: 200 + 100 gives 44.
      out[y * stride + x] = (v + pred) & 0xff
    }
  }
  const px = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    if (channels === 1) px.set([out[i], out[i], out[i], 255], i * 4)
    else if (channels === 3) px.set([out[i * 3], out[i * 3 + 1], out[i * 3 + 2], 255], i * 4)
    else px.set(out.subarray(i * 4, i * 4 + 4), i * 4)
  }
  return { width, height, px }
}

const TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc(b: Buffer): number {
  let c = 0xffffffff
  for (const byte of b) c = TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The shift makes the result unsigned; a negative number would never equal what readUInt32BE
  // returns.
  return (c ^ 0xffffffff) >>> 0
}
