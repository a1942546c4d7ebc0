/** Money is integer fen inside the server and yuan text with two decimals on the wire. */

export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new TypeError(`amount in fen must be an integer, got ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Parses yuan ("12", "12.3", "12.30", "-0.5", or a finite number) into fen without going through floats: plain ASCII
 * digits, at most two decimals, no exponent; null when it is not money. `unsigned`: a sign (even "-0") is no amount.
 */
export function fen(raw: unknown, opts: { unsigned?: boolean } = {}): number | null {
  const s = typeof raw === 'number' ? (Number.isFinite(raw) ? String(raw) : '') : typeof raw === 'string' ? raw.trim() : ''
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m || (m[1] && opts.unsigned)) return null
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] && value !== 0 ? -value : value
}
