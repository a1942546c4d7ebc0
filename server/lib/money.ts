/** Money is integer fen inside the server and yuan text with two decimals on the wire. */

export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new TypeError(`amount in fen must be an integer, got ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Parses yuan text ("12", "12.3", "12.30", "-0.5") into fen without going through floats; null when it is not money. */
export function fen(text: string | number): number | null {
  const s = String(text).trim()
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] && value !== 0 ? -value : value
}
