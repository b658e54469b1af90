// The web bench: builds the app and a floor page (bare Vue + Pinia + Vant) in the same run, serves
// both compressed beside the reference service, and measures them in chromium under a phone's
// CPU and network. Every figure is printed beside the floor's and as a ratio to it.
// Lighthouse's mobile preset then scores the same pages in the same run.
//   npm run bench:web            (RUNS=5 for more samples per page, LH_RUNS=3 for more Lighthouse
//                                 runs, LH_REPORTS=<folder> keeps each page's Lighthouse report,
//                                 BENCH_ONLY=console measures only the console beside its floor)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { lighthouseFigures } from './lighthouse.mjs';
import { feedGrowth } from './feedGrowth.mjs';
import { iconFontAsFile } from '../iconFontAsFile.ts';
import { findChromium, freePort, startService } from './benchService.mjs';

/**
 * The folder of this script, app/bench. The floor pages are found from it, and the repository root
 * lies two levels above.
 */
const here = import.meta.dirname;
const root = resolve(here, '../..');
/**
 * Loads per page and figure. An odd number gives a true middle value; an even one takes the upper
 * of the two middle values (see median).
 */
const RUNS = Number(process.env.RUNS ?? 3);
const LH_RUNS = Number(process.env.LH_RUNS ?? 1);
const CONSOLE_ONLY = process.env.BENCH_ONLY === 'console';

/** The app, the console and their two floors, each built by the same Vite in the same run. */
async function buildAll(work) {
  const quiet = { logLevel: 'warn' };
  // Skipped builds leave no app or floor folder in the work folder, so those paths answer 404 in a
  // console-only run.
  if (!CONSOLE_ONLY) await buildApp(work, quiet);
  // These inline settings win over the console's own config file, which still supplies plugins and
  // the rest. The output lies outside the project root, where Vite empties a folder only when told
  // to.
  await build({
    ...quiet,
    configFile: join(root, 'console/vite.config.ts'),
    root: join(root, 'console'),
    build: { outDir: join(work, 'console'), emptyOutDir: true },
  });
  // With configFile false Vite looks for no config, so the plugins here are the whole build. The
  // relative base lets the page find its assets under /console-floor/, where serve() mounts it.
  await build({
    ...quiet,
    configFile: false,
    root: join(here, 'consoleFloor'),
    base: './',
    plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
    build: { outDir: join(work, 'consoleFloor'), emptyOutDir: true },
  });
}

async function buildApp(work, quiet) {
  await build({
    ...quiet,
    configFile: join(root, 'app/vite.config.ts'),
    root: join(root, 'app'),
    build: { outDir: join(work, 'app'), emptyOutDir: true },
  });
  await build({
    ...quiet,
    configFile: false,
    root: join(here, 'floor'),
    base: './',
    // The app's own treatment of Vant's icon font, so the floor pays what the app's build pays.
    plugins: [iconFontAsFile(), vue()],
    build: { outDir: join(work, 'floor'), emptyOutDir: true },
  });
}

/**
 * Content types by file extension. An extension missing here is sent as application/octet-stream,
 * which browsers refuse to run as a module script, so a new kind of built file may need an entry.
 */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * URL prefixes and the build folders behind them; a path that matches none belongs to the app. The
 * closing slash matters: /console-floor/ does not begin with /console/, so the order of entries is
 * free.
 */
const MOUNTS = [
  ['/floor/', 'floor'],
  ['/console-floor/', 'consoleFloor'],
  ['/console/', 'console'],
];

/** One origin, as a deployment serves it: /floor/ the floor page, / the app, /api and /files the service, compressed. */
function serve(work, servicePort) {
  // Compressed bodies by file path, kept as long as the server lives. A file rebuilt while the
  // server runs would still be sent in its first form, so the builds must be finished before
  // serve() is used.
  const cache = new Map();
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    // Passed on with method, path, query and headers unchanged, so page and service share one
    // origin and no request needs CORS.
    if (path.startsWith('/api/') || path.startsWith('/files/')) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          // The reply's own headers go out with its bytes unaltered, so any encoding and length
          // the service states still fit the body. Nothing is compressed again here.
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      req.pipe(upstream);
      return;
    }
    // For example /floor/assets/a.js matches /floor/ and leaves assets/a.js inside the floor
    // folder, while / leaves an empty rest, which becomes index.html.
    const mount = MOUNTS.find(([prefix]) => path.startsWith(prefix)) ?? ['/', 'app'];
    const [dir, rest] = [mount[1], path.slice(mount[0].length)];
    let file = join(work, dir, rest || 'index.html');
    // An unknown path or a folder gets the mount's index.html with status 200, so a mistyped asset
    // name shows up as HTML and not as a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(work, dir, 'index.html');
    if (!existsSync(file)) {
      // Only the console and its floor are built when BENCH_ONLY=console.
      res.writeHead(404).end();
      return;
    }
    let body = cache.get(file);
    // Only the first request for a file pays for reading and compressing it. Pictures and fonts
    // are compressed too, since the gzip header below is sent with every file.
    if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
  });
}

// Gathers the largest paint and the layout shifts from the page's start.
const OBSERVE = () => {
  // This function is turned into text and run inside the page before the page's own scripts, so it
  // can use nothing from this module. Its results wait on window until measure() reads them.
  window.__bench = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The browser reports a new entry each time a larger element is painted, so the last one
      // written is the largest paint.
      window.__bench.lcp = entry.startTime;
      const el = entry.element;
      window.__bench.lcpElement = el ? `${el.tagName.toLowerCase()}.${el.className} ${entry.url || ''}`.slice(0, 120) : entry.url;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    // Shifts soon after user input are left out. The rest are simply added up over the whole load,
    // which can exceed Lighthouse's figure, taken from the worst burst of shifts.
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__bench.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  localStorage.setItem('privacyConsent', '"1.0"');
};

/**
 * One cold load of `url`: bytes of script and style requested before `ready` (or before the reply of
 * the request `dataUrl`, the page's own data, after which a page may fetch the next page's code),
 * the largest paint, the layout shift.
 */
async function measure(browser, url, ready, dataUrl) {
  // A context of its own gives each load empty storage and no open connections from the load
  // before.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about
  // 209,715. The latency is in milliseconds. All throttling must be set before goto, or the first
  // requests run at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const kinds = new Map();
  const bytes = { js: 0, css: 0 };
  let cutoff = Infinity;
  // A request's type is kept only if it started before the cutoff, and the byte sums below skip
  // requests without a type. dataRequests is declared further down, but no await lies between, so
  // it exists before any event arrives.
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.timestamp < cutoff) kinds.set(event.requestId, event.type);
    if (dataUrl?.test(event.request.url)) dataRequests.add(event.requestId);
  });
  const dataRequests = new Set();
  cdp.on('Network.responseReceived', (event) => {
    // The earliest reply counts if several requests match dataUrl. Code requested before it is
    // still counted in full, even when it finishes later.
    if (dataRequests.has(event.requestId)) cutoff = Math.min(cutoff, event.timestamp);
  });
  const finished = [];
  const started = new Map();
  cdp.on('Network.requestWillBeSent', (event) => started.set(event.requestId, { url: event.request.url, at: event.timestamp }));
  cdp.on('Network.loadingFinished', (event) => finished.push(event));
  await page.goto(url, { waitUntil: 'load' });
  await ready(page);
  // Without a dataUrl, counting ends once the page is ready: no timestamp is below minus infinity.
  // With one, the reply has set the cutoff; if none came it stays at infinity and everything
  // counts.
  if (!dataUrl) cutoff = Number.NEGATIVE_INFINITY;
  await page.waitForLoadState('networkidle');
  // Read after the network falls idle, so that files requested in time but still on their way at
  // the cutoff are in the sums. The lengths are bytes as transferred, after compression.
  for (const event of finished) {
    const type = kinds.get(event.requestId);
    if (type === 'Script') bytes.js += event.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += event.encodedDataLength;
  }
  const { lcp, cls, lcpElement } = await page.evaluate(() => window.__bench);
  // BENCH_WATERFALL=1 prints each request's start and end beside the paints, to see what a paint waits for.
  if (process.env.BENCH_WATERFALL) {
    // The protocol's timestamps are seconds on a clock with an arbitrary start, so times are
    // printed relative to the earliest request.
    const first = Math.min(...[...started.values()].map((s) => s.at));
    console.log(`\n${url}  largest paint ${(lcp / 1000).toFixed(3)} s: ${lcpElement}`);
    for (const event of finished) {
      const s = started.get(event.requestId);
      if (!s) continue;
      const name = s.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);
      console.log(
        `  ${(s.at - first).toFixed(3)} → ${(event.timestamp - first).toFixed(3)}  ${(event.encodedDataLength / 1024).toFixed(1).padStart(6)} KB  ${name}`,
      );
    }
  }
  // Everything that had arrived by the first paint: the document and each finished resource.
  const painted = await page.evaluate(() => {
    // Without a first paint the limit is infinity, so every resource counts and the paint time
    // itself is infinite.
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    const [document] = performance.getEntriesByType('navigation');
    let bytes = document?.transferSize ?? 0;
    for (const entry of performance.getEntriesByType('resource')) if (entry.responseEnd <= paint) bytes += entry.transferSize;
    return { paint, bytes };
  });
  await context.close();
  return { js: bytes.js / 1024, css: bytes.css / 1024, lcp: lcp / 1000, cls, fcp: painted.paint / 1000, painted: painted.bytes / 1024 };
}

/**
 * Sorts a copy, so the caller's order stays. Three values give index 1, the middle; four give
 * index 2, the upper of the middle pair.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each figure gets its own median, so one result may combine values from different loads.
 */
const medians = (runs) =>
  Object.fromEntries(['js', 'css', 'lcp', 'cls', 'fcp', 'painted'].map((key) => [key, median(runs.map((run) => run[key]))]));

/**
 * Loads run one after another, so they do not compete for the processor.
 */
async function sample(browser, url, ready, dataUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, ready, dataUrl));
  return medians(runs);
}

/**
 * Builds a ready function for measure(). If nothing matching becomes visible within 30 seconds it
 * rejects, which ends the bench.
 */
const shown = (selector) => async (page) => {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
};

/** The console's sign-in beside its floor, as rows of the table. */
async function measureConsole(browser, origin) {
  // Loads of the two alternate, so that a busy spell of the machine falls on both alike.
  const [floorRuns, consoleRuns] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    floorRuns.push(await measure(browser, `${origin}/console-floor/`, shown('.floor__title')));
    // A cold open, signed out: the console lands on its sign-in form.
    consoleRuns.push(await measure(browser, `${origin}/console/`, shown('.login h1')));
  }
  const [consoleFloor, consolePage] = [medians(floorRuns), medians(consoleRuns)];
  // Each row is name, floor, measured value and the highest allowed ratio; printRows() gives no
  // verdict where that ratio is undefined.
  return [
    ['console: largest paint of sign-in (s)', consoleFloor.lcp, consolePage.lcp, 1.2],
    ['console: bytes before first paint (KB)', consoleFloor.painted, consolePage.painted, undefined],
    ['console: layout shift of sign-in', consoleFloor.cls, consolePage.cls, undefined],
  ];
}

function printRows(rows) {
  console.log(`web bench: median of ${RUNS} cold loads, 4x CPU slowdown, 150 ms RTT, 1.6 Mbit/s`);
  console.log('figure'.padEnd(46), 'floor'.padStart(8), 'app'.padStart(8), 'ratio'.padStart(7), ' goal');
  for (const [name, base, value, goal] of rows) {
    // A floor of 0, common for layout shift, has no ratio and prints as a dash.
    const ratio = base > 0 ? value / base : NaN;
    // The unrounded ratio is compared: against a goal of 1.15, a floor of 2.0 s and a page of 2.2
    // s give 1.10, ok, while 1.154 prints as 1.15 and is still MISSED.
    const verdict = goal === undefined ? '' : ratio <= goal ? `<= ${goal} ok` : `<= ${goal} MISSED`;
    console.log(
      name.padEnd(46),
      base.toFixed(3).padStart(8),
      value.toFixed(3).padStart(8),
      (Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padStart(7),
      ' ' + verdict,
    );
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'frv-bench-web-'));
  // The origin must be known before the service starts, since the service puts it in its
  // addresses. Nothing listens on this port until the builds are done.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await startService(work, origin);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  // Declared outside the try so that the finally block can stop it; it stays undefined in a
  // console-only run.
  let big;
  try {
    await buildAll(work);
    const server = serve(work, service.port);
    await new Promise((done) => server.listen(port, '127.0.0.1', done));
    if (CONSOLE_ONLY) {
      printRows(await measureConsole(browser, origin));
      // The return still passes through the finally block, which stops the browser and the
      // service.
      server.close();
      return;
    }
    // A second origin on a database of 3,000 items, for the feed's growth over 50 pages.
    const bigDb = join(work, 'big.sqlite');
    // Blocks until the database is filled, so the second service starts on complete data.
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench/seed.ts', '--db', bigDb, '--items', '3000'], {
      cwd: root,
      stdio: 'ignore',
    });
    if (seeded.status !== 0) throw new Error('the 3,000-item database could not be filled');
    const bigPort = await freePort();
    const bigOrigin = `http://127.0.0.1:${bigPort}`;
    big = await startService(work, bigOrigin, bigDb);
    // Serves the same build as the first origin; only the service behind /api/ and /files/
    // differs.
    const bigServer = serve(work, big.port);
    await new Promise((done) => bigServer.listen(bigPort, '127.0.0.1', done));
    // Asks the service directly for a single article, whose id the detail page's address needs.
    const articles = await (
      await fetch(`${service.url}/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=1&infoClassificationId=-1&sourceKindId=1`, {
        method: 'POST',
      })
    ).json();
    const article = articles.data?.rows?.[0]?.informationId;
    if (!article) throw new Error('the demo data holds no article');

    const settle = (ms) => (page) => page.waitForTimeout(ms);
    const floor = await sample(browser, `${origin}/floor/`, shown('.floor__title'));
    // The launch page is read while it counts down, before it hands over to the home tab.
    const launch = await sample(
      browser,
      `${origin}/`,
      async (page) => {
        await shown('.guide__pill')(page);
        // Waiting for the last second of the countdown lets the launch page's paints and shifts
        // settle. The banner request passed below ends the byte count, so code fetched ahead for
        // the home tab stays out.
        await page.locator('.guide__counter', { hasText: '1s' }).waitFor({ timeout: 30_000 });
      },
      /queryBanner\.App/,
    );
    const home = await sample(browser, `${origin}/#/pages/tabbar/index`, async (page) => {
      await shown('.home__row')(page);
      // Paints and shifts in the 1.5 s after the first row still enter the home figures.
      await settle(1500)(page);
    });
    const articleUrl = `${origin}/#/pages/info/infoDetail?informationId=${article}`;
    const detail = await sample(browser, articleUrl, shown('section.frv-page:not(.frv-page--hidden) .detail__body'));
    const consoleRows = await measureConsole(browser, origin);
    // Starts a chromium of its own beside the one above. The name floor is required, because the
    // table below divides by that page's figure.
    const lh = await lighthouseFigures(
      findChromium(),
      [
        { name: 'floor', url: `${origin}/floor/` },
        { name: 'launch', url: `${origin}/` },
        { name: 'home', url: `${origin}/#/pages/tabbar/index` },
        { name: 'article', url: articleUrl },
      ],
      { runs: LH_RUNS, reportDir: process.env.LH_REPORTS },
    );
    const growth = await feedGrowth(browser, bigOrigin);
    server.close();
    bigServer.close();

    const rows = [
      ['JavaScript to the launch page, gzipped (KB)', floor.js, launch.js, 1.5],
      ['CSS to the launch page, gzipped (KB)', floor.css, launch.css, undefined],
      ['bytes before first paint, launch (KB)', floor.painted, launch.painted, 1.3],
      ['bytes before first paint, home (KB)', floor.painted, home.painted, 1.3],
      ['bytes before first paint, article (KB)', floor.painted, detail.painted, 1.3],
      ['largest paint, launch (s)', floor.lcp, launch.lcp, 1.15],
      ['largest paint, home (s)', floor.lcp, home.lcp, 1.15],
      ['largest paint, article (s)', floor.lcp, detail.lcp, 1.15],
      ['layout shift, home tab', floor.cls, home.cls, undefined],
      ...consoleRows,
    ];
    printRows(rows);
    // An absolute limit, because a floor that does not shift offers nothing to divide by.
    console.log(`layout shift goal: below 0.02 (${home.cls < 0.02 ? 'ok' : 'MISSED'})`);
    console.log('floor: a Vant NavBar over a List of 10 Cells; console floor: Element Plus card, form, two inputs, button');

    console.log('\nthe home feed, scrolled (no throttling): after 5 pages beside after 50, on a database of 3,000 items');
    console.log('figure'.padEnd(46), 'p. 5'.padStart(8), 'p. 50'.padStart(8), 'ratio'.padStart(7), ' goal');
    for (const [name, key, goal] of [
      ['DOM nodes', 'nodes', 3],
      ['JS heap after GC (MB)', 'heap', 3],
      ['pictures in the page', 'images', undefined],
      ['rows in the feed', 'rows', undefined],
    ]) {
      const [a, b] = [growth.five[key], growth.fifty[key]];
      // The feed is ten times as long at page 50, yet a goal of 3 allows only threefold growth:
      // 2,000 nodes at page 5 permit 6,000 at page 50.
      const ratio = b / a;
      const verdict = goal === undefined ? '' : ratio <= goal ? `<= ${goal} ok` : `<= ${goal} MISSED`;
      console.log(
        name.padEnd(46),
        a.toFixed(key === 'heap' ? 2 : 0).padStart(8),
        b.toFixed(key === 'heap' ? 2 : 0).padStart(8),
        ratio.toFixed(2).padStart(7),
        ' ' + verdict,
      );
    }
    console.log(
      `scrolled back to the top: first row drawn again ${growth.back ? 'yes' : 'NO'}, scroll position held ${growth.held ? 'yes' : 'NO'}`,
    );

    console.log(`\nLighthouse mobile preset (simulated throttling), median of ${LH_RUNS} run(s) per page`);
    const columns = ['LCP (s)', 'perf', 'a11y', 'CLS', 'JS KB', 'CSS KB'];
    console.log('page'.padEnd(10), ...columns.map((c) => c.padStart(8)), '  LCP/floor');
    for (const name of ['floor', 'launch', 'home', 'article']) {
      const f = lh[name];
      const ratio = f.lcp / lh.floor.lcp;
      const goals =
        name === 'floor'
          ? ''
          : `${ratio.toFixed(2).padStart(6)} ${ratio <= 1.15 && f.performance >= 95 && f.accessibility >= 95 ? 'ok' : 'MISSED'}`;
      const cells = [f.lcp.toFixed(2), f.performance, f.accessibility, f.cls.toFixed(3), f.js.toFixed(1), f.css.toFixed(1)];
      console.log(name.padEnd(10), ...cells.map((c) => String(c).padStart(8)), '  ' + goals);
    }
    console.log('Lighthouse goals: LCP <= 1.15 x floor, performance >= 95, accessibility >= 95');
  } finally {
    // Runs after success, an early return or an error. The work folder goes last, as it holds the
    // builds and both databases.
    await browser.close();
    service.child.kill('SIGTERM');
    big?.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

// An error rejects here and ends the process with a failing exit code; a MISSED goal is only
// printed and leaves the code at 0.
await main();
