/*
 * Checks what the service answers about the current app version and how a command-line tool
 * changes that answer. The tool runs as a separate process on the database and upload directory of
 * the running server, so a published version shows up in the next request without a restart. The
 * tests share that server and depend on their order: the seeded 1.0.4 is checked for both
 * platforms before 1.0.5 is published for type 1, and type 2 must keep 1.0.4 to the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from './helpers';

/**
 * The promise rejects when the process exits with a non-zero code, and the error carries that code
 * and stderr, which the refusal tests match on.
 */
const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');

let seeded: TestServer;
beforeAll(async () => {
  seeded = await startServer();
});
afterAll(() => seeded.close());

describe('getAppVersion', () => {
  // The empty parameter set shows that the platform may be left out.
  it.each([[{ type: 1 }], [{ type: 2 }], [{}]])(
    'answers the seeded version for %o, with no address for a package the service does not have',
    async (params) => {
      const reply = await call(seeded.baseUrl, 'getAppVersion', params);
      expect(reply).toMatchObject({ status: 1, data: { versionName: '1.0.4', appName: 'Ferrovik', fileName: '' } });
      expect(reply.data?.remark).not.toBe('');
    },
  );

  it('refuses an unknown platform', async () => {
    expect(await call(seeded.baseUrl, 'getAppVersion', { type: 3 })).toMatchObject({ status: 0, message: '平台类型取值不正确' });
  });

  it('answers an empty record when nothing is published', async () => {
    const empty = await startServer({ seed: false });
    // This extra server is not covered by afterAll, so it is closed here even when the expectation
    // fails.
    try {
      expect(await call(empty.baseUrl, 'getAppVersion', { type: 1 })).toMatchObject({ status: 1, data: {} });
    } finally {
      await empty.close();
    }
  });
});

describe('publishVersion command', () => {
  const publish = (...args: string[]) =>
    run(
      process.execPath,
      ['--import', 'tsx', 'src/cli/publishVersion.ts', '--db', seeded.databaseTarget, '--uploads', seeded.app.frv.uploadDir, ...args],
      { cwd: serverDir },
    );

  it('publishes a newer version for one platform with its package, which the service then serves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'frv-apk-'));
    const apk = join(dir, 'build.apk');
    writeFileSync(apk, 'PK\u0003\u0004 package');
    await publish('--type', '1', '--version', '1.0.5', '--remark', '修复已知问题', '--package', apk);
    const android = await call(seeded.baseUrl, 'getAppVersion', { type: 1 });
    // The download name is built from the version, not from the local build.apk.
    expect(android.data).toEqual({
      versionName: '1.0.5',
      remark: '修复已知问题',
      fileName: `${seeded.baseUrl}/files/app/ferrovik-1.0.5.apk`,
      appName: 'Ferrovik',
    });
    // Fetching the file shows that the tool put the package where the server serves it from, with
    // its content intact.
    const download = await fetch(android.data!.fileName!);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('PK\u0003\u0004 package');
    expect((await call(seeded.baseUrl, 'getAppVersion', { type: 2 })).data?.versionName).toBe('1.0.4');
  });

  it('refuses an Android version whose package the service does not have', async () => {
    // No package is passed and none was published for 1.0.7 before, so the command must fail
    // without touching the current version.
    await expect(publish('--type', '1', '--version', '1.0.7')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('安装包不存在'),
    });
    expect((await call(seeded.baseUrl, 'getAppVersion', { type: 1 })).data?.versionName).not.toBe('1.0.7');
  });

  // An unknown platform, a version that is not a number and a missing version. The check on type 2
  // works because no test publishes for it successfully.
  it.each([[['--type', '3', '--version', '1.0.6']], [['--type', '2', '--version', 'latest']], [['--type', '2']]])(
    'refuses %o',
    async (args) => {
      await expect(publish(...args)).rejects.toMatchObject({ code: 1 });
      expect((await call(seeded.baseUrl, 'getAppVersion', { type: 2 })).data?.versionName).toBe('1.0.4');
    },
  );
});
