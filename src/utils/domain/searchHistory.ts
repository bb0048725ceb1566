import { storage } from '@/platform/storage'
import { StorageKeys } from '../net/storageKeys'

export type SearchHistoryKey = typeof StorageKeys.recentProdSearch | typeof StorageKeys.recentShopSearch | typeof StorageKeys.recentSearch

export const SEARCH_HISTORY_SIZE = 10

/** A stored history; anything but a list of texts reads as an empty one. */
export function readSearchHistory(key: SearchHistoryKey): string[] {
  const raw = storage.get(key)
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : []
}

/** The history with `text` first: equal entries (compared exactly, blanks included) dropped, at most 10 kept. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((x) => x !== text)].slice(0, SEARCH_HISTORY_SIZE)
}

/** Puts `text` first in the stored history and answers the new history. */
export function rememberSearch(key: SearchHistoryKey, text: string): string[] {
  const next = withSearch(readSearchHistory(key), text)
  storage.set(key, next)
  return next
}
