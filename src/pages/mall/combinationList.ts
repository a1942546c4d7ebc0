import { platform } from '../../platform'
import { STORAGE_KEYS } from '../../store'

/** The search history with `keyword` in front: no repeats, at most 5 entries, newest first. */
export function withKeyword(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, 5)
}

/** Reads the search history shared with the goods search; anything unreadable counts as empty. */
export function readSearchHistory(): string[] {
  try {
    const v: unknown = JSON.parse(platform.storage.get(STORAGE_KEYS.searchHistory) || '[]')
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

export function recordSearch(keyword: string): void {
  platform.storage.set(STORAGE_KEYS.searchHistory, JSON.stringify(withKeyword(readSearchHistory(), keyword)))
}
