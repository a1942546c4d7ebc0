/** Input validators shared by the forms. Trimmed ones ignore white space at both ends. */

export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(String(text ?? '').trim())
}

/** 6 to 16 characters without white space that mix at least two of: upper case, lower case, digits, other characters. */
export function password6To16(text: string): boolean {
  const t = String(text ?? '').trim()
  if (t.length < 6 || t.length > 16 || /\s/.test(t)) return false
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((re) => re.test(t)).length
  return kinds >= 2
}

/** A Chinese name, optionally with "·"-joined parts of a foreign name, at the end of the text. */
export function chineseAndGaijinName(text: string): boolean {
  return /[\u4E00-\u9FA5]{2,5}(?:·[\u4E00-\u9FA5]{2,7})*$/.test(String(text ?? ''))
}

const DAY = '(?:[0-2]\\d|30|31)'
const MONTH = '(?:0\\d|1[0-2])'
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}(?:\\d{4}|\\d{3}[Xx])$`)

/** A 15- or 18-character resident identity number. */
export function isIdCard(text: string): boolean {
  const t = String(text ?? '').trim()
  return ID15.test(t) || ID18.test(t)
}

/** 16, 17 or 19 digits, the first not 0. */
export function bankCard(text: string): boolean {
  return /^[1-9](?:\d{15}|\d{16}|\d{18})$/.test(String(text ?? '').trim())
}
