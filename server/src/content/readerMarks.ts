/*
 * Finds what one reader has liked, collected and followed, and puts it on finished records. The
 * marks come back as sets of ids, which callers test per item or account; records built without a
 * reader get theirs afterwards, through the same lookup.
 */
import type { Information } from '@frv/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/connection';

/** Which of the accounts `accountIds` the reader follows. */
export async function followedAccounts(db: Db, readerId: number, accountIds: readonly number[]): Promise<Set<number>> {
  if (accountIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('mining_number_id')
    .where('user_id', '=', readerId)
    .where('mining_number_id', 'in', [...accountIds])
    .execute();
  return new Set(rows.map((row) => row.mining_number_id));
}

/** The reader's likes, collections (of items) and follows (of accounts) among a page's. */
export interface PageMarks {
  praised: Set<number>;
  collected: Set<number>;
  followed: Set<number>;
}

/** The reader's marks on a page's items and accounts, in one query. */
export async function pageMarks(db: Db, readerId: number, ids: readonly number[], accountIds: readonly number[]): Promise<PageMarks> {
  const marks: PageMarks = { praised: new Set(), collected: new Set(), followed: new Set() };
  // With no items the accounts are not looked up either, and all three sets stay empty.
  if (ids.length === 0) return marks;
  // Each branch tags its rows with a constant, because item and account ids can coincide: id 5
  // with kind 1 is a liked item, with kind 3 a followed account.
  const itemsOf = (table: 'praises' | 'collections', kind: number) =>
    db
      .selectFrom(table)
      .select([sql.lit(kind).as('kind'), 'information_id as id'])
      .where('user_id', '=', readerId)
      .where('information_id', 'in', [...ids]);
  let query = itemsOf('praises', 1).unionAll(itemsOf('collections', 2));
  // The follows branch joins only when the page has accounts, which keeps its id list from being
  // empty.
  if (accountIds.length > 0) {
    query = query.unionAll(
      db
        .selectFrom('follows')
        .select([sql.lit(3).as('kind'), 'mining_number_id as id'])
        .where('user_id', '=', readerId)
        .where('mining_number_id', 'in', [...accountIds]),
    );
  }
  for (const row of await query.execute()) {
    const kind = Number(row.kind);
    // Whatever is neither 1 nor 2 counts as a follow, so a further kind would need its own case
    // here.
    (kind === 1 ? marks.praised : kind === 2 ? marks.collected : marks.followed).add(row.id);
  }
  return marks;
}

/** Records shown to nobody in particular with the reader's marks on them: copies, the records stay as they are. */
export async function withReaderMarks(db: Db, records: readonly Information[], readerId: number): Promise<Information[]> {
  const ids = records.flatMap((record) => (record.informationId === undefined ? [] : [record.informationId]));
  const accountOf = (record: Information) => record.miningNumber?.miningNumberId;
  const accountIds = [...new Set(records.flatMap((record) => accountOf(record) ?? []))];
  const marks = await pageMarks(db, readerId, ids, accountIds);
  // Marks are written as 1 or 0, and a record without an id gets 0.
  const on = (set: Set<number>, id: number | undefined) => (id !== undefined && set.has(id) ? 1 : 0);
  return records.map((record) => {
    const marked: Information = {
      ...record,
      praiseStatus: on(marks.praised, record.informationId),
      collectionStatus: on(marks.collected, record.informationId),
    };
    // The spread above is shallow, so the account is copied as well; setting the flag on it
    // directly would change the record passed in.
    if (record.miningNumber) marked.miningNumber = { ...record.miningNumber, isFollow: on(marks.followed, accountOf(record)) };
    return marked;
  });
}
