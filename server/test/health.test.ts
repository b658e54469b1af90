/*
 * Takes away what a running service depends on and checks what its health and readiness addresses
 * answer. One suite pauses a PostgreSQL server through a shell script, one closes an S3 server
 * running inside the test, and the last reads the log of a service started as a separate process.
 * The first two probe readiness before the outage, so that a later 503 can be put down to the
 * outage and not to a bad start.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEALTH_PATH, READY_PATH } from '@frv/protocol';
import { startServiceProcess } from './serviceProcess';
import { startServer, type TestServer } from './helpers';

const pgScript = resolve(import.meta.dirname, '../../.ci/postgres.sh');
/**
 * The promisified `execFile` resolves to an object with `stdout` and rejects when the script exits
 * with an error, so a failed command fails the test.
 */
const run = promisify(execFile);
const postgres = (command: 'start' | 'pause' | 'resume' | 'stop', dir: string) => run('bash', [pgScript, command, dir]);

async function probe(server: TestServer, path: string) {
  const response = await fetch(`${server.baseUrl}${path}`);
  return { status: response.status, body: (await response.json()) as { status: unknown; message?: string } };
}

// A PostgreSQL server of this test's own, stopped and started again under a running service.
describe('readiness with the database stopped', () => {
  let pgDir: string;
  let server: TestServer;
  beforeAll(async () => {
    pgDir = await mkdtemp(join(tmpdir(), 'frv-pg-ready-'));
    // The script prints the database address on standard output; `trim` takes off the line end.
    const { stdout } = await postgres('start', pgDir);
    // Because the address is given, `startServer` creates no PostgreSQL database of its own, and
    // its `close` leaves this one to the `stop` command.
    server = await startServer({ seed: false, databaseUrl: stdout.trim() });
  }, 60_000);
  afterAll(async () => {
    // The service closes before its database stops. The `?.` covers a `beforeAll` that failed
    // before the server was assigned.
    await server?.close();
    await postgres('stop', pgDir);
  });

  it('answers 503 naming the database while it is down, and 200 again once it is back; /healthz stays 200', async () => {
    expect(await probe(server, READY_PATH)).toEqual({ status: 200, body: { status: 'ok' } });
    await postgres('pause', pgDir);
    const down = await probe(server, READY_PATH);
    expect(down.status).toBe(503);
    expect(down.body).toMatchObject({ status: 0, message: '服务暂不可用：数据库无法访问' });
    expect(await probe(server, HEALTH_PATH)).toEqual({ status: 200, body: { status: 'ok' } });
    await postgres('resume', pgDir);
    // A single probe with no retry: the service must be ready on the first request after the
    // database returns, without a restart.
    expect(await probe(server, READY_PATH)).toEqual({ status: 200, body: { status: 'ok' } });
  }, 60_000);
});

describe('readiness with the picture bucket stopped', () => {
  let dir: string;
  let s3: S3rver | undefined;
  let server: TestServer;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'frv-s3-ready-'));
    // Port 0 lets the system pick a free port, so the real one is known only from `run()`.
    s3 = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir, configureBuckets: [{ name: 'pictures', configs: [] }] });
    const { port } = await s3.run();
    const bucket = {
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      bucket: 'pictures',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
    };
    server = await startServer({ seed: false, s3: bucket });
  });
  afterAll(async () => {
    await server?.close();
    await s3?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers 503 naming the picture storage once the bucket no longer answers', async () => {
    expect((await probe(server, READY_PATH)).status).toBe(200);
    await s3?.close();
    // Cleared so that `afterAll` does not close the same server a second time.
    s3 = undefined;
    const down = await probe(server, READY_PATH);
    expect(down).toMatchObject({ status: 503, body: { status: 0, message: '服务暂不可用：图片存储无法访问' } });
  });
});

describe('probes in the log of the started service', () => {
  it('writes no line per probe at info, while other requests keep theirs', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'frv-probe-log-'));
    const service = await startServiceProcess({ FRV_DB: join(dir, 'db.sqlite') });
    try {
      for (const path of [HEALTH_PATH, READY_PATH, HEALTH_PATH, READY_PATH])
        expect((await fetch(`${service.base}${path}`)).status).toBe(200);
      // Sent after the four probes as a marker. Once its line is in the log, the earlier probes
      // have been handled too, which gives the check for missing probe lines its meaning.
      expect((await fetch(`${service.base}/api/frv/getAboutUs.App?probe=last`, { method: 'POST' })).status).toBe(200);
      // Output of another process arrives with a delay, hence the polling.
      await expect.poll(() => service.output()).toContain('probe=last');
      expect(service.output()).not.toMatch(/healthz|readyz/);
    } finally {
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
