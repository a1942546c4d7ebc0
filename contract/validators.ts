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

// Characters that draw nothing: controls, formats (zero-width, direction marks), separators, combining marks, and
// the letters that render blank (Hangul fillers, the braille blank).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu
// Half of a surrogate pair (text cut in the middle of an emoji) or a control character: stored, it turns into
// replacement marks or breaks the lines of whoever shows it. Direction overrides and isolates turn the text that
// follows the name around in every list and danmu it appears in.
const UNSHOWABLE = /[\p{Cs}\p{Cc}\u202A-\u202E\u2066-\u2069]/u

/** Why a nickname cannot be saved, or ''. Counted in characters as the reader sees them. */
export function nicknameProblem(name: string): string {
  const text = String(name ?? '')
  const length = [...text].length
  if (length < 2 || length > 12 || text.trim() === '') return '请输入2~12个字符的昵称'
  if (UNSHOWABLE.test(text)) return '昵称含有无法显示的字符，请重新输入'
  if (text.replace(INVISIBLE, '') === '') return '昵称不能只有空格或不可见字符'
  return ''
}
