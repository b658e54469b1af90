import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digest } from './accountFixtures';
import { call, startServer, type TestServer } from './helpers';
import { schemaDump } from './schemaDump';
import { onPostgres } from './testDatabase';

/**
 * Databases as earlier builds of main made them (their own migrations, then a few rows: two users with the
 * password "abc123", an account, three published items, one like), kept as SQL text in upgradeFixtures/.
 * Opened by today's service they must reach a fresh database's schema, keep their rows and serve.
 * Each was made by that commit's own code on a new database, then dumped: SQLite's objects in the order
 * they were made and the rows as INSERTs (FTS shadow tables left to their virtual table), PostgreSQL by
 * pg_dump --inserts.
 */
const FIXTURES = onPostgres
  ? [
      // The first build on PostgreSQL: migrations 1 to 9 of commit 78c7854's time, before 0008 held the content generation.
      { commit: '261190b', file: '261190b.postgres.sql' },
      // Migration 0011's first form: the generation in a `value` column, one trigger per table.
      { commit: '616e487', file: '616e487.postgres.sql' },
    ]
  : [
      // Before migration 0002 held the account keyword index and the search cover index.
      { commit: '1a466ad', file: '1a466ad.sqlite.sql' },
      // The first landed main.
      { commit: '137718c', file: '137718c.sqlite.sql' },
      // Migrations 1 to 9, before 0008 held the content generation.
      { commit: '78c7854', file: '78c7854.sqlite.sql' },
      { commit: '616e487', file: '616e487.sqlite.sql' },
    ];

async function load(file: string, target: string): Promise<void> {
  const text = await readFile(join(import.meta.dirname, 'upgradeFixtures', file), 'utf8');
  if (!onPostgres) {
    const sqlite = new SQLite(target);
    sqlite.exec(text);
    sqlite.close();
    return;
  }
  const client = new pg.Client({ connectionString: target });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

const titlesOf = (rows: { title?: string }[] | undefined) => (rows ?? []).map((row) => row.title);

let freshSchema: string[];

beforeAll(async () => {
  const fresh = await startServer({ seed: false });
  freshSchema = await schemaDump(fresh.db as never);
  await fresh.close();
});

describe.each(FIXTURES)('a database made by commit $commit', ({ file }) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ seed: false, prepareDatabase: (target) => load(file, target) });
  });
  afterAll(() => server.close());

  it('has the schema of a fresh database and all its rows', async () => {
    expect(await schemaDump(server.db as never)).toEqual(freshSchema);
    const users = await server.db.selectFrom('users').select(['phone', 'name']).orderBy('id').execute();
    expect(users).toEqual([
      { phone: '13900000001', name: '老用户' },
      { phone: '13900000002', name: '矿号主' },
    ]);
    const items = await server.db.selectFrom('information').select('title').orderBy('information_id').execute();
    expect(items.map((item) => item.title)).toEqual(['升级前的头条', '升级前的推荐', '升级前的矿号文章']);
    expect(await server.db.selectFrom('praises').select(['user_id', 'information_id']).execute()).toEqual([
      { user_id: 1, information_id: 3 },
    ]);
  });

  it('serves the home feed, an article, a sign-in and a like', async () => {
    const headlines = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', {
      pageIndex: 1,
      pageSize: 10,
      kindId: 1,
    });
    expect(headlines).toMatchObject({ status: 1 });
    expect(titlesOf(headlines.data?.rows)).toEqual(['升级前的头条']);
    const feed = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 });
    expect(titlesOf(feed.data?.rows)).toEqual(['升级前的矿号文章', '升级前的推荐']);

    const login = await call(server.baseUrl, 'userLogin', { username: '13900000001', password: digest('abc123') });
    expect(login).toMatchObject({ status: 1 });
    const token = (login.data as { token?: string }).token;
    expect(token).toBeTruthy();

    const article = await call(server.baseUrl, 'findInformation', { informationId: 2, token });
    expect(article).toMatchObject({ status: 1, data: { title: '升级前的推荐' } });
    expect(await call(server.baseUrl, 'newsPraise', { informationId: 2, praiseStatus: 1, token })).toMatchObject({ status: 1 });
    // The account's keyword index holds the account made before the upgrade.
    const accounts = await call(server.baseUrl, 'slicedQueryMiningNumber', { pageIndex: 1, pageSize: 10, keyword: '老矿号' });
    expect(accounts.data?.rows.map((row) => row.name)).toEqual(['老矿号']);
    // The keyword index of published items is filled with the items made before the upgrade.
    const found = await call(server.baseUrl, 'slicedQueryInformation', {
      pageIndex: 1,
      pageSize: 10,
      keyword: '升级前的',
      infoClassificationId: -1,
      sourceKindId: 99,
    });
    const newest = await server.db
      .selectFrom('information')
      .select('title')
      .where('status', '=', 3)
      .orderBy('create_time', 'desc')
      .orderBy('information_id', 'desc')
      .execute();
    expect(found.data?.recordCount).toBe(3);
    expect(titlesOf(found.data?.rows)).toEqual(newest.map((item) => item.title));
    const likes = await server.db
      .selectFrom('praises')
      .select('information_id')
      .where('user_id', '=', 1)
      .orderBy('information_id')
      .execute();
    expect(likes.map((like) => like.information_id)).toEqual([2, 3]);
  });

  it('renews the kept first page when an item changes (the content generation triggers are in place)', async () => {
    const page = () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 });
    await page();
    await sql`UPDATE information SET title = '升级后改过的推荐' WHERE information_id = 2`.execute(server.db);
    expect(titlesOf((await page()).data?.rows)).toEqual(['升级前的矿号文章', '升级后改过的推荐']);
  });
});
