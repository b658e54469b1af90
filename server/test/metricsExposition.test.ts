/*
 * Checks that the request series, tallied in plain numbers, read in a scrape just as prom-client
 * would print them. The first test feeds the same requests to the tallies and to a real counter
 * and histogram, then compares the text; the second sends many requests at once to a server and
 * looks for lost or doubled counts. The tallies are shared by the whole process, and the first
 * test expects to find only its own operations in them, so it has to run before the server answers
 * any.
 */
import { Counter, Histogram, Registry } from 'prom-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationPath } from '@frv/protocol';
import { countRequest, registry, REQUEST_BUCKETS, requestTallies, tallyOf, type Outcome } from '../src/metrics';
import { startServer, type TestServer } from './helpers';
import { sample } from './metricsSample';

/** The lines of one metric (its HELP, TYPE and samples) in a scrape. */
const block = (text: string, name: string) =>
  text
    .split('\n')
    .filter(
      (line) =>
        line.startsWith(`# HELP ${name} `) ||
        line.startsWith(`# TYPE ${name} `) ||
        line.startsWith(`${name}{`) ||
        line.startsWith(`${name}_`),
    );

describe('the request series, counted in plain numbers', () => {
  // probeOne ends with ok 2, refused 1 and failed 1, and a duration sum of 0.3041. The other name
  // holds quotes and a backslash, which the text format must escape.
  it('read as prom-client shows its own counter and histogram fed the same requests', async () => {
    // Bounds exactly, between and past the last; a label that needs escaping; outcomes in a mixed order.
    const requests: Array<[string, Outcome, number]> = [
      ['probeOne', 'ok', 0.002],
      ['probeOne', 'refused', 0.0021],
      ['probe "two"\\', 'failed', 10],
      ['probeOne', 'ok', 0.3],
      ['probe "two"\\', 'ok', 12.5],
      ['probeOne', 'failed', 0],
      ['probe "two"\\', 'failed', 0.05],
    ];
    // A separate registry keeps the reference metrics out of the one under test, where the same
    // names are already in use.
    const own = new Registry();
    // The HELP and TYPE lines are compared as well, so name, help text and labels must equal those
    // of the service word for word.
    const counter = new Counter({
      name: 'frv_requests_total',
      help: 'Requests by operation (the catalogue name) and outcome (ok, refused, failed)',
      labelNames: ['operation', 'outcome'],
      registers: [own],
    });
    // The bounds come from the service's own list, so a change there changes both sides.
    const histogram = new Histogram({
      name: 'frv_request_duration_seconds',
      help: 'Time from a request to its reply, by operation',
      labelNames: ['operation'],
      buckets: [...REQUEST_BUCKETS],
      registers: [own],
    });
    for (const [operation, outcome, seconds] of requests) {
      // Both sides get the requests in the same order, which keeps the series order and the
      // floating-point sums alike.
      countRequest(tallyOf(operation), outcome, seconds);
      counter.labels(operation, outcome).inc();
      histogram.labels(operation).observe(seconds);
    }
    // The keys are the raw names in the order first seen; escaping is left to the output.
    expect([...requestTallies.keys()]).toEqual(['probeOne', 'probe "two"\\']);
    const ours = await registry.metrics();
    const theirs = await own.metrics();
    for (const name of ['frv_requests_total', 'frv_request_duration_seconds']) {
      // HELP and TYPE alone make two lines, so more than two proves that there are samples.
      // Without this, two empty blocks would count as equal.
      expect(block(ours, name).length).toBeGreaterThan(2);
      expect(block(ours, name)).toEqual(block(theirs, name));
    }
  });
});

describe('requests answered at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false, metrics: true });
  });
  afterAll(() => server.close());

  it('are each counted once, by operation and outcome', async () => {
    // Earlier tests have left counts in the shared registry, hence the difference.
    const before = await registry.metrics();
    const post = (path: string) => fetch(`${server.baseUrl}${path}`, { method: 'POST' }).then((reply) => reply.text());
    // All 100 requests are started before any reply is awaited, with two operations and two
    // outcomes mixed.
    await Promise.all([
      ...Array.from({ length: 60 }, () => post(operationPath('getAboutUs'))),
      ...Array.from({ length: 40 }, () => post(`${operationPath('getVerifyCode')}?phone=1380013`)),
    ]);
    const after = await registry.metrics();
    const delta = (series: string) => sample(after, series) - sample(before, series);
    expect(delta('frv_requests_total{operation="getAboutUs",outcome="ok"}')).toBe(60);
    expect(delta('frv_requests_total{operation="getVerifyCode",outcome="refused"}')).toBe(40);
    expect(delta('frv_request_duration_seconds_count{operation="getAboutUs"}')).toBe(60);
    // Buckets are cumulative, so the +Inf bucket must hold all 40. The series is looked up as
    // text, so its labels must stand in the order the scrape prints them.
    expect(delta('frv_request_duration_seconds_bucket{le="+Inf",operation="getVerifyCode"}')).toBe(40);
  });
});
