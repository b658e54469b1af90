import type { Db } from './connection';

/** The content generation: raised by the database on every write of the listed content (migration 0011). */
export async function contentGeneration(db: Db): Promise<number> {
  const row = await db.selectFrom('content_generation').select('value').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.value);
}

export interface GenerationCache<V> {
  /** The cached value of `key` while the content generation is unchanged; else `load()`'s, kept for the next reader. */
  get(key: string, load: () => Promise<V>): Promise<V>;
}

/**
 * A process's cache of content reads that every process renews after any write, whichever process wrote:
 * each read checks the generation (one primary-key lookup) and drops the cache when it has moved.
 * The oldest entries go beyond `maxEntries`.
 */
export function generationCache<V>(db: Db, maxEntries = 500): GenerationCache<V> {
  let generation = -1;
  const entries = new Map<string, V>();
  return {
    async get(key, load) {
      const current = await contentGeneration(db);
      if (current !== generation) {
        entries.clear();
        generation = current;
      }
      const hit = entries.get(key);
      if (hit !== undefined) return hit;
      const value = await load();
      // Kept unless a parallel reader has meanwhile seen a newer generation.
      if (generation === current) {
        entries.set(key, value);
        if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      }
      return value;
    },
  };
}
