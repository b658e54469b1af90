/*
 * Starts the service as a process of its own and checks what its metrics listener reports and,
 * through Linux's /proc, which ports it opens with and without that listener. A last group runs a
 * server inside the test process with an operation that throws, and reads the registry directly.
 * Counters only grow and are shared between tests, so each count is the difference between a
 * reading before and one after.
 */
import { readdir, readFile, readlink, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { METRICS_PATH, operationPath } from '@frv/protocol';
import { registry } from '../src/metrics';
import { defineOperation } from '../src/operations/define';
import { freePort } from './freePort';
import { sample } from './metricsSample';
import { startServer, type TestServer } from './helpers';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';

/** The TCP ports process `pid` listens on (Linux: its socket descriptors matched against /proc/net/tcp*). */
async function listeningPorts(pid: number): Promise<number[]> {
  // A socket descriptor and its row in the TCP tables share only the inode number, so the inodes
  // are gathered first and the rows matched against them.
  const inodes = new Set<string>();
  for (const fd of await readdir(`/proc/${pid}/fd`)) {
    // A descriptor may close between the listing and this read; the empty string then fails the
    // pattern and is skipped.
    const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
    // A link such as 'socket:[12345]' gives '12345'; files and pipes give undefined.
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    if (inode) inodes.add(inode);
  }
  const ports: number[] = [];
  // IPv6 sockets have a table of their own, so reading one table could miss a listener.
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of (await readFile(table, 'utf8')).split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // 0A is the listening state, which leaves out open connections. The port is the hexadecimal
      // part after the colon: '0100007F:1F90' gives 8080. The blank last line has no fourth field
      // and drops out at the first test.
      if (fields[3] === '0A' && inodes.has(fields[9])) ports.push(parseInt(fields[1].split(':')[1], 16));
    }
  }
  // The default sort compares numbers as text, so 10000 comes before 9000. The expected lists are
  // sorted the same way.
  return ports.sort();
}

describe('the metrics listener of the started service', () => {
  let dir: string;
  let service: ServiceProcess;
  let metricsPort: number;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'frv-metrics-'));
    // The port is picked inside the callback and kept in metricsPort, so scrape asks the very port
    // the process was given.
    service = await startServiceProcess(async () => {
      metricsPort = await freePort();
      return { FRV_DB: join(dir, 'db.sqlite'), FRV_METRICS_PORT: String(metricsPort) };
    });
  }, 60_000);
  afterAll(async () => {
    // If the start failed, service is still unset; the temporary directory is removed all the
    // same.
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  });
  const scrape = async () => {
    const response = await fetch(`http://127.0.0.1:${metricsPort}${METRICS_PATH}`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return response.text();
  };
  // Reading the body to its end means the reply is complete before the next step.
  const post = (path: string) => fetch(`${service.base}${path}`, { method: 'POST' }).then((reply) => reply.text());

  it('counts requests by catalogue name and outcome, never by the raw path, and times them', async () => {
    const before = await scrape();
    await post(`${operationPath('getAboutUs')}?anything=1`);
    await post(operationPath('getAboutUs'));
    await post(`${operationPath('getVerifyCode')}?phone=1380013`);
    // Neither an unknown name nor a longer path is in the catalogue, so both count under
    // 'unknown', which makes 2.
    await post(operationPath('noSuchThing'));
    await post('/api/frv/getAboutUs.App/deeper/path');
    const after = await scrape();
    const delta = (series: string) => sample(after, series) - sample(before, series);
    expect(delta('frv_requests_total{operation="getAboutUs",outcome="ok"}')).toBe(2);
    expect(delta('frv_requests_total{operation="getVerifyCode",outcome="refused"}')).toBe(1);
    expect(delta('frv_requests_total{operation="unknown",outcome="refused"}')).toBe(2);
    expect(delta('frv_request_duration_seconds_count{operation="getAboutUs"}')).toBe(2);
    // Label values taken from callers would add a new series for each new path, so no part of a
    // path or query may show up.
    expect(after).not.toMatch(/noSuchThing|anything|deeper/);
  });

  it('counts SMS codes sent and refused, and shows hashes, query errors and the process defaults', async () => {
    const before = await scrape();
    const phone = '13900139001';
    // The first request sends a code and the second is refused, so each counter rises by exactly
    // 1.
    await post(`${operationPath('getRegCode')}?phone=${phone}`);
    // The same number again within the resend interval.
    await post(`${operationPath('getRegCode')}?phone=${phone}`);
    const after = await scrape();
    expect(sample(after, 'frv_sms_codes_sent_total') - sample(before, 'frv_sms_codes_sent_total')).toBe(1);
    expect(sample(after, 'frv_sms_codes_refused_total') - sample(before, 'frv_sms_codes_refused_total')).toBe(1);
    for (const series of [
      'frv_password_hashes_running',
      'frv_password_hashes_waiting',
      'frv_db_query_errors_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_seconds',
    ]) {
      // Only the presence of a value is checked, since these vary from run to run. The m flag lets
      // ^ match at the start of each line.
      expect(after).toMatch(new RegExp(`^${series} \\d`, 'm'));
    }
  });

  it('the public port never serves the metrics', async () => {
    const response = await fetch(`${service.base}${METRICS_PATH}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('frv_');
    // The process must listen on exactly these two ports, so a further listener would fail the
    // test too.
    expect(await listeningPorts(service.child.pid!)).toEqual([Number(new URL(service.base).port), metricsPort].sort());
  });
});

describe('without FRV_METRICS_PORT', () => {
  it('opens no listener but the public one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'frv-metrics-off-'));
    const service = await startServiceProcess({ FRV_DB: join(dir, 'db.sqlite') });
    try {
      expect(await listeningPorts(service.child.pid!)).toEqual([Number(new URL(service.base).port)]);
    } finally {
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('faults in the metrics', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The operation list is replaced by a single one whose handler throws.
    server = await startServer({
      seed: false,
      metrics: true,
      operations: [
        defineOperation('getAboutUs', {
          auth: 'optional',
          params: {},
          handler: async () => {
            // A plain Error is not a refusal, so the request must count as 'failed'.
            throw new Error('a fault of ours');
          },
        }),
      ],
    });
  });
  afterAll(() => server.close());

  it('counts a request that failed and a query that failed', async () => {
    // The server runs in this process, so its counters can be read without HTTP.
    const text = () => registry.metrics();
    const before = await text();
    await fetch(`${server.baseUrl}${operationPath('getAboutUs')}`, { method: 'POST' });
    // The query goes straight to the database, apart from the request above. A rise of exactly 1
    // below also shows that the handler's error is not taken for a query error.
    await expect(sql`SELECT * FROM no_such_table`.execute(server.db)).rejects.toThrow();
    const after = await text();
    const delta = (series: string) => sample(after, series) - sample(before, series);
    expect(delta('frv_requests_total{operation="getAboutUs",outcome="failed"}')).toBe(1);
    expect(delta('frv_db_query_errors_total')).toBe(1);
  });
});
