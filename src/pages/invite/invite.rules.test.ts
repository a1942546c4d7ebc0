/*
 * Checks the pure poster, address and upgrade functions without mounting a page. Sizes go in as
 * rpx and come out multiplied by the given factor, 0.5 here.
 */
import { describe, expect, it } from 'vitest'
import { inviteUrl, posterLayout, posterQr, upgradeRows } from './invite'

describe('invitation poster', () => {
  it('carries the kind\'s QR picture, 143 rpx, placed 88 from the right and 40 from the bottom', () => {
    const l = posterLayout('http://x/cdn/bg.png', { img: 'http://x/cdn/qr/app.png', text: 'unused' }, 0.5)
    // At 0.5 the poster is 310 by 550 and the QR side is 143 * 0.5 = 71.5. That leaves x = 310 -
    // 44 - 71.5 = 194.5 and y = 550 - 20 - 71.5 = 458.5.
    expect(l.nodes[1]).toEqual({ type: 'image', x: 310 - 44 - 71.5, y: 550 - 20 - 71.5, width: 71.5, height: 71.5, src: 'http://x/cdn/qr/app.png', fit: 'contain' })
  })

  it.each([
    [0, 'mini.png'], [1, 'app.png'],
  ] as const)('poster kind %i draws %s', (kind, img) => {
    expect(posterQr({ qrcode_img: 'mini.png', qrcode_app_web: 'app.png' }, kind)).toBe(img)
    // A team without the field gives an empty string, which makes `posterLayout` draw a code
    // instead.
    expect(posterQr({}, kind)).toBe('')
  })

  it('without a QR picture it draws the invitation address with the code in its place', () => {
    const l = posterLayout('http://x/cdn/bg.png', { img: '', text: inviteUrl('http://x/', 'AB12CD34EF') }, 0.5)
    expect([l.width, l.height]).toEqual([310, 550])
    expect(l.nodes[0]).toMatchObject({ type: 'image', x: 0, y: 0, width: 310, height: 550, src: 'http://x/cdn/bg.png' })
    expect(l.nodes[1]).toEqual({ type: 'qr', x: 310 - 44 - 71.5, y: 550 - 20 - 71.5, size: 71.5, text: 'http://x/pages/index/index?inviter=AB12CD34EF' })
  })

  it('without a background the layout is empty', () => {
    expect(posterLayout('', { img: 'q.png', text: 'x' }, 0.5).nodes).toEqual([])
  })

  it('a code is escaped in the address', () => {
    expect(inviteUrl('https://h/', 'a&b c')).toBe('https://h/pages/index/index?inviter=a%26b%20c')
  })
})

describe('upgrade progress', () => {
  it.each([
    [3, 10, false], [10, 10, true], [12, 10, true], [0, 0, true],
  ])('count %i of %i achieved: %s', (count, condition, achieved) => {
    expect(upgradeRows([{ condition_text: '直推成员', count, condition }])[0].achieved).toBe(achieved)
  })
})
