import { Worker } from 'node:worker_threads';

// Each worker keeps its share of the connections busy with back-to-back requests over keep-alive
// sockets. Connection i sends to targets[i % targets.length] and cycles through its own paths; a request
// counts as answered when it comes back 200 with an envelope of status 1 (or compressed).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { targets, connections, ms, headers } = workerData;
const OK = Buffer.from('{"status":1');
const agents = targets.map(() => new http.Agent({ keepAlive: true, maxSockets: connections.length }));
const times = [];
let done = 0, failed = 0, firstFault = '', max = 0;
const lastOk = connections.map(() => -1);
const end = Date.now() + ms;
function one(c, n) {
  const { target, paths } = connections[c];
  const path = paths[n % paths.length];
  const started = performance.now();
  return new Promise((resolve) => {
    const fault = (text) => { failed++; firstFault ||= text; };
    const req = http.request({ host: '127.0.0.1', port: targets[target], path, method: 'POST', headers, agent: agents[target] }, (res) => {
      // Only the envelope's head is read; the rest is let through undecoded, so the client stays light.
      let head = null, refusal = '';
      res.on('data', (chunk) => {
        head ??= chunk.subarray(0, OK.length);
        if (!res.headers['content-encoding'] && !OK.equals(head) && refusal.length < 200) refusal += chunk.toString().slice(0, 200);
      });
      res.on('end', () => {
        // A compressed reply is a page (failures are too short to be compressed): its status is not read.
        const compressed = res.headers['content-encoding'] !== undefined;
        if (res.statusCode === 200 && head && (compressed || OK.equals(head))) {
          done++;
          lastOk[c] = n % paths.length;
          const took = performance.now() - started;
          times.push(took);
          if (took > max) max = took;
        } else fault(res.statusCode + ' ' + path + ' ' + refusal);
        resolve();
      });
    });
    req.on('error', (error) => { fault(path + ' ' + error.message); resolve(); });
    req.end();
  });
}
async function loop(c) { for (let n = c; Date.now() < end; n++) await one(c, n); }
Promise.all(connections.map((_, c) => loop(c))).then(() => {
  for (const agent of agents) agent.destroy();
  parentPort.postMessage({ done, failed, firstFault, lastOk, max, times: Float64Array.from(times) });
});
`;

/** One client connection: which of the targets it talks to and the paths it cycles through. */
export interface LoadConnection {
  target: number;
  paths: readonly string[];
}

export interface LoadResult {
  requestsPerSecond: number;
  /** Milliseconds from sending to the whole answer, over the answered requests. */
  p50: number;
  p99: number;
  /** The longest any answered request took. */
  max: number;
  failed: number;
  /** The first failed request, for the report. */
  firstFault: string;
  /** Per connection, the index into its paths of its last answered request (-1: none). */
  lastOk: number[];
}

const WORKERS = 4;

/** Runs the connections against the ports for `seconds`, spread over a few worker threads. */
export async function loadRun(
  ports: readonly number[],
  connections: readonly LoadConnection[],
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const shares = Array.from({ length: Math.min(WORKERS, connections.length) }, (_, w) =>
    connections.map((_, c) => c).filter((c) => c % WORKERS === w),
  );
  const results = await Promise.all(
    shares.map(
      (indexes) =>
        new Promise<{ done: number; failed: number; firstFault: string; lastOk: number[]; max: number; times: Float64Array }>(
          (resolve, reject) => {
            const workerData = { targets: ports, connections: indexes.map((c) => connections[c]), ms: seconds * 1000, headers };
            const worker = new Worker(WORKER, { eval: true, workerData });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const lastOk = connections.map(() => -1);
  shares.forEach((indexes, w) => indexes.forEach((c, k) => (lastOk[c] = results[w].lastOk[k])));
  const times = new Float64Array(results.reduce((sum, r) => sum + r.times.length, 0));
  let at = 0;
  for (const r of results) {
    times.set(r.times, at);
    at += r.times.length;
  }
  times.sort();
  const quantile = (q: number) => (times.length ? times[Math.min(times.length - 1, Math.floor(times.length * q))] : NaN);
  return {
    requestsPerSecond: results.reduce((sum, r) => sum + r.done, 0) / seconds,
    p50: quantile(0.5),
    p99: quantile(0.99),
    max: results.reduce((longest, r) => Math.max(longest, r.max), 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    firstFault: results.map((r) => r.firstFault).find(Boolean) ?? '',
    lastOk,
  };
}

/** Requests per second that `connections` keep-alive connections get through over `seconds`. */
export async function requestsPerSecond(
  base: string,
  paths: readonly string[],
  connections: number,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<number> {
  const port = Number(new URL(base).port);
  const result = await loadRun(
    [port],
    Array.from({ length: connections }, (_, c) => ({
      target: 0,
      paths: [...paths.slice(c % paths.length), ...paths.slice(0, c % paths.length)],
    })),
    seconds,
    headers,
  );
  if (result.failed > 0) throw new Error(`${result.failed} requests failed under load: ${result.firstFault}`);
  return result.requestsPerSecond;
}
