import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, addChannel, addItem, countRows } from './contentFixtures';
import { call, startServer, type CallParams, type TestServer } from './helpers';
import { onPostgres } from './testDatabase';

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
