/** Number formats of the goods cards and the discount pages. */

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The "W+" format: above 100000 whole ten-thousands, above 10000 one decimal, else the value as it came. */
export function displayNumber(v: unknown): string {
  if (v === null || v === undefined) return ''
  const n = asNumber(v)
  if (n === null) return String(v)
  if (n > 100000) return `${Math.floor(n / 10000)}W+`
  if (n > 10000) return `${(n / 10000).toFixed(1)}W+`
  return String(v)
}

/** The subsidy amount of an `allowance` text: its currency signs removed, "0" when nothing is left. */
export function allowanceAmount(allowance: unknown): string {
  const rest = String(allowance ?? '').replace(/[￥¥]/g, '').trim()
  return rest === '' ? '0' : rest
}

export function hasAllowance(allowance: unknown): boolean {
  return allowance !== null && allowance !== undefined && String(allowance).trim() !== ''
}

/** Fans of a Douyin account: null means the account has not authorised its data. */
export function fansText(fans: unknown): { text: string; warn: boolean } {
  if (fans === null || fans === undefined) return { text: '未授权', warn: true }
  const n = asNumber(fans)
  if (n === null) return { text: String(fans), warn: false }
  if (n < 100) return { text: '少于100', warn: n === 0 }
  return { text: String(fans), warn: false }
}

/** A shop score: "{score}分" with a mark by its level, or "--" for no score. */
export function shopScore(score: unknown, scoreLevel: unknown): { text: string; mark: string } {
  const n = asNumber(score)
  if (n === null || n <= 0) return { text: '--', mark: '' }
  const lv = Number(scoreLevel)
  return { text: `${score}分`, mark: lv === 1 ? '高' : lv === 2 ? '中' : '低' }
}

/** A bound field of a filter after leaving it: its plain decimal form, or empty when not a finite non-zero number. */
export function normalizeBound(text: unknown): string {
  const n = asNumber(typeof text === 'number' ? text : String(text ?? '').trim())
  return n === null || n === 0 ? '' : String(n)
}

/** An applied bound as sent: null when there is none. */
export function boundOrNull(v: unknown): number | null {
  const n = asNumber(v)
  return n === null || n === 0 ? null : n
}

/** A flag the server sends as 1 / "1" / true; 0, "0", "" and missing are off. */
export function isFlag(v: unknown): boolean {
  return !!v && v !== '0' && Number(v) !== 0
}

/** Length as the user sees it: an emoji is one character. */
export function textLength(text: string): number {
  return Array.from(text).length
}
