import type { Db } from '../db/connection';

/**
 * Counts and search hits of the content lists, kept under the content generation: every write of an
 * item moves the generation on (a trigger, whichever process writes), so a cached value is never read
 * for content it was not taken from. A lookup costs one read of a one-row table.
 */
export interface ListCache {
  /** The cached value for `key` at the current generation, computing and keeping it when missing. */
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

const MAX_ENTRIES = 500;

/** Values a cache hands to many readers alike; nobody changes them once kept. */
const sharedValues = new WeakSet<object>();

/** Whether `value` is a copy the list cache hands to every reader alike (so its reply can be written once). */
export function isShared(value: unknown): value is object {
  return typeof value === 'object' && value !== null && sharedValues.has(value);
}

export function createListCache(db: Db): ListCache {
  let generation = -1;
  const entries = new Map<string, unknown>();
  // Compiled once: the lookup runs on every list request.
  const readGeneration = db.selectFrom('content_generation').select('generation').where('id', '=', 1).compile();
  return {
    async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
      const { rows } = await db.executeQuery(readGeneration);
      const current = Number(rows[0]?.generation ?? 0);
      if (current !== generation) {
        entries.clear();
        generation = current;
      }
      if (entries.has(key)) {
        const value = entries.get(key) as T;
        // Most recently used last, so the oldest is the one to drop.
        entries.delete(key);
        entries.set(key, value);
        return value;
      }
      const takenAt = generation;
      const value = await compute();
      // A lookup during the computation may have seen a newer generation: the value is then not kept.
      if (generation !== takenAt) return value;
      entries.set(key, value);
      if (typeof value === 'object' && value !== null) sharedValues.add(value);
      if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
      return value;
    },
  };
}

const caches = new WeakMap<Db, ListCache>();

/** The cache of a database handle (one per service). */
export function listCacheOf(db: Db): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = createListCache(db);
    caches.set(db, cache);
  }
  return cache;
}
