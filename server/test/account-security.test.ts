/*
 * Checks password guessing limits, session expiry, racing registrations, password hashing and the
 * masking of request logs. The tests on sign-in and sessions go through HTTP on one shared server
 * whose clock they move forward, with fresh phone numbers keeping their counters apart. Where a
 * request would hide the point, the tests call the service functions directly, as for simultaneous
 * inserts, hash formats and log lines. The server hashes at the low test cost, and only the check
 * of the default parameters pays for the full one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '@frv/protocol';
import { maskSecrets } from '../src/http/mask';
import { createAccount, PhoneTakenError } from '../src/services/accounts';
import { createPasswords, DEFAULT_SCRYPT_COST } from '../src/services/passwords';
import { digest, freshPhone, startAccountServer, TEST_PASSWORD_COST, type AccountServer } from './accountFixtures';
import { signedInUser } from './helpers';
import { onPostgres } from './testDatabase';

let server: AccountServer;
beforeAll(async () => {
  // The session test below steps to either side of these 24 hours, so the two have to change
  // together.
  server = await startAccountServer({ sessionTtlMs: 24 * 3600_000 });
});
afterAll(() => server.close());

const MINUTE = 60_000;
const LOCKED = '密码错误次数过多，请15分钟后再试';
const signIn = (username: string, password: string) => server.call('userLogin', { username, password: digest(password) });

describe('password guessing', () => {
  it('locks a number for fifteen minutes after five failures', async () => {
    const phone = freshPhone();
    await server.register(phone, 'right1');
    for (let i = 0; i < 5; i++) expect(await signIn(phone, 'wrong1')).toMatchObject({ status: 0, message: '账号或密码错误' });
    // The right password is refused as well: once locked, the reply no longer depends on what was
    // typed.
    expect(await signIn(phone, 'right1')).toMatchObject({ status: 0, message: LOCKED });
    server.clock.advance(14 * MINUTE);
    expect(await signIn(phone, 'right1')).toMatchObject({ status: 0, message: LOCKED });
    // The total is now 15 minutes and 1 second since the lock. The refused try at 14 minutes must
    // not have extended it.
    server.clock.advance(MINUTE + 1000);
    expect((await signIn(phone, 'right1')).status).toBe(1);
  });

  // If only registered numbers were locked, the sixth reply would tell which numbers have an
  // account.
  it('locks unknown numbers the same way', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) expect(await signIn(phone, 'any111')).toMatchObject({ message: '账号或密码错误' });
    expect(await signIn(phone, 'any111')).toMatchObject({ status: 0, message: LOCKED });
  });

  it('forgets failures older than fifteen minutes and after a success', async () => {
    const phone = freshPhone();
    await server.register(phone, 'right1');
    for (let i = 0; i < 4; i++) await signIn(phone, 'wrong1');
    server.clock.advance(15 * MINUTE + 1000);
    // Eight failures in all, but the first four are 15 minutes and 1 second old. If they still
    // counted, the first failure of this round would be the fifth and the right password below
    // would be refused.
    for (let i = 0; i < 4; i++) await signIn(phone, 'wrong1');
    expect((await signIn(phone, 'right1')).status).toBe(1);
    // Again four on top of four, this time without moving the clock, so only the successful
    // sign-in can have cleared the earlier ones.
    for (let i = 0; i < 4; i++) await signIn(phone, 'wrong1');
    expect((await signIn(phone, 'right1')).status).toBe(1);
  });

  it('lets no more than five guesses of a burst reach the password check', async () => {
    const phone = freshPhone();
    await server.register(phone, 'right1');
    // None of the twenty guesses is right, and they run together. If a failure were recorded only
    // after the slow hash check, many would see a count below five and get through, so the limit
    // has to be claimed before the check.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(phone, `guess${i}`)));
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.message === LOCKED)).toHaveLength(15);
    expect(await signIn(phone, 'right1')).toMatchObject({ message: LOCKED });
  });

  it('is lifted by a password reset', async () => {
    const phone = freshPhone();
    await server.register(phone, 'right1');
    for (let i = 0; i < 5; i++) await signIn(phone, 'wrong1');
    const verifyCode = await server.code('getVerifyCode', phone);
    await server.call('userReSetPassword', { phone, verifyCode, loginpassword: digest('new222'), rePassword: 'new222' });
    // The clock is not moved past the lock here, so this sign-in depends on the reset having
    // cleared the failures.
    expect((await signIn(phone, 'new222')).status).toBe(1);
  });
});

describe('sessions', () => {
  it('answer code 99 once the token has expired', async () => {
    const user = await server.register(freshPhone());
    server.clock.advance(24 * 3600_000 - 1000);
    // An unknown invitation code serves as a probe: the complaint about the code shows that the
    // token was accepted, and nothing is bound.
    const alive = await server.call('bindInvitationCode', { token: user.token, bindInvitationCode: 'NOPE42' });
    expect(alive).toMatchObject({ status: 0, message: '邀请码不存在' });
    // One second past the 24 hours. The request made just before the end did not prolong the
    // session.
    server.clock.advance(2000);
    expect(await server.call('bindInvitationCode', { token: user.token, bindInvitationCode: 'NOPE42' })).toMatchObject({
      status: 0,
      code: 99,
    });
  });
});

describe('registrations racing for one number', () => {
  it('make one account over HTTP; the others hear the number is taken', async () => {
    const phone = freshPhone();
    // All ten requests carry the same valid code, so the code check alone cannot be relied on to
    // choose the winner.
    const verifyCode = await server.code('getRegCode', phone);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.call('userRegedit', { phone, verifyCode, loginpassword: digest('abc123'), loginname: phone }),
      ),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    // Over a network connection a late request may check the code only after the winner spent it, and
    // those late checks count as wrong codes of this address.
    const lostMessages = onPostgres ? ['该手机号已注册', '验证码错误或已过期', '验证码错误次数过多，请15分钟后再试'] : ['该手机号已注册'];
    for (const lost of replies.filter((r) => r.status !== 1)) expect(lostMessages).toContain(lost.message);
    const rows = await server.db.selectFrom('users').select('id').where('phone', '=', phone).execute();
    // The single stored row must be the account that the winner was told about.
    expect(rows).toEqual([{ id: (replies.find((r) => r.status === 1)!.data as User).employeeId }]);
  });

  it('make one account when they reach the database together', async () => {
    const phone = freshPhone();
    // Calling `createAccount` directly skips the code check, so that all ten compete in the
    // database. `allSettled` is needed because `Promise.all` would reject at the first loser and
    // hide the other results.
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, () => createAccount(server.db, { phone, passwordHash: 'h', now: server.clock.now() })),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Losers must get this error and not the database's own, so that callers can recognise a taken
    // number.
    for (const r of results) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(PhoneTakenError);
  });
});

describe('password hashes', () => {
  it('use scrypt at N = 2^17 by default, with the parameters stored beside salt and key', async () => {
    const passwords = createPasswords();
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    const stored = await passwords.hash(digest('abc123'));
    // Neither decimal numbers nor base64url text contain '$', so splitting on it recovers the six
    // fields exactly.
    const [name, N, r, p, salt, key] = stored.split('$');
    expect([name, N, r, p]).toEqual(['scrypt', '131072', '8', '1']);
    expect(Buffer.from(salt, 'base64url')).toHaveLength(16);
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    expect(await passwords.verify(digest('abc123'), stored)).toBe(true);
    // A hash made at the instance's own cost needs no renewal; otherwise each sign-in would hash
    // the password again.
    expect(passwords.needsRehash(stored)).toBe(false);
  });

  it('salt every hash and tell a wrong secret or foreign text apart', async () => {
    const passwords = createPasswords(TEST_PASSWORD_COST);
    const [a, b] = [await passwords.hash('S'), await passwords.hash('S')];
    expect(a).not.toBe(b);
    expect(await passwords.verify('T', a)).toBe(false);
    // Anything that is not a usable hash must give false, not an exception. The last two alter N
    // in a genuine hash: 524288 is 2^19, above the default of 2^17, and 1000 is no power of two,
    // which scrypt requires. The replacements rely on the test cost being 1024.
    for (const foreign of ['', 'S', 'test-only-not-a-hash', a.replace('$1024$', '$524288$'), a.replace('$1024$', '$1000$')]) {
      expect(await passwords.verify('S', foreign)).toBe(false);
    }
    // The judgement is relative to the instance asked: N = 1024 is below the default 131072.
    expect(createPasswords().needsRehash(a)).toBe(true);
  });
});

describe('sign-in with a hash of an older, lower cost', () => {
  it('succeeds and stores the hash again at the current cost', async () => {
    const { userId, phone } = await signedInUser(server.app, { phone: freshPhone() });
    // Half of the test cost gives N = 512. The hash is written straight into the row, as though
    // the account dated from a time of lower cost.
    const weak = await createPasswords({ ...TEST_PASSWORD_COST, N: TEST_PASSWORD_COST.N / 2 }).hash(digest('old111'));
    await server.db.updateTable('users').set({ password_hash: weak }).where('id', '=', userId).execute();
    expect((await signIn(phone, 'old111')).status).toBe(1);
    const { password_hash } = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(/^scrypt\$1024\$/);
    // Signing in once more proves that the renewed hash was made from the same password and did
    // not lock the user out.
    expect((await signIn(phone, 'old111')).status).toBe(1);
  });
});

describe('request log lines', () => {
  it('hide secrets and shorten phone numbers', () => {
    const url = '/api/frv/userRegedit.App?phone=13812345678&verifyCode=123456&loginpassword=ABCD&loginname=13812345678&token=t&x=1';
    // Phone numbers keep their first three and last four digits, so 13812345678 becomes
    // 138****5678, while codes, passwords and tokens vanish entirely. `loginname` is shortened
    // like a phone because it carries one here.
    expect(maskSecrets(url)).toBe(
      '/api/frv/userRegedit.App?phone=138****5678&verifyCode=***&loginpassword=***&loginname=138****5678&token=***&x=1',
    );
    expect(maskSecrets('/api/frv/userLogin.App?username=13812345678&password=AB')).toBe(
      '/api/frv/userLogin.App?username=138****5678&password=***',
    );
    expect(maskSecrets('/api/frv/userReSetPassword.App?rePassword=typed%20pw&userPhone=13912345678')).toBe(
      '/api/frv/userReSetPassword.App?rePassword=***&userPhone=139****5678',
    );
    // Names are matched whole: `name` and `userName` are hidden, but `companyName` stays readable
    // although it ends in the same word.
    expect(maskSecrets('/api/frv/applyMeetingSign.App?userName=%E7%8E%8B&wchatNo=wx1&name=x&companyName=c')).toBe(
      '/api/frv/applyMeetingSign.App?userName=***&wchatNo=***&name=***&companyName=c',
    );
  });
});
