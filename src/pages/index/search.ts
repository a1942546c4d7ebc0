/** The catalogue of a page query: 0 when missing; other values stay as they are and search nothing. */
export function catalogueOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 0
  const n = Number(raw)
  return Number.isInteger(n) ? n : -1
}

/** The results page for a keyword; the keyword is encoded, so "&", "#", "%" and spaces come back as typed. */
export function resultsUrl(category: number, keyword: string): string {
  return `/pages/index/goodsSearchResult?category=${category}&keyword=${encodeURIComponent(keyword)}`
}

/** The longest keyword the catalogues search (characters, as the server counts them). */
export const KEYWORD_MAX = 50

/** A keyword within the bound: the first `KEYWORD_MAX` characters, and whether it had to be cut. */
export function boundedKeyword(keyword: string): { keyword: string; cut: boolean } {
  const chars = Array.from(keyword)
  return chars.length > KEYWORD_MAX ? { keyword: chars.slice(0, KEYWORD_MAX).join(''), cut: true } : { keyword, cut: false }
}
