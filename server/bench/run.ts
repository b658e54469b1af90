/**
 * `npm run bench`: every speed figure of the service in one run, each beside its reference measured in
 * the same run (a bare Fastify route from the same node_modules; the feed at 10,000 items). Databases of
 * 10k, 100k and 1M items are made once under data/bench/ (a few minutes the first time) and reused.
 * FRV_BENCH_SIZES=10000,100000 leaves out the largest.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { seedBenchDatabase } from './fill';
import { requestsPerSecond } from './load';

const root = resolve(import.meta.dirname, '../..');
const benchDir = join(root, 'data/bench');
const serviceJs = join(root, 'server/dist/main.js');
const SIZES = (process.env.FRV_BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const RUNS = 200;
const WARM_UP = 20;
const LOAD_SECONDS = 5;
const CONNECTIONS = 50;

const FEED_PATHS = Array.from({ length: 20 }, (_, i) => `/api/frv/slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=${i + 1}&pageSize=10&kindId=2&isDetail=1`);
const SEARCH_PATHS = ['矿山', '安全', '铜价', '尾矿'].map(
  (keyword) => `/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent(keyword)}&infoClassificationId=-1&sourceKindId=99`,
);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Running {
  child: ChildProcess;
  base: string;
  /** Milliseconds from spawn to the first answer. */
  startMs: number;
  stop(): Promise<void>;
}

/** Starts a server process and times it to its first answer. */
async function startProcess(args: string[], env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), FRV_LOG_LEVEL: 'warn', FRV_LIMIT_CONNECTIONS: '10000', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Plain node:http, already loaded, so the client's own start-up is not counted.
  const answers = () =>
    new Promise<boolean>((done) => {
      const req = request(`${base}/api/frv/getAboutUs.App`, { method: 'POST' }, (res) => {
        res.resume();
        res.on('end', () => done(true));
      });
      req.on('error', () => done(false));
      req.end();
    });
  while (!(await answers())) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited`);
    await new Promise((done) => setTimeout(done, 2));
  }
  const startMs = performance.now() - started;
  return {
    child,
    base,
    startMs,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

const service = (dbPath: string) => startProcess([serviceJs], { FRV_DB: dbPath });
const bare = () => startProcess([join(root, 'server/bench/bareFastify.mjs')]);

function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const p95 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];

/** Median and p95 milliseconds of one request at a time. */
async function serviceTime(base: string, paths: readonly string[]): Promise<{ median: number; p95: number }> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const reply = await fetch(`${base}${paths[i % paths.length]}`, { method: 'POST' });
    const body = (await reply.json()) as { status: number; message?: string };
    if (body.status !== 1) throw new Error(`${paths[i % paths.length]}: ${body.message}`);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: median(times), p95: p95(times) };
}

/** Bytes on the wire of a GET, as sent (not decoded). */
function wireBytes(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string; text: string }> {
  return new Promise((resolveBytes, reject) => {
    const req = request(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = String(res.headers['content-encoding'] ?? '');
        resolveBytes({ bytes: body.length, encoding, text: encoding ? '' : body.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The launch bundle (index.html and the scripts and styles it names) over the wire, compressed and not. */
async function bundleOverTheWire(base: string): Promise<{ plain: number; compressed: number; encoding: string } | null> {
  const index = await wireBytes(`${base}/`, '');
  const assets = [...index.text.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `${base}/${m[1]}`);
  if (assets.length === 0) return null;
  let plain = index.bytes;
  let compressed = (await wireBytes(`${base}/`, 'br, gzip')).bytes;
  let encoding = '';
  for (const url of assets) {
    plain += (await wireBytes(url, '')).bytes;
    const sent = await wireBytes(url, 'br, gzip');
    compressed += sent.bytes;
    encoding ||= sent.encoding;
  }
  return { plain, compressed, encoding: encoding || '(none)' };
}

/** 100 parallel uploads without a token, each with two 10 MB file parts; the peak rise of the service's memory in MB. */
async function anonymousUploadsRise(base: string, pid: number): Promise<{ rise: number; refused: number }> {
  const before = residentMb(pid);
  let peak = before;
  const poll = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 10);
  const boundary = 'benchboundary';
  const chunk = Buffer.alloc(10 * 1024 * 1024, 7);
  const head = (n: number) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${n}.png"\r\nContent-Type: image/png\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const one = () =>
    new Promise<string>((resolveReply) => {
      const req = request(`${base}/api/frv/uploadImg.App`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolveReply(text));
      });
      req.on('error', () => resolveReply(''));
      req.write(head(1));
      req.write(chunk);
      req.write(Buffer.from('\r\n'));
      req.write(head(2));
      req.write(chunk);
      req.end(tail);
    });
  const replies = await Promise.all(Array.from({ length: 100 }, one));
  clearInterval(poll);
  return { rise: peak - before, refused: replies.filter((text) => text.includes('请先登录')).length };
}

interface Figure {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
}

async function main(): Promise<void> {
  if (!existsSync(serviceJs) || statSync(serviceJs).mtimeMs < statSync(join(root, 'server/src/main.ts')).mtimeMs) {
    spawnSync(process.execPath, [join(root, 'scripts/buildServer.mjs')], { stdio: 'inherit' });
  }
  const dbs = new Map<number, string>();
  for (const size of SIZES) {
    const path = join(benchDir, `items-${size}.sqlite`);
    if (!existsSync(path)) {
      console.log(`正在生成 ${size} 条内容的数据库 (只需一次) ...`);
      console.log(`  ${(await seedBenchDatabase(path, size)).toFixed(1)} s`);
    }
    dbs.set(size, path);
  }
  const figures: Figure[] = [];
  const fmt = (n: number, digits = 1) => n.toFixed(digits);

  // Requests per second: the bare route, then the feed at 100k (or the largest size below it).
  const loadSize = SIZES.includes(100_000) ? 100_000 : SIZES[SIZES.length - 1];
  const reference = await bare();
  const bareRps = await requestsPerSecond(reference.base, ['/api/frv/x.App'], CONNECTIONS, LOAD_SECONDS);
  const bareIdle = residentMb(reference.child.pid!);
  await reference.stop();
  const loaded = await service(dbs.get(loadSize)!);
  await serviceTime(loaded.base, FEED_PATHS);
  const feedRps = await requestsPerSecond(loaded.base, FEED_PATHS, CONNECTIONS, LOAD_SECONDS);
  await loaded.stop();
  figures.push({
    figure: `feed requests/s at ${loadSize} items, ${CONNECTIONS} connections`,
    value: fmt(bareRps > 0 ? feedRps : 0, 0),
    reference: `${fmt(bareRps, 0)} (bare Fastify)`,
    ratio: `${fmt((100 * feedRps) / bareRps)} %`,
    goal: '>= 50 %',
  });

  // Feed service time by size, and the 2-character search at the largest.
  const times = new Map<number, { median: number; p95: number }>();
  let search: { median: number; p95: number; size: number } | null = null;
  let bundle: Awaited<ReturnType<typeof bundleOverTheWire>> = null;
  for (const size of SIZES) {
    const running = await service(dbs.get(size)!);
    times.set(size, await serviceTime(running.base, FEED_PATHS));
    if (size === SIZES[SIZES.length - 1]) {
      search = { ...(await serviceTime(running.base, SEARCH_PATHS)), size };
      bundle = await bundleOverTheWire(running.base);
    }
    await running.stop();
  }
  const first = times.get(SIZES[0])!;
  for (const size of SIZES) {
    const t = times.get(size)!;
    figures.push({
      figure: `feed page service time at ${size} items (median / p95 ms)`,
      value: `${fmt(t.median, 2)} / ${fmt(t.p95, 2)}`,
      reference: `${fmt(first.median, 2)} (${SIZES[0]} items)`,
      ratio: `${fmt(t.median / first.median, 2)} x`,
      goal: size === 1_000_000 ? '<= 3 ms, <= 1.5 x' : '',
    });
  }
  if (search) {
    figures.push({
      figure: `search of 2 characters at ${search.size} items (median / p95 ms)`,
      value: `${fmt(search.median, 2)} / ${fmt(search.p95, 2)}`,
      reference: '',
      ratio: '',
      goal: '<= 20 ms median',
    });
  }
  figures.push({
    figure: 'launch bundle over the wire (index.html, JS, CSS)',
    value: bundle ? `${fmt(bundle.compressed / 1024)} KB (${bundle.encoding})` : 'app not built',
    reference: bundle ? `${fmt(bundle.plain / 1024)} KB uncompressed` : '',
    ratio: bundle ? `${fmt((100 * bundle.compressed) / bundle.plain)} %` : '',
    goal: 'brotli or gzip',
  });

  const uploading = await service(dbs.get(SIZES[0])!);
  const uploads = await anonymousUploadsRise(uploading.base, uploading.child.pid!);
  await uploading.stop();
  figures.push({
    figure: '100 parallel anonymous uploads of 2 x 10 MB: memory rise (MB)',
    value: fmt(uploads.rise, 0),
    reference: `${uploads.refused} of 100 answered "请先登录"`,
    ratio: '',
    goal: '< 50 MB',
  });

  // Cold start on an existing database and memory at idle, against the bare route.
  const starts: number[] = [];
  const bareStarts: number[] = [];
  const sourceStarts: number[] = [];
  let idle = 0;
  for (let i = 0; i < 3; i++) {
    const running = await service(dbs.get(loadSize)!);
    starts.push(running.startMs);
    for (const path of FEED_PATHS) await (await fetch(`${running.base}${path}`, { method: 'POST' })).arrayBuffer();
    await new Promise((done) => setTimeout(done, 1500));
    idle = residentMb(running.child.pid!);
    await running.stop();
    const ref = await bare();
    bareStarts.push(ref.startMs);
    await ref.stop();
    const fromSource = await startProcess(['--import', 'tsx', join(root, 'server/src/main.ts')], { FRV_DB: dbs.get(loadSize)! });
    sourceStarts.push(fromSource.startMs);
    await fromSource.stop();
  }
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
  figures.push({
    figure: 'cold start to first answer, existing database (ms)',
    value: fmt(median(sorted(starts)), 0),
    reference: `${fmt(median(sorted(bareStarts)), 0)} (bare Fastify); ${fmt(median(sorted(sourceStarts)), 0)} from TypeScript source`,
    ratio: `${fmt(median(sorted(starts)) / median(sorted(bareStarts)), 2)} x`,
    goal: '<= 300 ms',
  });
  figures.push({
    figure: 'resident memory at idle (MB)',
    value: fmt(idle, 0),
    reference: `${fmt(bareIdle, 0)} (bare Fastify, after its load)`,
    ratio: `${fmt(idle / bareIdle, 2)} x`,
    goal: '<= 90 MB',
  });

  console.log(`\nFerrovik bench: ${RUNS} requests per service time, ${CONNECTIONS} connections for ${LOAD_SECONDS} s under load`);
  console.table(figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
