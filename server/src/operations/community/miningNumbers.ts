/*
 * Lists, shows and follows mining accounts. Both lists build one filtered query and run it twice,
 * once for the total and once for the page, then hand the rows to `presentAccounts` for the
 * reader's follow marks. Accounts that are not opened stay hidden throughout, except that owners
 * can look up their own in any state. Following and unfollowing change only the `follows` table,
 * from which the counts are derived.
 */
import type { Expression, SqlBool } from 'kysely';
import { MiningNumberStatus, type MiningNumber, type PageResult } from '@frv/protocol';
import { withAbsoluteFileLinks } from '../../records/information';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { keywordParam, listKeywordMatch, pagedParams, pageOffset } from '../paging';
import { p } from '../params';
import { accountColumns, presentAccounts } from './accountRows';

const OPENED = MiningNumberStatus.opened;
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
      // Stays undefined when no keyword was sent, which is different from a keyword that finds
      // nothing.
      let match: NonNullable<Awaited<ReturnType<typeof listKeywordMatch>>> | undefined;
      if (params.keyword !== undefined) {
        const found = await listKeywordMatch(db, 'miningNumbers', params.keyword);
        // Null means the keyword can match no account, so the empty page is returned without
        // running the list query.
        if (found === null) return { recordCount: 0, rows: [] };
        match = found;
      }
      // The opened status is always the first condition, so the `and` below is never empty and a
      // hidden account cannot slip in through a search.
      const query = db.selectFrom('mining_numbers as m').where((eb) => {
        const conditions: Expression<SqlBool>[] = [eb('m.status', '=', OPENED)];
        // Only 1 narrows the list; 0 and a missing value both return accounts whether recommended
        // or not.
        if (params.isRecommend === 1) {
          conditions.push(eb('m.is_recommend', '=', 1));
          // Nobody is offered to follow their own account.
          if (user !== null) conditions.push(eb('m.employee_id', '!=', user.id));
        }
        // The keyword is one more condition on the same query, so it combines with the recommended
        // filter and is reflected in the total.
        if (match !== undefined) {
          conditions.push(match.idIn('m.mining_number_id'));
        }
        return eb.and(conditions);
      });
      // Count and page come from the same base query and run side by side. The count carries no
      // limit, so it covers all pages.
      const [{ count }, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        query
          .select(accountColumns)
          // Recommended order for every list: editors' sequence, then the earliest applicants.
          .orderBy('m.sequence', 'desc')
          .orderBy('m.apply_time')
          .orderBy('m.mining_number_id')
          .limit(params.pageSize)
          .offset(pageOffset(params))
          .execute(),
      ]);
      // Follow marks are looked up after paging, for the rows of this page only.
      return { recordCount: Number(count), rows: await presentAccounts(db, rows, user?.id, publicUrl) };
    },
  }),

  defineOperation('slicedQueryMiningNumberFollowed', {
    auth: 'required',
    params: { ...pagedParams },
    async handler({ db, params, user, publicUrl }): Promise<PageResult<MiningNumber>> {
      // An account that is no longer opened disappears from this list while its follow row
      // remains, so it returns if the account is opened again.
      const query = db
        .selectFrom('follows as ff')
        .innerJoin('mining_numbers as m', 'm.mining_number_id', 'ff.mining_number_id')
        .where('ff.user_id', '=', user.id)
        .where('m.status', '=', OPENED);
      // Most recently followed first. The account id breaks ties, so accounts followed at the same
      // moment do not shift between pages.
      const [{ count }, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
        query
          .select(accountColumns)
          .orderBy('ff.created_at', 'desc')
          .orderBy('m.mining_number_id', 'desc')
          .limit(params.pageSize)
          .offset(pageOffset(params))
          .execute(),
      ]);
      return { recordCount: Number(count), rows: await presentAccounts(db, rows, user.id, publicUrl) };
    },
  }),

  defineOperation('getMiningNumber', {
    auth: 'optional',
    params: { employeeId: p.int({ required: true, min: 1 }) },
    async handler({ db, params, user, publicUrl }): Promise<MiningNumber | undefined> {
      // Decides both which states are visible in the query and whether the audit opinion is
      // returned below.
      const own = user !== null && user.id === params.employeeId;
      const row = await db
        .selectFrom('mining_numbers as m')
        .select((eb) => [...accountColumns(eb), 'm.more_introduction', 'm.audit_opinion'])
        .where('m.employee_id', '=', params.employeeId)
        // Others see an account once it is opened; the owner sees it in every state.
        .$if(!own, (q) => q.where('m.status', '=', OPENED))
        .executeTakeFirst();
      // No account: success without data, which the pages read as "none".
      if (!row) return undefined;
      // One row goes in, so exactly one record comes out and `account` is set. Going through the
      // list function gives the record the same shape as in the lists.
      const [account] = await presentAccounts(db, [row], user?.id, publicUrl);
      // The long introduction is added here alone; the lists do not select it. Its file links are
      // made absolute for the app.
      account.moreIntroduction = withAbsoluteFileLinks(row.more_introduction, publicUrl);
      // The audit opinion is meant for the applicant. The query selects it for every reader, so
      // this condition is what keeps it from others.
      if (own) account.auditOpinion = row.audit_opinion;
      return account;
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
        .where('status', '=', OPENED)
        .executeTakeFirst();
      // Runs before both branches, so unfollowing is refused as well once the account is not
      // opened.
      if (!account) fail('矿业号不存在');
      // Needs the owner's id from the row, since the request names only the account.
      if (account.employee_id === user.id) fail('不能关注自己的矿业号');
      // Repeating a request is harmless: a second follow hits the existing pair and keeps its
      // first `created_at`, so the account's place in the followed list does not move.
      if (params.followStatus === 1) {
        // The pair is the key: racing follows leave one row.
        await db
          .insertInto('follows')
          .values({ user_id: user.id, mining_number_id: account.mining_number_id, created_at: toStoredDate(now()) })
          .onConflict((oc) => oc.doNothing())
          .execute();
      } else {
        // Deleting a pair that is not there removes nothing and still succeeds.
        await db.deleteFrom('follows').where('user_id', '=', user.id).where('mining_number_id', '=', account.mining_number_id).execute();
      }
    },
  }),
];
