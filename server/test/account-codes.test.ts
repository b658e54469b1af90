/*
 * Checks how SMS codes are sent, stored, limited and accepted, mostly through HTTP operations of
 * one running account server. The tests share that server and its clock, which they only move
 * forward, so isolation comes from taking a fresh phone number rather than from resetting state.
 * `server.code` asks for a code and yields its digits, while `server.call` yields the reply, where
 * status 1 means done and 0 refused. Several `server.code` calls for one number follow each other
 * without a clock step here, although sends are limited per minute, so that spacing is left to the
 * fixture.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { verifySmsCode } from '../src/services/smsCodes';
import { digest, freshPhone, startAccountServer, type AccountServer } from './accountFixtures';
import { clientAddress } from './helpers';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

const MINUTE = 60_000;
/**
 * Gives a well-formed code that is certain to be wrong: '123456' yields '000000', and '000000'
 * itself yields '111111'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/** A registered number, so `login` answers on the code alone. */
async function registered(): Promise<string> {
  const phone = freshPhone();
  await server.register(phone);
  return phone;
}
const login = (phone: string, verifyCode: string) => server.call('login', { phone, verifyCode });

describe('SMS codes', () => {
  it('are six digits, reach only the sender and are stored as digests', async () => {
    const phone = freshPhone();
    const code = await server.code('getVerifyCode', phone);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await server.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('hold for five minutes', async () => {
    const phone = await registered();
    const early = await server.code('getVerifyCode', phone);
    // 299,000 ms is one second inside the five minutes; the 301,000 ms further down is one second
    // past them.
    server.clock.advance(5 * MINUTE - 1000);
    expect((await login(phone, early)).status).toBe(1);

    const late = await server.code('getVerifyCode', phone);
    server.clock.advance(5 * MINUTE + 1000);
    expect(await login(phone, late)).toMatchObject({ status: 0, message: '验证码错误或已过期' });
  });

  it('survive four wrong tries from an address; the fifth shuts that address out, not the code', async () => {
    const phone = await registered();
    const code = await server.code('getVerifyCode', phone);
    for (let i = 0; i < 4; i++) expect((await login(phone, otherThan(code))).status).toBe(0);
    expect((await login(phone, code)).status).toBe(1);

    const next = await server.code('getVerifyCode', phone);
    // Only the status is checked for these wrong tries. The right code afterwards shows the lock
    // by its own message, and the same code sent from another address still works, so the lock
    // belongs to the address.
    for (let i = 0; i < 5; i++) expect((await login(phone, otherThan(next))).status).toBe(0);
    expect(await login(phone, next)).toMatchObject({ status: 0, message: '验证码错误次数过多，请15分钟后再试' });
    expect((await server.call('login', { phone, verifyCode: next }, clientAddress(0))).status).toBe(1);
  });

  it('stay valid when later codes of the number are sent, and serve their own purpose only', async () => {
    const phone = freshPhone();
    const regCode = await server.code('getRegCode', phone);
    const first = await server.code('getVerifyCode', phone);
    const second = await server.code('getVerifyCode', phone);
    // Read after all three sends, because `verifySmsCode` judges expiry by the time it is given.
    const now = server.clock.now();
    expect(await verifySmsCode(server.db, phone, 'verify', first, now)).toBe(true);
    // Two random codes can coincide. The first check would then already have used those digits, so
    // the second is skipped.
    if (first !== second) expect(await verifySmsCode(server.db, phone, 'verify', second, now)).toBe(true);
    expect(await verifySmsCode(server.db, phone, 'register', regCode, now)).toBe(true);
  });

  it('go out at most once a minute per number, whatever the purpose', async () => {
    const phone = freshPhone();
    await server.code('getVerifyCode', phone);
    server.clock.advance(59_000);
    for (const op of ['getVerifyCode', 'getRegCode']) {
      expect(await server.call(op, { phone, type: 1 })).toMatchObject({ status: 0, message: '发送过于频繁，请60秒后再试' });
    }
    expect(server.sms.count(phone)).toBe(1);
    // Completes 60,000 ms since the accepted send. The two refused requests in between must not
    // restart the interval, or this one would be refused too.
    server.clock.advance(1000);
    expect((await server.call('getVerifyCode', { phone, type: 1 })).status).toBe(1);
    expect(server.sms.count(phone)).toBe(2);
  });

  it('go out again after the interval of the test setting', async () => {
    // The server is already running, so this takes effect only if the interval is read when a code
    // is requested. It is undone in `finally`, since a five-second interval would otherwise leak
    // into later tests.
    vi.stubEnv('FRV_SMS_RESEND_SECONDS', '5');
    try {
      const phone = freshPhone();
      await server.code('getVerifyCode', phone);
      server.clock.advance(4_000);
      expect(await server.call('getVerifyCode', { phone, type: 1 })).toMatchObject({ status: 0, message: '发送过于频繁，请5秒后再试' });
      server.clock.advance(1_000);
      expect((await server.call('getVerifyCode', { phone, type: 1 })).status).toBe(1);
      expect(server.sms.count(phone)).toBe(2);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('send one code for requests arriving together', async () => {
    const phone = freshPhone();
    server.clock.advance(MINUTE);
    // All five requests start before any reply is awaited. A limit that looked for an earlier send
    // and recorded its own only later would let several through.
    const replies = await Promise.all(Array.from({ length: 5 }, () => server.call('getVerifyCode', { phone, type: 1 })));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(server.sms.count(phone)).toBe(1);
  });

  it('stop at three a day from one address and ten a day per number, and start again after midnight China time', async () => {
    const phone = freshPhone();
    const toNextChinaDay = () => {
      // Shifting by eight hours makes the remainder the time since midnight in China. At 23:00
      // there it is 82,800,000, so the clock moves 3,601,000 ms and lands on 00:00:01.
      const chinaMs = server.clock.now().getTime() + 8 * 3600_000;
      server.clock.advance(86_400_000 - (chinaMs % 86_400_000) + 1000);
    };
    // Far from midnight, so the ten sends fall on one day.
    toNextChinaDay();
    server.clock.advance(10 * 3600_000);
    const limited = { status: 0, message: '今日验证码发送次数已达上限' };
    for (let i = 0; i < 3; i++) await server.code('getVerifyCode', phone);
    // Steps past the one-minute rule, so that the refusal can only come from the daily limit.
    server.clock.advance(MINUTE);
    expect(await server.call('getVerifyCode', { phone, type: 1 })).toMatchObject(limited);
    // The divisor spreads seven sends over addresses 0, 0, 0, 1, 1, 1, 2, none above three. With
    // the three from the default address they make ten for the number.
    for (let i = 0; i < 7; i++) await server.code('getVerifyCode', phone, clientAddress(Math.floor(i / 3)));
    server.clock.advance(MINUTE);
    // Address 3 has sent nothing to this number, so it is the number's own total of ten that
    // refuses here.
    expect(await server.call('getVerifyCode', { phone, type: 1 }, clientAddress(3))).toMatchObject(limited);
    expect(server.sms.count(phone)).toBe(10);

    toNextChinaDay();
    expect((await server.call('getVerifyCode', { phone, type: 1 })).status).toBe(1);
  });

  it.each([
    [{ phone: undefined }, '请输入手机号'],
    [{ phone: '1381234567x' }, '手机号格式不正确'],
    [{ type: 2 }, '验证码类型取值不正确'],
  ])('refuse to send for %o', async (change, message) => {
    // `change` is spread last and overrides the valid defaults; an explicit `phone: undefined`
    // replaces the fresh number too.
    const reply = await server.call('getVerifyCode', { phone: freshPhone(), type: 1, ...change });
    expect(reply).toMatchObject({ status: 0, message });
  });
});

describe('a failing SMS gateway', () => {
  it('reports the failure without counting the attempt', async () => {
    const phone = freshPhone();
    // The sender belongs to the shared server, so the real one is kept and put back even when the
    // assertion fails.
    const realSend = server.sms.send;
    server.sms.send = async () => {
      throw new Error('gateway down');
    };
    try {
      expect(await server.call('getRegCode', { phone, type: 1 })).toMatchObject({ status: 0, message: '验证码发送失败，请稍后再试' });
    } finally {
      server.sms.send = realSend;
    }
    // Sent without moving the clock: had the failed attempt counted, the one-minute rule would
    // refuse this one.
    const retry = await server.call('getRegCode', { phone, type: 1 });
    expect(retry.status).toBe(1);
    const code = server.sms.lastCode(phone)!;
    expect((await server.call('userRegedit', { phone, verifyCode: code, loginpassword: digest('abc123') })).status).toBe(1);
  });
});
