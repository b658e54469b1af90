import { ReviewStatus } from '@frv/protocol';
import { sql } from 'kysely';
import type { Db } from './connection';
import { READER_THREADS, readOffLoop, startReaders } from './readerThreads';
import { ftsPhrase } from './search';

/**
 * The keyword index of published items alone (migration 0020), SQLite only. Its rowid is the create
 * time's second << 31 plus the id, so reading it backwards gives the newest second first; within one
 * second the items are put in the lists' exact order (create time, then id, both descending) here.
 */
// Constants written into the statement: bound as parameters they would be doubles to SQLite.
const ID_SHIFT = 31;
const ID_BITS = sql.lit(ID_SHIFT);
const ID_MASK = sql.lit(2 ** ID_SHIFT - 1);

/** Keywords of this many characters or more are one trigram phrase, which this index answers alone. */
export const PUBLISHED_SEARCH_LEAST = 3;

// Bounds of the keys, as SQLite's integers: wider than a double, so they travel as BigInt.
const LEAST_KEY = -(2n ** 63n);
const MOST_KEY = 2n ** 63n - 1n;

const countIn = (match: string, [least, most]: readonly [bigint, bigint]) =>
  sql<{ n: number }>`SELECT count(*) AS n FROM published_search
    WHERE published_search MATCH ${match} AND rowid BETWEEN ${least} AND ${most}`;

/**
 * The ids of one page of the published items holding `match`, newest first. The page's keys give its
 * first and last seconds; every hit of those seconds and those between is put in the lists' order, and
 * the page starts after the hits whose keys come before its first.
 */
const pageOf = (match: string, limit: number, offset: number) => sql<{ id: number }>`
  WITH page AS (
    SELECT rowid AS k FROM published_search WHERE published_search MATCH ${match}
    ORDER BY rowid DESC LIMIT ${limit} OFFSET ${offset}
  ),
  span AS (
    SELECT (min(k) >> ${ID_BITS}) << ${ID_BITS} AS lo, ((max(k) >> ${ID_BITS}) + 1) << ${ID_BITS} AS hi, max(k) AS top FROM page
  ),
  seconds AS (
    SELECT rowid AS k FROM published_search WHERE published_search MATCH ${match}
      AND rowid >= (SELECT lo FROM span) AND rowid < (SELECT hi FROM span)
  )
  SELECT i.information_id AS id FROM information AS i
  WHERE i.information_id IN (SELECT k & ${ID_MASK} FROM seconds)
  ORDER BY i.create_time DESC, i.information_id DESC
  LIMIT ${limit} OFFSET (SELECT count(*) FROM seconds WHERE k > (SELECT top FROM span))`;

/**
 * How many published items contain `keyword`. Every hit is read, in key ranges of about as many items
 * each, side by side on the reader threads.
 */
export async function publishedSearchCount(db: Db, keyword: string): Promise<number> {
  const match = ftsPhrase(keyword);
  const counts = await Promise.all(
    rangesOf(db).map(async (range) => Number((await readOffLoop(db, countIn(match, range).compile(db)))[0])),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** A count reads this many key ranges side by side; the page is read on the reader thread left over. */
const RANGES = Math.max(1, READER_THREADS - 1);

/** Ranges are cut anew after this long, as items are added. */
const CUTS_KEPT_MS = 60 * 60_000;

const cuts = new WeakMap<object, { at: number; keys: bigint[] }>();
const cutting = new WeakSet<object>();

/**
 * Key ranges of about the same number of published items, one a reader thread. Until they are known
 * (they are read in the background at the first count) one range holds every key.
 */
function rangesOf(db: Db): [bigint, bigint][] {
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
  const keys = Array.from(
    { length: RANGES - 1 },
    (_, n) => BigInt(seconds[Math.floor((seconds.length * (n + 1)) / RANGES)]) << BigInt(ID_SHIFT),
  );
  return [...new Set(keys)].sort((a, b) => (a < b ? -1 : 1));
}

/**
 * The ids of one page of the published items containing `keyword`, newest first, on a reader thread: a
 * rare phrase of common trigrams reads their postings through to find its few hits, as its count does.
 */
export async function publishedSearchPage(db: Db, keyword: string, limit: number, offset: number): Promise<number[]> {
  return readOffLoop(db, pageOf(ftsPhrase(keyword), limit, offset).compile(db));
}
