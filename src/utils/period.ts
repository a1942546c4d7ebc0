/** The chosen period of a statement by month or by day. */
export interface Period {
  byMonth: boolean
  year: string
  month: string
  date: string
  currentYear: string
  currentMonth: string
}

/** "6月", "2020年5月", "3日", "5月3日", "2020年6月3日": only what differs from today, plus the unit asked for. */
export function periodText(p: Period): string {
  const showYear = p.year !== p.currentYear
  const showMonth = p.byMonth || showYear || p.month !== p.currentMonth
  let text = ''
  if (showYear) text += `${p.year}年`
  if (showMonth) text += `${Number(p.month)}月`
  if (!p.byMonth) text += `${Number(p.date)}日`
  return text
}

/** `unit` and `date` of a statement by month or by day (`my/flows/offset`, `my/team/dk-orders`). */
export function periodQuery(p: Pick<Period, 'byMonth' | 'year' | 'month' | 'date'>): { unit: 'month' | 'day'; date: string } {
  return p.byMonth ? { unit: 'month', date: `${p.year}-${p.month}` } : { unit: 'day', date: `${p.year}-${p.month}-${p.date}` }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Year, month and day texts of a time. */
export function dateParts(time: number | Date): { year: string; month: string; date: string } {
  const d = new Date(time)
  return { year: String(d.getFullYear()), month: pad(d.getMonth() + 1), date: pad(d.getDate()) }
}

/** The period after the date picker's confirm: a month starts on its first day. */
export function pickedPeriod(time: number | Date, byMonth: boolean): { year: string; month: string; date: string } {
  const parts = dateParts(time)
  return byMonth ? { ...parts, date: '01' } : parts
}

