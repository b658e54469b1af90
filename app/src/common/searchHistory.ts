// Past search texts, newest first, kept on the phone under "searchHistory".
import { StorageKeys } from '@/common/storageKeys';
import { getStorage, setStorage } from '@/platform/storage';

/**
 * The history after searching `keyword`: a text that is blank once trimmed, or already present
 * exactly as typed, leaves it unchanged (same list); any other goes in front, stored as typed.
 */
export function addToHistory(history: readonly string[], keyword: string): readonly string[] {
  if (!keyword.trim() || history.includes(keyword)) return history;
  return [keyword, ...history];
}

/** The stored history; a missing or malformed value counts as empty. */
export function readHistory(): string[] {
  const stored = getStorage<unknown>(StorageKeys.searchHistory);
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function writeHistory(history: readonly string[]): void {
  setStorage(StorageKeys.searchHistory, history);
}
