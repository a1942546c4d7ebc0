/*
 * Checks both outcomes of the data URL decoder: a picture yields its MIME type and bytes, and the
 * bad inputs yield null, stopped by the type check or the pattern before `atob` runs.
 */
import { describe, expect, it } from 'vitest'
import { decodeDataUrl } from './qr'

describe('QR picture decoding', () => {
  it('reads the bytes of a Base64 PNG', () => {
    const d = decodeDataUrl('data:image/png;base64,iVBORw0KGgo=')
    expect(d?.mime).toBe('image/png')
    expect([...d!.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
  it.each([
    ['empty', ''], ['a web address', 'https://cdn/qr.png'], ['not Base64', 'data:image/png;base64,%%%'], ['no data', 'data:image/png;base64,'],
    ['not a picture', 'data:text/html;base64,PHNjcmlwdD4='], ['nothing', undefined],
  ])('%s gives nothing', (_n, src) => {
    expect(decodeDataUrl(src)).toBeNull()
  })
})
