/*
 * Covers the pure helpers behind posters and picture preview (line wrapping, picture fitting,
 * start index) and the fakes that record calls. Text width comes from a fixed measure of 10 px per
 * character, so the expected line breaks can be worked out by hand without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { createFakePoster, fitRect, wrapText, PICTURE_FAILED } from './poster'
import { createFakeImagePreview, startIndex } from './preview'

// Each character is 10 px wide, "…" too.
const measure = (s: string) => [...s].length * 10

describe('poster text', () => {
  it.each([
    ['fits on one line', '邀请你加入', 50, undefined, ['邀请你加入']],
    ['wraps by character', '邀请你加入布瓦', 50, undefined, ['邀请你加入', '布瓦']],
    ['keeps line breaks', '第一行\n第二行', 100, undefined, ['第一行', '第二行']],
    ['ends in an ellipsis past the last line', '一二三四五六七八九十壹贰', 50, 2, ['一二三四五', '六七八九…']],
    ['an empty text is one empty line', '', 50, 1, ['']],
    ['keeps emoji whole', '😀😀😀', 20, undefined, ['😀😀', '😀']],
  ])('%s', (_n, text, width, maxLines, want) => {
    // In the ellipsis case twelve characters wrap as 5, 5 and 2; two lines are kept, and the
    // second plus "…" would be 60 px, so it loses one character to fit 50.
    expect(wrapText(text, width, measure, maxLines)).toEqual(want)
  })
})

describe('poster picture fit', () => {
  const box = { x: 10, y: 20, width: 100, height: 100 }
  it('cover crops the middle of a wide picture to fill the box', () => {
    // The larger scale, max(100/200, 100/100) = 1, is used: 100 of the 200 px width stay, starting
    // at (200 − 100) / 2 = 50.
    expect(fitRect(200, 100, box, 'cover')).toEqual({ sx: 50, sy: 0, sw: 100, sh: 100, dx: 10, dy: 20, dw: 100, dh: 100 })
  })
  it('contain shows a tall picture whole, centred', () => {
    // The smaller scale is 1, so the 50 px wide picture leaves 50 px spare, half on each side: dx
    // = 10 + 25.
    expect(fitRect(50, 100, box, 'contain')).toEqual({ sx: 0, sy: 0, sw: 50, sh: 100, dx: 35, dy: 20, dw: 50, dh: 100 })
  })
})

describe('fake painter and preview', () => {
  it('the painter records layouts and fails when told, as a picture that did not load', async () => {
    const poster = createFakePoster()
    const layout = { width: 300, height: 500, nodes: [{ type: 'qr' as const, x: 0, y: 0, size: 80, text: 'https://x/?inviter=1' }] }
    expect((await poster.paint(layout)).type).toBe('image/png')
    poster.fails = true
    await expect(poster.paint(layout)).rejects.toThrow(PICTURE_FAILED)
    // The failed painting counts too, since the fake records a layout before it rejects.
    expect(poster.layouts).toHaveLength(2)
  })

  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b', 'c'], 7, 0],
    [['a', 'b', 'c'], 'z', 0],
    [['a'], undefined, 0],
  ])('preview of %o from %o starts at %d', (urls, current, index) => {
    // Index 7 is past the end and 'z' is not in the list, so both fall back to 0.
    expect(startIndex(urls, current)).toBe(index)
    const preview = createFakeImagePreview()
    preview.preview({ urls, current })
    expect(preview.shown).toEqual([{ urls, index }])
  })
})
