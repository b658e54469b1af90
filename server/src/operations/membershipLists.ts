/*
 * Pages through the items a user has liked, collected or read. The three operations differ only in
 * the table name they pass to one shared query, which filters by user and visibility, counts,
 * fetches a page and has the rows presented for the app.
 */
import { sql } from 'kysely';
import type { Information, PageResult } from '@frv/protocol';
import { listColumns, PUBLISHED } from '../content/informationQuery';
import { presentInformation } from '../content/present';
import type { Db } from '../db/connection';
import { defineOperation, type Operation, type OperationContext } from './define';
import { pagedParams, pageOffset, type Page } from './paging';
import { p } from './params';

type Mine = 'praises' | 'collections' | 'reading_history';

/**
 * One page of the items the user liked, collected or read, newest mark first. Items since withdrawn
 * drop out; the user's own items under review stay.
 */
async function myItems(
  db: Db,
  table: Mine,
  userId: number,
  page: Page,
  url: OperationContext<unknown, 'required'>['publicUrl'],
): Promise<PageResult<Information>> {
  // The query is typed as if it always read `praises`, so the sort column is built as a raw
  // reference; `reading_history` has `read_at` where the others have `created_at`.
  const time = sql.ref<string>(table === 'reading_history' ? 'r.read_at' : 'r.created_at');
  // The three tables share their key columns; only the name of the time differs.
  const base = db
    .selectFrom(`${table} as r` as 'praises as r')
    .innerJoin('information as i', 'i.information_id', 'r.information_id')
    .where('r.user_id', '=', userId)
    .where((eb) => eb.or([eb('i.status', '=', PUBLISHED), eb('i.employee_id', '=', userId)]));
  // The count uses the same filters but no limit, so it covers all pages. Page 3 of size 10 skips
  // (3 - 1) * 10 = 20 rows. The id breaks ties between equal times, which keeps the row order
  // fixed from page to page.
  const [{ count }, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    base
      .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
      .select(listColumns)
      .orderBy(time, 'desc')
      .orderBy('i.information_id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
  ]);
  const records = await presentInformation(db, rows, userId, url);
  return { recordCount: Number(count), rows: records.map((record) => ({ ...record, objectId: record.informationId })) };
}

/**
 * `isDetail` is declared because the type check in `defineOperation` rejects an undeclared
 * protocol parameter; `myItems` does not read it.
 */
const listParams = { ...pagedParams, isDetail: p.enumOf([0, 1]) };

export const membershipListOperations: Operation[] = [
  defineOperation('slicedQueryMyPraise', {
    auth: 'required',
    params: listParams,
    handler: ({ db, user, params, publicUrl }) => myItems(db, 'praises', user.id, params, publicUrl),
  }),
  defineOperation('slicedQueryMyCollection', {
    auth: 'required',
    params: listParams,
    handler: ({ db, user, params, publicUrl }) => myItems(db, 'collections', user.id, params, publicUrl),
  }),
  defineOperation('slicedQueryMyHistory', {
    auth: 'required',
    params: listParams,
    handler: ({ db, user, params, publicUrl }) => myItems(db, 'reading_history', user.id, params, publicUrl),
  }),
];
