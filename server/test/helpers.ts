import { randomInt } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, DataOf, OperationName } from '@frv/protocol';
import { buildApp, type AppOptions } from '../src/app';
import type { Db } from '../src/db/connection';
import { seedIfEmpty } from '../src/db/seed';
import { createSessions } from '../src/services/sessions';
import { createMemorySmsSender } from '../src/services/sms';
import { toStoredDate } from '../src/wire/dates';
import { freshDatabase, onPostgres } from './testDatabase';

export { createMemorySmsSender } from '../src/services/sms';

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  baseUrl: string;
  db: Db;
  /** Temporary folder holding the database and uploads; removed by close(). */
  dir: string;
  /** What `--db` and FRV_DATABASE_URL take to reach this server's database: the SQLite file or the PostgreSQL address. */
  databaseTarget: string;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<Omit<AppOptions, 'dbPath'>> {
  /** Fill the fresh database with the demo seed (default true). */
  seed?: boolean;
  /** Runs on the new empty database (the SQLite file or the PostgreSQL address) before the service opens it. */
  prepareDatabase?: (target: string) => Promise<void>;
}

/** Suites sign in and ask for codes far more often than a person; tests of the limits set their own. */
export const GENEROUS_LIMITS: NonNullable<AppOptions['limits']> = {
  signInPerMinute: 100_000,
  smsPerHour: 100_000,
  smsAllPerHour: 100_000,
  smsPerPrefixPerHour: 100_000,
  hashQueue: 10_000,
  // No spacing of an account's password checks: the suites' clocks stand still while the service would wait.
  signInSpacingMs: 0,
};

/** One key for every test server of a process: the code digests' key is process-wide. */
export const TEST_SECRET = 'test-secret-of-the-service-tests';

/**
 * A real service on a free port over a fresh database (a SQLite file, or a PostgreSQL database of its own when
 * FRV_TEST_DATABASE_URL is set); the demo seed is in unless `seed: false`.
 */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const { seed = true, prepareDatabase, ...appOptions } = options;
  const dir = await mkdtemp(join(tmpdir(), 'frv-test-'));
  // A test that names its own PostgreSQL (one it stops, say) keeps it.
  const pgDatabase = onPostgres && appOptions.databaseUrl === undefined ? await freshDatabase() : undefined;
  const sqliteFile = join(dir, 'test.sqlite');
  await prepareDatabase?.(pgDatabase?.url ?? sqliteFile);
  const app = await buildApp({
    sms: createMemorySmsSender(),
    appDist: join(dir, 'no-app'),
    secret: TEST_SECRET,
    // Writes through another connection show at once, as a test expects them to.
    contentPollMs: 0,
    ...appOptions,
    limits: { ...GENEROUS_LIMITS, ...appOptions.limits },
    dbPath: sqliteFile,
    ...(pgDatabase && { databaseUrl: pgDatabase.url }),
  });
  if (seed) await seedIfEmpty(app.frv.db, app.frv.uploadDir, app.frv.now());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    baseUrl: `http://127.0.0.1:${address.port}`,
    db: app.frv.db,
    dir,
    databaseTarget: pgDatabase?.url ?? app.frv.dbPath,
    async close() {
      await app.close();
      await pgDatabase?.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export type CallParams = Record<string, string | number | boolean | undefined>;

/** The query string the app would send: absent values left out. */
export function queryOf(params: CallParams): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) search.append(key, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** POSTs an operation as the app does (parameters in the query, empty body) and parses the envelope. */
export async function call<K extends OperationName>(
  baseUrl: string,
  op: K | (string & {}),
  params: CallParams = {},
): Promise<ApiResponse<DataOf<K>> & { httpStatus: number }> {
  const response = await fetch(`${baseUrl}/api/frv/${op}.App${queryOf(params)}`, { method: 'POST' });
  const body = (await response.json()) as ApiResponse<DataOf<K>>;
  return { ...body, httpStatus: response.status };
}

/** An HTTP request whose socket is bound to the local address `from` (any 127.x.y.z): the service sees that client address. */
export function requestFrom(
  from: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'POST', headers: init.headers, localAddress: from, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Like `call`, from the client address `from`, so one test can be many clients to the per-address limits. */
export async function callFrom<K extends OperationName>(
  baseUrl: string,
  from: string,
  op: K | (string & {}),
  params: CallParams = {},
): Promise<ApiResponse<DataOf<K>> & { httpStatus: number }> {
  const { status, text } = await requestFrom(from, `${baseUrl}/api/frv/${op}.App${queryOf(params)}`);
  return { ...(JSON.parse(text) as ApiResponse<DataOf<K>>), httpStatus: status };
}

/** The n-th client address of a test (n from 0): 127.0.1.1, 127.0.1.2, ... */
export const clientAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

let phoneCounter = 0;

/** A user row and a live session made directly in the database. */
export async function signedInUser(
  target: FastifyInstance | Db,
  fields: { phone?: string; name?: string } = {},
): Promise<{ userId: number; token: string; phone: string }> {
  const isApp = 'frv' in target;
  const db = isApp ? target.frv.db : target;
  const now = isApp ? target.frv.now() : new Date();
  const phone = fields.phone ?? `139${String(randomInt(0, 1e4)).padStart(4, '0')}${String(++phoneCounter).padStart(4, '0')}`;
  const row = await db
    .insertInto('users')
    .values({
      phone,
      password_hash: 'test-only-not-a-hash',
      name: fields.name ?? `用户${phone.slice(-4)}`,
      invitation_code: null,
      bind_invitation_code: null,
      created_at: toStoredDate(now),
      dropped_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sessions = isApp ? target.frv.sessions : createSessions(db);
  const { token } = await sessions.createSession(row.id);
  return { userId: row.id, token, phone };
}

/** A clock that tests move by hand. */
export function manualClock(start = new Date('2025-06-01T02:00:00Z')) {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance(ms: number) {
      current += ms;
    },
  };
}
