/**
 * The load comparison at scale: many clients at once on the feed, on item details and on a signed-in
 * toggle (the like), against one and against two service processes on the same database, for each
 * engine, each beside as many bare Fastify processes measured in the same run. With two processes the
 * clients are split across the two ports (as a load balancer would spread them), so no proxy of the
 * bench stands in the way of either.
 */
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db/connection';
import { createSessions } from '../src/services/sessions';
import { toStoredDate } from '../src/wire/dates';
import { loadRun, type LoadConnection, type LoadResult } from './load';
import { bare, serviceJs, startMany, startProcess, type Running } from './processes';

export const FEED_PATHS = Array.from(
  { length: 20 },
  (_, i) => `/api/frv/slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=${i + 1}&pageSize=10&kindId=2&isDetail=1`,
);

const CLIENTS = 100;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const PROCESS_COUNTS = [1, 2] as const;
const BENCH_PHONE = (c: number) => `1990000${String(c).padStart(4, '0')}`;

/** A database the service runs on: the environment that points it there, and the address the bench opens. */
export interface BenchEngine {
  name: string;
  env: Record<string, string>;
  target: string;
}

export interface ScaleRow {
  engine: string;
  processes: number;
  load: string;
  'req/s': string;
  'bare req/s': string;
  'of bare': string;
  'p50 ms (bare)': string;
  'p99 ms (bare)': string;
  faults: string;
}

/** One signed-in bench user per client, made once, each with a fresh session. */
async function benchTokens(db: Db, now: Date): Promise<{ userIds: number[]; tokens: string[] }> {
  const sessions = createSessions(db);
  const userIds: number[] = [];
  const tokens: string[] = [];
  for (let c = 0; c < CLIENTS; c++) {
    const phone = BENCH_PHONE(c);
    let row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    // No password signs in to these accounts: the hash is no scrypt hash.
    row ??= await db
      .insertInto('users')
      .values({ phone, password_hash: 'bench', name: `压测用户${c}`, created_at: toStoredDate(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.push(row.id);
    tokens.push((await sessions.createSession(row.id)).token);
  }
  return { userIds, tokens };
}

/** Published news items, for the details and the toggle. */
async function publishedIds(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('information')
    .select('information_id')
    .where('status', '=', 3)
    .where('source_kind_id', '=', 1)
    .orderBy('information_id', 'desc')
    .limit(200)
    .execute();
  return rows.map((r) => r.information_id);
}

const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function row(engine: string, processes: number, load: string, result: LoadResult, reference: LoadResult, faults: string): ScaleRow {
  const times = (r: LoadResult, q: 'p50' | 'p99') => `${fmt(r[q], 2)} (${fmt(reference[q], 2)}) ${fmt(r[q] / reference[q], 1)} x`;
  return {
    engine,
    processes,
    load,
    'req/s': fmt(result.requestsPerSecond),
    'bare req/s': fmt(reference.requestsPerSecond),
    'of bare': `${fmt((100 * result.requestsPerSecond) / reference.requestsPerSecond, 1)} %`,
    'p50 ms (bare)': times(result, 'p50'),
    'p99 ms (bare)': times(result, 'p99'),
    faults,
  };
}

const portsOf = (running: Running[]) => running.map((r) => Number(new URL(r.base).port));
const spread = (paths: (c: number) => readonly string[], processes: number): LoadConnection[] =>
  Array.from({ length: CLIENTS }, (_, c) => ({ target: c % processes, paths: paths(c) }));
/** The list rotated so that the clients do not all ask for the same page at once. */
const rotated = (list: readonly string[], c: number) => [...list.slice(c % list.length), ...list.slice(0, c % list.length)];

async function measured(ports: number[], connections: LoadConnection[]): Promise<LoadResult> {
  await loadRun(ports, connections, WARM_UP_SECONDS);
  return loadRun(ports, connections, SECONDS);
}

/**
 * Answered likes that the database does not hold (or clears it does): each client sets and clears its
 * own like on one item in turn, so its last answered request says what the database must show.
 */
async function lostWrites(db: Db, userIds: number[], item: number, lastOk: number[]): Promise<number> {
  const held = new Set(
    (await db.selectFrom('praises').select('user_id').where('information_id', '=', item).where('user_id', 'in', userIds).execute()).map(
      (r) => r.user_id,
    ),
  );
  return userIds.filter((id, c) => lastOk[c] >= 0 && (lastOk[c] === 0) !== held.has(id)).length;
}

const faultText = (result: LoadResult, lost?: number) =>
  [result.failed ? `${result.failed} failed (${result.firstFault})` : '', lost ? `${lost} lost writes` : ''].filter(Boolean).join('; ') ||
  'none';

/** Runs every load on every engine with one and two processes; the rows of the report. */
export async function scaleComparison(engines: readonly BenchEngine[]): Promise<ScaleRow[]> {
  const references = new Map<number, LoadResult>();
  for (const processes of PROCESS_COUNTS) {
    const bares = await startMany(processes, bare);
    references.set(
      processes,
      await measured(
        portsOf(bares),
        spread(() => ['/api/frv/x.App'], processes),
      ),
    );
    await Promise.all(bares.map((b) => b.stop()));
  }
  const rows: ScaleRow[] = [];
  for (const engine of engines) {
    const db = openDatabase(engine.target);
    let users: { userIds: number[]; tokens: string[] };
    let ids: number[];
    try {
      users = await benchTokens(db, new Date());
      ids = await publishedIds(db);
      await db.deleteFrom('praises').where('information_id', '=', ids[0]).where('user_id', 'in', users.userIds).execute();
    } finally {
      await db.destroy();
    }
    const detailPaths = ids.map((id) => `/api/frv/findInformation.App?informationId=${id}`);
    const togglePaths = (c: number) =>
      [1, 0].map((on) => `/api/frv/newsPraise.App?token=${users.tokens[c]}&informationId=${ids[0]}&praiseStatus=${on}`);
    for (const processes of PROCESS_COUNTS) {
      const reference = references.get(processes)!;
      const services = await startMany(processes, () => startProcess([serviceJs], engine.env));
      const ports = portsOf(services);
      try {
        const feed = await measured(
          ports,
          spread((c) => rotated(FEED_PATHS, c), processes),
        );
        rows.push(row(engine.name, processes, 'feed', feed, reference, faultText(feed)));
        const detail = await measured(
          ports,
          spread((c) => rotated(detailPaths, c), processes),
        );
        rows.push(row(engine.name, processes, 'detail', detail, reference, faultText(detail)));
        const toggle = await measured(ports, spread(togglePaths, processes));
        const check = openDatabase(engine.target);
        const lost = await lostWrites(check, users.userIds, ids[0], toggle.lastOk).finally(() => check.destroy());
        rows.push(row(engine.name, processes, 'like toggle (signed in)', toggle, reference, faultText(toggle, lost)));
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  }
  return rows;
}

/** The environment of a service on the SQLite file, or on PostgreSQL with its shared data folder. */
export const sqliteEngine = (path: string): BenchEngine => ({ name: 'SQLite', env: { FRV_DB: path, FRV_DATABASE_URL: '' }, target: path });
export const postgresEngine = (url: string, dataDir: string): BenchEngine => ({
  name: 'PostgreSQL',
  env: { FRV_DATABASE_URL: url, FRV_DB: join(dataDir, 'ferrovik.sqlite') },
  target: url,
});
