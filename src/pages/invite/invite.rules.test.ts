import { describe, expect, it } from 'vitest'
import { inviteUrl, posterLayout, upgradeRows } from './invite'

describe('invitation poster', () => {
  it('carries the invitation address with the code, QR 143 rpx placed 88 from the right and 40 from the bottom', () => {
    const l = posterLayout('http://x/cdn/bg.png', inviteUrl('http://x/', 'AB12CD34EF'), 0.5)
    expect([l.width, l.height]).toEqual([310, 550])
    expect(l.nodes[0]).toMatchObject({ type: 'image', x: 0, y: 0, width: 310, height: 550, src: 'http://x/cdn/bg.png' })
    expect(l.nodes[1]).toEqual({ type: 'qr', x: 310 - 44 - 71.5, y: 550 - 20 - 71.5, size: 71.5, text: 'http://x/pages/index/index?inviter=AB12CD34EF' })
  })

  it('without a background the layout is empty', () => {
    expect(posterLayout('', 'x', 0.5).nodes).toEqual([])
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
