/*
 * Checks how the sort board's value becomes the fields of the member request. The value is a pair:
 * the sort id, negative for the second direction, and the team scope. The tap test feeds each
 * result of `complexTap` into the next tap, as the board does.
 */
import { describe, expect, it } from 'vitest'
import { complexTap } from '../../components/sortBoardComplex/sortComplex'
import { MEMBER_SORTS, datePart, memberQuery } from './myTeamMember'

/**
 * Taken by position, so these names depend on the order of `MEMBER_SORTS`.
 */
const [notActive, level, reg, scope] = MEMBER_SORTS

describe('member query per scope and sort', () => {
  it.each<[string, number[], Record<string, unknown>]>([
    ['the default', [0, 1], { order: 0, searchVip: 0, searchTeam: 1 }],
    ['未激活', [-10, 1], { order: 0, searchVip: 1, searchTeam: 1 }],
    ['未激活 among direct members', [-10, 2], { order: 0, searchVip: 1, searchTeam: 2 }],
    ['等级排序', [1, 1], { order: 1, searchVip: 0 }],
    ['等级排序 again', [-1, 3], { order: -1, searchVip: 0, searchTeam: 3 }],
    ['注册时间', [2, 2], { order: 2, searchVip: 0, searchTeam: 2 }],
    ['注册时间 again', [-2, 1], { order: -2 }],
  ])('%s', (_n, value, expected) => {
    expect(memberQuery(value, 1, '')).toMatchObject({ page: 1, pageCount: 10, mob: '', ...expected })
  })

  it('taps send what the board shows: 未激活 on and off, 等级排序 twice, the scope three times', () => {
    const sent: ReturnType<typeof memberQuery>[] = []
    let v = [0, 1]
    for (const e of [notActive, notActive, level, level, reg, scope, scope, scope]) {
      // When a tap yields no new value, the last one stays.
      v = complexTap(e, v) ?? v
      sent.push(memberQuery(v, 1, '13900000001'))
    }
    // The second tap on 未激活 clears the filter, the second on 等级排序 turns 1 into -1, and the scope
    // runs 1, 2, 3 and back to 1 while order 2 stays.
    expect(sent.map((s) => [s.order, s.searchVip, s.searchTeam])).toEqual([
      [0, 1, 1], [0, 0, 1], [1, 0, 1], [-1, 0, 1], [2, 0, 1], [2, 0, 2], [2, 0, 3], [2, 0, 1],
    ])
    expect(sent[0].mob).toBe('13900000001')
  })

  it.each([['2024-06-15 12:30:45', '2024-06-15'], ['', ''], [undefined, '']])('date part of %s', (t, d) => {
    expect(datePart(t)).toBe(d)
  })
})
