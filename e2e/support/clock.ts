/**
 * Dates as the phone sees them. Journeys run the browser in China time whatever the test machine's own zone, so a
 * test that reads "today" from `new Date()` of its own process is a day off for eight hours of every UTC day.
 */

/** The zone every journey's phone runs in. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

const calendar = new Intl.DateTimeFormat('en-US', { timeZone: PHONE_TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' })

/** The calendar day the instant `at` (default now) falls on in the phone's zone. */
export function phoneDay(at: number = Date.now()): CalendarDay {
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(calendar.formatToParts(at).find((p) => p.type === type)!.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}

/** "2024-06", the month of `at` in the phone's zone, as the app's month pickers send it. */
export function phoneMonth(at: number = Date.now()): string {
  const { year, month } = phoneDay(at)
  return `${year}-${String(month).padStart(2, '0')}`
}
