import type { Db } from '../db/connection';
import { ownWriteCount } from '../db/ownWrites';

/**
 * Counts, search hits and shared pages of the content lists, kept under the content generation: every
 * write of an item moves the generation on (a trigger, whichever process writes). The generation is read
 * again once `pollMs` have passed (in the background from half way), and at once after any write of this
 * process: another process's write shows at most `pollMs` late, this process's own never.
 */
export interface ListCache {
  /**
   * The cached value for `key` at the current generation, computing and keeping it when missing. When
   * the generation is current already (see `current`), `compute` is called before `get` returns.
   */
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
  /** Resolves once the generation is current for a request arriving now. */
  current(): Promise<void>;
  /** The generation, when it is current without a read (within the window, no write of ours since). */
  knownGeneration(): number | undefined;
}

const MAX_ENTRIES = 500;

/** Values a cache hands to many readers alike, with the generation they were taken at; nobody changes them once kept. */
const sharedValues = new WeakMap<object, number>();

/** Whether `value` is a copy the list cache hands to every reader alike (so its reply can be written once). */
export function isShared(value: unknown): value is object {
  return typeof value === 'object' && value !== null && sharedValues.has(value);
}

/** The generation a shared value was taken at. */
export function sharedGeneration(value: object): number | undefined {
  return sharedValues.get(value);
}

/** How late another process's content write may show, by default (FRV_CONTENT_POLL_MS). */
export const DEFAULT_CONTENT_POLL_MS = 50;

/** `now`: milliseconds of a steady clock (tests drive their own). */
export function createListCache(db: Db, pollMs = DEFAULT_CONTENT_POLL_MS, now: () => number = () => performance.now()): ListCache {
  let generation = -1;
  const entries = new Map<string, unknown>();
  // Compiled once: the lookup runs on list requests.
  const readGeneration = db.selectFrom('content_generation').select('generation').where('id', '=', 1).compile();
  // When the generation last read was asked for, and how many writes of ours it covers: the value is as
  // current as that moment, however long the answer took.
  let knownAt = -Infinity;
  let knownWrites = -1;
  let reading: Promise<void> | null = null;
  const read = async () => {
    const askedAt = now();
    const writes = ownWriteCount(db);
    const { rows } = await db.executeQuery(readGeneration);
    const current = Number(rows[0]?.generation ?? 0);
    if (current !== generation) {
      entries.clear();
      generation = current;
    }
    // One read at a time: the last to answer is the last asked.
    knownAt = askedAt;
    knownWrites = writes;
  };
  const startRead = () => (reading ??= read().finally(() => (reading = null)));
  /** The generation is current enough for a request that came at `arrived`: read since the window before it, and no write of ours since. */
  const isCurrent = (arrived: number) => arrived - knownAt < pollMs && ownWriteCount(db) === knownWrites;
  const renew = async () => {
    const arrived = now();
    while (!isCurrent(arrived)) await startRead();
  };
  const lookUp = async <T>(key: string, compute: () => Promise<T>): Promise<T> => {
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
    if (typeof value === 'object' && value !== null) sharedValues.set(value, takenAt);
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
    return value;
  };
  return {
    knownGeneration: () => {
      const age = now() - knownAt;
      // Read again half way through the window, in the background, so that readers of kept pages never
      // wait for the read nor find the window run out under them.
      if (age >= pollMs / 2 && reading === null) startRead().catch(() => undefined);
      return age < pollMs && ownWriteCount(db) === knownWrites ? generation : undefined;
    },
    get: (key, compute) => (isCurrent(now()) ? lookUp(key, compute) : renew().then(() => lookUp(key, compute))),
    current: renew,
  };
}

const caches = new WeakMap<Db, ListCache>();

/** Gives the service's database handle a cache with its own window (the service does this once at start). */
export function useListCache(db: Db, pollMs: number): void {
  caches.set(db, createListCache(db, pollMs));
}

/** The cache of a database handle (one per service). */
export function listCacheOf(db: Db): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = createListCache(db);
    caches.set(db, cache);
  }
  return cache;
}
