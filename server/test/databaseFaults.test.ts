/*
 * Runs the service as a separate process on a fresh PostgreSQL database, keeps it under load and
 * cuts its database connections in three rounds. Twelve workers send requests and share the
 * counters that the main loop watches to time each cut. After every round the process must still
 * be alive and a write must succeed within ten seconds. At the end the collected failure messages
 * may hold nothing but the busy message.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from '../src/http/envelopes';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { freshDatabase, onPostgres, type TestDatabase } from './testDatabase';

let dir: string;
let database: TestDatabase;
let service: ServiceProcess;

// PostgreSQL's connections can end under the service (a restart, a fail-over); a SQLite file has none.
describe.skipIf(!onPostgres)('PostgreSQL connections ended under a load', () => {
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'frv-pgfault-'));
    database = await freshDatabase();
    // The limits are raised far above what the load reaches. A request refused for its rate would
    // put a different message in the collected failures and break the last check.
    service = await startServiceProcess({
      FRV_DB: join(dir, 'unused.sqlite'),
      FRV_DATABASE_URL: database.url,
      FRV_SMS_RESEND_SECONDS: '0',
      FRV_LIMIT_SMS_PER_HOUR: '1000000',
      FRV_LIMIT_SMS_ALL_PER_HOUR: '1000000',
      FRV_LIMIT_SMS_PER_PREFIX_PER_HOUR: '1000000',
      FRV_LIMIT_CONNECTIONS: '1000',
    });
  }, 60_000);
  afterAll(async () => {
    // The service stops first, because PostgreSQL normally refuses to drop a database that still
    // has connections. The `?.` covers a setup that failed before these were assigned.
    await service?.stop();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  /** Ends every connection of the service's database, as a restart of the server does. */
  async function terminateAll(): Promise<number> {
    const client = new pg.Client({ connectionString: process.env.FRV_TEST_DATABASE_URL });
    await client.connect();
    try {
      // The URL's path is the database name behind a slash. Filtering on it leaves connections to
      // other databases alone.
      const name = new URL(database.url).pathname.slice(1);
      const { rows } = await client.query(
        'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
      // One row comes back for each connection found, so this is the number of connections the
      // query tried to end.
      return rows.length;
    } finally {
      await client.end();
    }
  }

  it('costs only the requests in flight, and serves again at once, through three rounds', { timeout: 120_000 }, async () => {
    // Counts failed answers by their message; successful ones are left out.
    const messages = new Map<string, number>();
    let answered = 0;
    let running = true;
    let serial = 0;
    // Writers and readers: a code request writes in a transaction, an article read queries outside one.
    const worker = async (index: number) => {
      while (running) {
        // Nothing is awaited between raising the number and using it, so no two requests share a
        // phone. Number 7 gives 13600000007.
        serial += 1;
        const path =
          index % 2 === 0
            ? `getVerifyCode.App?type=1&phone=136${String(serial).padStart(8, '0')}`
            : 'slicedQueryIndexRecommendForCommonMiningNumber.App?kindId=2&pageIndex=1&pageSize=10';
        // A broken HTTP connection is turned into an answer with status 0, so it is recorded and
        // does not reject the worker.
        const message = await fetch(`${service.base}/api/frv/${path}`, { method: 'POST' }).then(
          async (reply) => (await reply.json()) as { status: number; message: string },
          () => ({ status: 0, message: 'no answer' }),
        );
        answered += 1;
        if (message.status !== 1) messages.set(message.message, (messages.get(message.message) ?? 0) + 1);
        // The worker stops here, but `no answer` is already in the map and will fail the final
        // check.
        if (message.message === 'no answer') return;
      }
    };
    // Six workers have an even index and write; the other six read.
    const workers = Array.from({ length: 12 }, (_, index) => worker(index));
    /** How long until a write succeeds again, in ms; Infinity past `ms`. */
    const servesWithin = async (ms: number) => {
      const start = Date.now();
      for (;;) {
        const reply = await fetch(`${service.base}/api/frv/getVerifyCode.App?type=1&phone=13700000001`, { method: 'POST' });
        if (((await reply.json()) as { status: number }).status === 1) return Date.now() - start;
        if (Date.now() - start > ms) return Infinity;
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    const moreAnswers = async (count: number) => {
      // Waits for a number of answers, not a length of time, so each cut lands while requests are
      // flowing on fast and slow machines alike.
      const target = answered + count;
      while (answered < target) {
        // A dead service gives no more answers, so without this the loop would spin until the test
        // times out. The end of its output shows why it exited.
        if (service.child.exitCode !== null) throw new Error(`the service exited:\n${service.output().slice(-2000)}`);
        await new Promise((done) => setTimeout(done, 5));
      }
    };
    try {
      for (let round = 0; round < 3; round++) {
        await moreAnswers(200);
        // Twice, some answers apart: the second catches connections the pool opened after the first.
        expect(await terminateAll()).toBeGreaterThan(0);
        await moreAnswers(24);
        await terminateAll();
        expect(service.child.exitCode).toBeNull();
        expect(await servesWithin(10_000)).toBeLessThan(10_000);
      }
    } finally {
      // Set even when a check fails, since otherwise the workers would loop on and waiting for
      // them would not end.
      running = false;
      await Promise.allSettled(workers);
    }
    expect(service.child.exitCode).toBeNull();
    // Node prints this text when an `error` event has no listener, as can happen when an idle
    // connection is cut.
    expect(service.output()).not.toContain("Unhandled 'error' event");
    // What failed said the one thing a person can act on.
    expect([...messages.keys()].filter((message) => message !== BUSY_MESSAGE)).toEqual([]);
  });
});
