/*
 * Checks browser helpers on a lab page: painting posters, saving a video to the album and showing
 * a place on a map. Posters are painted in the page, carried to Node as base64 and decoded there,
 * so size, colour and QR code are judged from the real pixels. Failures are turned into strings
 * inside the page, and each test also requires that no page errors were collected.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import jpeg from 'jpeg-js'
import { useSandbox } from './support/journey'
import { screenshot } from './support/browser'
import { labPhone } from './support/lab'

const sandbox = useSandbox()
const INVITE = 'http://127.0.0.1/pages/index/index?inviter=1001'

/**
 * Positions are in layout units on a 300 by 480 sheet. Only the top picture varies, so a test can
 * name one that does not load. The nodes overlap on purpose of layout: the picture reaches down to
 * y 200 while the box starts at 180.
 */
function layout(picture: string) {
  return {
    width: 300, height: 480, background: '#ffffff',
    nodes: [
      { type: 'image', x: 0, y: 0, width: 300, height: 200, src: picture, fit: 'cover' },
      { type: 'box', x: 16, y: 180, width: 268, height: 280, background: '#fff5f4', radius: 12 },
      { type: 'image', x: 24, y: 196, width: 48, height: 48, src: '/cdn/avatar_7.png', radius: 24 },
      { type: 'text', x: 84, y: 200, width: 190, text: '小布邀请你一起带货赚佣金，这一行很长很长会被截断并以省略号结尾', fontSize: 16, maxLines: 2, bold: true, color: '#333333' },
      { type: 'qr', x: 90, y: 300, size: 120, text: INVITE },
    ],
  }
}

describe('poster painter in Chromium', () => {
  it('paints a poster at the device pixel ratio whose QR code reads back the same text', async () => {
    const { page, errors } = await labPhone(sandbox)
    // A Blob cannot cross from the page to Node, so its type and its base64 text are returned
    // instead.
    const b64 = await page.evaluate(async (l) => {
      const lab = (window as any).lab
      const blob: Blob = await lab.poster.paint(l)
      const img = document.createElement('img')
      img.alt = '海报'
      img.src = URL.createObjectURL(blob)
      img.style.cssText = 'width:300px;display:block'
      document.body.appendChild(img)
      // Rejects if the browser cannot read the image, and otherwise makes sure it is ready to be
      // drawn for the screenshot.
      await img.decode()
      return [blob.type, await lab.base64(blob)]
    }, layout('/cdn/poster_bg.png'))
    expect(b64[0]).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(b64[1], 'base64'))
    // The phone's pixel ratio is 2.
    expect([png.width, png.height]).toEqual([600, 960])
    // jsQR wants RGBA bytes as a clamped array and gives null when it finds no code, in which case
    // the optional access yields undefined and the comparison fails.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(qr?.data).toBe(INVITE)
    await screenshot(page, 'platform-poster')
    expect(errors).toEqual([])
  })

  it('paints a JPEG at full quality when asked: white where the layout leaves nothing, the QR code still reads', async () => {
    const { page, errors } = await labPhone(sandbox)
    // The background is overridden with undefined, so areas outside the nodes have no colour of
    // their own. JPEG has no transparency, and the painter must supply white there.
    const [type, b64] = await page.evaluate(async (l) => {
      const lab = (window as any).lab
      const blob: Blob = await lab.poster.paint({ ...l, background: undefined }, { format: 'jpeg', quality: 1 })
      return [blob.type, await lab.base64(blob)]
    }, layout('/cdn/poster_bg.png'))
    expect(type).toBe('image/jpeg')
    // The decoder returns four bytes per pixel although JPEG stores no alpha, which is why the
    // offsets below multiply by 4.
    const img = jpeg.decode(Buffer.from(b64, 'base64'), { useTArray: true })
    expect([img.width, img.height]).toEqual([600, 960])
    // a corner outside every node: white, not the black of a transparent pixel
    const corner = Array.from(img.data.subarray((img.width * (img.height - 2) + 2) * 4, (img.width * (img.height - 2) + 2) * 4 + 3))
    // The sample is column 2 of row 958: (600 × 958 + 2) × 4 = 2299208, and three colour bytes
    // from there. In layout units that is x 1, y 479, below the box, which ends at 460. JPEG is
    // lossy, so near-white above 245 is enough.
    for (const c of corner) expect(c).toBeGreaterThan(245)
    expect(jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data).toBe(INVITE)
    expect(errors).toEqual([])
  })

  it('a picture that 404s fails the painting with a clear message', async () => {
    const { page, errors } = await labPhone(sandbox)
    // Caught inside the page, because an error crossing to Node is rewrapped by Playwright and its
    // name and message would no longer compare exactly.
    const outcome = await page.evaluate(async (l) => {
      try {
        await (window as any).lab.poster.paint(l)
        return 'painted'
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`
      }
    }, layout('/cdn/missing.bmp'))
    expect(outcome).toBe('PosterError: 海报图片加载失败')
    expect(errors).toEqual([])
  })
})

describe('album in Chromium', () => {
  it('saves a clip as a download with rising progress; a missing clip fails with reason "failed"', async () => {
    const { page, errors } = await labPhone(sandbox)
    // The listener is set up before the save starts; a download that fired earlier would go
    // unnoticed.
    const download = page.waitForEvent('download')
    const progress = await page.evaluate(async () => {
      const seen: number[] = []
      await (window as any).lab.album.saveVideo('/cdn/media/lesson-long.mp4', { onProgress: (f: number) => seen.push(f) })
      return seen
    })
    const file = await download
    expect(file.suggestedFilename()).toBe('lesson-long.mp4')
    expect(progress[0]).toBe(0)
    expect(progress.at(-1)).toBe(1)
    // More than the opening 0 and the closing 1, so progress was also reported on the way. Equal
    // neighbours are allowed below; only a step back fails.
    expect(progress.length).toBeGreaterThan(2)
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true)

    // The reason is a custom property of the error, so it is folded into the string while still in
    // the page.
    const failed = await page.evaluate(() => (window as any).lab.album.saveVideo('/cdn/media/missing.mp4').then(() => 'saved', (e: any) => `${e.name}:${e.reason}:${e.message}`))
    expect(failed).toBe('AlbumError:failed:下载失败')
    expect(errors).toEqual([])
  })
})

describe('open location in Chromium', () => {
  it('shows the sandbox map page with the place name and coordinates, and closes', async () => {
    const { page, errors } = await labPhone(sandbox)
    // The await returns while the map is still showing, so openLocation settles on opening and not
    // on closing.
    await page.evaluate(() => (window as any).lab.location.openLocation({ latitude: 31.2304, longitude: 121.4737, name: '星光大厦', address: '人民路1号' }))
    const map = page.frameLocator('iframe[title="地图"]')
    await expect.poll(() => map.locator('#place').textContent()).toBe('星光大厦')
    expect(await map.locator('#coords').textContent()).toBe('纬度 31.2304，经度 121.4737')
    await screenshot(page, 'platform-open-location')
    await page.getByRole('button', { name: '关闭' }).click()
    // Read once without polling: the layer has to be gone as soon as the click has been handled.
    expect(await page.locator('.brivane-map').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
