import { ReviewStatus } from '@frv/protocol';
import { sql, type CompiledQuery } from 'kysely';
import type { Db } from './connection';
import { READER_THREADS, readOffLoop, readOnLoop, startReaders } from './readerThreads';
import { ftsPhrase } from './search';

/**
 * The keyword index of published items alone (migration 0020), SQLite only. Its rowid is the create
 * time's second << 31 plus the id, so reading it backwards gives the newest second first; within one
 * second the items are put in the lists' exact order (create time, then id, both descending) here.
 */
const ID_SHIFT = 31n;
const ID_MASK = (1n << ID_SHIFT) - 1n;

/** Keywords of this many characters or more are one trigram phrase, which this index answers alone. */
export const PUBLISHED_SEARCH_LEAST = 3;

// Bounds of the keys, as SQLite's integers: wider than a double, so they travel as BigInt (and come back as text).
const LEAST_KEY = -(2n ** 63n);
const MOST_KEY = 2n ** 63n - 1n;
type Range = readonly [bigint, bigint];

const hitsIn = (match: string, [least, most]: Range) =>
  sql`SELECT rowid AS r FROM published_search WHERE published_search MATCH ${match} AND rowid BETWEEN ${least} AND ${most}`;

/** The newest `take` keys of the whole index, skipping `skip`. */
const newestKeys = (match: string, take: number, skip: number) =>
  sql<{ k: string }>`SELECT CAST(rowid AS TEXT) AS k FROM published_search WHERE published_search MATCH ${match}
    ORDER BY rowid DESC LIMIT ${take} OFFSET ${skip}`;

const countIn = (match: string, range: Range) => sql<{ n: number }>`SELECT count(*) AS n FROM (${hitsIn(match, range)})`;

/** Pages this near the start are read on the event loop, sparing the trips to a reader thread. */
const NEAR_OFFSET = 500;

/** The values of the one column of a query, on the event loop near the start, else on a reader thread. */
const readNear = <R extends object>(db: Db, compiled: CompiledQuery<R>, offset: number): Promise<R[keyof R][]> =>
  offset > NEAR_OFFSET ? readOffLoop(db, compiled) : readOnLoop(db, compiled);

const secondOf = (key: bigint): Range => {
  const from = (key >> ID_SHIFT) << ID_SHIFT;
  return [from, from + ID_MASK];
};

/** A search's reads under way: the page's ids, and when asked the number of all hits. */
export interface PublishedSearch {
  ids: Promise<number[]>;
  count?: Promise<number>;
}

/**
 * One page of the published items containing `keyword`, newest first, and with `counted` the number of
 * them all. The count reads every hit, in key ranges side by side on the reader threads; those reads go
 * out before this returns. The page meanwhile reads its keys newest first, then the hits of its first
 * and last seconds to put it in the lists' exact order (create time, then id).
 */
export function publishedSearch(db: Db, keyword: string, limit: number, offset: number, counted: boolean): PublishedSearch {
  const match = ftsPhrase(keyword);
  const count = counted
    ? Promise.all(rangesOf(db).map(async (range) => Number((await readOffLoop(db, countIn(match, range).compile(db)))[0]))).then((each) =>
        each.reduce((sum, n) => sum + n, 0),
      )
    : undefined;
  // Taken up by whoever awaits the count; a page that fails first leaves it unread.
  count?.catch(() => undefined);
  return { count, ids: pageOf(db, match, limit, offset) };
}

async function pageOf(db: Db, match: string, limit: number, offset: number): Promise<number[]> {
  const keys = (await readNear(db, newestKeys(match, limit, offset).compile(db), offset)).map((key) => BigInt(key));
  if (keys.length === 0) return [];
  const first = keys[0];
  const edges = await readNear(
    db,
    sql<{ k: string }>`SELECT CAST(r AS TEXT) AS k FROM (${hitsIn(match, secondOf(first))})
      UNION ALL SELECT CAST(r AS TEXT) AS k FROM (${hitsIn(match, secondOf(keys[keys.length - 1]))})`.compile(db),
    offset,
  );
  // The page's own keys and every hit of its first and last seconds: all of the seconds it spans.
  const around = [...new Set([...keys, ...edges.map((key) => BigInt(key))])];
  const before = around.filter((key) => key > first).length;
  const times = new Map(
    (
      await db
        .selectFrom('information')
        .select(['information_id', 'create_time'])
        .where(
          'information_id',
          'in',
          around.map((key) => Number(key & ID_MASK)),
        )
        .execute()
    ).map((row) => [row.information_id, row.create_time]),
  );
  const ordered = [...times.keys()].sort((a, b) => {
    const [ta, tb] = [times.get(a) ?? '', times.get(b) ?? ''];
    return ta === tb ? b - a : ta < tb ? 1 : -1;
  });
  return ordered.slice(before, before + limit);
}

/** A search reads this many key ranges side by side. */
const RANGES = READER_THREADS;

/** Ranges are cut anew after this long, as items are added. */
const CUTS_KEPT_MS = 60 * 60_000;

const cuts = new WeakMap<object, { at: number; keys: bigint[] }>();
const cutting = new WeakSet<object>();

/** How many key ranges a search of `db` reads side by side now. */
export const keyRangeCount = (db: Db): number => (cuts.get(db)?.keys.length ?? 0) + 1;

/**
 * Key ranges of about the same number of published items, one a reader thread. Until they are known
 * (they are read in the background at the first count) one range holds every key.
 */
function rangesOf(db: Db): Range[] {
  const known = cuts.get(db);
  if ((!known || performance.now() - known.at > CUTS_KEPT_MS) && !cutting.has(db)) {
    cutting.add(db);
    // After this count has gone out, so that it takes the idle thread and the cuts start new ones.
    setImmediate(() => {
      readCuts(db)
        .then((keys) => cuts.set(db, { at: performance.now(), keys }))
        // Without cuts a count reads one range: slower, still exact.
        .catch(() => undefined)
        .finally(() => cutting.delete(db));
    });
  }
  const keys = known?.keys ?? [];
  return [LEAST_KEY, ...keys].map((least, n) => [least, n < keys.length ? keys[n] - 1n : MOST_KEY]);
}

/** Items whose create times stand for all of them when the ranges are cut. */
const SAMPLES = 256;

/**
 * The first keys of the second and later shares of the published items by create time, from the
 * create times of items at evenly spaced ids (an index seek each); then the threads the ranges are
 * read on are started, one at a time, so that no count waits for one to start.
 */
async function readCuts(db: Db): Promise<bigint[]> {
  const seconds = (
    await readOffLoop(
      db,
      sql<{ second: number | null }>`WITH RECURSIVE
        last(id) AS (SELECT max(information_id) FROM information),
        share(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM share WHERE n + 1 < ${sql.lit(SAMPLES)})
        SELECT (SELECT unixepoch(i.create_time) FROM information AS i
          WHERE i.information_id >= share.n * (SELECT id FROM last) / ${sql.lit(SAMPLES)}
            AND +i.status = ${sql.lit(ReviewStatus.published)}
          ORDER BY i.information_id LIMIT 1) AS second
        FROM share`.compile(db),
    )
  )
    .flatMap((second) => (typeof second === 'number' ? [second] : []))
    .sort((a, b) => a - b);
  if (seconds.length < RANGES) return [];
  await startReaders(db);
  const keys = Array.from({ length: RANGES - 1 }, (_, n) => BigInt(seconds[Math.floor((seconds.length * (n + 1)) / RANGES)]) << ID_SHIFT);
  return [...new Set(keys)].sort((a, b) => (a < b ? -1 : 1));
}
