/**
 * `npm run bench`: every speed figure of the service in one run, each beside its reference measured in
 * the same run (a bare Fastify route from the same node_modules; the feed at 10,000 items). Databases of
 * 10k, 100k and 1M items are made once under data/bench/ (a few minutes the first time) and reused.
 * FRV_BENCH_SIZES=10000,100000 leaves out the largest.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { seedBenchDatabase, seedBenchPostgres } from './fill';
import { requestsPerSecond } from './load';
import { freePort } from '../test/freePort';
import { bare, residentMb, root, serviceJs, startProcess } from './processes';
import { benchPostgres } from './postgres';
import { pathsAtScale, postgresPaths, readerPaths, sqlitePaths } from './userPaths';
import { FEED_PATHS, postgresEngine, scaleComparison, sqliteEngine, type BenchEngine } from './scale';

const benchDir = join(root, 'data/bench');
/**
 * Order matters: the first size is the one the feed times are divided by, and the last is where
 * search and bundle are measured, so list them rising.
 */
const SIZES = (process.env.FRV_BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
/** FRV_BENCH_ONLY=paths, =figures or =scale runs one of the three parts. */
const ONLY = process.env.FRV_BENCH_ONLY ?? '';
/**
 * Counted requests per service time. With the 20 uncounted ones before them, each of the 20 feed
 * pages is asked once to warm up and then 10 times; each of the 4 searches 5 times and then 50.
 */
const RUNS = 200;
const WARM_UP = 20;
const LOAD_SECONDS = 5;
/**
 * loadRun deals these over its four workers as 13, 13, 12 and 12.
 */
const CONNECTIONS = 50;

const SEARCH_PATHS = ['矿山', '安全', '铜价', '尾矿'].map(
  (keyword) =>
    `/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent(keyword)}&infoClassificationId=-1&sourceKindId=99`,
);

const service = (dbPath: string) => startProcess([serviceJs], { FRV_DB: dbPath });
/**
 * Expects an ascending list. Of 200 values it takes index 100, the upper of the two in the middle;
 * of three, index 1.
 */
const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
/**
 * Of 200 ascending values this is index 190, which leaves nine above it.
 */
const p95 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];

/** Median and p95 milliseconds of one request at a time. */
async function serviceTime(base: string, paths: readonly string[]): Promise<{ median: number; p95: number }> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const reply = await fetch(`${base}${paths[i % paths.length]}`, { method: 'POST' });
    const body = (await reply.json()) as { status: number; message?: string };
    // A refusal could come back faster than a real page and flatter the figure, so an envelope
    // status other than 1 ends the run.
    if (body.status !== 1) throw new Error(`${paths[i % paths.length]}: ${body.message}`);
    // The clock stops once the body is read and parsed, so the client's JSON decoding is part of
    // the time.
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  // Without the comparator the numbers would be sorted as text, 10.2 before 9.8.
  times.sort((a, b) => a - b);
  return { median: median(times), p95: p95(times) };
}

/** Bytes on the wire of a GET, as sent (not decoded). */
function wireBytes(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string; text: string }> {
  // node:http hands over a compressed body as it came, where fetch would decode it and the byte
  // count would no longer be that of the wire.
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
  // Asked for uncompressed, because wireBytes gives text only for an answer without an encoding
  // and the asset names are read from it.
  const index = await wireBytes(`${base}/`, '');
  // The forms assets/x.js, /assets/x.js and ./assets/x.js all lead to the same address under base.
  // Other file types, such as icons, are not counted.
  const assets = [...index.text.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `${base}/${m[1]}`);
  if (assets.length === 0) return null;
  let plain = index.bytes;
  let compressed = (await wireBytes(`${base}/`, 'br, gzip')).bytes;
  let encoding = '';
  for (const url of assets) {
    plain += (await wireBytes(url, '')).bytes;
    const sent = await wireBytes(url, 'br, gzip');
    compressed += sent.bytes;
    // The first encoding found on an asset stands for the whole bundle; the one of index.html is
    // not looked at.
    encoding ||= sent.encoding;
  }
  return { plain, compressed, encoding: encoding || '(none)' };
}

/** 100 parallel uploads without a token, each with two 10 MB file parts; the peak rise of the service's memory in MB. */
async function anonymousUploadsRise(base: string, pid: number): Promise<{ rise: number; refused: number }> {
  const before = residentMb(pid);
  // Starting from the level before the uploads keeps the rise from going below zero.
  let peak = before;
  const poll = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 10);
  const boundary = 'benchboundary';
  // One buffer is shared by all the requests, so the client does not need the 100 x 2 x 10 = 2,000
  // MB it offers to the service.
  const chunk = Buffer.alloc(10 * 1024 * 1024, 7);
  const head = (n: number) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${n}.png"\r\nContent-Type: image/png\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const one = () =>
    new Promise<string>((resolveReply) => {
      const req = request(
        `${base}/api/frv/uploadImg.App`,
        { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolveReply(text));
        },
      );
      // A connection cut before the reply is complete settles as an empty text, so Promise.all
      // still waits for the others and this upload does not count as refused.
      req.on('error', () => resolveReply(''));
      // No content-length is set, so Node sends the body chunked and the service is not told its
      // size in advance.
      req.write(head(1));
      req.write(chunk);
      // The text from head starts right at the boundary, so the line break that must end the first
      // file's data is written here; tail brings its own.
      req.write(Buffer.from('\r\n'));
      req.write(head(2));
      req.write(chunk);
      req.end(tail);
    });
  const replies = await Promise.all(Array.from({ length: 100 }, one));
  clearInterval(poll);
  return { rise: peak - before, refused: replies.filter((text) => text.includes('请先登录')).length };
}

/**
 * One row of the printed table, its values already formatted. The goal is only shown beside the
 * value: nothing compares the two or fails the run.
 */
interface Figure {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
}

async function main(): Promise<void> {
  // Built afresh every run (a second or two): a build older than any source file would measure old code.
  const built = spawnSync(process.execPath, [join(root, 'scripts/buildServer.mjs')], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the service did not build');
  const dbs = new Map<number, string>();
  for (const size of SIZES) {
    const path = join(benchDir, `items-${size}.sqlite`);
    if (!existsSync(path)) {
      console.log(`正在生成 ${size} 条内容的数据库 (只需一次) ...`);
      console.log(`  ${(await seedBenchDatabase(path, size)).toFixed(1)} s`);
    }
    dbs.set(size, path);
  }
  // The load at scale runs on the 100k database (or the largest size below it), on both engines.
  const loadSize = SIZES.includes(100_000) ? 100_000 : SIZES[SIZES.length - 1];
  if (ONLY === '' || ONLY === 'paths') await userPathFigures(dbs, loadSize);
  if (ONLY === '' || ONLY === 'figures') await speedFigures(dbs, loadSize);
  if (ONLY === '' || ONLY === 'scale') await loadAtScale(dbs.get(loadSize)!, loadSize);
}

/** The paths users take (signed in, after a write, first-time searches), each beside its reference. */
async function userPathFigures(dbs: Map<number, string>, loadSize: number): Promise<void> {
  const largest = SIZES[SIZES.length - 1];
  // FRV_BENCH_PATHS=readers or =scale runs one half.
  const half = process.env.FRV_BENCH_PATHS ?? '';
  const figures = [
    ...(half !== 'scale' ? await readerPaths(sqlitePaths(dbs.get(loadSize)!), loadSize) : []),
    ...(half !== 'readers' ? await pathsAtScale(dbs.get(largest)!, largest) : []),
  ];
  const postgres = half !== 'scale' ? benchPostgres(root) : null;
  try {
    if (postgres) {
      const dataDir = join(benchDir, 'postgres');
      console.log(`PostgreSQL: ${postgres.origin}; 写入 ${loadSize} 条内容 ...`);
      console.log(`  ${(await seedBenchPostgres(postgres.url, dataDir, loadSize)).toFixed(1)} s`);
      figures.push(...(await readerPaths(postgresPaths(postgres.url, dataDir), loadSize)));
    }
  } finally {
    postgres?.stop();
  }
  console.log('\nPaths users take, each beside its reference from this run');
  console.table(figures);
}

async function loadAtScale(sqlitePath: string, size: number): Promise<void> {
  const engines: BenchEngine[] = [sqliteEngine(sqlitePath)];
  const postgres = benchPostgres(root);
  // The finally stops a throwaway cluster even when seeding or the comparison throws. Without
  // PostgreSQL the comparison runs on SQLite alone.
  try {
    if (postgres) {
      const dataDir = join(benchDir, 'postgres');
      console.log(`PostgreSQL: ${postgres.origin}; 写入 ${size} 条内容 ...`);
      console.log(`  ${(await seedBenchPostgres(postgres.url, dataDir, size)).toFixed(1)} s`);
      engines.push(postgresEngine(postgres.url, dataDir));
    }
    const rows = await scaleComparison(engines);
    console.log(
      `\nLoad at scale, ${size} items: 100 clients for 5 s each; with 2 processes the clients are split across the two ports, ` +
        "and the reference is as many bare Fastify processes; p50/p99 beside the bare route's",
    );
    console.table(rows);
  } finally {
    postgres?.stop();
  }
}

/**
 * Feed requests per second with the metrics listener on and off, three turns each taken alternately
 * (the first "off" is the feed figure already measured), the best of each: the cost of counting every
 * request. The difference is a few per cent, less than one turn's swing on a shared machine.
 */
async function metricsCost(dbPath: string, firstOff: number): Promise<{ on: number; off: number }> {
  const rpsWith = async (env: Record<string, string>) => {
    const running = await startProcess([serviceJs], { FRV_DB: dbPath, ...env });
    await serviceTime(running.base, FEED_PATHS);
    const rps = await requestsPerSecond(running.base, FEED_PATHS, CONNECTIONS, LOAD_SECONDS);
    await running.stop();
    return rps;
  };
  const metricsOn = async () => rpsWith({ FRV_METRICS_PORT: String(await freePort()) });
  const on: number[] = [];
  const off = [firstOff];
  for (let turn = 0; turn < 3; turn++) {
    on.push(await metricsOn());
    if (turn < 2) off.push(await rpsWith({}));
  }
  return { on: Math.max(...on), off: Math.max(...off) };
}

async function speedFigures(dbs: Map<number, string>, loadSize: number): Promise<void> {
  const figures: Figure[] = [];
  const fmt = (n: number, digits = 1) => n.toFixed(digits);

  // Requests per second: the bare route, then the feed at 100k (or the largest size below it).
  const reference = await bare();
  const bareRps = await requestsPerSecond(reference.base, ['/api/frv/x.App'], CONNECTIONS, LOAD_SECONDS);
  const bareIdle = residentMb(reference.child.pid!);
  await reference.stop();
  const loaded = await service(dbs.get(loadSize)!);
  await serviceTime(loaded.base, FEED_PATHS);
  const feedRps = await requestsPerSecond(loaded.base, FEED_PATHS, CONNECTIONS, LOAD_SECONDS);
  // The same load on a bare route that answers the feed's own first page: what sending such a page costs.
  const pageFile = join(benchDir, 'feed-page.json');
  writeFileSync(pageFile, await (await fetch(`${loaded.base}${FEED_PATHS[0]}`, { method: 'POST' })).text());
  await loaded.stop();
  const samePage = await bare(pageFile);
  const samePageRps = await requestsPerSecond(samePage.base, ['/api/frv/x.App'], CONNECTIONS, LOAD_SECONDS);
  await samePage.stop();
  figures.push({
    figure: `feed requests/s at ${loadSize} items, ${CONNECTIONS} connections`,
    value: fmt(bareRps > 0 ? feedRps : 0, 0),
    reference: `${fmt(bareRps, 0)} (bare Fastify)`,
    ratio: `${fmt((100 * feedRps) / bareRps)} %`,
    goal: '>= 50 %',
  });
  figures.push({
    figure: '  the same, against a bare route sending the same page',
    value: fmt(feedRps, 0),
    reference: `${fmt(samePageRps, 0)} (bare Fastify, ${fmt(statSync(pageFile).size / 1024)} KB page)`,
    ratio: `${fmt((100 * feedRps) / samePageRps)} %`,
    goal: '',
  });
  const metrics = await metricsCost(dbs.get(loadSize)!, feedRps);
  figures.push({
    figure: '  the same with metrics on (FRV_METRICS_PORT), off and on taking turns',
    value: fmt(metrics.on, 0),
    reference: `${fmt(metrics.off, 0)} (metrics off)`,
    ratio: `${fmt((100 * metrics.on) / metrics.off)} %`,
    goal: '>= 95 %',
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

// Exits explicitly, as an open handle such as a child process could keep the bench from ending;
// code 1 marks the run as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
