// Key-value storage kept across restarts: each value is the JSON text of the value under its bare key.
// Reads are immediate from the page's local storage; in a native shell every write also goes to the
// shell's durable store, which the system never clears behind the app's back, and comes back at start.

/** A durable store behind the page's own (the native shell's). */
export interface DurableStore {
  saveValue(key: string, text: string): Promise<void>;
  removeValue(key: string): Promise<void>;
}

let durable: DurableStore | null = null;

/** Makes the shell's store the store of record: its saved values win over the page's, and later writes reach it. */
export function useDurableStore(store: DurableStore | null, saved: Record<string, string> = {}): void {
  durable = store;
  for (const [key, text] of Object.entries(saved)) {
    try {
      window.localStorage.setItem(key, text);
    } catch (error) {
      console.warn('[storage] cannot restore', key, error);
    }
  }
}

function toDurable(write: (store: DurableStore) => Promise<void>, key: string): void {
  if (durable) write(durable).catch((error: unknown) => console.warn('[storage] the shell did not keep', key, error));
}

/** The stored value, or undefined when the key is missing or its text is not JSON. */
export function getStorage<T>(key: string): T | undefined {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

export function setStorage(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  toDurable((store) => store.saveValue(key, text), key);
  try {
    window.localStorage.setItem(key, text);
  } catch (error) {
    // Private mode or a full quota: the app keeps running without the saved value.
    console.warn('[storage] cannot write', key, error);
  }
}

export function removeStorage(key: string): void {
  toDurable((store) => store.removeValue(key), key);
  try {
    window.localStorage.removeItem(key);
  } catch (error) {
    console.warn('[storage] cannot remove', key, error);
  }
}
