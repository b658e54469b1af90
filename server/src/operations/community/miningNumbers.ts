import { sql, type Expression, type SqlBool } from 'kysely';
import type { MiningNumber, PageResult } from '@frv/protocol';
import { followedAccounts } from '../../content/readerMarks';
import { toMiningNumber } from '../../records/miningNumber';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { keywordParam, listKeywordMatch, pagedParams, pageOffset } from '../paging';
import { p } from '../params';

const APPROVED = 2;
/** The one order the recommended strip asks for, by its wire name; the text itself never reaches SQL. */
const RECOMMENDED_ORDER = 'sequence desc,apply_time';

export const miningNumberOperations = [
  defineOperation('slicedQueryMiningNumber', {
    auth: 'optional',
    params: {
      ...pagedParams,
      keyword: keywordParam,
      // Sent by the search page (-1, 2); accounts are not filed by channel or kind.
      infoClassificationId: p.int({ min: -1 }),
      sourceKindId: p.int({ min: 1 }),
      isRecommend: p.enumOf([0, 1]),
      sortname: p.enumOf([RECOMMENDED_ORDER]),
    },
    async handler({ db, params, user, publicUrl }): Promise<PageResult<MiningNumber>> {
      let match: string | undefined;
      if (params.keyword !== undefined) {
        const found = await listKeywordMatch(db, 'miningNumbers', params.keyword);
        if (found === null) return { recordCount: 0, rows: [] };
        match = found;
      }
      const query = db.selectFrom('mining_numbers as m').where((eb) => {
        const conditions: Expression<SqlBool>[] = [eb('m.status', '=', APPROVED)];
        if (params.isRecommend === 1) conditions.push(eb('m.is_recommend', '=', 1));
        if (match !== undefined) {
          conditions.push(sql<SqlBool>`m.mining_number_id IN (SELECT rowid FROM mining_number_search WHERE mining_number_search MATCH ${match})`);
        }
        return eb.and(conditions);
      });
      const [{ count }, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        query
          .select((eb) => [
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
              .select((f) => f.fn.countAll<number>().as('n'))
              .whereRef('f.user_id', '=', 'm.employee_id')
              .as('follow_num'),
          ])
          // Recommended order for every list: editors' sequence, then the earliest applicants.
          .orderBy('m.sequence', 'desc')
          .orderBy('m.apply_time')
          .orderBy('m.mining_number_id')
          .limit(params.pageSize)
          .offset(pageOffset(params))
          .execute(),
      ]);
      const followed = user === null ? new Set<number>() : await followedAccounts(db, user.id, rows.map((row) => row.mining_number_id));
      return {
        recordCount: Number(count),
        rows: rows.map((row) =>
          toMiningNumber({ ...row, fans_num: Number(row.fans_num ?? 0), follow_num: Number(row.follow_num ?? 0) }, followed.has(row.mining_number_id), publicUrl),
        ),
      };
    },
  }),

  defineOperation('followMiningAccount', {
    auth: 'required',
    params: {
      miningNumberId: p.int({ required: true, min: 1 }),
      followStatus: p.enumOf([0, 1], { required: true }),
    },
    async handler({ db, params, user, now }) {
      const account = await db
        .selectFrom('mining_numbers')
        .select(['mining_number_id', 'employee_id'])
        .where('mining_number_id', '=', params.miningNumberId)
        .where('status', '=', APPROVED)
        .executeTakeFirst();
      if (!account) fail('矿业号不存在');
      if (account.employee_id === user.id) fail('不能关注自己的矿业号');
      if (params.followStatus === 1) {
        await db
          .insertInto('follows')
          .values({ user_id: user.id, mining_number_id: account.mining_number_id, created_at: toStoredDate(now()) })
          .onConflict((oc) => oc.doNothing())
          .execute();
      } else {
        await db.deleteFrom('follows').where('user_id', '=', user.id).where('mining_number_id', '=', account.mining_number_id).execute();
      }
    },
  }),
];
