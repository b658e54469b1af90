/*
 * Runs the staff command line tool as a child process and checks its exit code, its output and the
 * files it leaves. The suites share one temporary folder, made before the first and removed after
 * the last, and the engine under test decides which backup suite runs. On PostgreSQL a backup is
 * refused with a hint. On SQLite a separate service process is kept busy by parallel writers while
 * the tool copies its database; the copy is then opened directly, and finally a second service is
 * started on it.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POSTGRES_BACKUP_HINT } from '../src/cli/staff/backup';
import { call, startServer, type TestServer } from './helpers';
import { startServiceProcess } from './serviceProcess';
import { onPostgres } from './testDatabase';

const repoRoot = resolve(import.meta.dirname, '../..');

interface ToolRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run staff -- <argv>` as staff run it, in its own process; `env` replaces the database settings. */
async function staffTool(argv: string[], env: NodeJS.ProcessEnv = {}): Promise<ToolRun> {
  // The promisified `execFile` resolves with both streams on exit code 0 and rejects on any other,
  // so both outcomes are folded into one `ToolRun`.
  const run = promisify(execFile);
  try {
    // Node is started directly, so npm adds no lines of its own to stdout, whose first lines a
    // test compares exactly. The two blank settings hide whatever the developer's shell or CI
    // exports; `env` is spread last and wins over them.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'server/src/cli/staff.ts', ...argv], {
      cwd: repoRoot,
      env: { ...process.env, FRV_DATABASE_URL: '', FRV_DB: '', ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The rejection carries the exit code and what was printed until then, which lets a test
    // compare an expected failure instead of catching it.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-tool-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the staff tool names the database it opens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());

  it('opens nothing for help, and never makes a database that is not there', { timeout: 30_000 }, async () => {
    // No case may create this path, so all of them can share it, and its absence is checked after
    // each run.
    const missing = join(dir, 'nobody-asked-for-this.sqlite');
    const cases = [
      { argv: ['help'], env: { FRV_DB: missing }, code: 0, out: '用法: npm run staff --' },
      { argv: [], env: { FRV_DB: missing }, code: 0, out: '用法: npm run staff --' },
      { argv: ['list-certifications'], env: { FRV_DB: missing }, code: 1, err: `数据库文件不存在: ${missing}` },
      { argv: ['list-certifications', '--db', missing], env: {}, code: 1, err: `数据库文件不存在: ${missing}` },
      { argv: ['backup', join(dir, 'copy-of-nothing.sqlite'), '--db', missing], env: {}, code: 1, err: '数据库文件不存在' },
    ];
    for (const { argv, env, code, out, err } of cases) {
      const run = await staffTool(argv, env);
      // `argv` stands on both sides only so that a mismatch shows which case failed.
      expect({ argv, code: run.code }).toEqual({ argv, code });
      if (out) expect(run.stdout).toContain(out);
      if (err) expect(run.stderr).toContain(err);
      // The line naming an opened database must not appear. The missing-file message cannot match
      // by accident, as it has other characters between 数据库 and the colon.
      expect(run.stdout).not.toContain('数据库:');
      expect(existsSync(missing)).toBe(false);
    }
  });

  it('prints the file, or the PostgreSQL host and database without the password, before it reads', { timeout: 30_000 }, async () => {
    let target = server.databaseTarget;
    let shown = `数据库: ${target}`;
    if (onPostgres) {
      // The test cluster trusts local connections, so a password in the address is taken and ignored.
      const url = new URL(target);
      url.password = 'not-to-be-printed';
      target = url.toString();
      shown = `数据库: PostgreSQL ${url.host}${url.pathname}`;
    }
    // The first pass gives the address through the environment, in the variable that fits the
    // engine; the second has an empty `env` and so passes it with `--db`.
    for (const env of [{ FRV_DB: onPostgres ? '' : target, FRV_DATABASE_URL: onPostgres ? target : '' }, {}]) {
      const argv = Object.keys(env).length ? ['list-certifications'] : ['list-certifications', '--db', target];
      const run = await staffTool(argv, env);
      expect(run.code).toBe(0);
      // The server was started without seed data, so the listing is empty, and its message has to
      // come second, after the database line.
      expect(run.stdout.split('\n').slice(0, 2)).toEqual([shown, '没有认证申请']);
      expect(run.stdout + run.stderr).not.toContain('not-to-be-printed');
    }
  });
});

describe.skipIf(!onPostgres)('backup of a PostgreSQL database', () => {
  it('says to use pg_dump and pg_restore, and copies nothing', { timeout: 30_000 }, async () => {
    const server = await startServer({ seed: false });
    try {
      const file = join(dir, 'pg-copy.sqlite');
      const run = await staffTool(['backup', file, '--db', server.databaseTarget]);
      // Compared as a pair, so an unexpected exit code is reported together with what the tool
      // wrote to stderr.
      expect([run.code, run.stderr.trim()]).toEqual([1, POSTGRES_BACKUP_HINT]);
      expect(existsSync(file)).toBe(false);
    } finally {
      await server.close();
    }
  });
});

// The online copy of a SQLite file; a PostgreSQL deployment has pg_dump (above).
describe.skipIf(onPostgres)('backup while the service writes', () => {
  it('holds every write acknowledged before it began, and the copy serves', { timeout: 120_000 }, async () => {
    const dbPath = join(dir, 'live', 'ferrovik.sqlite');
    // The resend wait and the hourly limits would soon refuse the writers below, so they are
    // lifted far beyond what the test sends.
    const service = await startServiceProcess({
      FRV_DB: dbPath,
      FRV_DATABASE_URL: '',
      FRV_SMS_RESEND_SECONDS: '0',
      FRV_LIMIT_SMS_PER_HOUR: '1000000',
      FRV_LIMIT_SMS_ALL_PER_HOUR: '1000000',
      FRV_LIMIT_SMS_PER_PREFIX_PER_HOUR: '1000000',
      FRV_LIMIT_CONNECTIONS: '1000',
    });
    const acknowledged: string[] = [];
    let running = true;
    let serial = 0;
    // Each code request commits a row before it is acknowledged.
    const writer = async () => {
      while (running) {
        // The eight writers share `serial`, but nothing is awaited between the increment and its
        // use, so no number is sent twice: 1 gives 13500000001, 2 gives 13500000002.
        const phone = `135${String(++serial).padStart(8, '0')}`;
        const reply = await call(service.base, 'getVerifyCode', { phone, type: 1 });
        if (reply.status === 1) acknowledged.push(phone);
      }
    };
    // `Array.from` calls `writer` eight times, so all loops are already sending when this line is
    // done.
    const writers = Array.from({ length: 8 }, writer);
    const copyDir = join(dir, 'restored');
    const copy = join(copyDir, 'ferrovik.sqlite');
    let before: string[];
    let writesDuringBackup: number;
    try {
      while (acknowledged.length < 300) await new Promise((done) => setTimeout(done, 5));
      // A copy, because the writers go on pushing to `acknowledged`. It is taken before the tool
      // starts, so every number in it must be in the backup; later ones may or may not be.
      before = [...acknowledged];
      const run = await staffTool(['backup', copy, '--files', join(copyDir, 'uploads')], { FRV_DB: dbPath });
      writesDuringBackup = acknowledged.length - before.length;
      expect(run.stderr).toBe('');
      expect(run.stdout).toContain(`数据库: ${dbPath}`);
      expect(run.code).toBe(0);
    } finally {
      // Order matters here: the flag ends the loops, the wait lets requests in flight finish, and
      // only then does the service stop. Stopping it first would make those requests fail.
      running = false;
      await Promise.all(writers);
      await service.stop();
    }
    // The service kept writing while the copy was taken.
    expect(writesDuringBackup).toBeGreaterThan(0);

    // Opened read-only, so these checks leave the copy as the tool made it for the service started
    // on it below.
    const sqlite = new SQLite(copy, { readonly: true });
    try {
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set((sqlite.prepare('SELECT phone FROM sms_codes').all() as { phone: string }[]).map((row) => row.phone));
      // Filtering for what is absent makes a failure list the lost numbers.
      expect(before.filter((phone) => !stored.has(phone))).toEqual([]);
    } finally {
      sqlite.close();
    }
    // The demo's pictures came along, without the folder of files still arriving.
    const pictures = async (root: string) => (await readdir(root, { recursive: true })).filter((name) => !name.startsWith('.')).sort();
    expect(await pictures(join(copyDir, 'uploads'))).toEqual(await pictures(join(dir, 'live', 'uploads')));
    // Needs its own check, since the filter in `pictures` would hide this folder.
    expect(existsSync(join(copyDir, 'uploads', '.incoming'))).toBe(false);

    // Restored: the service started on the copy serves its content and its pictures.
    const restored = await startServiceProcess({ FRV_DB: copy, FRV_DATABASE_URL: '' });
    try {
      const feed = await call(restored.base, 'slicedQueryIndexRecommendForCommonMiningNumber', { kindId: 2, pageIndex: 1, pageSize: 10 });
      const rows = (feed.data as { rows: { pic: string }[] }).rows;
      expect(rows.length).toBeGreaterThan(0);
      const picture = rows.map((row) => row.pic).find((pic) => pic.includes('/files/'));
      expect(picture).toBeDefined();
      // Only the path of the picture's address is kept, so the request goes to the restored
      // service whatever host the address names.
      expect((await fetch(`${restored.base}${new URL(picture!, restored.base).pathname}`)).status).toBe(200);
      // Had the service written its demo data anew, the feed and picture above would prove nothing
      // about the copy.
      expect(restored.output()).not.toContain('已写入演示数据');
    } finally {
      await restored.stop();
    }
  });
});
