/*
 * Checks that counts, search hits and feed pages kept in memory follow writes to the content, made
 * either by the service or through a second connection to the same database. The shared server
 * runs with the zero poll time set by `startServer`, so outside writes show at once; the tests of
 * the time window use a long one or a clock moved by hand. The tests share one database: the first
 * ends by deleting all items, and later ones look for their own ids or titles, not for totals of
 * the shared feed.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createListCache } from '../src/content/listCache';
import { openDatabase } from '../src/db/connection';
import { addItem } from './contentFixtures';
import { call, signedInUser, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

/**
 * The parameters are the same on every call, so a repeated call asks for the value already kept,
 * and a changed answer shows that it was renewed.
 */
const feed = () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 });
const search = (keyword: string) =>
  call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 10, keyword, infoClassificationId: -1, sourceKindId: 99 });
/**
 * A reply without data gives undefined and not 0, so a failed call cannot pass for an empty list.
 */
const countOf = async (reply: Promise<{ data?: { recordCount: number } }>) => (await reply).data?.recordCount;

describe('cached counts and hits follow every write of content', () => {
  it('through the service, and from another process on the same file', async () => {
    await addItem(server.db, { title: '缓存条目一', recommend: true });
    // Each read also fills the cache, so the next write has something outdated to replace.
    expect(await countOf(feed())).toBe(1);
    expect(await countOf(search('缓存条目'))).toBe(1);

    const second = await addItem(server.db, { title: '缓存条目二', recommend: true });
    expect(await countOf(feed())).toBe(2);
    expect((await search('缓存条目')).data?.rows.map((row) => row.title)).toEqual(['缓存条目二', '缓存条目一']);

    // The staff tool writes through a connection of its own, in plain SQL.
    const other = openDatabase(server.databaseTarget);
    try {
      // Affects the feed but not the title, so the feed falls from 2 to 1 while the item can still
      // be found by search.
      await sql`UPDATE information SET is_recommend = 0 WHERE information_id = ${second}`.execute(other);
      expect(await countOf(feed())).toBe(1);
      // The renamed item no longer contains the keyword, which leaves one hit.
      await sql`UPDATE information SET title = '改名了' WHERE information_id = ${second}`.execute(other);
      expect(await countOf(search('缓存条目'))).toBe(1);
      await sql`DELETE FROM information`.execute(other);
      expect(await countOf(feed())).toBe(0);
      expect(await countOf(search('缓存条目'))).toBe(0);
    } finally {
      await other.destroy();
    }
  });

  it("an anonymous feed page follows its items' pictures and account", async () => {
    const { addAccount } = await import('./contentFixtures');
    const account = await addAccount(server.db, { name: '旧名称' });
    const item = await addItem(server.db, { title: '带账号的条目', kind: 2, recommend: true, accountId: account.miningNumberId });
    // Finds the row by id, so other items in the feed do not matter.
    const shown = async () => (await feed()).data?.rows.find((row) => row.informationId === item);
    expect(await shown()).toMatchObject({ miningNumberName: '旧名称' });
    const other = openDatabase(server.databaseTarget);
    try {
      // Changes only the account's table. The item's own row stays the same, so a page renewed
      // only on changes to items would keep the old name.
      await sql`UPDATE mining_numbers SET name = '新名称' WHERE mining_number_id = ${account.miningNumberId}`.execute(other);
      expect(await shown()).toMatchObject({ miningNumberName: '新名称' });
      await sql`INSERT INTO information_pictures (information_id, position, pic_path) VALUES (${item}, 0, '/files/seed/x.svg')`.execute(
        other,
      );
      // Searches the whole row as text, because the test cares that the path is there and not
      // which field holds it.
      expect(JSON.stringify(await shown())).toContain('/files/seed/x.svg');
      // A cover picture or source changed on its own, as an editor may.
      await sql`UPDATE information SET pic = '/files/seed/cover.svg' WHERE information_id = ${item}`.execute(other);
      expect(JSON.stringify(await shown())).toContain('/files/seed/cover.svg');
      await sql`UPDATE information SET source = '新来源' WHERE information_id = ${item}`.execute(other);
      expect(await shown()).toMatchObject({ source: '新来源' });
    } finally {
      await other.destroy();
    }
  });

  it('pages of a search are slices of one ordered list of hits', async () => {
    const made: string[] = [];
    for (let i = 0; i < 25; i++) {
      const title = `分页检索${String(i).padStart(2, '0')}`;
      await addItem(server.db, { title });
      // Put in front, so `made` lists the newest item first, the order the search is expected to
      // return.
      made.unshift(title);
    }
    const seen: string[] = [];
    // With 25 hits and 10 per page, the pages hold 10, 10, 5 and 0 rows. The fourth checks that a
    // page past the end still reports the full count of 25.
    for (const pageIndex of [1, 2, 3, 4]) {
      const reply = await call(server.baseUrl, 'slicedQueryInformation', {
        pageIndex,
        pageSize: 10,
        keyword: '分页检索',
        infoClassificationId: -1,
        sourceKindId: 99,
      });
      expect(reply.data?.recordCount).toBe(25);
      seen.push(...(reply.data?.rows ?? []).map((row) => row.title ?? ''));
    }
    // Comparing the joined pages with the whole list catches a repeated, missing or misplaced row
    // at a page border.
    expect(seen).toEqual(made);
  });

  it("holds another process's write back for its window, and shows the service's own writes at once", async () => {
    // A window no test waits out: the first read takes the generation, and it holds until the next write of ours.
    const windowed = await startServer({ seed: false, contentPollMs: 600_000 });
    const other = openDatabase(windowed.databaseTarget);
    const count = async () =>
      (await call(windowed.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 })).data
        ?.recordCount;
    try {
      await addItem(windowed.db, { title: '本进程写入', recommend: true });
      expect(await count()).toBe(1);
      await sql`INSERT INTO information (source_kind_id, title, status, is_recommend, create_time)
        VALUES (1, '另一进程写入', 3, 1, '2025-01-01T00:00:00.000Z')`.execute(other);
      // The database now holds two recommended items, but the outside write falls inside the
      // ten-minute window and stays unseen.
      expect(await count()).toBe(1);
      // A write of this process, even of another table's content, renews what it reads.
      await addItem(windowed.db, { title: '本进程又写入', recommend: true });
      // One item from before, the outside one held back until now, and the new one make 3.
      expect(await count()).toBe(3);
    } finally {
      await other.destroy();
      await windowed.close();
    }
  });

  it('reads the generation again half way through its window, in the background, and never hands out one past it', async () => {
    let clock = 0;
    const cache = createListCache(server.db, 1000, () => clock);
    const other = openDatabase(server.databaseTarget);
    let loads = 0;
    // Returns how many times it has run, so the value from `get` also tells whether it was
    // computed again or taken from the cache.
    const load = async () => ++loads;
    try {
      expect(await cache.get('k', load)).toBe(1);
      const first = cache.knownGeneration();
      expect(first).toBeTypeOf('number');
      // Written through `other`, so the cache is not told of it and can learn of it only by
      // reading the generation again.
      await addItem(other, { title: '窗口内另一进程写入' });
      // Below half of the 1000 ms window, so this call starts no new read.
      clock = 400;
      expect(cache.knownGeneration()).toBe(first);
      // Half way: the value still goes out while a read under way fetches the next one.
      clock = 600;
      expect(cache.knownGeneration()).toBe(first);
      await expect.poll(() => cache.knownGeneration(), { interval: 5 }).not.toBe(first);
      const second = cache.knownGeneration();
      expect(second).toBeTypeOf('number');
      // The window runs from when the last read was asked (600), whatever reads are under way.
      clock = 1500;
      expect(cache.knownGeneration()).toBe(second);
      // The call at 1500 was past half of the window that began at 600, so it may have started
      // another read, good until 2500. At 2700 both windows have run out.
      clock = 2700;
      expect(cache.knownGeneration()).toBeUndefined();
      // The generation is read anew and differs from the one the kept value belongs to, so `load`
      // runs a second time.
      expect(await cache.get('k', load)).toBe(2);

      // A read asked before a write of ours does not cover it, even if its answer comes after.
      clock = 3300;
      expect(cache.knownGeneration()).toBeTypeOf('number');
      await addItem(server.db, { title: '窗口内本进程写入' });
      expect(cache.knownGeneration()).toBeUndefined();
      expect(await cache.get('k', load)).toBe(3);
      expect(cache.knownGeneration()).toBeTypeOf('number');

      // Once current, a missing value's computation has begun by the time `get` returns (a search's count
      // goes out to its threads before the page is read on the loop); a write of ours defers it to the read.
      await addItem(server.db, { title: '窗口内本进程再写入' });
      const deferred = cache.get('later', load);
      // Still 3 right after the call: the generation has to be read before the cache can decide to
      // load.
      expect(loads).toBe(3);
      expect(await deferred).toBe(4);
      // Waits until the generation is known, so the following `get` starts `load` before it
      // returns and the counter is 5 without awaiting.
      await cache.current();
      const begun = cache.get('now', load);
      expect(loads).toBe(5);
      expect(await begun).toBe(5);
    } finally {
      await other.destroy();
    }
  });

  it("puts a signed-in reader's marks on a copy of the kept page, never on the page others get", async () => {
    const { addAccount } = await import('./contentFixtures');
    const account = await addAccount(server.db, { name: '标记账号', status: 2 });
    const item = await addItem(server.db, { title: '标记条目', kind: 2, recommend: true, accountId: account.miningNumberId });
    const reader = await signedInUser(server.app);
    // Without a token the parameter is left out, which makes the request anonymous.
    const shown = async (token?: string) =>
      (
        await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', {
          pageIndex: 1,
          pageSize: 10,
          kindId: 2,
          ...(token ? { token } : {}),
        })
      ).data?.rows.find((row) => row.informationId === item);
    const marks = (row: Awaited<ReturnType<typeof shown>>) => [row?.praiseStatus, row?.collectionStatus, row?.miningNumber?.isFollow];
    // Read anonymously first, so the page is already kept when the reader's marks are added.
    expect(marks(await shown())).toEqual([0, 0, 0]);
    const token = reader.token;
    expect(await call(server.baseUrl, 'newsPraise', { token, informationId: item, praiseStatus: 1 })).toMatchObject({ status: 1 });
    expect(await call(server.baseUrl, 'newsCollection', { token, informationId: item, collectionStatus: 1 })).toMatchObject({ status: 1 });
    expect(
      await call(server.baseUrl, 'followMiningAccount', { token, miningNumberId: account.miningNumberId, followStatus: 1 }),
    ).toMatchObject({ status: 1 });
    expect(marks(await shown(token))).toEqual([1, 1, 1]);
    // Asked right after the reader's own view: had the marks been written onto the kept page, they
    // would show here.
    expect(marks(await shown())).toEqual([0, 0, 0]);
    // A newly made user checks the signed-in path too: the marks must belong to the reader, not to
    // anyone with a token.
    expect(marks(await shown((await signedInUser(server.app)).token))).toEqual([0, 0, 0]);
  });
});
