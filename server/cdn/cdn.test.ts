/*
 * Drives the picture routes with injected requests and decodes the PNGs that come back, checking
 * sizes and single pixels instead of comparing with saved images. The first group shares one
 * server, so its memory cache carries over from test to test. The disk group builds its own
 * servers on a temporary folder and closes one before starting the next, so only the folder
 * survives the restart.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { decodePng } from '../test/png.ts'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

const get = (name: string, headers: Record<string, string> = {}) => app.inject({ url: `/cdn/${name}`, headers })

function pixel(p: ReturnType<typeof decodePng>, x: number, y: number): number[] {
  // Four bytes per pixel, row by row: (36, 10) in a 72-wide icon starts at (10 * 72 + 36) * 4 =
  // 3024.
  const i = (y * p.width + x) * 4
  return Array.from(p.px.subarray(i, i + 4))
}

describe('the image CDN', () => {
  // The sizes are those of the canvases in pictures.ts. `teach_save_img.png` matches none of the
  // naming rules there, so it stands for the 400 by 400 placeholder.
  it.each([
    ['qt2xmini.png', 72, 72], ['by2xmini.png', 72, 72], ['hj2xmini.png', 72, 72], ['bj2xmini.png', 72, 72], ['zs2xmini.png', 72, 72],
    ['level_entrance_null.png', 690, 240], ['level_entrance_qt.png', 690, 240], ['level_entrance_zs.png', 690, 240],
    ['kf_qrcode.png', 430, 430], ['splash_ad_1.png', 750, 1500], ['douke/cover_1.png', 600, 600], ['avatar/u1.png', 200, 200],
    ['images/2210/share_bg.png', 750, 300], ['teach/teach_save_img.png', 400, 400],
  ])('draws %s as a %ix%i PNG that canvas may read', async (name, w, h) => {
    const res = await get(name)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = decodePng(res.rawPayload)
    expect([png.width, png.height]).toEqual([w, h])
  })

  it('draws the level icons in their level colours', async () => {
    const colours: Record<string, number[]> = { qt: [0x69, 0x9d, 0xa3], hj: [0xe5, 0xa6, 0x30], zs: [0x9a, 0x7c, 0xa8] }
    for (const [code, rgb] of Object.entries(colours)) {
      const png = decodePng((await get(`${code}2xmini.png`)).rawPayload)
      // This point lies 26 pixels above the centre (36, 36): inside the radius-28 disc of plain
      // level colour, and short of the lighter ring that runs out to 34.
      expect(pixel(png, 36, 10).slice(0, 3)).toEqual(rgb)
      expect(pixel(png, 0, 0)[3]).toBe(0) // transparent corner
    }
  })

  it('the customer-service picture is a QR code: black and white, with finder squares in three corners', async () => {
    const png = decodePng((await get('kf_qrcode.png')).rawPayload)
    const dark = (x: number, y: number) => pixel(png, x, y)[0] < 128
    // Steps from red byte to red byte; any value between 0 and 255 would mean blurred module
    // edges, which the measuring below could not rely on.
    for (let i = 0; i < png.px.length; i += 4) expect([0, 255]).toContain(png.px[i])
    // Find the module size from the top-left finder: the first dark run on the diagonal is 7 modules wide.
    let start = 0
    while (!dark(start, start)) start++
    let end = start
    // Only x moves here, along the finder's solid top edge. Going on down the diagonal would stop
    // after one module, at the light ring.
    while (dark(end, start)) end++
    const module = (end - start) / 7
    expect(module).toBeGreaterThan(2)
    const finderAt = (x0: number, y0: number) => {
      // The added half samples the middle of a module, away from its edges: with 10-pixel modules,
      // module 3 is read 35 pixels from the corner.
      const c = (mx: number, my: number) => dark(Math.floor(x0 + (mx + 0.5) * module), Math.floor(y0 + (my + 0.5) * module))
      // A finder is a dark ring one module wide, a light ring inside it (modules 1 and 5) and a
      // dark 3 by 3 block (modules 2 to 4).
      return c(0, 0) && c(6, 6) && c(3, 3) && !c(1, 1) && !c(5, 1) && c(2, 2) && c(4, 4)
    }
    // The light margin is the same on both sides, so taking it off twice leaves the width of the
    // code itself.
    const size = png.width - 2 * start
    expect(finderAt(start, start)).toBe(true)
    expect(finderAt(start + size - 7 * module, start)).toBe(true)
    expect(finderAt(start, start + size - 7 * module)).toBe(true)
    // The bottom-right corner has no finder; a reader tells the code's orientation from that.
    expect(finderAt(start + size - 7 * module, start + size - 7 * module)).toBe(false)
  })

  it('draws a generic picture for a name nobody drew, also for .jpg names', async () => {
    // The first two still match a rule by a word in the name (`goods` a cover, `icon` an icon);
    // the other two fall through to the placeholder.
    for (const name of ['goods_offshelf.png', 'combination_icon.png', 'some/new/picture.jpg', 'x.jpeg']) {
      const res = await get(name)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(decodePng(res.rawPayload).width).toBeGreaterThan(0)
    }
  })

  it('serves .svg names as SVG', async () => {
    const res = await get('icons/star.svg')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg /)
  })

  it('answers 304 to a cached copy', async () => {
    const first = await get('hj2xmini.png')
    // The tag goes back exactly as received, quotes included, because the route compares the two
    // strings whole.
    const again = await get('hj2xmini.png', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload).toHaveLength(0)
  })

  it('draws the same picture for the same name every time', async () => {
    const a = (await get('douke/cover_3.png')).rawPayload
    // The memory cache belongs to one server, so the second cannot answer from the first one's.
    const fresh = await makeApp()
    const b = (await fresh.inject({ url: '/cdn/douke/cover_3.png' })).rawPayload
    await fresh.close()
    expect(a.equals(b)).toBe(true)
  })

  // `x.exe` and `noextension` are well-formed and pass isServableName; their 404 comes from
  // renderPicture returning null. The 300 letters exceed the 200-character limit.
  it.each([
    '..%2Fapp.ts', '%2E%2E/x.png', '.hidden.png', 'a//b.png', '%3Cscript%3E.png', 'a%00.png', 'a%20b.png',
    'x.exe', 'noextension', `${'a'.repeat(300)}.png`, '',
  ])('refuses the name "%s"', async (name) => {
    const res = await app.inject({ url: `/cdn/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toMatch(/image/)
  })
})

describe('pictures kept on disk', () => {
  it('draws a picture once and serves it from disk after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-cdn-'))
    try {
      const first = await makeApp({ pictureDir: dir })
      const drawn = (await first.inject({ url: '/cdn/douke/cover_7.png' })).rawPayload
      await first.inject({ url: '/cdn/douke/cover_7.png' })
      await first.close()
      // The folder is named after a hash of the drawing code, so the test reads the name instead
      // of knowing it.
      const [version] = readdirSync(dir)
      const files = readdirSync(join(dir, version))
      expect(files).toHaveLength(1)
      // What the disk holds is what a restarted server sends: put a marker there and it comes back.
      const marker = Buffer.concat([drawn.subarray(0, 8), Buffer.from('kept')])
      // A stored file is the content type, a newline, then the picture. The reader cuts at the
      // first newline only, so the newline bytes within the PNG signature kept in the marker come
      // through intact.
      writeFileSync(join(dir, version, files[0]), Buffer.concat([Buffer.from('image/png\n'), marker]))
      const second = await makeApp({ pictureDir: dir })
      const res = await second.inject({ url: '/cdn/douke/cover_7.png' })
      await second.close()
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(marker)).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refused names leave nothing on disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-cdn-'))
    try {
      const web = await makeApp({ pictureDir: dir })
      for (const name of ['x.exe', '..%2Fapp.ts', 'noextension']) expect((await web.inject({ url: `/cdn/${name}` })).statusCode).toBe(404)
      await web.close()
      // Even the version folder is absent, since it is made only when a picture is written.
      expect(readdirSync(dir)).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
