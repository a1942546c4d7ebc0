/*
 * Table tests for the course rules on prices, progress, durations and the free preview, with much
 * of the weight on odd input: strings, missing values, negatives and totals of zero.
 */
import { describe, expect, it } from 'vitest'
import { durationText, isPreviewLesson, learnedText, priceText, progressPercent, showsFreePreview } from './course'

describe('the school\'s shared rules', () => {
  // Text that is not a number counts as zero, and half a fen rounds up, so 0.005 reads ￥0.01.
  it.each([
    ['0.40', '￥0.40'],
    ['99.50', '￥99.50'],
    ['99.5', '￥99.50'],
    ['1999', '￥1999.00'],
    [1999, '￥1999.00'],
    ['0.005', '￥0.01'],
    ['', '￥0.00'],
    ['免费', '￥0.00'],
    [null, '￥0.00'],
  ])('the price %j reads %s, exactly as charged', (v, text) => {
    expect(priceText(v)).toBe(text)
  })

  // 3 of 7 is 42.86, rounded to 43. A total of zero or less gives 0, and 9 of 7 stops at 100.
  it.each([
    [3, 7, 43],
    [0, 0, 0],
    [2, 0, 0],
    [1, -1, 0],
    [7, 7, 100],
    [9, 7, 100],
    ['1', '3', 33],
    [undefined, 5, 0],
    [1, 'x', 0],
  ])('%j of %j lessons learned is %i %', (finished, total, percent) => {
    expect(progressPercent(finished, total)).toBe(percent)
  })

  it.each([
    [754, '12:34'],
    [65, '1:05'],
    [0, '0:00'],
    [-5, '0:00'],
    ['abc', '0:00'],
    [59.9, '0:59'],
  ])('a duration of %j reads %s', (d, text) => {
    expect(durationText(d)).toBe(text)
  })

  // 80 of 65 seconds stops at 99 %, because only `completed` may say 已学完.
  it.each([
    [{ completed: true, progress: 13, duration: 65 }, '已学完'],
    [{ progress: 13, duration: 65 }, '已学习20%'],
    [{ progress: 0, duration: 65 }, ''],
    [{ progress: 13, duration: 0 }, ''],
    [{ progress: 64, duration: 65 }, '已学习98%'],
    [{ progress: 80, duration: 65 }, '已学习99%'],
  ])('a lesson %j says %j', (lesson, text) => {
    expect(learnedText(lesson)).toBe(text)
  })

  it.each([
    ['Android', 1, false, true],
    ['Android', '1', false, true],
    ['Android', 1, true, false],
    ['Android', 2, false, false],
    ['iOS', 1, false, false],
  ] as const)('on %s, id %j, owned %s: preview %s', (os, id, owned, preview) => {
    expect(isPreviewLesson(os, id, owned)).toBe(preview)
    expect(showsFreePreview(os, id, owned)).toBe(preview)
  })
})
