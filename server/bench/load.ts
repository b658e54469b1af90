import { Worker } from 'node:worker_threads';

// Each worker keeps its share of the connections busy with back-to-back requests over keep-alive sockets.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, paths, connections, ms } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let done = 0, failed = 0, n = 0;
const end = Date.now() + ms;
function one() {
  return new Promise((resolve) => {
    const req = http.request({ host: target.hostname, port: target.port, path: paths[n++ % paths.length], method: 'POST', agent }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) done++; else failed++; resolve(); });
    });
    req.on('error', () => { failed++; resolve(); });
    req.end();
  });
}
async function loop() { while (Date.now() < end) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ done, failed }); });
`;

/** Requests per second that `connections` keep-alive connections get through over `seconds`. */
export async function requestsPerSecond(base: string, paths: readonly string[], connections: number, seconds: number): Promise<number> {
  const workers = Math.min(4, connections);
  const share = Array.from({ length: workers }, (_, i) => Math.floor(connections / workers) + (i < connections % workers ? 1 : 0));
  const results = await Promise.all(
    share.map(
      (count) =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, { eval: true, workerData: { url: base, paths, connections: count, ms: seconds * 1000 } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed under load`);
  return results.reduce((sum, r) => sum + r.done, 0) / seconds;
}
