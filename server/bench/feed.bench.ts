/**
 * Speed of the content lists on a large database: seeds a temporary database with 100,000 items and
 * times real HTTP calls of the feeds, the channel list and keyword search. Run: npm run bench
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app';
import { plainTextOf } from '../src/content/plainText';
import { seedIfEmpty } from '../src/db/seed';
import { CHANNELS } from '../src/db/seed/content/newsData';

/**
 * Only an unset variable gives the default; an empty one converts to 0 and adds no generated
 * items.
 */
const ITEMS = Number(process.env.FRV_BENCH_ITEMS ?? 100_000);
/**
 * Timed calls per case. It must be at least 1, as the percentiles are read from a non-empty list.
 */
const RUNS = Number(process.env.FRV_BENCH_RUNS ?? 200);
/**
 * The first 20 calls of each case are sent and checked but not timed, which is enough to visit
 * each of the 20 feed pages once.
 */
const WARM_UP = 20;

/** A deterministic pseudo-random sequence, so every run measures the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits. Seed 7 gives
    // 1025555898 first, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const SUFFIXES = ['调研报告', '现场直击', '专家解读', '数据发布', '经验交流', '最新进展', '年度回顾', '观察'];

/**
 * Writes straight to the file, past the service. The schema, channels and accounts must already be
 * there, because the generated rows take their ids from them.
 */
function fillDatabase(path: string, count: number): void {
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  const rnd = random(7);
  // Each pick uses up one number of the shared sequence, so adding, removing or reordering draws
  // changes every item after it.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const channels = db.prepare('SELECT info_classification_id AS id FROM info_classifications').all() as { id: number }[];
  const accounts = db.prepare('SELECT mining_number_id AS id, employee_id AS owner FROM mining_numbers').all() as { id: number; owner: number }[];
  const insertItem = db.prepare(`INSERT INTO information (source_kind_id, title, content, content_text, pic, url, source,
      info_classification_id, mining_number_id, employee_id, status, is_recommend, is_headline, is_news_recommend,
      is_mine_recommend, create_time)
    VALUES (?, ?, ?, ?, ?, '', '矿业资讯编辑部', ?, ?, ?, 3, ?, ?, ?, ?, ?)`);
  const insertPicture = db.prepare('INSERT INTO information_pictures (information_id, position, pic_path) VALUES (?, ?, ?)');
  // Dates spread over the two years before now, so they move with the day of the run while the
  // other generated values repeat.
  const start = Date.now() - 2 * 365 * 24 * 3600 * 1000;
  const span = 2 * 365 * 24 * 3600 * 1000;

  // One transaction spares a commit per row, and a failure leaves none of the rows behind.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const r = rnd();
      // Shares by kind: 60% kind 1, 20% kind 2, 8% kind 3, 7% kind 4, 1% kind 5 and 4% kind 8. For
      // example, r = 0.85 gives 3.
      const kind = r < 0.6 ? 1 : r < 0.8 ? 2 : r < 0.88 ? 3 : r < 0.95 ? 4 : r < 0.96 ? 5 : 8;
      const channelIndex = Math.floor(rnd() * CHANNELS.length);
      const channel = CHANNELS[channelIndex];
      const title = `${pick(channel.titles)}${pick(SUFFIXES)}第${n}期`;
      const content = `<p>${pick(channel.paragraphs)}</p><p>${pick(channel.paragraphs)}</p>`;
      // Kinds 2, 3 and 4 belong to an account; the others store null for both account and owner.
      const account = kind === 1 || kind === 5 || kind === 8 ? null : pick(accounts);
      // Values go by position and must follow the column list, leaving out url, source and status,
      // which are literals in the SQL. The modulo keeps the channel index valid when the table
      // holds fewer channels than CHANNELS.
      const info = insertItem.run(
        kind,
        title,
        content,
        plainTextOf(content),
        '/files/seed/photo-1.svg',
        kind === 1 ? channels[channelIndex % channels.length].id : null,
        account?.id ?? null,
        account?.owner ?? null,
        kind !== 4 && rnd() < 0.3 ? 1 : 0,
        kind === 1 && rnd() < 0.001 ? 1 : 0,
        kind === 1 && rnd() < 0.5 ? 1 : 0,
        channel.name === '智慧矿山' || rnd() < 0.05 ? 1 : 0,
        new Date(start + rnd() * span).toISOString(),
      );
      // About 40% of items get no picture, 42% one and 18% three.
      const pictures = rnd() < 0.6 ? (rnd() < 0.7 ? 1 : 3) : 0;
      for (let k = 0; k < pictures; k++) insertPicture.run(info.lastInsertRowid, k, `/files/seed/photo-${k + 1}.svg`);
    }
  })();
  db.pragma('optimize');
  db.close();
}

interface Case {
  name: string;
  op: string;
  /**
   * Gets the call's index, warm-up included, so successive calls can vary page or keyword.
   */
  params: (i: number) => Record<string, string | number>;
}

/**
 * Feeds cycle through pages 1 to 20 (i = 19 asks for page 20, i = 20 for page 1 again). Searches
 * stay on page 1 and rotate their keywords, grouped by length.
 */
const CASES: readonly Case[] = [
  { name: 'feed 推荐 (kindId 2)', op: 'slicedQueryIndexRecommendForCommonMiningNumber', params: (i) => ({ pageIndex: 1 + (i % 20), pageSize: 10, kindId: 2, isDetail: 1 }) },
  { name: 'feed 资讯 (kindId 4)', op: 'slicedQueryIndexRecommendForCommon', params: (i) => ({ pageIndex: 1 + (i % 20), pageSize: 10, kindId: 4, isDetail: 1 }) },
  { name: 'feed 智慧矿山 (kindId 5)', op: 'slicedQueryIndexRecommendForMiningNumber', params: (i) => ({ pageIndex: 1 + (i % 20), pageSize: 10, kindId: 5, isDetail: 1 }) },
  { name: 'channel list', op: 'slicedQueryInformation', params: (i) => ({ pageIndex: 1 + (i % 10), pageSize: 10, infoClassificationId: 1 + (i % 9), sourceKindId: 1 }) },
  { name: 'search, 4+ characters', op: 'slicedQueryInformation', params: (i) => ({ pageIndex: 1, pageSize: 10, keyword: ['智能综采', '绿色矿山', '安全生产', '关键矿产'][i % 4], infoClassificationId: -1, sourceKindId: 99 }) },
  { name: 'search, 2 characters', op: 'slicedQueryInformation', params: (i) => ({ pageIndex: 1, pageSize: 10, keyword: ['矿山', '安全', '铜价', '尾矿'][i % 4], infoClassificationId: -1, sourceKindId: 99 }) },
  { name: 'search, 1 character', op: 'slicedQueryInformation', params: (i) => ({ pageIndex: 1, pageSize: 10, keyword: ['煤', '铜', '锂', '金'][i % 4], infoClassificationId: -1, sourceKindId: 99 }) },
  { name: 'search in 资讯 feed', op: 'slicedQueryIndexRecommendForCommon', params: (i) => ({ pageIndex: 1, pageSize: 10, kindId: 4, keyword: ['智能', '数字孪生', '尾矿库'][i % 3] }) },
];

/**
 * Needs an ascending list. With 200 times, p = 95 reads index 190; the cap keeps p = 100 on the
 * last element.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'frv-bench-'));
  try {
    const dbPath = join(dir, 'bench.sqlite');
    const setup = await buildApp({ dbPath, appDist: join(dir, 'no-app') });
    await seedIfEmpty(setup.frv.db, setup.frv.uploadDir);
    // The first app only creates and seeds the database; it is closed before a separate connection
    // fills the file.
    await setup.close();

    const fillStart = Date.now();
    fillDatabase(dbPath, ITEMS);
    console.log(`写入 ${ITEMS} 条内容: ${((Date.now() - fillStart) / 1000).toFixed(1)} s`);

    const app = await buildApp({ dbPath, appDist: join(dir, 'no-app') });
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/api/frv/`;

    const results: { name: string; median: number; p95: number; count: number }[] = [];
    for (const c of CASES) {
      const times: number[] = [];
      let count = 0;
      // Calls run one at a time, so the figures are latency without concurrent load.
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const query = new URLSearchParams(Object.entries(c.params(i)).map(([k, v]): [string, string] => [k, String(v)]));
        const started = performance.now();
        const response = await fetch(`${base}${c.op}.App?${query}`, { method: 'POST' });
        const body = (await response.json()) as { status: number; message?: string; data?: { recordCount: number } };
        // The time covers the whole round trip, including reading and parsing the JSON reply.
        const took = performance.now() - started;
        // A refused call stops the bench, so quick error replies cannot pass for fast queries.
        if (body.status !== 1) throw new Error(`${c.name}: ${body.message ?? ''}`);
        if (i >= WARM_UP) times.push(took);
        count = body.data?.recordCount ?? 0;
      }
      // Without a comparator, sort would compare the numbers as text and put 10 before 9.
      times.sort((a, b) => a - b);
      results.push({ name: c.name, median: percentile(times, 50), p95: percentile(times, 95), count });
    }
    await app.close();

    console.log(`\n${RUNS} 次请求/项，真实 HTTP，每页 10 条`);
    console.table(
      results.map((r) => ({ case: r.name, 'median ms': r.median.toFixed(2), 'p95 ms': r.p95.toFixed(2), 'last recordCount': r.count })),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
