// The web bench: builds the app and a floor page (bare Vue + Pinia + Vant) in the same run, serves
// both compressed beside the reference service, and measures them in chromium under a phone's
// CPU and network. Every figure is printed beside the floor's and as a ratio to it.
// Lighthouse's mobile preset then scores the same pages in the same run.
//   npm run bench:web            (RUNS=5 for more samples per page, LH_RUNS=3 for more Lighthouse
//                                 runs, LH_REPORTS=<folder> keeps each page's Lighthouse report)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { lighthouseFigures } from './lighthouse.mjs';

const here = import.meta.dirname;
/**
 * Two levels up from app/bench is the repository root. The app's folder, its Vite config and the
 * service's entry are all found from here, so moving this file breaks those paths.
 */
const root = resolve(here, '../..');
const RUNS = Number(process.env.RUNS ?? 3);
const LH_RUNS = Number(process.env.LH_RUNS ?? 1);

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe server has closed, because the caller must bind the same port itself.
 */
const freePort = () =>
  new Promise((done, fail) => {
    const server = netServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

/**
 * CHROMIUM_PATH wins and is taken without a check that the file exists. Otherwise the folders of
 * PATH are tried in order, with "chromium" before "chromium-browser" in each.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('chromium not found: set CHROMIUM_PATH');
}

/**
 * Both builds go into subfolders of the bench's temporary folder, named "app" and "floor" because
 * serve() picks its directory by those names. They must finish before the first page is requested.
 */
async function buildBoth(work) {
  const quiet = { logLevel: 'warn' };
  await build({
    ...quiet,
    configFile: join(root, 'app/vite.config.ts'),
    root: join(root, 'app'),
    build: { outDir: join(work, 'app'), emptyOutDir: true },
  });
  // No config file is read here, so nothing from the app's build settings reaches the floor. The
  // relative base matters: with "/" the page would ask for /assets/..., which serve() looks up in
  // the app's folder instead of the floor's.
  await build({
    ...quiet,
    configFile: false,
    root: join(here, 'floor'),
    base: './',
    plugins: [vue()],
    build: { outDir: join(work, 'floor'), emptyOutDir: true },
  });
}

/** The service behind the bench's origin: its addresses (pictures, clips) name that origin, as in a deployment. */
async function startService(work, publicUrl) {
  const port = await freePort();
  // The database lies in the temporary folder, so the run's data goes away with it. The service's
  // output is ignored, which leaves the polling below as the sign that it has started.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FRV_DB: join(work, 'bench.sqlite'),
      FRV_SMS: 'console',
      FRV_PUBLIC_URL: publicUrl,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  // Polls until a real operation answers 200, since an open port alone would not show that the
  // service can reply. With 200 ms between tries and a limit of 300, it gives up after about a
  // minute.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/api/frv/getAboutUs.App`, { method: 'POST' })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, port, url };
}

/**
 * The type follows the extension of the file finally served, and others fall back to octet-stream.
 * Browsers refuse module scripts and, in standards mode, style sheets sent under a wrong type, so
 * a new kind of file from the build may need an entry.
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

/** One origin, as a deployment serves it: /floor/ the floor page, / the app, /api and /files the service, compressed. */
function serve(work, servicePort) {
  // Holds each file's compressed body for the server's lifetime, so only the first request pays
  // for reading and gzip. A rebuild while the server runs would not be seen for files already
  // requested.
  const cache = new Map();
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path.startsWith('/api/') || path.startsWith('/files/')) {
      // The raw req.url goes upstream, with its query and escapes untouched; the decoded path
      // serves just to choose the route. Bodies are piped both ways, and the service's status and
      // headers pass through as they come.
      const upstream = httpRequest(
        { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      req.pipe(upstream);
      return;
    }
    // "/floor/assets/a.js" becomes folder "floor" and "assets/a.js", as "/floor/" is 7 characters
    // long. "/" gives the app with an empty rest, hence index.html.
    const [dir, rest] = path.startsWith('/floor/') ? ['floor', path.slice(7)] : ['app', path.slice(1)];
    let file = join(work, dir, rest || 'index.html');
    // An unknown path gets the index page with status 200, not a 404. A missing script therefore
    // shows up as HTML in the browser.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(work, dir, 'index.html');
    let body = cache.get(file);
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
  // Runs in the page before its own scripts, so it must not use anything from this module.
  // measure() reads the object back at the end of the load.
  window.__bench = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the last one
    // written is the largest paint, in milliseconds.
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    // A plain sum over the whole load: shifts of 0.01 and 0.02 give 0.03. Shifts that closely
    // follow user input are left out.
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__bench.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Marks the first-run consent as given, so the page under test is painted instead of the consent
  // dialog.
  localStorage.setItem('privacyConsent', '"1.0"');
};

/**
 * One cold load of `url`: bytes of script and style requested before `ready` (or before the reply of
 * the request `dataUrl`, the page's own data, after which a page may fetch the next page's code),
 * the largest paint, the layout shift.
 */
async function measure(browser, url, ready, dataUrl) {
  // A new context has empty storage and cache, which makes each load a cold one.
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
  // Throughput is in bytes per second: 1.6 Mbit/s is about 209,700, so 100 KB takes roughly half a
  // second after the 150 ms latency. This and the CPU rate must be set before goto, or the start
  // of the load runs at full speed.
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
  // A request counts if it was sent before the cutoff, however late it finishes. One sent
  // afterwards never enters `kinds`, so its bytes are skipped in the sum below.
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.timestamp < cutoff) kinds.set(event.requestId, event.type);
    if (dataUrl?.test(event.request.url)) dataRequests.add(event.requestId);
  });
  const dataRequests = new Set();
  cdp.on('Network.responseReceived', (event) => {
    // The earliest matching reply sets the cutoff; Math.min keeps a second reply from moving it
    // later.
    if (dataRequests.has(event.requestId)) cutoff = Math.min(cutoff, event.timestamp);
  });
  const finished = [];
  cdp.on('Network.loadingFinished', (event) => finished.push(event));
  await page.goto(url, { waitUntil: 'load' });
  await ready(page);
  // Without a data request, the moment `ready` returns ends the counting: no later timestamp is
  // below minus infinity. What was recorded earlier stays.
  if (!dataUrl) cutoff = Number.NEGATIVE_INFINITY;
  // Requests recorded before the cutoff may still be downloading. Their sizes arrive with
  // loadingFinished, so the sum has to wait for the network to go quiet.
  await page.waitForLoadState('networkidle');
  for (const event of finished) {
    const type = kinds.get(event.requestId);
    if (type === 'Script') bytes.js += event.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += event.encodedDataLength;
  }
  const { lcp, cls } = await page.evaluate(() => window.__bench);
  await context.close();
  return { js: bytes.js / 1024, css: bytes.css / 1024, lcp: lcp / 1000, cls };
}

/**
 * Sorts a copy, numerically. An even count yields the upper middle value: of 1, 2, 3 and 4 it is
 * 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Loads run one after another so that they do not compete for the CPU. Each figure gets its own
 * median, so one result may combine values from different loads.
 */
async function sample(browser, url, ready, dataUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, ready, dataUrl));
  return Object.fromEntries(['js', 'css', 'lcp', 'cls'].map((key) => [key, median(runs.map((run) => run[key]))]));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'frv-bench-web-'));
  // The bench's port is chosen before its server exists, because the service needs the public
  // origin at startup.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await startService(work, origin);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    await buildBoth(work);
    const server = serve(work, service.port);
    await new Promise((done) => server.listen(port, '127.0.0.1', done));
    const articles = await (
      await fetch(`${service.url}/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=1&infoClassificationId=-1&sourceKindId=1`, {
        method: 'POST',
      })
    ).json();
    const article = articles.data?.rows?.[0]?.informationId;
    // The article page needs the id of an existing article, so the service is asked for one.
    // Without it the run stops here.
    if (!article) throw new Error('the demo data holds no article');

    const settle = (ms) => (page) => page.waitForTimeout(ms);
    // Takes the first match, since a Playwright locator that matches several elements, such as
    // list rows, would throw on waiting.
    const shown = (selector) => async (page) => {
      await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    };
    const floor = await sample(browser, `${origin}/floor/`, shown('.floor__title'));
    // The launch page is read while it counts down, before it hands over to the home tab.
    const launch = await sample(
      browser,
      `${origin}/`,
      async (page) => {
        await shown('.guide__pill')(page);
        await page.locator('.guide__counter', { hasText: '1s' }).waitFor({ timeout: 30_000 });
      },
      /queryBanner\.App/,
    );
    const home = await sample(browser, `${origin}/#/pages/tabbar/index`, async (page) => {
      await shown('.home__row')(page);
      // Gives late pictures and shifts 1.5 s to be recorded after the first row shows.
      await settle(1500)(page);
    });
    const articleUrl = `${origin}/#/pages/info/infoDetail?informationId=${article}`;
    const detail = await sample(browser, articleUrl, shown('section.frv-page:not(.frv-page--hidden) .detail__body'));
    // Needs the bench server still listening, so it comes before server.close().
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
    server.close();

    const rows = [
      ['JavaScript to the launch page, gzipped (KB)', floor.js, launch.js, 1.5],
      ['CSS to the launch page, gzipped (KB)', floor.css, launch.css, undefined],
      ['largest paint, launch (s)', floor.lcp, launch.lcp, 1.15],
      ['largest paint, home (s)', floor.lcp, home.lcp, 1.15],
      ['largest paint, article (s)', floor.lcp, detail.lcp, 1.15],
      ['layout shift, home tab', floor.cls, home.cls, undefined],
    ];
    console.log(`web bench: median of ${RUNS} cold loads, 4x CPU slowdown, 150 ms RTT, 1.6 Mbit/s`);
    console.log('figure'.padEnd(46), 'floor'.padStart(8), 'app'.padStart(8), 'ratio'.padStart(7), ' goal');
    for (const [name, base, value, goal] of rows) {
      // A floor of 0, as is possible for layout shift, gives no ratio and prints "-".
      const ratio = base > 0 ? value / base : NaN;
      // Compares the unrounded ratio: 1.154 prints as 1.15 yet misses a goal of 1.15. A miss is
      // only printed; it does not fail the run.
      const verdict = goal === undefined ? '' : ratio <= goal ? `<= ${goal} ok` : `<= ${goal} MISSED`;
      console.log(
        name.padEnd(46),
        base.toFixed(3).padStart(8),
        value.toFixed(3).padStart(8),
        (Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padStart(7),
        ' ' + verdict,
      );
    }
    console.log(`layout shift goal: below 0.02 (${home.cls < 0.02 ? 'ok' : 'MISSED'})`);

    console.log(`\nLighthouse mobile preset (simulated throttling), median of ${LH_RUNS} run(s) per page`);
    const columns = ['LCP (s)', 'perf', 'a11y', 'CLS', 'JS KB', 'CSS KB'];
    console.log('page'.padEnd(10), ...columns.map((c) => c.padStart(8)), '  LCP/floor');
    for (const name of ['floor', 'launch', 'home', 'article']) {
      const f = lh[name];
      const ratio = f.lcp / lh.floor.lcp;
      // One "ok" stands for three goals met together: paint ratio, performance and accessibility.
      // The other columns are for information.
      const goals =
        name === 'floor'
          ? ''
          : `${ratio.toFixed(2).padStart(6)} ${ratio <= 1.15 && f.performance >= 95 && f.accessibility >= 95 ? 'ok' : 'MISSED'}`;
      const cells = [f.lcp.toFixed(2), f.performance, f.accessibility, f.cls.toFixed(3), f.js.toFixed(1), f.css.toFixed(1)];
      console.log(name.padEnd(10), ...cells.map((c) => String(c).padStart(8)), '  ' + goals);
    }
    console.log('Lighthouse goals: LCP <= 1.15 x floor, performance >= 95, accessibility >= 95');
  } finally {
    await browser.close();
    // The service is told to stop before the folder that holds its database is removed.
    service.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
