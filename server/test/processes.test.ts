import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection';
import { TOO_FREQUENT } from '../src/http/limits';
import { digest, freshPhone } from './accountFixtures';
import { addItem } from './contentFixtures';
import { call } from './helpers';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { freshDatabase, onPostgres, type TestDatabase } from './testDatabase';

const SMS_PER_HOUR = 4;

let dir: string;
let pgDatabase: TestDatabase | undefined;
let db: Db;
let first: ServiceProcess;
let second: ServiceProcess;

// Two service processes on one database (a PostgreSQL database, or one SQLite file), as behind one address.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frv-two-'));
  // Stays undefined on SQLite; then the spread below adds no URL, and both processes and the test
  // share the file named by FRV_DB.
  pgDatabase = onPostgres ? await freshDatabase() : undefined;
  const env = {
    FRV_DB: join(dir, 'shared.sqlite'),
    ...(pgDatabase && { FRV_DATABASE_URL: pgDatabase.url }),
    FRV_SECRET: 'one-secret-for-both-processes',
    FRV_SMS_RESEND_SECONDS: '0',
    FRV_LIMIT_SMS_PER_HOUR: String(SMS_PER_HOUR),
  };
  // Started together, as a deployment would: one of them seeds the new database.
  [first, second] = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
  // Opened only after both processes answer, so the tables already exist.
  db = openDatabase(pgDatabase?.url ?? env.FRV_DB);
}, 60_000);

afterAll(async () => {
  // The optional calls let cleanup run even if beforeAll failed halfway. Processes and connection
  // end first, because PostgreSQL refuses to drop a database that is still in use.
  await Promise.all([first?.stop(), second?.stop()]);
  await db?.destroy();
  await pgDatabase?.drop();
  await rm(dir, { recursive: true, force: true });
});

/** The code the console sender printed for the phone, from whichever process sent it. */
function printedCode(service: ServiceProcess, phone: string): string {
  // Takes the last match, since output() keeps everything printed so far and a phone may have been
  // sent an earlier code.
  const found = [...service.output().matchAll(new RegExp(`\\[短信\\] ${phone} 验证码 (\\d{6})`, 'g'))].at(-1);
  if (!found) throw new Error(`no code printed for ${phone}`);
  return found[1];
}

const feedTitles = async (service: ServiceProcess) => {
  const reply = await call(service.base, 'slicedQueryIndexRecommendForCommonMiningNumber', { kindId: 2, pageIndex: 1, pageSize: 10 });
  return { recordCount: reply.data?.recordCount, titles: reply.data?.rows.map((row) => row.title) };
};

describe('two service processes on one database', () => {
  it('seeded the new database once', async () => {
    const banners = await db
      .selectFrom('banners')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const { recordCount } = await feedTitles(first);
    // PostgreSQL drivers commonly return a count as a string, so it is converted despite its
    // declared type.
    expect(Number(banners.n)).toBeGreaterThan(0);
    expect(await feedTitles(second)).toMatchObject({ recordCount });
  });

  it('check a code sent through the other one', async () => {
    const phone = freshPhone();
    expect(await call(first.base, 'getRegCode', { phone })).toMatchObject({ status: 1 });
    // The code is read from the first process, which sent it, and then used at the second, so it
    // has to travel through the shared database.
    const verifyCode = printedCode(first, phone);
    const registered = await call(second.base, 'userRegedit', { phone, verifyCode, loginpassword: digest('abc123'), loginname: phone });
    expect(registered).toMatchObject({ status: 1, message: '注册成功' });
    // The session made by the second is known to the first.
    const token = (registered.data as { token: string }).token;
    expect(await call(first.base, 'getUserAuthentication', { token })).toMatchObject({ status: 1 });
    expect(await call(first.base, 'getUserAuthentication', { token: 'not-a-session' })).toMatchObject({ status: 0, code: 99 });
  });

  it('count one limit across both', async () => {
    // The code above used one of this address's codes for the hour; the rest go alternately through both.
    const replies = [];
    // Even turns go to the second process and odd turns to the first.
    for (let i = 0; i < SMS_PER_HOUR; i++)
      replies.push(await call((i % 2 ? first : second).base, 'getVerifyCode', { phone: freshPhone(), type: 1 }));
    // The limit is 4 and registration used 1, so three more codes succeed and the fourth turn is
    // refused. Each process on its own has handled fewer than four, so only a shared count gives
    // this result.
    expect(replies.map((reply) => reply.message)).toEqual([...Array(SMS_PER_HOUR - 1).fill('验证码已发送'), TOO_FREQUENT]);
    // Another unused phone is refused too, which shows the limit is not kept per phone.
    expect(await call(first.base, 'getVerifyCode', { phone: freshPhone(), type: 1 })).toMatchObject({ message: TOO_FREQUENT });
  });

  it('renew a cached feed page on both after a write', async () => {
    const before = await Promise.all([feedTitles(first), feedTitles(second)]);
    // Read twice, so each process answers the second read from its cache.
    expect(await Promise.all([feedTitles(first), feedTitles(second)])).toEqual(before);
    await addItem(db, { title: '两个进程都看得到的新资讯', recommend: true, createTime: new Date(Date.now() + 60_000) });
    // Another process's write shows within the service's window (FRV_CONTENT_POLL_MS, 50 ms by default).
    for (const service of [first, second]) {
      await expect
        .poll(() => feedTitles(service), { interval: 10, timeout: 2000 })
        .toMatchObject({ titles: expect.arrayContaining(['两个进程都看得到的新资讯']), recordCount: (before[0].recordCount ?? 0) + 1 });
      expect((await feedTitles(service)).titles?.[0]).toBe('两个进程都看得到的新资讯');
    }
  });
});
