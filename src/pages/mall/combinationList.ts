import { useSearchHistory, withKeyword as historyWith } from '../../composables/useSearchHistory'

/** The search history with `keyword` in front: no repeats, at most 5 entries, newest first. */
export function withKeyword(history: string[], keyword: string): string[] {
  return historyWith(history, keyword, 5)
}

export function recordSearch(keyword: string): void {
  useSearchHistory().add(keyword, true)
}
