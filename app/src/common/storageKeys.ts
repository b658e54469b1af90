/** Local storage keys; each holds the JSON text of its value. */
export const StorageKeys = {
  /** The session record; an empty record when nobody is signed in. */
  user: 'user',
  /** Search texts, newest first, without repeats. */
  searchHistory: 'searchHistory',
  /** The community sub-tab the home tab asks for; removed once read. */
  jumpNav: 'jumpNav',
  /** The app-wide store's saved state. */
  store: 'store',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
