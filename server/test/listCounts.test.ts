import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection';
import { addAccount, addChannel, addItem } from './contentFixtures';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

/** The kept counts, keyed, beside the same grouping taken afresh from the items. */
async function keptAndRecounted(db: Db) {
  const key = `status || '/' || source_kind_id || '/' || is_recommend || is_headline || is_news_recommend || is_mine_recommend || '/' || info_classification_id || '/' || has_content || from_account`;
  const kept = await sql<{
    key: string;
    n: number;
  }>`SELECT ${sql.raw(key)} AS key, item_count AS n FROM information_counts WHERE item_count <> 0`.execute(db);
  const recounted = await sql<{ key: string; n: number }>`SELECT ${sql.raw(key)} AS key, count(*) AS n FROM (
      SELECT status, source_kind_id, is_recommend, is_headline, is_news_recommend, is_mine_recommend,
        coalesce(info_classification_id, 0) AS info_classification_id,
        CASE WHEN content <> '' THEN 1 ELSE 0 END AS has_content,
        CASE WHEN mining_number_id IS NULL THEN 0 ELSE 1 END AS from_account
      FROM information) AS items
    GROUP BY 1`.execute(db);
  const asMap = (rows: { key: string; n: number }[]) => Object.fromEntries(rows.map((row) => [row.key, Number(row.n)]));
  return { kept: asMap(kept.rows), recounted: asMap(recounted.rows) };
}

const lists = {
  home: () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 }),
  headlines: () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 1 }),
  news: () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommon', { pageIndex: 1, pageSize: 10, kindId: 4 }),
  mine: () => call(server.baseUrl, 'slicedQueryIndexRecommendForMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 5 }),
  all: () => call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 10, infoClassificationId: -1, sourceKindId: 99 }),
  withContent: () =>
    call(server.baseUrl, 'slicedQueryInformation', {
      pageIndex: 1,
      pageSize: 10,
      infoClassificationId: -1,
      sourceKindId: 99,
      hasContent: 1,
    }),
  accounts: () =>
    call(server.baseUrl, 'slicedQueryInformation', {
      pageIndex: 1,
      pageSize: 10,
      infoClassificationId: -1,
      sourceKindId: 99,
      recordkindid: 2,
    }),
};

/** What each list must count, straight from the items. */
async function expectedCounts(db: Db, channelId: number): Promise<Record<string, number>> {
  const count = async (where: string) =>
    Number((await sql<{ n: number }>`SELECT count(*) AS n FROM information WHERE status = 3 AND ${sql.raw(where)}`.execute(db)).rows[0].n);
  return {
    home: await count('is_recommend = 1 AND is_headline = 0 AND source_kind_id IN (1, 2, 3, 5)'),
    headlines: await count('is_headline = 1 AND source_kind_id IN (1, 2, 3, 5)'),
    news: await count('is_news_recommend = 1 AND source_kind_id = 1'),
    mine: await count('is_mine_recommend = 1'),
    all: await count('1 = 1'),
    withContent: await count(`content <> ''`),
    accounts: await count('mining_number_id IS NOT NULL'),
    channel: await count(`info_classification_id = ${channelId} AND source_kind_id = 1`),
  };
}

describe('list counts kept by the writes', () => {
  it('match a recount after every kind of write, from this process and from another', async () => {
    const channel = await addChannel(server.db, '计数频道');
    const account = await addAccount(server.db, { name: '计数账号' });
    const channelList = () =>
      call(server.baseUrl, 'slicedQueryInformation', {
        pageIndex: 1,
        pageSize: 10,
        infoClassificationId: channel,
        sourceKindId: 1,
      });
    const a = await addItem(server.db, { recommend: true, news: true, channelId: channel, content: '<p>正文</p>' });
    const b = await addItem(server.db, { kind: 2, recommend: true, headline: true, accountId: account.miningNumberId });
    await addItem(server.db, { kind: 4, mine: true, accountId: account.miningNumberId, status: 2 });
    const other = openDatabase(server.databaseTarget);
    const writes: [string, () => Promise<unknown>][] = [
      ['unflag', () => sql`UPDATE information SET is_recommend = 0 WHERE information_id = ${a}`.execute(other)],
      ['publish all', () => sql`UPDATE information SET status = 3`.execute(other)],
      ['withdraw', () => sql`UPDATE information SET status = 2 WHERE information_id = ${b}`.execute(server.db)],
      ['empty body', () => sql`UPDATE information SET content = '' WHERE information_id = ${a}`.execute(other)],
      ['move channel', () => sql`UPDATE information SET info_classification_id = NULL WHERE information_id = ${a}`.execute(other)],
      ['change kind', () => sql`UPDATE information SET source_kind_id = 1, status = 3 WHERE information_id = ${b}`.execute(other)],
      ['a title only', () => sql`UPDATE information SET title = '只改标题'`.execute(other)],
      ['account deleted', () => sql`DELETE FROM mining_numbers WHERE mining_number_id = ${account.miningNumberId}`.execute(other)],
      ['more items', () => Promise.all([1, 2, 3].map(() => addItem(server.db, { recommend: true, channelId: channel })))],
      ['delete one', () => sql`DELETE FROM information WHERE information_id = ${a}`.execute(server.db)],
      ['delete all', () => sql`DELETE FROM information`.execute(other)],
    ];
    try {
      for (const [name, write] of writes) {
        await write();
        const { kept, recounted } = await keptAndRecounted(server.db);
        expect(kept, name).toEqual(recounted);
        const expected = await expectedCounts(server.db, channel);
        const got: Record<string, number | undefined> = { channel: (await channelList()).data?.recordCount };
        for (const [list, fetch] of Object.entries(lists)) got[list] = (await fetch()).data?.recordCount;
        expect(got, name).toEqual(expected);
      }
    } finally {
      await other.destroy();
    }
  });
});
