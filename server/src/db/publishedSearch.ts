import { sql } from 'kysely';
import type { Db } from './connection';
import { readOffLoop } from './readerThreads';
import { ftsPhrase } from './search';

/**
 * The keyword index of published items alone (migration 0020), SQLite only. Its rowid is the create
 * time's second << 31 plus the id, so reading it backwards gives the newest second first; within one
 * second the items are put in the lists' exact order (create time, then id, both descending) here.
 */
// Constants written into the statement: bound as parameters they would be doubles to SQLite.
const ID_BITS = sql.lit(31);
const ID_MASK = sql.lit(2 ** 31 - 1);

/** Keywords of this many characters or more are one trigram phrase, which this index answers alone. */
export const PUBLISHED_SEARCH_LEAST = 3;

const countOf = (match: string) =>
  sql<{ n: number }>`SELECT count(*) AS n FROM published_search WHERE published_search MATCH ${match}`;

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

/** How many published items contain `keyword`: every hit is read, on a reader thread. */
export async function publishedSearchCount(db: Db, keyword: string): Promise<number> {
  const [count] = await readOffLoop(db, countOf(ftsPhrase(keyword)).compile(db));
  return Number(count);
}

/** Pages this near the start read few postings: on the event loop, sparing the trip to a reader thread. */
const NEAR_OFFSET = 500;

/** The ids of one page of the published items containing `keyword`, newest first. */
export async function publishedSearchPage(db: Db, keyword: string, limit: number, offset: number): Promise<number[]> {
  const page = pageOf(ftsPhrase(keyword), limit, offset);
  if (offset > NEAR_OFFSET) return readOffLoop(db, page.compile(db));
  return (await page.execute(db)).rows.map((row) => row.id);
}
