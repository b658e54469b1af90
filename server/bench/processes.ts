import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { freePort } from '../test/freePort';

export const root = resolve(import.meta.dirname, '../..');
export const serviceJs = join(root, 'server/dist/main.js');

export interface Running {
  child: ChildProcess;
  base: string;
  /** Milliseconds from spawn to the first answer. */
  startMs: number;
  stop(): Promise<void>;
}

/** Starts a server process and times it to its first answer. */
export async function startProcess(args: string[], env: Record<string, string> = {}): Promise<Running> {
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

/** `count` processes started one after another (the first migrates a new database alone). */
export async function startMany(count: number, start: () => Promise<Running>): Promise<Running[]> {
  const running: Running[] = [];
  for (let i = 0; i < count; i++) running.push(await start());
  return running;
}

/** The bare route; `bodyFile`: a JSON file it answers instead of its small envelope, serialised per request or sent as made-once `bytes`. */
export const bare = (bodyFile?: string, bytes = false) =>
  startProcess([join(root, 'server/bench/bareFastify.mjs')], bodyFile ? { FRV_BARE_BODY: bodyFile, FRV_BARE_BYTES: bytes ? '1' : '' } : {});

/** The bare route that runs the signed-in feed page's own SQL on the SQLite file. */
export const bareFeed = (dbPath: string, publicUrl: string) =>
  startProcess(['--import', 'tsx', join(root, 'server/bench/bareFeed.ts')], { FRV_DB: dbPath, FRV_PUBLIC_URL: publicUrl });

export function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
}
