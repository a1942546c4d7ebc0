/**
 * A record handed from one page to the next in a page query as JSON text. Openers write it plain or URI-encoded; both are read, and text
 * that is neither gives null rather than an exception.
 */
export function readJsonQuery<T = Record<string, any>>(raw: string | undefined | null): T | null {
  if (raw === undefined || raw === null || raw === '') return null
  const attempts = [raw]
  try { attempts.push(decodeURIComponent(raw)) } catch { /* not encoded */ }
  for (const text of attempts) {
    try {
      const v = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as T
    } catch { /* next */ }
  }
  return null
}

/** JSON text of a record for a page query; encoded so that "&", "=" or "#" in its texts survive the query. */
export function jsonQuery(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}
