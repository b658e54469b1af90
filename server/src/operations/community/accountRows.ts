/*
 * Supplies the columns of a mining account row and turns the selected rows into wire records. A
 * query first selects `accountColumns`, and its rows then go to `presentAccounts`, which adds the
 * reader's follow marks. Both counts are subqueries tied to the outer row, so no stored counter
 * has to be kept in step.
 */
import type { ExpressionBuilder } from 'kysely';
import type { MiningNumber } from '@frv/protocol';
import { followedAccounts } from '../../content/readerMarks';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/schema';
import { toMiningNumber, type MiningNumberListRow } from '../../records/miningNumber';
import type { UrlOf } from '../../records/information';

/**
 * Binds the columns to the alias `m`: a query that uses them must select `mining_numbers as m`.
 */
type Scope = Database & { m: Database['mining_numbers'] };

/** The columns of an account row, its counts taken from the follows themselves so they are always true. */
export function accountColumns(eb: ExpressionBuilder<Scope, 'm'>) {
  // The two counts differ: `fans_num` counts every follow of the account, while `follow_num` skips
  // followed accounts whose status is not 2.
  return [
    'm.mining_number_id',
    'm.employee_id',
    'm.name',
    'm.photo',
    'm.introduction',
    'm.status',
    'm.authentication_kind_id',
    'm.authentication_name',
    eb
      .selectFrom('follows as f')
      .select((f) => f.fn.countAll<number>().as('n'))
      .whereRef('f.mining_number_id', '=', 'm.mining_number_id')
      .as('fans_num'),
    eb
      .selectFrom('follows as f')
      .innerJoin('mining_numbers as fm', 'fm.mining_number_id', 'f.mining_number_id')
      .select((f) => f.fn.countAll<number>().as('n'))
      .whereRef('f.user_id', '=', 'm.employee_id')
      .where('fm.status', '=', 2)
      .as('follow_num'),
  ] as const;
}

type Selected = Omit<MiningNumberListRow, 'fans_num' | 'follow_num'> & { fans_num: number | null; follow_num: number | null };

/** Rows as records with the reader's follow marks, looked up for the whole page at once. */
export async function presentAccounts(
  db: Db,
  rows: readonly Selected[],
  readerId: number | undefined,
  url: UrlOf,
): Promise<MiningNumber[]> {
  // A signed-out reader has no follows, so the empty set saves the query and every row is marked
  // as not followed.
  const followed =
    readerId === undefined
      ? new Set<number>()
      : await followedAccounts(
          db,
          readerId,
          rows.map((row) => row.mining_number_id),
        );
  // A scalar subquery is typed as nullable, and a driver may return counts as text, so both are
  // brought to plain numbers here, with null as 0.
  return rows.map((row) =>
    toMiningNumber(
      { ...row, fans_num: Number(row.fans_num ?? 0), follow_num: Number(row.follow_num ?? 0) },
      followed.has(row.mining_number_id),
      url,
    ),
  );
}
