export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** A stored JSON list of names (pictures, withdrawal types): anything else reads as none. */
export function stringList(text: string): string[] {
  const v = parseJson<unknown>(text, [])
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
}
