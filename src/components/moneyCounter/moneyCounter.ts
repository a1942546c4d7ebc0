/** "12,345.67" for 1234567 fen: two decimals always, "," between thousands. */
export function moneyText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ',')
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`
}

/** The value shown at a point of the run from `from` to `to` (progress 0 to 1, eased out), whole fen. */
export function stepFen(from: number, to: number, progress: number): number {
  const p = Math.min(1, Math.max(0, progress))
  const eased = 1 - (1 - p) ** 3
  return p >= 1 ? to : Math.round(from + (to - from) * eased)
}
