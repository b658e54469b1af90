import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { freePort } from './freePort';

const serverDir = resolve(import.meta.dirname, '..');

export interface ServiceProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** Everything the process has printed so far (console SMS codes among it). */
  output(): string;
  /** Ends the process and waits for it. */
  stop(): Promise<void>;
}

/**
 * The service as `npm start` runs it, in its own process, once it answers; `env` adds to this process's. A free port
 * can be taken by another process between the probe and the service's own listen, so a start that fails on a port in
 * use starts again on fresh ports; `env` as a function is asked again for each start (for ports of its own).
 */
export async function startServiceProcess(env: NodeJS.ProcessEnv | (() => Promise<NodeJS.ProcessEnv>)): Promise<ServiceProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(typeof env === 'function' ? await env() : env);
    } catch (error) {
      if (attempt >= 5 || !(error instanceof PortTaken)) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnce(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src/main.ts')], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), FRV_SMS: 'console', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const base = `http://127.0.0.1:${port}`;
  // Its own start line first: another process may have taken the port meanwhile and would answer too.
  const started = new RegExp(`已启动: http://\\S+:${port}/`);
  for (let i = 0; ; i++) {
    try {
      if (started.test(printed) && (await fetch(`${base}/api/frv/getAboutUs.App`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || i > 300) {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
      const message = `service did not start:\n${printed}`;
      throw printed.includes('EADDRINUSE') ? new PortTaken(message) : new Error(message);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    child,
    base,
    output: () => printed,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
