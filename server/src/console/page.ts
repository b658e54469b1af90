import type { SelectQueryBuilder } from 'kysely';
import type { Paging } from './fields';

/**
 * A page of a list with the count of the whole list (over `base` without its columns): `rowsOf` picks the columns
 * and the order, the paging cuts.
 */
export async function pageOf<DB, TB extends keyof DB, S, O>(
  base: SelectQueryBuilder<DB, TB, S>,
  paging: Pick<Paging, 'offset' | 'pageSize'>,
  rowsOf: (base: SelectQueryBuilder<DB, TB, S>) => SelectQueryBuilder<DB, TB, O>,
): Promise<{ total: number; rows: O[] }> {
  // The row type of a count over a generic query does not resolve; it is one number (a string on PostgreSQL).
  const [{ n }] = await base
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$castTo<{ n: number | string }>()
    .execute();
  const rows = await rowsOf(base).offset(paging.offset).limit(paging.pageSize).execute();
  return { total: Number(n), rows };
}

/** The paging of a list query as its contract reads it. */
export const pagingAt = ({ page, pageSize }: { page: number; pageSize: number }): Paging => ({
  page,
  pageSize,
  offset: (page - 1) * pageSize,
});
