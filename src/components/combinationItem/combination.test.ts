/*
 * Table tests for the pure rules behind the group cards and the group page: time left, member
 * places, headline, main button and invitation text. They need no page or clock, because the
 * current time is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { parseTime } from '../../composables/useCountDown'
import { clock, groupHeadline, inviteTitle, mainAction, memberSlots, placesLeft, timeLeftOf } from './combination'

const H = 3600000
const M = 60000
const S = 1000

describe('time left', () => {
  it.each([
    ['1 h 5 min 9 s', H + 5 * M + 9 * S, '65:09'],
    ['25 h (the day counts)', 25 * H, '1500:00'],
    ['2 days 3 min 4 s', 48 * H + 3 * M + 4 * S, '2883:04'],
    ['59 s', 59 * S, '00:59'],
    ['nothing', 0, '00:00'],
    ['past the end', -5000, '00:00'],
  ])('%s reads %s', (_n, ms, text) => {
    expect(clock(parseTime(ms))).toBe(text)
  })

  it('works from stop_time in whole seconds', () => {
    // 1700000100 s becomes 1700000100000 ms, which is 100000 ms past `now`. The next case passes
    // the stop time as a string and keeps the negative result.
    expect(timeLeftOf(1700000100, 1700000000000)).toBe(100000)
    expect(timeLeftOf('1700000000', 1700000001000)).toBe(-1000)
  })
})

describe('members and places', () => {
  const group = { people: 3, members: [{ uid: 7, avatar: 'a7.png' }] }

  it('one slot per place, blank where nobody is yet', () => {
    expect(memberSlots(group, 'blank.png')).toEqual([
      { avatar: 'a7.png', uid: 7, blank: false }, { avatar: 'blank.png', uid: null, blank: true }, { avatar: 'blank.png', uid: null, blank: true },
    ])
    expect(placesLeft(group)).toBe(2)
  })

  it('more members than places never gives negative places', () => {
    // One place minus two members would be −1, which is raised to 0.
    expect(placesLeft({ people: '1', members: [{ uid: 1, avatar: '' }, { uid: 2, avatar: '' }] })).toBe(0)
  })
})

describe('group page rules', () => {
  // `is_refund` decides between two headlines in status 2 only.
  it.each([
    [1, 0, 'combination_icon_large.png', ['秒杀福利 未拼中返抵用金'], true],
    [2, 1, 'combination_failed.png', ['拼团失败，用户退单'], false],
    [2, 0, 'combination_succeed.png', ['拼团成功 未拼中返抵用金'], true],
    [3, 0, 'combination_failed.png', ['未成团，拼团失败'], false],
    [4, 0, 'combination_failed.png', ['拼团失败，用户退单'], false],
  ])('status %s, is_refund %s: %s', (status, is_refund, picture, texts, offset) => {
    expect(groupHeadline({ status, is_refund })).toEqual({ picture, texts, offset })
  })

  // The order id matters only while the status is 1: none means join, any other invites. Status 4
  // with order 9 still gives `again`.
  it.each([
    [1, 0, 'join'], [1, 57, 'invite'], [2, 57, 'again'], [3, 0, 'again'], [4, 9, 'again'],
  ] as const)('status %s with order %s: %s', (status, oid, action) => {
    expect(mainAction({ status, oid })).toBe(action)
  })

  // Worked out in fen: 0.3 − 0.1 is 30 − 10 = 20 fen, so 0.2, where plain floating-point
  // subtraction would leave a long tail of digits.
  it.each([
    ['59.90', '39.90', '我发起了3人团，拼单立省20元'],
    ['10', '8.01', '我发起了3人团，拼单立省1.99元'],
    ['0.3', '0.1', '我发起了3人团，拼单立省0.2元'],
  ])('inviting: %s − %s', (origin_price, price_combination, title) => {
    expect(inviteTitle({ origin_price, price_combination })).toBe(title)
  })
})
