/** The sign-up bar's filling in percent: taken ÷ places, 0 with no places, never above 100. */
export function progressOf(accepted: unknown, amount: unknown): number {
  const a = Number(accepted) || 0
  const n = Number(amount) || 0
  if (n <= 0 || a <= 0) return 0
  return Math.min(100, (a / n) * 100)
}

/** "MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss" text; empty when it is none. */
export function monthDayTime(text: unknown): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(text ?? ''))
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : ''
}

