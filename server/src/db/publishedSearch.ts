import { sql } from 'kysely';
import type { Db } from './connection';
import { readOffLoop } from './readerThreads';
import { ftsPhrase } from './search';

/**
 * The keyword index of published items alone (migration 0020), SQLite only. Its rowid is the create
 * time's second << 31 plus the id, so reading it backwards gives the newest second first; within one
 * second the items are put in the lists' exact order (create time, then id, both descending) here.
 */
const ID_BITS = 31n;
const ID_MASK = (1n << ID_BITS) - 1n;

/** Keywords of this many characters or more are one trigram phrase, which this index answers alone. */
export const PUBLISHED_SEARCH_LEAST = 3;

/** How many published items contain `keyword`. */
export async function publishedSearchCount(db: Db, keyword: string): Promise<number> {
  const [count] = await readOffLoop(
    db,
    sql<{ n: number }>`SELECT count(*) AS n FROM published_search WHERE published_search MATCH ${ftsPhrase(keyword)}`.compile(db),
  );
  return Number(count);
}

/** The ids of one page of the published items containing `keyword`, newest first. */
export async function publishedSearchPage(db: Db, keyword: string, limit: number, offset: number): Promise<number[]> {
  const match = ftsPhrase(keyword);
  // Keys as text: they are wider than a double holds exactly.
  const keys = (
    await readOffLoop(
      db,
      sql<{ key: string }>`SELECT CAST(rowid AS TEXT) AS key FROM published_search WHERE published_search MATCH ${match}
        ORDER BY rowid DESC LIMIT ${limit} OFFSET ${offset}`.compile(db),
    )
  ).map(BigInt);
  if (keys.length === 0) return [];
  // Every hit of the page's first and last seconds and those between, the page's place among them by key
  // order, then the same places once they are in the lists' order.
  const from = (keys[keys.length - 1] >> ID_BITS) << ID_BITS;
  const to = ((keys[0] >> ID_BITS) + 1n) << ID_BITS;
  const seconds = (
    await readOffLoop(
      db,
      sql<{ key: string }>`SELECT CAST(rowid AS TEXT) AS key FROM published_search WHERE published_search MATCH ${match}
        AND rowid >= ${sql.raw(from.toString())} AND rowid < ${sql.raw(to.toString())} ORDER BY rowid DESC`.compile(db),
    )
  ).map(BigInt);
  const skipped = seconds.findIndex((key) => key === keys[0]);
  const ids = seconds.map((key) => Number(key & ID_MASK));
  const times = new Map(
    (await db.selectFrom('information').select(['information_id', 'create_time']).where('information_id', 'in', ids).execute()).map(
      (row) => [row.information_id, row.create_time],
    ),
  );
  const ordered = ids
    .filter((id) => times.has(id))
    .sort((a, b) => {
      const [ta, tb] = [times.get(a) ?? '', times.get(b) ?? ''];
      return ta === tb ? b - a : ta < tb ? 1 : -1;
    });
  return ordered.slice(Math.max(skipped, 0), Math.max(skipped, 0) + keys.length);
}
