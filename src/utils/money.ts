import Big from 'big.js'

/** Money in the app is integer fen; yuan text appears only at the edges (server fields, what is shown). */

export function toFen(yuanText: string | number | null | undefined): number {
  if (yuanText === null || yuanText === undefined || yuanText === '') return 0
  try {
    return new Big(String(yuanText).trim()).times(100).round(0, Big.roundHalfUp).toNumber()
  } catch {
    return 0
  }
}

/** "19.99" for 1999 fen. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
