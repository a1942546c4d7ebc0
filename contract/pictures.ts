// Lists of pictures (and other texts) as the answers carry them. Plain functions (no schema builder), so the app may
// take them.

/**
 * A list of texts that arrives as a list or as JSON text of one (`imgs`, `skus`); entries that are not text, or are
 * empty, are dropped. Text that is not JSON is no list, unless `bare` is "one": then it is a single address (goods
 * saved before their pictures were lists).
 */
export function textList(raw: unknown, bare: 'none' | 'one' = 'none'): string[] {
  let list = raw
  if (typeof raw === 'string') {
    const s = raw.trim()
    if (!s) return []
    try {
      list = JSON.parse(s)
    } catch {
      return bare === 'one' ? [raw] : []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The pictures of a good: a list, JSON text of one, or one bare address. */
export const pictureList = (imgs: unknown): string[] => textList(imgs, 'one')

/** The first picture of a list, or '' when there is none. */
export const firstPicture = (imgs: unknown): string => textList(imgs)[0] ?? ''
