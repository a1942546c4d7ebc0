import { platform } from '../../platform'
import { STORAGE_KEYS } from '../../store'
import { parseHistory, useSearchHistory, withKeyword as historyWith } from '../../composables/useSearchHistory'

/** The search history with `keyword` in front: no repeats, at most 5 entries, newest first. */
export function withKeyword(history: string[], keyword: string): string[] {
  return historyWith(history, keyword, 5)
}

/** Reads the search history shared with the goods search; anything unreadable counts as empty. */
export function readSearchHistory(): string[] {
  return parseHistory(platform.storage.get(STORAGE_KEYS.searchHistory))
}

export function recordSearch(keyword: string): void {
  useSearchHistory().add(keyword, true)
}
