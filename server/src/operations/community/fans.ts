/*
 * Lists the users who follow the signed-in user's account, one page at a time with the total. One
 * base query holds the joins and filters, and both the count and the page are derived from it, so
 * they agree on who counts as a fan. A user without an account gets an empty list, not an error.
 */
import { MiningNumberStatus, type Fan, type PageResult } from '@frv/protocol';
import { defineOperation } from '../define';
import { pagedParams, pageOffset } from '../paging';

export const fanOperations = [
  // The users who follow the reader's account, newest first; a fan with an opened account shows as it.
  defineOperation('getFansList', {
    auth: 'required',
    params: { ...pagedParams },
    async handler({ db, params, user, publicUrl }): Promise<PageResult<Fan>> {
      // Kysely builders are immutable, so `query` can be extended twice below. Dropped users are
      // left out of the total as well as the rows.
      const query = db
        .selectFrom('follows as f')
        .innerJoin('mining_numbers as own', 'own.mining_number_id', 'f.mining_number_id')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .where('own.employee_id', '=', user.id)
        .where('u.dropped_at', 'is', null);
      // The account join is a left join, so fans without an opened account stay in the list.
      // `user_id` settles equal follow times and keeps pages stable.
      const [{ count }, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        query
          .leftJoin('mining_numbers as fm', (join) =>
            join.onRef('fm.employee_id', '=', 'f.user_id').on('fm.status', '=', MiningNumberStatus.opened),
          )
          .select(['u.name as user_name', 'fm.name as account_name', 'fm.photo', 'fm.introduction', 'f.created_at'])
          .orderBy('f.created_at', 'desc')
          .orderBy('f.user_id', 'desc')
          .limit(params.pageSize)
          .offset(pageOffset(params))
          .execute(),
      ]);
      // `||` falls back to the user's name for a missing account name and for an empty one.
      return {
        recordCount: Number(count),
        rows: rows.map((row) => ({
          name: row.account_name || row.user_name,
          photo: publicUrl(row.photo),
          introduction: row.introduction ?? '',
        })),
      };
    },
  }),
];
