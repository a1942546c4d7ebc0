/*
 * Tests the goods detail page's calculations without mounting it: commission text, list decoding,
 * the slide counter and the layout of the hand card. The layout is plain data, a size and a list
 * of positioned nodes, so it can be checked without drawing anything.
 */
import { describe, expect, it } from 'vitest'
import { commissionEstimate, decodeList, handCardLayout, slideCounter } from './goodsDetail'

// The rate is a percentage and the result is rounded to two decimals: 19.99 at 12.5 is 2.49875,
// shown as 2.50, and 1.15 at 10 is 0.115, shown as 0.12. Unreadable or negative input gives 0.00,
// not NaN or a negative sum.
describe('commission estimate', () => {
  it.each([
    ['99.00', 20, '19.80'],
    ['19.99', 12.5, '2.50'],
    ['0.01', 12.5, '0.00'],
    ['1234.56', 12.5, '154.32'],
    // floating point would give 0.57 * 50 = 28.499999…: the fen rounds half up exactly
    ['0.57', 50, '0.29'],
    ['1.15', 10, '0.12'],
    ['19.99', '12.5', '2.50'],
    ['', 20, '0.00'],
    ['abc', 20, '0.00'],
    ['10.00', 'x', '0.00'],
    ['10.00', -5, '0.00'],
  ])('%s at %s%% is 约￥%s', (price, rate, text) => {
    expect(commissionEstimate(price, rate)).toBe(text)
  })
})

describe('goods lists', () => {
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"a.png",null]', ['a.png']],
    [null, []],
  ])('%s decodes to %o', (text, list) => {
    expect(decodeList(text)).toEqual(list)
  })

  // A video counts as one more slide, so 3 pictures become 4, and the index from 0 is shown from
  // 1.
  it.each([
    [0, 3, true, '1/4'],
    [3, 3, true, '4/4'],
    [0, 3, false, '1/3'],
    [0, 0, true, '1/1'],
  ])('slide %i of %i pictures, video %s: %s', (i, n, video, text) => {
    expect(slideCounter(i, n, video)).toBe(text)
  })
})

describe('hand card', () => {
  const goods = { title: '抽纸纸巾 3层120抽', price: '29.90', imgs: ['/cdn/a.png'], live_bright: '直播专享价', sale_bright: '', add: '', express_logistics: '中通快递', express_hour: '24小时内', express_district: '全国' }

  it('needs a picture of the good', () => {
    expect(handCardLayout({ ...goods, imgs: [] })).toBeNull()
  })

  it('frames a white panel in red and carries what the seller reads out, with no QR code', () => {
    const l = handCardLayout(goods)!
    expect(l.width).toBe(375)
    expect(l.background).toBe('#D33D34')
    // The panel leaves an equal frame on both sides: 7.5 + 360 + 7.5 makes the card's 375.
    expect(l.nodes[0]).toMatchObject({ type: 'box', x: 7.5, y: 7.5, width: 360, background: '#ffffff' })
    const texts = l.nodes.flatMap((n) => (n.type === 'text' ? [n.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['抽纸纸巾 3层120抽', '到手价：￥', '29.90', '直播亮点', '直播专享价', '快递物流', '发货地点', '中通快递']))
    // an empty selling-points text leaves its heading out; an empty dispatch place reads its label
    expect(texts).not.toContain('商品卖点')
    expect(texts.filter((t) => t === '发货地点')).toHaveLength(2)
    expect(l.nodes.some((n) => n.type === 'qr')).toBe(false)
    // The first node is the panel itself and is skipped, so the card is measured against its
    // contents. A node without a height counts only by its y.
    const bottom = Math.max(...l.nodes.slice(1).map((n) => n.y + ('height' in n ? n.height : 0)))
    expect(l.height).toBeGreaterThan(bottom)
  })

  it('grows with a long selling-points text', () => {
    const short = handCardLayout({ ...goods, sale_bright: '好' })!
    const long = handCardLayout({ ...goods, sale_bright: '好'.repeat(200) })!
    // The margin of 100 asks for real wrapping over several lines, which a small shift in spacing
    // would not reach.
    expect(long.height).toBeGreaterThan(short.height + 100)
  })
})
