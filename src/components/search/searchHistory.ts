import type { KeyValueStorage } from '../../platform/types';
import { STORAGE_KEYS } from '../../platform/storageKeys';

export const HISTORY_LIMIT = 10;

/** The history with `keyword` in front: a repeat moves up, blanks never count, the oldest fall off. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (keyword.trim() === '') return [...history];
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT);
}

/**
 * The stored history, newest first. It is an ordinary key of the app's storage, so the cache
 * clearing removes it and its size counts; anything unreadable there reads as no history.
 */
export function readHistory(storage: KeyValueStorage): string[] {
  let stored: unknown;
  try {
    stored = storage.get(STORAGE_KEYS.searchHistory);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const keywords = stored.filter((k): k is string => typeof k === 'string');
  return keywords.reduceRight<string[]>((list, k) => withKeyword(list, k), []);
}

/** Puts a keyword in front and answers the new history; a storage that refuses the write keeps the search going. */
export function rememberKeyword(storage: KeyValueStorage, keyword: string): string[] {
  const history = withKeyword(readHistory(storage), keyword);
  try {
    storage.set(STORAGE_KEYS.searchHistory, history);
  } catch {
    // A full or locked storage only costs the history, never the search.
  }
  return history;
}

export function clearHistory(storage: KeyValueStorage): void {
  try {
    storage.remove(STORAGE_KEYS.searchHistory);
  } catch {
    // Nothing to do: the next read finds whatever is left and filters it.
  }
}
