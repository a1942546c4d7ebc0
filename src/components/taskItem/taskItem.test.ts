/*
 * Checks the task card's rules as plain functions: tables of status, auth and category go in, and
 * tags, count-down texts, action lists and numbers come out. Nothing is mounted. A group-buy
 * record passes through mapGroupBuy before stateTag reads it, and the tests keep that order; the
 * count-down cases take an auth that is mapped already.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, countDownOf, countDownText, leftSeconds, mapGroupBuy, stateTag, tagInk, taskNumber } from './taskItem'

describe('state tag', () => {
  it.each([
    // status, auth, category → text, colour
    [0, 0, 0, '待上传', '#D33D34'],
    [1, 0, 0, '已上传', '#EF8325'],
    [2, 0, 0, '系统自动取消', '#969696'],
    [3, 0, 0, '客服取消', '#969696'],
    [4, 0, 0, '已取消', '#969696'],
    [1, 1, 0, '待审核', '#EF8325'],
    // a cancellation in review is not a video in review
    [0, 1, 0, '取消审核中', '#EF8325'],
    [1, 1, 1, '任务审核', '#EF8325'],
    [1, 2, 0, '未通过', '#D33D34'],
    [1, 2, 1, '未通过', '#D33D34'],
    [1, 3, 0, '已通过', '#EF8325'],
    [1, 3, 1, '已通过', '#EF8325'],
    [0, 4, 0, '申诉中', '#EF8325'],
    [0, 4, 1, '报名审核', '#EF8325'],
    [0, 5, 0, '', '#D33D34'],
    [0, 5, 1, '未过审', '#D33D34'],
    [1, 6, 0, '', '#EF8325'],
    [1, 6, 1, '', '#EF8325'],
    // a status the tables do not know shows no tag rather than a wrong one
    [9, 0, 0, '', '#969696'],
  ])('status %i, auth %i, category %i: "%s" in %s', (status, auth, category, text, color) => {
    expect(stateTag(status, auth, category)).toEqual({ text, color })
  })

  it.each([
    // the group-buy mapping of what the server sends, then the tag the card shows
    [0, 0, 4, '报名审核'],
    [0, 4, 0, '待上传'],
    [0, 5, 5, '未过审'],
    [1, 1, 1, '任务审核'],
    [1, 2, 2, '未通过'],
    [2, 3, 0, '系统自动取消'],
    [3, 1, 0, '客服取消'],
    [4, 4, 0, '已取消'],
  ])('group-buy record status %i auth %i becomes auth %i: "%s"', (status, auth, mapped, text) => {
    // Status 0 swaps auth 0 and 4, so a record sent as 0/4 becomes 0/0 and reads its tag by
    // status. Status 2 and above clears auth, otherwise 4/4 would show the auth tag instead of
    // "已取消".
    const m = mapGroupBuy({ id: 1, status, auth_status: auth })
    expect(m.auth_status).toBe(mapped)
    expect(stateTag(m.status, m.auth_status, 1).text).toBe(text)
  })

  it('every tag colour is written in an ink that reads at 4.5:1', () => {
    expect(['#D33D34', '#EF8325', '#969696'].map(tagInk)).toEqual(['#ffffff', '#111111', '#111111'])
  })
})

describe('count-down', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    // days are added to the hours
    [86400, '24:00:00'],
    [3 * 86400 + 2 * 3600 + 5 * 60 + 9, '74:05:09'],
    [-5, '00:00:00'],
  ])('%i s reads %s', (s, text) => {
    // Hours are not wrapped at 24: 3 days and 2 hours give 3 × 24 + 2 = 74. A negative input is
    // brought to 0 before it is split.
    expect(countDownText(s)).toBe(text)
  })

  it.each([[undefined], [null], [-30], ['abc'], [Number.NaN], [Infinity]])('left_time_counter %s counts as nothing left', (v) => {
    expect(leftSeconds(v)).toBe(0)
  })

  it.each([
    // category, status, auth (after the mapping) → shown, suffix
    [1, 0, 0, true, '后自动弃权'],
    [1, 0, 4, true, '后自动通过审核'],
    [1, 1, 1, true, '后自动通过审核'],
    [1, 1, 2, true, '后自动弃权'],
    [1, 1, 3, false, '后自动弃权'],
    [0, 0, 0, false, ''],
  ])('category %i status %i auth %i: shown %s', (category, status, auth, shown, suffix) => {
    // The suffix is worked out apart from shown, so category 1 at status 1, auth 3 still carries
    // one while hidden.
    expect(countDownOf(category, status, auth)).toEqual({ shown, suffix })
  })
})

describe('actions and number', () => {
  it.each([
    [0, 0, 0, ['save', 'upload', 'cancel']],
    [1, 0, 0, ['cloud', 'upload', 'cancel']],
    [0, 1, 2, ['reupload']],
    [1, 1, 2, ['cloud', 'reupload']],
    [0, 1, 1, []],
    [0, 4, 0, []],
  ])('category %i status %i auth %i', (category, status, auth, actions) => {
    // Auth 2 is looked at before status, so a refused task gets its actions at status 0 and 1
    // alike.
    expect(actionsOf(category, status, auth)).toEqual(actions)
  })

  it.each([
    [{ task_no: 'TV1', task_id: 5 }, 'TV1'],
    [{ task_no: '', task_id: 5 }, '5'],
    [{ task_id: 'T9' }, 'T9'],
  ])('the number shown of %o is %s', (t, n) => {
    // An empty task_no falls through to task_id, and a numeric id comes back as text.
    expect(taskNumber(t)).toBe(n)
  })
})
