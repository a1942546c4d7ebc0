/*
 * Checks the helpers behind the discount pages by plain calls, with no page mounted: the two forms
 * of a sharing text, the reading of a picture field that comes as an array, JSON text or a single
 * name, and the sort entries built from ranking kinds.
 */
import { describe, expect, it } from 'vitest'
import { pictureList, rankSortList, shareTextCopied, shareTextShown } from './discount'

describe('sharing text', () => {
  it('a, backslash-n, b shows on two lines and copies with one space', () => {
    const text = 'a\\nb'
    expect(shareTextShown(text)).toBe('a\nb')
    expect(shareTextCopied(text)).toBe('a b')
  })
  it('leaves real line breaks and other backslashes alone', () => {
    // The real line break survives because the pattern needs a backslash followed by n, which also
    // spares the backslash-t.
    expect(shareTextShown('x\ny\\tz')).toBe('x\ny\\tz')
    expect(shareTextCopied(null)).toBe('')
  })
})

describe('picture list', () => {
  it.each([
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    [null, []],
    [['a.png', 3, ''], ['a.png']],
  ])('%j → %j', (imgs, expected) => {
    expect(pictureList(imgs)).toEqual(expected)
  })
})

describe('ranking kinds', () => {
  it('turns rank_type ids 3 and 5 into the entries -3 and -5, in server order', () => {
    expect(rankSortList([{ id: 5, title: '佣金榜' }, { id: 3, title: '销量榜' }])).toEqual([{ id: -5, name: '佣金榜' }, { id: -3, name: '销量榜' }])
  })
  it('a kind with id 0 gives no entry', () => {
    expect(rankSortList([{ id: 0, title: '零' }])).toEqual([])
  })
})
