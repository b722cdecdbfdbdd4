// The three search histories share one rule: most recent first, no
// duplicates, at most ten, and an empty search changes nothing.
import { app } from './context'

export type HistoryKey = 'take_history' | 'shop_history' | 'search_history'

export const TAKEOUT_HISTORY: HistoryKey = 'take_history'
export const MALL_HISTORY: HistoryKey = 'shop_history'
export const FORUM_HISTORY: HistoryKey = 'search_history'

export const HISTORY_LIMIT = 10

/** the list after searching `text`: it moves to the front, the oldest beyond ten drop */
export function withSearch(list: readonly string[], text: string): string[] {
  const t = text.trim()
  if (!t) return [...list]
  return [t, ...list.filter((x) => x !== t)].slice(0, HISTORY_LIMIT)
}

/** the stored history; anything that is not a list of texts reads as what texts it holds */
export function readHistory(key: HistoryKey): string[] {
  const r = app().platform.storage.get<unknown>(key)
  if (!r.ok || !Array.isArray(r.value)) return []
  return r.value.filter((x): x is string => typeof x === 'string' && x.trim() !== '').slice(0, HISTORY_LIMIT)
}

/** records a search and answers the new list (also when it could not be stored) */
export function addHistory(key: HistoryKey, text: string): string[] {
  const before = readHistory(key)
  if (!text.trim()) return before
  const after = withSearch(before, text)
  app().platform.storage.set(key, after)
  return after
}

export function clearHistory(key: HistoryKey): void {
  app().platform.storage.remove(key)
}
