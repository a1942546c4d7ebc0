/** Rules of the school's list pages. */

import { STORAGE_KEYS } from '../../store'

/** Device storage key of the course searches (kept apart from the goods catalogues' history). */
export const COURSE_HISTORY = STORAGE_KEYS.courseSearchHistory

/** The month button of the course orders: "3月" in the current year, else "2024-03". */
export function monthText(year: string, month: string, currentYear: string): string {
  return year === currentYear ? `${Number(month)}月` : `${year}-${month}`
}

/** The `start` field of the course orders: "YYYY-MM". */
export function monthStart(year: string, month: string): string {
  return `${year}-${month.padStart(2, '0')}`
}

/** The search text as it is sent: trimmed, at most 50 characters; '' when nothing is left. */
export function searchText(input: string): string {
  return input.trim().slice(0, 50)
}

