/*
 * Answers, for a whole page of ids in one query, which of them a reader has marked or follows.
 * Callers test the returned set with has, so an unmarked id is simply absent.
 */
import type { Db } from '../db/connection';

/** Which of `ids` the reader has liked or collected. */
export async function markedItems(
  db: Db,
  table: 'praises' | 'collections',
  readerId: number,
  ids: readonly number[],
): Promise<Set<number>> {
  // With nothing to look up, the answer is known without a query.
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom(table)
    .select('information_id')
    .where('user_id', '=', readerId)
    .where('information_id', 'in', [...ids])
    .execute();
  return new Set(rows.map((row) => row.information_id));
}

/** Which of the accounts `accountIds` the reader follows. */
export async function followedAccounts(db: Db, readerId: number, accountIds: readonly number[]): Promise<Set<number>> {
  if (accountIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('mining_number_id')
    .where('user_id', '=', readerId)
    .where('mining_number_id', 'in', [...accountIds])
    .execute();
  // Asked about accounts 3, 7 and 9 when the reader follows 7 and 12, this gives {7}.
  return new Set(rows.map((row) => row.mining_number_id));
}
