/*
 * Checks how a statement period is worded, turned into request parameters and taken from a picked
 * time. periodText gets the fixed today below, so its results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { periodQuery as flowsQuery, periodText, pickedPeriod } from './period'

// Today is 15 June 2023 in every case.
const today = { currentYear: '2023', currentMonth: '06' }

describe('period text', () => {
  // The year appears when it differs from today's and brings the month with it, which is why
  // 2020-06-03 by day reads 2020年6月3日 although June is the current month.
  it.each([
    [true, '2023', '06', '01', '6月'],
    [true, '2020', '05', '01', '2020年5月'],
    [false, '2023', '06', '03', '3日'],
    [false, '2023', '05', '03', '5月3日'],
    [false, '2020', '06', '03', '2020年6月3日'],
    [true, '2023', '12', '01', '12月'],
  ])('month mode %s, %s-%s-%s reads %s', (byMonth, year, month, date, text) => {
    expect(periodText({ byMonth, year, month, date, ...today })).toBe(text)
  })
})

describe('period query', () => {
  it('asks for a month or a day', () => {
    // The day '15' is dropped in month mode.
    expect(flowsQuery({ byMonth: true, year: '2023', month: '06', date: '15' })).toEqual({ unit: 'month', date: '2023-06' })
    expect(flowsQuery({ byMonth: false, year: '2023', month: '06', date: '15' })).toEqual({ unit: 'day', date: '2023-06-15' })
  })

  it('a picked month starts on its first day; a picked day keeps its day', () => {
    // Date months count from 0, so 2 is March. The time is built and read in local time, so the
    // result holds in any time zone.
    const t = new Date(2021, 2, 9).getTime()
    expect(pickedPeriod(t, true)).toEqual({ year: '2021', month: '03', date: '01' })
    expect(pickedPeriod(t, false)).toEqual({ year: '2021', month: '03', date: '09' })
  })
})

describe('period text across the income page\'s cases', () => {
  it.each([
    ['by day on the 1st of another month', false, '2023', '03', '01', '3月1日'],
    ['the same day by month', true, '2023', '03', '01', '3月'],
    ['by day in this month', false, '2023', '06', '15', '15日'],
    ['by day in another year', false, '2022', '06', '15', '2022年6月15日'],
    ['by month in another year, same month number', true, '2022', '06', '01', '2022年6月'],
  ])('%s reads %s', (_n, byMonth, year, month, date, text) => {
    expect(periodText({ byMonth, year, month, date, ...today })).toBe(text)
  })
})
