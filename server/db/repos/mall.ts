import { ApiError } from '../../lib/envelope.ts'

/** How long the server clock lets things wait before it moves them on by itself (seconds). */
export const MALL_TIMES = {
  /** an unpaid order is cancelled */
  unpaidClose: 24 * 3600,
  /** a paid order (or the picked member's) is delivered */
  deliver: 2 * 3600,
  /** a delivered order counts as received */
  receive: 3 * 86400,
  /** a refund of a delivered or received order is granted */
  refundReview: 86400,
  /** funds of the members not picked come back, counted from the picked member's receipt */
  offsetReturn: 3 * 86400,
  /** a group stays open */
  group: 24 * 3600,
  /** a picked member who takes the goods back gets no funds returns for this long */
  offsetBlock: 3 * 86400,
} as const

export const MallCode = {
  /** order paid by funds alone: no payment step */
  PAID_BY_OFFSET: 300001,
  /** a combination order is still waiting to be paid or cancelled */
  PENDING_COMBINATION: 300002,
  /** a refund of a picked member's order needs the second confirmation */
  NEEDS_SECOND_CONFIRM: 400000,
} as const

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

/** Picture addresses: the database keeps CDN names; answers carry full addresses. */
export interface Pics {
  pic(name: string): string
  /** rich text whose pictures point at the CDN by path */
  html(text: string): string
}

export const plainPics: Pics = { pic: (n) => `/cdn/${n}`, html: (t) => t }

export function refuse(msg: string, code = 400, data: unknown = null): never {
  throw new ApiError(code, msg, data)
}

export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
