/*
 * Checks complexTap and cyclingName without a component. Sort entries rewrite element 0 by the
 * sort id rule, the scope entry has type 1 and steps element 1 through its children, and the other
 * element must stay as it was.
 */
import { describe, expect, it } from 'vitest'
import { complexTap, cyclingName, type ComplexEntry } from './sortComplex'

const notActive: ComplexEntry = { id: -10, name: '未激活' }
const level: ComplexEntry = { id: 1, name: '等级排序' }
const scope: ComplexEntry = { id: 99, name: '团队全部', type: 1, children: [{ id: 1, name: '团队全部' }, { id: 2, name: '直推成员' }, { id: 3, name: '推荐成员' }] }

describe('sortBoardComplex tap rule', () => {
  // For the unknown scope 7 the search gives -1, and (-1 + 1) % 3 is 0, the first child. After
  // scope 3 the index is (2 + 1) % 3, again 0.
  it.each<[string, ComplexEntry, number[], number[] | null]>([
    ['a sort entry from none', level, [0, 1], [1, 1]],
    ['the same sort entry flips its sign', level, [1, 1], [-1, 1]],
    ['and back', level, [-1, 1], [1, 1]],
    ['a one-direction entry selects', notActive, [1, 2], [-10, 2]],
    ['the one-direction entry again clears', notActive, [-10, 2], [0, 2]],
    ['the scope moves on and keeps the sort', scope, [-10, 1], [-10, 2]],
    ['after the last scope the first', scope, [0, 3], [0, 1]],
    ['an unknown scope starts at the first', scope, [0, 7], [0, 1]],
    ['a neutral entry already chosen changes nothing', { id: 0, name: '综合' }, [0, 1], null],
  ])('%s', (_n, entry, value, expected) => {
    expect(complexTap(entry, value)).toEqual(expected)
  })

  it('three taps on the scope go 2, 3, 1 and show their names', () => {
    let v = [0, 1]
    const seen: [number, string][] = []
    for (let i = 0; i < 3; i++) {
      v = complexTap(scope, v)!
      seen.push([v[1], cyclingName(scope, v)])
    }
    expect(seen).toEqual([[2, '直推成员'], [3, '推荐成员'], [1, '团队全部']])
  })
})
