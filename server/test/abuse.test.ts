/*
 * Drives real servers, and the password hasher directly, past their limits and checks both sides:
 * the excess is refused, and ordinary requests still work during or after it. Limits are set low
 * for each server so that a few requests reach them, and the connection cap is raised where a
 * burst must not hit it first. Most requests go through the call helper; raw sockets stand in
 * where a request has to stay unfinished, and hand-built forms where the order of upload parts
 * matters.
 */
import { readdir } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_FREQUENT } from '../src/http/limits';
import { INCOMING_DIR, MAX_PICTURE_BYTES } from '../src/http/upload';
import { createPasswords } from '../src/services/passwords';
import { SMS_BUSY } from '../src/services/smsCodes';
import { addItem } from './contentFixtures';
import { call, signedInUser, startServer, type TestServer } from './helpers';

const FEED = 'slicedQueryIndexRecommendForCommonMiningNumber';
/**
 * An ordinary read that needs no sign-in, used to see whether the service still answers.
 */
const feedPage = (base: string) => call(base, FEED, { pageIndex: 1, pageSize: 10, kindId: 2 });
const digest = 'E10ADC3949BA59ABBE56E057F20F883E';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A raw socket to the service, and a promise that settles when the service closes it. */
function rawSocket(base: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(base);
  // The closing promise is wrapped in an object, because resolving with it directly would make
  // callers wait for the close.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      // Settles with all text received up to the close, so an empty string means the service
      // closed without a word.
      const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
      resolve({ socket, closed });
    });
    // Rejects only while connecting. Later the promise is settled, but the listener still absorbs
    // a first reset, which would otherwise be thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

describe('bursts from one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The cap of 1000 connections lets the 60 sign-ins and the feed request through together, so
    // that only the sign-in limit can refuse.
    server = await startServer({
      seed: false,
      limits: { signInPerMinute: 5, smsPerHour: 3, smsAllPerHour: 1000, connectionsPerAddress: 1000 },
    });
    // The single item behind the recordCount of 1 expected from the feed.
    await addItem(server.db, { title: '还在的条目', recommend: true });
  });
  afterAll(() => server.close());

  it('refuses sign-in attempts past the allowance at once, while other requests still answer', async () => {
    // Each attempt uses another number (i = 7 gives 13700000007), so the refusals cannot come from
    // a count kept per account.
    const burst = Array.from({ length: 60 }, (_, i) =>
      call(server.baseUrl, 'userLogin', { username: `1370000${String(i).padStart(4, '0')}`, password: digest }),
    );
    // Sent before the burst is awaited, so it competes with the sign-ins instead of following
    // them.
    const feed = feedPage(server.baseUrl);
    const replies = await Promise.all(burst);
    const refused = replies.filter((r) => r.message === TOO_FREQUENT);
    // 60 attempts less the 5 allowed in a minute.
    expect(refused).toHaveLength(55);
    expect(refused.every((r) => r.httpStatus === 429 && r.status === 0)).toBe(true);
    // The 5 allowed attempts get as far as the account check and fail there, as none of these
    // numbers is registered.
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(5);
    expect(await feed).toMatchObject({ status: 1, data: { recordCount: 1 } });
    // Codes are counted apart from sign-ins: the allowance of one is not spent by the other.
    expect(await call(server.baseUrl, 'getVerifyCode', { phone: '13700009999', type: 1 })).toMatchObject({ status: 1 });
  });

  it('caps SMS codes per address', async () => {
    // A server of its own starts with fresh counts; the shared one has already sent a code in the
    // test before.
    const server2 = await startServer({ seed: false, limits: { smsPerHour: 3 } });
    try {
      const replies = [];
      // One after another, since the expectation below depends on which requests come first.
      for (let i = 0; i < 5; i++) replies.push(await call(server2.baseUrl, 'getRegCode', { phone: `1360000000${i}`, type: 1 }));
      expect(replies.map((r) => r.message)).toEqual(['验证码已发送', '验证码已发送', '验证码已发送', TOO_FREQUENT, TOO_FREQUENT]);
    } finally {
      await server2.close();
    }
  });

  it('caps SMS codes per hour across all numbers, and counts again in the next hour', async () => {
    // The server reads this variable through its clock function, so raising it moves the server's
    // time without waiting.
    let at = Date.parse('2025-06-01T02:00:00Z');
    // With 3 per hour and 1 of them reserved, 3 - 1 = 2 codes go out here and the third request is
    // refused.
    const server2 = await startServer({ seed: false, now: () => new Date(at), limits: { smsAllPerHour: 3, smsReservedPerHour: 1 } });
    try {
      const send = (phone: string) => call(server2.baseUrl, 'getVerifyCode', { phone, type: 1 });
      expect((await send('13500000001')).status).toBe(1);
      expect((await send('13500000002')).status).toBe(1);
      expect(await send('13500000003')).toMatchObject({ status: 0, message: SMS_BUSY, httpStatus: 429 });
      at += 60 * 60 * 1000;
      // The number refused a moment ago is used again, which shows that the new hour lifts the
      // refusal.
      expect((await send('13500000003')).status).toBe(1);
    } finally {
      await server2.close();
    }
  });
});

describe('password hashes', () => {
  it('run a few at a time and refuse past a short queue', async () => {
    // One hash runs and two wait, so of six started together three finish and three are refused.
    const passwords = createPasswords({ N: 2 ** 10, r: 8, p: 1 }, { concurrency: 1, queue: 2 });
    const results = await Promise.allSettled(Array.from({ length: 6 }, () => passwords.hash('x')));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(3);
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason.name)).toEqual(
      Array(3).fill('HashesBusyError'),
    );
    // The queue drains: later hashes run again.
    expect(await passwords.verify('x', await passwords.hash('x'))).toBe(true);
  });

  it('a burst past the queue is answered "操作过于频繁" and a later sign-in goes through', async () => {
    // The higher hash cost keeps the single slot busy for longer, so that the burst piles up
    // behind it.
    const server = await startServer({
      seed: false,
      passwordCost: { N: 2 ** 12, r: 8, p: 1 },
      limits: { hashConcurrency: 1, hashQueue: 2, connectionsPerAddress: 1000 },
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          call(server.baseUrl, 'userLogin', { username: `1380000${String(i).padStart(4, '0')}`, password: digest }),
        ),
      );
      const messages = new Set(replies.map((r) => r.message));
      // Both answers must occur and no third one; how many of each is left open, because that
      // depends on timing.
      expect([...messages].sort()).toEqual([TOO_FREQUENT, '账号或密码错误'].sort());
      // The wrong-password answer proves that this attempt got through to the account check after
      // the burst.
      expect((await call(server.baseUrl, 'userLogin', { username: '13800009999', password: digest })).message).toBe('账号或密码错误');
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Short enough for the body test to finish quickly, and a cap that four sockets fill exactly.
    server = await startServer({ seed: false, limits: { bodyTimeoutMs: 400, connectionsPerAddress: 4 } });
  });
  afterAll(() => server.close());

  it('closes a request whose body does not arrive in time', async () => {
    const { socket, closed } = await rawSocket(server.baseUrl);
    // Announces 60000 bytes and sends one, so the headers are complete but the body never is.
    socket.write(`POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\nx`);
    const reply = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends its headers too slowly', async () => {
    const { socket, closed } = await rawSocket(server.baseUrl);
    // The blank line that ends the headers is left out, so the request never gets as far as a
    // body. Only the close is checked, not what the service replies.
    socket.write('POST /api/frv/getAboutUs.App HTTP/1.1\r\nHost: x\r\n');
    await closed;
    expect(socket.destroyed).toBe(true);
  });

  it('refuses connections past the per-address cap, and serves again once they close', async () => {
    // Four open sockets use up the whole allowance without sending anything.
    const held = await Promise.all(Array.from({ length: 4 }, () => rawSocket(server.baseUrl)));
    const extra = await rawSocket(server.baseUrl);
    // The connection is accepted and then closed without a byte, so the refusal shows as an empty
    // reply and not as a connect error.
    expect(await extra.closed).toBe('');
    for (const { socket } of held) socket.destroy();
    // The feed request needs a free place, so the held sockets must have closed first.
    await Promise.all(held.map((h) => h.closed));
    expect((await feedPage(server.baseUrl)).status).toBe(1);
  });
});

describe('uploads before anyone is known', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ seed: false });
    ({ token } = await signedInUser(server.app));
  });
  afterAll(() => server.close());

  // Lists the folder where uploads land before they are accepted; a refused one must leave nothing
  // there.
  const incoming = () => readdir(join(server.app.frv.uploadDir, INCOMING_DIR));
  // Exactly the largest size allowed for a picture, so size alone is no reason to refuse it.
  const big = Buffer.alloc(MAX_PICTURE_BYTES, 1);

  // Parts are a list of pairs and not an object, because names may repeat and the order in which
  // they are sent is what several cases test.
  async function upload(parts: [string, Blob | string][], query = '') {
    const form = new FormData();
    for (const [name, value] of parts) form.append(name, value);
    const response = await fetch(`${server.baseUrl}/api/frv/uploadImg.App${query}`, { method: 'POST', body: form });
    return { httpStatus: response.status, ...((await response.json()) as { status: number; message: string; code?: number }) };
  }

  // The parts are built by functions because the table is read before beforeAll has set the token;
  // a plain list would hold undefined.
  it.each<[string, () => [string, Blob | string][], string, object]>([
    [
      'two 10 MB parts without a token',
      () => [
        ['file', new Blob([big])],
        ['file', new Blob([big])],
      ],
      '',
      { code: 99, message: '请先登录' },
    ],
    [
      'an unknown token before a 10 MB part',
      () => [
        ['token', 'bogus'],
        ['file', new Blob([big])],
      ],
      '',
      { code: 99, message: '请先登录' },
    ],
    ['an unknown token in the query', () => [['file', new Blob([big])]], '?token=bogus', { code: 99, message: '请先登录' }],
    [
      'a valid token that comes only after the file',
      () => [
        ['file', new Blob([PNG])],
        ['token', token],
      ],
      '',
      { code: 99, message: '请先登录' },
    ],
    [
      'a part of another name',
      () => [
        ['token', token],
        ['avatar', new Blob([PNG])],
      ],
      '',
      { message: '请求格式不正确' },
    ],
    [
      'a field of another name',
      () => [
        ['token', token],
        ['note', 'hi'],
        ['file', new Blob([PNG])],
      ],
      '',
      { message: '请求格式不正确' },
    ],
    [
      'a second file',
      () => [
        ['token', token],
        ['file', new Blob([PNG])],
        ['file', new Blob([PNG])],
      ],
      '',
      { message: '一次只能上传一张图片' },
    ],
  ])('refuses %s and keeps nothing', async (_case, parts, query, expected) => {
    // Every case expects status 0; the table adds the message, and code 99 where the sender is not
    // signed in.
    expect(await upload(parts(), query)).toMatchObject({ status: 0, ...expected });
    expect(await incoming()).toEqual([]);
  });

  // Ten uploads at once, each with two files of full size, check that cleaning up also holds when
  // requests overlap.
  it('parallel anonymous uploads all hear "请先登录" and leave no temporary file', async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        upload([
          ['file', new Blob([big])],
          ['file', new Blob([big])],
        ]),
      ),
    );
    expect(replies.every((r) => r.code === 99)).toBe(true);
    expect(await incoming()).toEqual([]);
  });
});
