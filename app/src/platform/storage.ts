// Key-value storage kept across restarts: each value is the JSON text of the value under its bare key.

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
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    // Private mode or a full quota: the app keeps running without the saved value.
    console.warn('[storage] cannot write', key, error);
  }
}

export function removeStorage(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch (error) {
    console.warn('[storage] cannot remove', key, error);
  }
}
