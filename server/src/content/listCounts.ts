import { ReviewStatus } from '@frv/protocol';
import type { Expression, SqlBool } from 'kysely';
import type { Db } from '../db/connection';
import type { Feed, InformationFilter } from './informationQuery';

const FLAG = {
  recommend: 'is_recommend',
  headline: 'is_headline',
  news: 'is_news_recommend',
  mine: 'is_mine_recommend',
} as const satisfies Record<Feed, string>;

/** Whether the kept counts (migration 0016) can answer for `filter`: they know no author, account, reader or keyword. */
export function keptCountCovers(filter: InformationFilter): boolean {
  return filter.keyword === undefined && filter.authorId === undefined && filter.accountId === undefined && filter.followedBy === undefined;
}

/** The number of items `filter` lists, summed from the counts the writes keep: the same conditions as the list's own. */
export async function keptCount(db: Db, filter: InformationFilter): Promise<number> {
  const row = await db
    .selectFrom('information_counts as c')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('c.item_count'), eb.lit(0)).as('count'))
    .where((eb) => {
      const conditions: Expression<SqlBool>[] = [];
      if (filter.feed) conditions.push(eb(`c.${FLAG[filter.feed]}`, '=', 1));
      if (filter.notInFeed) conditions.push(eb(`c.${FLAG[filter.notInFeed]}`, '=', 0));
      conditions.push(
        filter.withUnderReview
          ? eb('c.status', 'in', [ReviewStatus.published, ReviewStatus.underReview, ReviewStatus.rejected])
          : eb('c.status', '=', ReviewStatus.published),
      );
      if (filter.kinds) conditions.push(eb('c.source_kind_id', 'in', [...filter.kinds]));
      if (filter.channelId !== undefined) conditions.push(eb('c.info_classification_id', '=', filter.channelId));
      if (filter.fromAccounts) conditions.push(eb('c.from_account', '=', 1));
      if (filter.hasContent) conditions.push(eb('c.has_content', '=', 1));
      return eb.and(conditions);
    })
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
