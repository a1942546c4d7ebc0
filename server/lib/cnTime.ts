/** Times as the app shows them: China time, whatever the server's own zone. */

export const CN_OFFSET_MS = 8 * 3600 * 1000

/** "2024-06-15 12:30:45" in China time. */
export function cnTime(ms: number | null | undefined): string {
  if (!ms) return ''
  return new Date(ms + CN_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

function cnStamp(ms: number): string {
  return new Date(ms + CN_OFFSET_MS).toISOString().slice(0, 19).replace(/\D/g, '')
}

/** Order, payment and movement numbers: a prefix, the China time to the second and the row's own sequence number. */
export function serialNo(prefix: string, ms: number, seq: number): string {
  return `${prefix}${cnStamp(ms)}${String(seq % 1_000_000).padStart(6, '0')}`
}

/** The start and end (ms, end excluded) of a China-time month "2024-06" or day "2024-06-15". */
export function cnPeriod(unit: 'month' | 'day', date: string): { from: number; to: number } | null {
  const m = unit === 'month' ? /^(\d{4})-(\d{1,2})(?:-\d{1,2})?$/.exec(date) : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = unit === 'day' ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
  const from = Date.UTC(y, mo - 1, d)
  if (new Date(from).getUTCDate() !== d) return null
  const to = unit === 'month' ? Date.UTC(y, mo, 1) : Date.UTC(y, mo - 1, d + 1)
  return { from: from - CN_OFFSET_MS, to: to - CN_OFFSET_MS }
}

const DAY_MS = 86_400_000

/** The start (ms) of the China-time day that `ms` falls in. */
export function cnDayStart(ms: number): number {
  return Math.floor((ms + CN_OFFSET_MS) / DAY_MS) * DAY_MS - CN_OFFSET_MS
}

/** The start (ms) of the China-time month that `ms` falls in, moved by `months`. */
export function cnMonthStart(ms: number, months = 0): number {
  const d = new Date(ms + CN_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1) - CN_OFFSET_MS
}

/**
 * The date ranges of the order lists and the statement (`dateType`), in China time: 0 today, 1 yesterday, 2 the last
 * 7 days, 3 the last 30 days, 4 this month, 5 last month, -1 (or any other) all.
 */
export function dateTypeRange(dateType: number, at: number): { from: number | null; to: number | null } {
  const today = cnDayStart(at)
  switch (dateType) {
    case 0: return { from: today, to: today + DAY_MS }
    case 1: return { from: today - DAY_MS, to: today }
    case 2: return { from: today - 6 * DAY_MS, to: today + DAY_MS }
    case 3: return { from: today - 29 * DAY_MS, to: today + DAY_MS }
    case 4: return { from: cnMonthStart(at), to: cnMonthStart(at, 1) }
    case 5: return { from: cnMonthStart(at, -1), to: cnMonthStart(at) }
    default: return { from: null, to: null }
  }
}
