// The pieces of the web bench that start things: a free port, chromium, the reference service.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export const freePort = () =>
  new Promise((done, fail) => {
    const server = netServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('chromium not found: set CHROMIUM_PATH');
}

/** The service behind the bench's origin: its addresses (pictures, clips) name that origin, as in a deployment. */
export async function startService(work, publicUrl, database = join(work, 'bench.sqlite')) {
  const port = await freePort();
  // Vite's build marks this process as production; the service must not take that from it.
  const { NODE_ENV: _, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FRV_DB: database,
      FRV_SMS: 'console',
      FRV_PUBLIC_URL: publicUrl,
    },
    stdio: process.env.BENCH_DEBUG ? 'inherit' : 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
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
