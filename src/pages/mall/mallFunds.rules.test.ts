import { describe, expect, it } from 'vitest'
import { flowsQuery, movementText, periodText, pickedPeriod } from './mallFunds'

// Today is 15 June 2023 in every case.
const today = { currentYear: '2023', currentMonth: '06' }

describe('period text of the funds statement', () => {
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

describe('funds statement query', () => {
  it('asks for a month or a day', () => {
    expect(flowsQuery({ byMonth: true, year: '2023', month: '06', date: '15' })).toEqual({ unit: 'month', date: '2023-06' })
    expect(flowsQuery({ byMonth: false, year: '2023', month: '06', date: '15' })).toEqual({ unit: 'day', date: '2023-06-15' })
  })

  it('a picked month starts on its first day; a picked day keeps its day', () => {
    const t = new Date(2021, 2, 9).getTime()
    expect(pickedPeriod(t, true)).toEqual({ year: '2021', month: '03', date: '01' })
    expect(pickedPeriod(t, false)).toEqual({ year: '2021', month: '03', date: '09' })
  })
})

describe('funds movement', () => {
  it.each([
    [0, '支出', '￥0'],
    [-12.5, '支出', '-￥12.5'],
    ['-12.50', '支出', '-￥12.50'],
    ['9.90', '收入', '￥9.90'],
    [30, '收入', '￥30'],
  ])('money %s reads %s %s', (money, kind, amount) => {
    expect(movementText(money)).toEqual({ kind, amount })
  })
})
