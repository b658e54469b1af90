/**
 * The paths real users take, each beside its reference from the same run: the signed-in feed against a
 * bare route running the same SQL, an item's detail against a bare route with the same reply, the kept
 * feed against a bare route sending the same bytes, memory after a load against bare Fastify after the
 * same load; the first feed page after a content write and the first-time searches at the largest size,
 * with the longest wait of a concurrent load meanwhile.
 */
import http from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { CertificationStatus, MiningNumberStatus } from '@frv/protocol';
import { openDatabase } from '../src/db/connection';
import { ftsPhrase } from '../src/db/search';
import { createSessions } from '../src/services/sessions';
import { toStoredDate } from '../src/wire/dates';
import { loadRun, requestsPerSecond } from './load';
import { bare, bareFeed, residentMb, root, serviceJs, startProcess, type Running } from './processes';

export interface PathFigure {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
}

const CONNECTIONS = 50;
const SECONDS = 5;
const PUBLIC_URL = 'http://bench.ferrovik.test';
const ENCODED = { 'accept-encoding': 'br, gzip' };
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const benchDir = join(root, 'data/bench');

const feedPage = (pageIndex: number, token?: string) =>
  `/api/frv/slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=${pageIndex}&pageSize=10&kindId=2&isDetail=1${token ? `&token=${token}` : ''}`;
const searchPath = (keyword: string) =>
  `/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent(keyword)}&infoClassificationId=-1&sourceKindId=99`;

/** A reply of a few hundred bytes that reads nothing keyed by the request: the service's least cost per request. */
const SMALL_PATH = '/api/frv/getAboutUs.App';

const service = (dbPath: string) => startProcess([serviceJs], { FRV_DB: dbPath, FRV_DATABASE_URL: '', FRV_PUBLIC_URL: PUBLIC_URL });

/** Where the reader paths run: the service's environment, the database, and the bare same-SQL route on it. */
export interface PathEngine {
  name: string;
  env: Record<string, string>;
  target: string;
  bareFeed(): Promise<Running>;
}

export const sqlitePaths = (dbPath: string): PathEngine => ({
  name: 'SQLite',
  env: { FRV_DB: dbPath, FRV_DATABASE_URL: '' },
  target: dbPath,
  bareFeed: () => bareFeed(dbPath, PUBLIC_URL),
});

export const postgresPaths = (url: string, dataDir: string): PathEngine => ({
  name: 'PostgreSQL',
  env: { FRV_DATABASE_URL: url, FRV_DB: join(dataDir, 'ferrovik.sqlite') },
  target: url,
  bareFeed: () =>
    startProcess(['--import', 'tsx', join(root, 'server/bench/bareFeedPg.ts')], { FRV_DATABASE_URL: url, FRV_PUBLIC_URL: PUBLIC_URL }),
});

// One kept-alive connection, as the app's: a timed request measures the service, not a client's set-up.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

async function post(base: string, path: string): Promise<{ status: number; message?: string; data?: unknown }> {
  const { hostname, port } = new URL(base);
  const text = await new Promise<string>((done, fail) => {
    const request = http.request({ host: hostname, port, path, method: 'POST', agent }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
      reply.on('error', fail);
    });
    request.on('error', fail);
    request.end();
  });
  return JSON.parse(text) as { status: number; message?: string; data?: unknown };
}

/** A bench reader with an opened mining account (so it may post) and a fresh session. */
async function benchReader(dbPath: string): Promise<{ token: string; userId: number }> {
  const db = openDatabase(dbPath);
  try {
    const phone = '19900009999';
    const now = toStoredDate(new Date());
    let user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    user ??= await db
      .insertInto('users')
      .values({ phone, password_hash: 'bench', name: '压测读者', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const account = await db.selectFrom('mining_numbers').select('mining_number_id').where('employee_id', '=', user.id).executeTakeFirst();
    if (!account) {
      await db
        .insertInto('mining_numbers')
        .values({ employee_id: user.id, name: '压测矿业号', status: MiningNumberStatus.opened, apply_time: now })
        .execute();
    }
    // Certified, as a poster must be.
    await db
      .insertInto('certifications')
      .values({ user_id: user.id, status: CertificationStatus.certified, auth_type: 1, certified_name: '压测读者', updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ status: CertificationStatus.certified }))
      .execute();
    // Some marks on the feed's second page, so the reader's marks are read for real.
    const page = await db
      .selectFrom('information')
      .select('information_id')
      .where('is_recommend', '=', 1)
      .where('status', '=', 3)
      .orderBy('create_time', 'desc')
      .limit(20)
      .execute();
    for (const [k, row] of page.entries()) {
      if (k % 3 !== 0) continue;
      await db
        .insertInto('praises')
        .values({ user_id: user.id, information_id: row.information_id, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    return { token: (await createSessions(db).createSession(user.id)).token, userId: user.id };
  } finally {
    await db.destroy();
  }
}

/** Requests per second of the service and of its reference on the same paths, plain and with br/gzip. */
async function throughput(
  figure: string,
  goal: string,
  start: () => Promise<Running>,
  startReference: () => Promise<Running>,
  paths: readonly string[],
  referenceName: string,
): Promise<PathFigure[]> {
  const figures: PathFigure[] = [];
  for (const headers of [{}, ENCODED]) {
    const rpsOf = async (running: Running) => {
      try {
        await requestsPerSecond(running.base, paths, CONNECTIONS, 1, headers);
        return await requestsPerSecond(running.base, paths, CONNECTIONS, SECONDS, headers);
      } finally {
        await running.stop();
      }
    };
    const rps = await rpsOf(await start());
    const referenceRps = await rpsOf(await startReference());
    figures.push({
      figure: `${figure}${'accept-encoding' in headers ? ', Accept-Encoding: br, gzip' : ''} (req/s)`,
      value: fmt(rps, 0),
      reference: `${fmt(referenceRps, 0)} (${referenceName})`,
      ratio: fmt(rps / referenceRps, 2),
      goal,
    });
  }
  return figures;
}

/** The reply's JSON in a file, for a bare route to send. */
async function replyFile(base: string, path: string, name: string): Promise<string> {
  const file = join(benchDir, name);
  writeFileSync(file, await (await fetch(`${base}${path}`, { method: 'POST' })).text());
  return file;
}

/** Signed-in feed, detail, kept feed and memory after load, on the engine's database (100k items). */
export async function readerPaths(engine: PathEngine, size: number): Promise<PathFigure[]> {
  const start = () => startProcess([serviceJs], { ...engine.env, FRV_PUBLIC_URL: PUBLIC_URL });
  const { token } = await benchReader(engine.target);
  const figures: PathFigure[] = [];

  // The reference must send what the service sends.
  const running = await start();
  const reference = await engine.bareFeed();
  const [served, referenced] = [await post(running.base, feedPage(2, token)), await post(reference.base, feedPage(2, token))];
  if (!isDeepStrictEqual(served, referenced)) throw new Error('the bare feed route does not send the service reply');
  // News articles, each a reply like the one the bare route sends (a topic's carries its members).
  const detailIds = ((served.data as { rows: { informationId: number; sourceKindId: number }[] }).rows ?? [])
    .filter((row) => row.sourceKindId === 1)
    .map((row) => row.informationId);
  const detailPaths = detailIds.map((id) => `/api/frv/findInformation.App?informationId=${id}`);
  const detailFile = await replyFile(running.base, detailPaths[0], 'detail.json');
  const keptFile = await replyFile(running.base, feedPage(2), 'kept-page.json');
  await Promise.all([running.stop(), reference.stop()]);

  figures.push(
    ...(await throughput(
      `${engine.name}: feed page 2 signed in (no page cache), ${size} items`,
      '>= 0.8',
      start,
      () => engine.bareFeed(),
      Array.from({ length: 10 }, () => feedPage(2, token)),
      'bare route, same SQL prepared, same reply',
    )),
  );
  figures.push(
    ...(await throughput(
      `${engine.name}: item detail anonymous`,
      '>= 0.5',
      start,
      () => bare(detailFile),
      detailPaths,
      'bare route, same reply',
    )),
  );
  figures.push(
    ...(await throughput(
      `${engine.name}: feed page 2 anonymous (kept page)`,
      '>= 0.7',
      start,
      () => bare(keptFile, true),
      [feedPage(2)],
      'bare route, same bytes',
    )),
  );

  // Memory after 10 s of 100 connections on the feed's kept pages, beside bare Fastify sending such a page.
  const memoryPaths = Array.from({ length: 20 }, (_, i) => feedPage(i + 1));
  const loaded = await start();
  await requestsPerSecond(loaded.base, memoryPaths, 100, 10);
  const rss = residentMb(loaded.child.pid!);
  await loaded.stop();
  const bareLoaded = await bare(keptFile);
  await requestsPerSecond(bareLoaded.base, [feedPage(1)], 100, 10);
  const bareRss = residentMb(bareLoaded.child.pid!);
  await bareLoaded.stop();
  figures.push({
    figure: `${engine.name}: resident memory after 10 s of 100 connections (MB)`,
    value: fmt(rss, 0),
    reference: `${fmt(bareRss, 0)} (bare Fastify, same page)`,
    ratio: `${fmt(rss / bareRss, 2)} x`,
    goal: '<= 1.3 x',
  });
  return figures;
}

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const medianOf = (list: number[]) => sorted(list)[Math.floor(list.length / 2)];

/** Milliseconds of one request. */
async function timed(base: string, path: string): Promise<number> {
  const started = performance.now();
  const reply = await post(base, path);
  const took = performance.now() - started;
  if (reply.status !== 1) throw new Error(`${path}: ${reply.message}`);
  return took;
}

/** Runs `work` while 20 connections read feed pages and details; the longest any of their requests waited. */
async function underLoad<T>(
  running: Running,
  detailPaths: readonly string[],
  work: () => Promise<T>,
): Promise<{ result: T; longest: number }> {
  const port = Number(new URL(running.base).port);
  const paths = [...Array.from({ length: 5 }, (_, i) => feedPage(i + 2)), ...detailPaths];
  const connections = Array.from({ length: 20 }, (_, c) => ({
    target: 0,
    paths: [...paths.slice(c % paths.length), ...paths.slice(0, c % paths.length)],
  }));
  // The load's own pages are read once before, so only the work can hold them up.
  await loadRun([port], connections, 0.5);
  let stop = false;
  let longest = 0;
  // Short runs back to back, so the load ends soon after the work.
  const load = (async () => {
    while (!stop) {
      const run = await loadRun(
        [port],
        Array.from({ length: 20 }, (_, c) => ({
          target: 0,
          paths: [...paths.slice(c % paths.length), ...paths.slice(0, c % paths.length)],
        })),
        0.5,
      );
      if (run.failed > 0) throw new Error(`the concurrent load failed: ${run.firstFault}`);
      longest = Math.max(longest, run.max);
    }
  })();
  await new Promise((done) => setTimeout(done, 300));
  const result = await work();
  stop = true;
  await load;
  return { result, longest };
}

/**
 * Keywords of 1, 2 and 4 characters from the titles of the database, each to be searched once: 12 of
 * each length for the searches under load, and 12 more of 4 for the search alone.
 */
function freshKeywords(dbPath: string): Record<1 | 2 | 4, string[]> & { alone: string[] } {
  const sqlite = new SQLite(dbPath, { readonly: true });
  try {
    const titles = sqlite
      .prepare('SELECT title FROM information WHERE status = 3 ORDER BY information_id LIMIT 2000')
      .pluck()
      .all() as string[];
    const pick = (length: number, count = 12) => {
      const found = new Set<string>();
      for (const [n, title] of titles.entries()) {
        const chars = [...title.replace(/[\s\d第期]/g, '')];
        const at = (n * 7) % Math.max(1, chars.length - length);
        const keyword = chars.slice(at, at + length).join('');
        if ([...keyword].length === length) found.add(keyword);
        if (found.size === count) break;
      }
      return [...found];
    };
    const four = pick(4, 24);
    return { 1: pick(1), 2: pick(2), 4: four.slice(0, 12), alone: four.slice(12) };
  } finally {
    sqlite.close();
  }
}

/** Reads every hit of `keyword` on a connection of its own, which then goes: the pages stay in the system's cache only. */
function systemCached(dbPath: string, keyword: string): void {
  const sqlite = new SQLite(dbPath, { readonly: true });
  try {
    sqlite.prepare('SELECT count(*) FROM published_search WHERE published_search MATCH ?').pluck().get(ftsPhrase(keyword));
    sqlite
      .prepare('SELECT rowid FROM published_search WHERE published_search MATCH ? ORDER BY rowid DESC LIMIT 10')
      .all(ftsPhrase(keyword));
  } finally {
    sqlite.close();
  }
}

/** Milliseconds of a direct FTS5 MATCH of `keyword` on the index of published items the service searches, every hit read. */
function directMatch(sqlite: SQLite.Database, keyword: string): number {
  const started = performance.now();
  sqlite.prepare('SELECT rowid FROM published_search WHERE published_search MATCH ?').pluck().all(ftsPhrase(keyword));
  return performance.now() - started;
}

/**
 * Milliseconds of the search as one direct statement giving what the service gives: the number of published
 * hits and the first page of them newest first. The index's key orders by second and id; the items of the
 * page's seconds are put in their exact order by create time.
 */
function directSearch(sqlite: SQLite.Database, keyword: string): number {
  const started = performance.now();
  sqlite
    .prepare(
      `WITH hits AS (SELECT rowid AS k FROM published_search WHERE published_search MATCH @match),
        page AS (SELECT k FROM hits ORDER BY k DESC LIMIT 10)
       SELECT i.information_id, (SELECT count(*) FROM hits) AS record_count FROM information AS i
       WHERE i.information_id IN (SELECT rowid & 2147483647 FROM published_search WHERE published_search MATCH @match
         AND rowid >= ((SELECT min(k) FROM page) >> 31 << 31) AND rowid < (((SELECT max(k) FROM page) >> 31) + 1 << 31))
       ORDER BY i.create_time DESC, i.information_id DESC LIMIT 10`,
    )
    .all({ match: ftsPhrase(keyword) });
  return performance.now() - started;
}

/** The first feed page after content writes, and first-time searches, at `size` items. */
export async function pathsAtScale(dbPath: string, size: number): Promise<PathFigure[]> {
  const { token, userId } = await benchReader(dbPath);
  const figures: PathFigure[] = [];
  const running = await service(dbPath);
  try {
    const first = await post(running.base, feedPage(1));
    const ids = ((first.data as { rows: { informationId: number }[] }).rows ?? []).map((row) => row.informationId);
    const detailPaths = ids.map((id) => `/api/frv/findInformation.App?informationId=${id}`);
    for (const path of [feedPage(1), ...detailPaths]) await post(running.base, path);
    const keptTimes: number[] = [];
    for (let i = 0; i < 20; i++) keptTimes.push(await timed(running.base, feedPage(1)));

    // A user posts a micro update (it goes to review) and takes it back: two content writes a round.
    const afterWrite: number[] = [];
    const { longest } = await underLoad(running, detailPaths, async () => {
      for (let round = 0; round < 10; round++) {
        const posted = await post(
          running.base,
          `/api/frv/insertMicroInfo.App?token=${token}&context=${encodeURIComponent(`压测动态${round}`)}`,
        );
        if (posted.status !== 1) throw new Error(`insertMicroInfo: ${posted.message}`);
        afterWrite.push(await timed(running.base, feedPage(1)));
        const mine = await post(
          running.base,
          `/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&infoClassificationId=-1&sourceKindId=4&status=9&employeeId=${userId}&token=${token}`,
        );
        for (const row of (mine.data as { rows: { informationId: number }[] }).rows ?? []) {
          await post(running.base, `/api/frv/deletetInformation.App?token=${token}&information_id=${row.informationId}`);
        }
        afterWrite.push(await timed(running.base, feedPage(1)));
      }
    });
    figures.push({
      figure: `first feed page after a content write, ${size} items (median / max ms)`,
      value: `${fmt(medianOf(afterWrite), 2)} / ${fmt(Math.max(...afterWrite), 2)}`,
      reference: `${fmt(medianOf(keptTimes), 2)} (the kept page)`,
      ratio: `${fmt(medianOf(afterWrite) / medianOf(keptTimes), 1)} x`,
      goal: '<= 20 ms',
    });
    figures.push({
      figure: '  longest wait of a concurrent load (20 connections) meanwhile (ms)',
      value: fmt(longest, 1),
      reference: '',
      ratio: '',
      goal: '<= 50 ms',
    });

    const keywords = freshKeywords(dbPath);
    const direct = new SQLite(dbPath, { readonly: true });
    try {
      for (const length of [1, 2, 4] as const) {
        const times: number[] = [];
        const references: number[] = [];
        const small: number[] = [];
        const { longest: waited } = await underLoad(running, detailPaths, async () => {
          for (const keyword of keywords[length]) {
            if (length === 4) {
              systemCached(dbPath, keyword);
              references.push(directMatch(direct, keyword));
            }
            times.push(await timed(running.base, searchPath(keyword)));
            small.push(await timed(running.base, SMALL_PATH));
          }
        });
        figures.push({
          figure: `first-time search of ${length} character${length > 1 ? 's' : ''}, ${size} items, under load, ${times.length} words (median / max ms)`,
          value: `${fmt(medianOf(times), 2)} / ${fmt(Math.max(...times), 2)}`,
          reference:
            `${fmt(medianOf(small), 2)} (a small reply under the same load)` +
            (length === 4 ? `; ${fmt(medianOf(references), 2)} (direct FTS5 MATCH, every hit)` : ''),
          ratio: length === 4 ? `${fmt(medianOf(times) / medianOf(references), 2)} x the MATCH` : '',
          goal: length === 4 ? '<= 1.1 x' : '<= 20 ms median, <= 100 ms max',
        });
        figures.push({
          figure: '  longest wait of a concurrent load (20 connections) meanwhile (ms)',
          value: fmt(waited, 1),
          reference: '',
          ratio: '',
          goal: '<= 50 ms',
        });
      }
      // The 4-character search alone, each word beside a direct MATCH of it just before and the direct
      // statement just after; its pages are first brought into the system's cache, so all three read
      // from memory, each connection with only its own pages of other words cached.
      const times: number[] = [];
      const references: number[] = [];
      const statements: number[] = [];
      const small: number[] = [];
      for (const keyword of keywords.alone) {
        systemCached(dbPath, keyword);
        references.push(directMatch(direct, keyword));
        times.push(await timed(running.base, searchPath(keyword)));
        statements.push(directSearch(direct, keyword));
        small.push(await timed(running.base, SMALL_PATH));
      }
      figures.push({
        figure: `first-time search of 4 characters, ${size} items, alone, ${times.length} words (median / max ms)`,
        value: `${fmt(medianOf(times), 2)} / ${fmt(Math.max(...times), 2)}`,
        reference: `${fmt(medianOf(references), 2)} (direct FTS5 MATCH on the published index, every hit)`,
        ratio: `${fmt(medianOf(times) / medianOf(references), 2)} x`,
        goal: '<= 1.1 x',
      });
      figures.push({
        figure: '  the same, against the search as one direct statement (count and first page of the published index)',
        value: fmt(medianOf(times), 2),
        reference: `${fmt(medianOf(statements), 2)} (better-sqlite3, same file); a small reply: ${fmt(medianOf(small), 2)}`,
        ratio: `${fmt(medianOf(times) / medianOf(statements), 2)} x`,
        goal: '',
      });
    } finally {
      direct.close();
    }
  } finally {
    await running.stop();
  }
  return figures;
}
