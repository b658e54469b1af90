import { spawn } from 'node:child_process';
import { copyFileSync, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const reply = await fetch(url, { method: 'POST' });
      if (reply.status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`service did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The suite signs in and asks for codes from 127.0.0.1 in parallel, far past what one person would; the
 * production limits stay as they are and the test service gets room.
 */
const TEST_LIMITS = {
  FRV_LIMIT_SIGNIN_PER_MINUTE: '100000',
  FRV_LIMIT_SMS_PER_HOUR: '100000',
  FRV_LIMIT_SMS_ALL_PER_HOUR: '100000',
  FRV_LIMIT_SMS_PER_PREFIX_PER_HOUR: '100000',
  FRV_LIMIT_HASH_QUEUE: '10000',
  FRV_LIMIT_CONNECTIONS: '10000',
};

/** Starts the service on a free port with a fresh database; its console goes to a log file the tests read. */
export default async function globalSetup(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'frv-e2e-'));
  const port = await freePort();
  const log = join(dir, 'service.log');
  const out = createWriteStream(log);
  // As `npm start` runs it: built when out of date, then the compiled service.
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FRV_DB: join(dir, 'e2e.sqlite'),
      FRV_SMS: 'console',
      FRV_SMS_RESEND_SECONDS: '0',
      ...TEST_LIMITS,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  const baseURL = `http://127.0.0.1:${port}`;
  process.env.FRV_E2E_BASE_URL = baseURL;
  process.env.FRV_E2E_LOG = log;
  process.env.FRV_E2E_DB = join(dir, 'e2e.sqlite');
  await waitFor(`${baseURL}/api/frv/getAboutUs.App`, 180_000);
  return () => {
    child.kill('SIGTERM');
    // The service's log outlives the run, for reading what a failed test met on the service.
    mkdirSync(join(root, 'e2e/test-results'), { recursive: true });
    copyFileSync(log, join(root, 'e2e/test-results/service.log'));
    rmSync(dir, { recursive: true, force: true });
  };
}
