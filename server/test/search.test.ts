import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, addChannel, addItem, countRows } from './contentFixtures';
import { call, startServer, type CallParams, type TestServer } from './helpers';
import { onPostgres } from './testDatabase';
import { keyRangeCount } from '../src/db/publishedSearch';

let server: TestServer;
let channel: number;
beforeAll(async () => {
  server = await startServer({ seed: false });
  channel = await addChannel(server.db, '智慧矿山');
  await addItem(server.db, { title: '5G智能综采工作面实现无人跟机作业', channelId: channel, news: true });
  await addItem(server.db, {
    title: '露天矿无人驾驶矿卡编组运行',
    content: '<p>系统采用<strong>北斗高精度定位</strong>，调度中心统一指挥。</p><img src="/files/seed/a.svg">',
    news: true,
  });
  await addItem(server.db, { title: '尾矿库安全监测', content: '<p>库区布设了"渗压计"和位移计。</p>' });
  await addItem(server.db, { title: '煤价走势', channelId: channel });
  await addItem(server.db, { title: 'Smart Mining 2025 峰会' });
  await addItem(server.db, { title: '无人机巡检审核中', status: 1 });
});
afterAll(() => server.close());

const search = async (keyword: string, extra: CallParams = {}) =>
  call(server.baseUrl, 'slicedQueryInformation', {
    pageIndex: 1,
    pageSize: 10,
    keyword,
    infoClassificationId: -1,
    sourceKindId: 99,
    ...extra,
  });
const titles = async (keyword: string, extra: CallParams = {}) => {
  const reply = await search(keyword, extra);
  expect(reply.status).toBe(1);
  expect(reply.data?.recordCount).toBe(reply.data?.rows.length);
  return (reply.data?.rows ?? []).map((row) => row.title).sort();
};

describe('keyword search', () => {
  it.each<[string, string[]]>([
    ['智能综采', ['5G智能综采工作面实现无人跟机作业']],
    ['北斗高精度', ['露天矿无人驾驶矿卡编组运行']],
    ['无人', ['5G智能综采工作面实现无人跟机作业', '露天矿无人驾驶矿卡编组运行']],
    ['矿', ['尾矿库安全监测', '露天矿无人驾驶矿卡编组运行']],
    ['煤', ['煤价走势']],
    ['smart mining', ['Smart Mining 2025 峰会']],
    ['5g', ['5G智能综采工作面实现无人跟机作业']],
    ['渗压计', ['尾矿库安全监测']],
    ['"渗压计"', ['尾矿库安全监测']],
    ['业', ['5G智能综采工作面实现无人跟机作业']],
    ['"', ['尾矿库安全监测']],
  ])('finds %s as a substring of titles and bodies', async (keyword, expected) => {
    expect(await titles(keyword)).toEqual(expected);
  });

  it.each([
    'img',
    'strong',
    'seed',
    '审核中',
    '不存在的词',
    "'",
    '""',
    'AND',
    'NEAR(a b)',
    '*',
    '智能 OR 煤',
    "'; DROP TABLE information; --",
    '%',
    '_',
  ])('finds nothing for %s (markup, unpublished items and query syntax are not matched)', async (keyword) => {
    expect(await titles(keyword)).toEqual([]);
  });

  it('leaves the tables as they were after an injection attempt', async () => {
    const before = await countRows(server.db, 'information');
    await search("'; DROP TABLE information; --");
    await search('x" OR 1=1 --');
    expect(await countRows(server.db, 'information')).toBe(before);
    expect((await titles('煤价')).length).toBe(1);
  });

  it('narrows the 资讯 feed and a channel by keyword', async () => {
    const feed = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommon', {
      pageIndex: 1,
      pageSize: 10,
      kindId: 4,
      keyword: '无人',
    });
    expect(feed.data?.rows.map((r) => r.title).sort()).toEqual(['5G智能综采工作面实现无人跟机作业', '露天矿无人驾驶矿卡编组运行']);
    expect(await titles('无人', { infoClassificationId: channel, sourceKindId: 1 })).toEqual(['5G智能综采工作面实现无人跟机作业']);
  });

  it('follows edits and removals of items', async () => {
    const id = await addItem(server.db, { title: '充填采矿新工艺' });
    expect(await titles('充填采矿')).toEqual(['充填采矿新工艺']);
    await server.db.updateTable('information').set({ title: '膏体充填技术' }).where('information_id', '=', id).execute();
    expect(await titles('充填采矿')).toEqual([]);
    expect(await titles('膏体充填')).toEqual(['膏体充填技术']);
    await server.db.deleteFrom('information').where('information_id', '=', id).execute();
    expect(await titles('膏体充填')).toEqual([]);
  });

  it.each([
    ['a keyword of 101 characters', '矿'.repeat(101)],
    ['a keyword of 500 characters', 'a'.repeat(500)],
  ])('refuses %s', async (_case, keyword) => {
    expect(await search(keyword)).toMatchObject({ status: 0, message: '关键字不能超过100个字' });
  });

  it('accepts a keyword of exactly 100 characters', async () => {
    expect(await search('矿'.repeat(100))).toMatchObject({ status: 1, data: { recordCount: 0, rows: [] } });
  });

  it('finds a one-character keyword of too many trigrams to expand among the newest items, by reading them', async () => {
    const text = Array.from({ length: 3001 }, (_, i) => `锌${String.fromCodePoint(0x4e00 + i)}`).join('');
    await addItem(server.db, { title: '锌矿资源', content: `<p>${text}</p>` });
    expect(await titles('锌')).toEqual(['锌矿资源']);
    expect(await titles('锌矿')).toEqual(['锌矿资源']);
  });

  it('treats a blank keyword as none', async () => {
    const all = await search('   ');
    expect(all.status).toBe(1);
    expect(all.data?.recordCount).toBeGreaterThanOrEqual(5);
  });
});

describe('account search', () => {
  beforeAll(async () => {
    await addAccount(server.db, { name: '中矿智能装备', introduction: '矿山智能化装备研发' });
    await addAccount(server.db, { name: '绿源矿业集团', introduction: '绿色矿山建设' });
    await addAccount(server.db, { name: '审核中的矿业号', status: 1 });
  });

  const accounts = async (keyword: string) => {
    const reply = await call(server.baseUrl, 'slicedQueryMiningNumber', {
      pageIndex: 1,
      pageSize: 10,
      keyword,
      infoClassificationId: -1,
      sourceKindId: 2,
    });
    expect(reply.status).toBe(1);
    return (reply.data?.rows ?? []).map((row) => row.name).sort();
  };

  it.each<[string, string[]]>([
    ['智能装备', ['中矿智能装备']],
    ['矿山', ['中矿智能装备', '绿源矿业集团']],
    ['绿', ['绿源矿业集团']],
    ['审核中', []],
    ["'; DROP TABLE mining_numbers; --", []],
    ['"', []],
  ])('finds accounts by %s in name or introduction, approved only', async (keyword, expected) => {
    expect(await accounts(keyword)).toEqual(expected);
  });
});

describe('a short keyword past the newest items', () => {
  // SQLite expands a short keyword into the trigrams that start with it; PostgreSQL's ILIKE needs no expansion.
  it('refuses one too common to expand (SQLite), finds it on PostgreSQL, and pages a common one to its end', async () => {
    const big = await startServer({ seed: false });
    try {
      const text = Array.from({ length: 3001 }, (_, i) => `锌${String.fromCodePoint(0x4e00 + i)}`).join('');
      await addItem(big.db, { title: '锌矿资源', content: `<p>${text}</p>`, createTime: new Date('2020-01-01T00:00:00Z') });
      // More newer items than a short keyword's page reads before it asks the index; every 500th has 钼.
      await sql`INSERT INTO information (source_kind_id, title, status, create_time)
        WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 4500)
        SELECT 1, CASE WHEN x % 500 = 0 THEN '钼业动态' || x ELSE '铜业动态' || x END, 3, '2024-01-01T00:00:00.000Z' FROM n`.execute(
        big.db,
      );
      const find = (keyword: string, pageIndex = 1) =>
        call(big.baseUrl, 'slicedQueryInformation', { pageIndex, pageSize: 10, keyword, infoClassificationId: -1, sourceKindId: 99 });
      if (onPostgres) expect((await find('锌')).data?.rows.map((row) => row.title)).toEqual(['锌矿资源']);
      else expect(await find('锌')).toMatchObject({ status: 0, message: '关键字太短，请多输入几个字' });
      // Nine hits: too few for a page within the items read, so the index answers, with their number.
      expect(await find('钼')).toMatchObject({ status: 1, data: { recordCount: 9 } });
      // A common keyword: each page says there is more until the last, which gives the number.
      const seen: string[] = [];
      let pageIndex = 1;
      for (;;) {
        const reply = await find('铜', pageIndex);
        seen.push(...(reply.data?.rows ?? []).map((row) => row.title ?? ''));
        if (seen.length >= (reply.data?.recordCount ?? 0)) break;
        pageIndex += 1;
        if (pageIndex > 500) throw new Error('no end');
      }
      expect(seen).toHaveLength(4491);
      expect(new Set(seen).size).toBe(4491);
    } finally {
      await big.close();
    }
  });
});

describe('a keyword of three characters or more over every published item', () => {
  const KEYWORD = '深部开采';
  /** The published items holding the keyword, newest first, straight from the items. */
  const expected = async () => {
    const pattern = `%${KEYWORD}%`;
    const rows = await sql<{ information_id: number }>`SELECT information_id FROM information
      WHERE status = 3 AND (lower(title) LIKE ${pattern} OR lower(content_text) LIKE ${pattern})
      ORDER BY create_time DESC, information_id DESC`.execute(server.db);
    return rows.rows.map((row) => Number(row.information_id));
  };
  /** Every page of the search, three items a page, and the count each page gave. */
  const paged = async (keyword: string) => {
    const ids: number[] = [];
    const counts = new Set<number | undefined>();
    for (let pageIndex = 1; pageIndex <= 6; pageIndex += 1) {
      const reply = await search(keyword, { pageIndex, pageSize: 3 });
      expect(reply.status).toBe(1);
      counts.add(reply.data?.recordCount);
      ids.push(...(reply.data?.rows ?? []).map((row) => Number(row.informationId)));
    }
    return { ids, counts: [...counts] };
  };

  it('pages and counts exactly the published hits newest first after every kind of write', async () => {
    // On SQLite, read in key ranges side by side once their cuts are known (after the first search).
    expect((await search(KEYWORD, { pageIndex: 1, pageSize: 3 })).status).toBe(1);
    if (!onPostgres) await expect.poll(() => keyRangeCount(server.db), { timeout: 10_000 }).toBeGreaterThan(1);
    // Items of one second whose milliseconds run against their ids, others a second apart, one under review.
    const second = Date.parse('2026-03-01T08:00:00.000Z');
    const at = (offset: number) => new Date(second + offset);
    const made: number[] = [];
    for (const [offset, fields] of [
      [900, { title: `${KEYWORD}一` }],
      [100, { title: '标题无关', content: `<p>谈${KEYWORD}的正文</p>` }],
      [500, { title: `${KEYWORD}三` }],
      [-1000, { title: `${KEYWORD}四` }],
      [2000, { title: `${KEYWORD}五`, status: 1 }],
      [100, { title: `${KEYWORD}六` }],
      [3500, { title: `论${KEYWORD}` }],
      [-5000, { title: `${KEYWORD}八` }],
    ] as const) {
      made.push(await addItem(server.db, { ...fields, createTime: at(offset) }));
    }
    const writes: [string, () => Promise<unknown>][] = [
      ['as made', async () => undefined],
      ['publish', () => sql`UPDATE information SET status = 3 WHERE information_id = ${made[4]}`.execute(server.db)],
      ['back to review', () => sql`UPDATE information SET status = 1 WHERE information_id = ${made[0]}`.execute(server.db)],
      ['turned down', () => sql`UPDATE information SET status = 4 WHERE information_id = ${made[2]}`.execute(server.db)],
      ['republish', () => sql`UPDATE information SET status = 3 WHERE information_id = ${made[0]}`.execute(server.db)],
      ['title loses it', () => sql`UPDATE information SET title = '另一个标题' WHERE information_id = ${made[3]}`.execute(server.db)],
      ['title gains it', () => sql`UPDATE information SET title = ${`新${KEYWORD}`} WHERE information_id = ${made[2]}`.execute(server.db)],
      ['text loses it', () => sql`UPDATE information SET content_text = '别的' WHERE information_id = ${made[1]}`.execute(server.db)],
      [
        'text gains it',
        () => sql`UPDATE information SET content_text = ${`又见${KEYWORD}`} WHERE information_id = ${made[3]}`.execute(server.db),
      ],
      [
        'later time',
        () => sql`UPDATE information SET create_time = ${at(950).toISOString()} WHERE information_id = ${made[7]}`.execute(server.db),
      ],
      [
        'earlier time',
        () => sql`UPDATE information SET create_time = ${at(-9000).toISOString()} WHERE information_id = ${made[6]}`.execute(server.db),
      ],
      ['one more', () => addItem(server.db, { title: `${KEYWORD}再一`, createTime: at(300) })],
      ['delete', () => sql`DELETE FROM information WHERE information_id = ${made[5]}`.execute(server.db)],
    ];
    for (const [name, write] of writes) {
      await write();
      const want = await expected();
      expect(want.length, name).toBeGreaterThan(3);
      expect(await paged(KEYWORD), name).toEqual({ ids: want, counts: [want.length] });
    }
    // The same items found through a longer keyword and, on the filtered path, in their channel-free kind list.
    const kindList = await search(KEYWORD, { sourceKindId: 1, pageSize: 20 });
    expect(kindList.data?.rows.map((row) => Number(row.informationId))).toEqual(await expected());
    expect((await paged(`${KEYWORD}再一`)).ids).toHaveLength(1);
  });

  it('pages hundreds of hits of shared seconds exactly, each page continuing the last', async () => {
    const keyword = '井下人员定位';
    // Four items a second, their milliseconds against their ids, so that pages start inside a second; the
    // seconds a month apart, across the key ranges a search reads side by side.
    const second = Date.parse('2020-01-01T00:00:00.000Z');
    const month = 30 * 86_400_000;
    await server.db.transaction().execute(async (trx) => {
      for (let n = 0; n < 560; n++) {
        await addItem(trx, { title: `${keyword}${n}`, createTime: new Date(second + Math.floor(n / 4) * month + 999 - (n % 4)) });
      }
    });
    const want = (
      await sql<{ information_id: number }>`SELECT information_id FROM information WHERE status = 3 AND title LIKE ${`${keyword}%`}
        ORDER BY create_time DESC, information_id DESC`.execute(server.db)
    ).rows.map((row) => Number(row.information_id));
    const ids: number[] = [];
    for (let pageIndex = 1; pageIndex <= 12; pageIndex += 1) {
      const reply = await search(keyword, { pageIndex, pageSize: 50 });
      expect(reply.data?.recordCount).toBe(560);
      ids.push(...(reply.data?.rows ?? []).map((row) => Number(row.informationId)));
    }
    expect(ids).toEqual(want);
  });
});
