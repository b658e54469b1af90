/*
 * Checks what the account operations leave behind or give away: replies that must not differ,
 * sessions that must end, rows and files that must vanish. The tests act through HTTP calls on one
 * shared server and then look at its database, session service or recorded SMS messages, because
 * the reply alone would not show the effect. Its clock only moves forward, and the tests keep
 * apart by using fresh phone numbers. The test of the secret file starts a server of its own,
 * since it needs one to which no secret was given.
 */
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '@frv/protocol';
import { loadServerSecret, SECRET_FILE } from '../src/services/serverSecret';
import { MAX_SESSIONS_PER_USER } from '../src/services/sessions';
import { toStoredDate } from '../src/wire/dates';
import { digest, freshPhone, startAccountServer, type AccountServer } from './accountFixtures';
import { addItem } from './contentFixtures';
import { startServer } from './helpers';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

/**
 * Asks the session service directly, where null means that the token has no live session, so the
 * check does not depend on how some operation answers.
 */
const signedIn = async (token: string) => (await server.app.frv.sessions.resolveSession(token)) !== null;

describe('registration tells nobody but the owner which numbers are registered', () => {
  it('answers a registered and a new number alike, for a code and for a wrong code', async () => {
    const registered = freshPhone();
    await server.register(registered);
    const unknown = freshPhone();
    for (const phone of [registered, unknown]) {
      // More than the minute that must lie between two sends to one number, so a code sent during
      // registration cannot cause a refusal here.
      server.clock.advance(61_000);
      expect(await server.call('getRegCode', { phone, type: 1 })).toMatchObject({ status: 1, message: '验证码已发送' });
      expect(
        await server.call('userRegedit', { phone, verifyCode: '000000', loginpassword: digest('abc123'), loginname: phone }),
      ).toMatchObject({
        status: 0,
        message: '验证码错误或已过期',
      });
    }
    // The replies above are identical, so the only difference is in what goes to the phone itself:
    // the owner of a registered number gets a note saying so.
    expect(server.sms.lastNote(registered)).toBe('registered');
    expect(server.sms.lastNote(unknown)).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('userLogout ends this session only, and answers alike for a token already ended or none', async () => {
    const phone = freshPhone();
    const first = await server.register(phone);
    // A second session of the same user, needed to show that signing out ends one token and not
    // the whole user.
    const second = (await server.call('userLogin', { username: phone, password: digest('abc123') })).data as User;
    expect(await server.call('userLogout', { token: first.token })).toMatchObject({ status: 1 });
    expect(await signedIn(first.token!)).toBe(false);
    expect(await signedIn(second.token!)).toBe(true);
    // The token is already ended, yet the reply is the same as the first time, so a client may
    // repeat a sign-out without handling an error.
    expect(await server.call('userLogout', { token: first.token })).toMatchObject({ status: 1 });
    expect(await server.call('userLogout')).toMatchObject({ status: 1 });
  });

  it(`keeps at most ${MAX_SESSIONS_PER_USER} live sessions per user, ending the oldest`, async () => {
    const phone = freshPhone();
    const tokens = [(await server.register(phone)).token!];
    // Registration gives one token and the loop `MAX_SESSIONS_PER_USER` + 1 more, two above the
    // cap. With a cap of 3 there would be five tokens, the first two ended and the last three
    // live.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 1; i++) {
      // Gives the sessions different start times, so that it is clear which is the oldest.
      server.clock.advance(1000);
      tokens.push(((await server.call('userLogin', { username: phone, password: digest('abc123') })).data as User).token!);
    }
    const live = await Promise.all(tokens.map(signedIn));
    expect(live).toEqual([false, false, ...Array(MAX_SESSIONS_PER_USER).fill(true)]);
  });
});

describe('password rules on the service', () => {
  // Passwords arrive as digests, so an empty one is not an empty field and has to be recognised by
  // its digest.
  const EMPTY = digest('');

  it.each([
    [
      'registration',
      (phone: string, code: string) => server.call('userRegedit', { phone, verifyCode: code, loginpassword: EMPTY, loginname: phone }),
    ],
    [
      'reset',
      (phone: string, code: string) => server.call('userReSetPassword', { phone, verifyCode: code, loginpassword: EMPTY, rePassword: 'x' }),
    ],
  ])('refuses the digest of an empty password on %s', async (kind, send) => {
    const phone = freshPhone();
    // A reset needs an existing account and a code of the other purpose, while registration needs
    // a number that is still free.
    if (kind === 'reset') await server.register(phone);
    const code = await server.code(kind === 'reset' ? 'getVerifyCode' : 'getRegCode', phone);
    expect(await send(phone, code)).toMatchObject({ status: 0, message: '密码格式不正确' });
    // Sign-in refuses this digest for its format, not as a wrong password, and does so whether or
    // not the number has an account.
    expect(await server.call('userLogin', { username: phone, password: EMPTY })).toMatchObject({ status: 0, message: '密码格式不正确' });
  });

  // `loginpassword` is a digest, so the rules on length and characters can only be judged on the
  // plain `rePassword`. In the last three rows the two match, which leaves the broken rule as the
  // only reason to refuse; in the first they differ although both texts are well formed.
  it.each([
    ['a confirmation unlike the new password', digest('new222'), 'new333', '两次输入的密码不一致'],
    ['a password of letters only', digest('abcdefg'), 'abcdefg', '密码须为6-20位字母和数字组合'],
    ['a password too short', digest('ab12'), 'ab12', '密码须为6-20位字母和数字组合'],
    ['a password with a symbol', digest('abc12!'), 'abc12!', '密码须为6-20位字母和数字组合'],
  ])('refuses a reset with %s and keeps the old password', async (_case, loginpassword, rePassword, message) => {
    const phone = freshPhone();
    await server.register(phone, 'old111');
    const verifyCode = await server.code('getVerifyCode', phone);
    expect(await server.call('userReSetPassword', { phone, verifyCode, loginpassword, rePassword })).toMatchObject({ status: 0, message });
    // The old password still signs in, so the refused reset changed nothing in the account.
    expect(await server.call('userLogin', { username: phone, password: digest('old111') })).toMatchObject({ status: 1 });
  });
});

describe('cancellation removes what the user left', () => {
  it("deletes the user's items, uploads and the SMS codes of the phone, and nobody else's", async () => {
    const phone = freshPhone();
    const leaving = await server.register(phone);
    const staying = await server.register(freshPhone());
    // Leaves a stored code for the number, so that the empty `sms_codes` result at the end means
    // something was deleted.
    await server.code('getVerifyCode', phone);
    const form = new FormData();
    form.append('token', leaving.token!);
    form.append('file', new Blob([Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')]), 'a.gif');
    const uploaded = (await (await fetch(`${server.baseUrl}/api/frv/uploadImg.App`, { method: 'POST', body: form })).json()) as {
      message: string;
    };
    // The reply packs several values into `message`, separated by '|'; the third is the address of
    // the uploaded file.
    const address = uploaded.message.split('|')[2];
    // The file must be served before the cancellation, otherwise the 404 afterwards would prove
    // nothing.
    expect((await fetch(address)).status).toBe(200);
    const mine = await addItem(server.db, { title: '我的动态', kind: 4, authorId: leaving.employeeId });
    const theirs = await addItem(server.db, { title: '别人的动态', kind: 4, authorId: staying.employeeId });

    expect(await server.call('userDrop', { token: leaving.token })).toMatchObject({ status: 1 });

    expect((await fetch(address)).status).toBe(404);
    const items = await server.db
      .selectFrom('information')
      .select('information_id')
      .where('information_id', 'in', [mine, theirs])
      .execute();
    // The exact list checks both directions: the leaving user's item is gone and the other user's
    // item is still there.
    expect(items.map((row) => row.information_id)).toEqual([theirs]);
    expect(await server.db.selectFrom('uploads').selectAll().where('user_id', '=', leaving.employeeId!).execute()).toEqual([]);
    expect(await server.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute()).toEqual([]);
  });
});

describe('stored SMS codes', () => {
  it('are an HMAC under the server secret: a plain digest of the code matches nothing', async () => {
    const phone = freshPhone();
    const code = await server.code('getVerifyCode', phone);
    const row = await server.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', phone).executeTakeFirstOrThrow();
    const { createHash, createHmac } = await import('node:crypto');
    // Six digits allow only a million codes, so a plain digest could be matched by trying them
    // all. The key rules that out as long as it is not stored with the rows.
    expect(row.code_hash).not.toBe(createHash('sha256').update(`verify\n${phone}\n${code}`).digest('hex'));
    // The purpose and phone are part of the hashed text, so equal digits give different digests
    // for another number or purpose. Changing the order, the line breaks or the key makes stored
    // codes stop matching.
    expect(row.code_hash).toBe(createHmac('sha256', 'test-secret-of-the-service-tests').update(`verify\n${phone}\n${code}`).digest('hex'));
  });

  it('the secret is made on first start in the data folder, kept, and FRV_SECRET takes its place', async () => {
    const fresh = await startServer({ seed: false, secret: undefined });
    try {
      const file = join(fresh.dir, SECRET_FILE);
      expect(existsSync(file)).toBe(true);
      const secret = readFileSync(file, 'utf8').trim();
      expect(secret.length).toBeGreaterThanOrEqual(32);
      // Loading again returns the kept secret instead of making a new one, which would make the
      // codes already stored unverifiable.
      expect(loadServerSecret(fresh.dir)).toBe(secret);
      expect(loadServerSecret(fresh.dir, 'given-secret-of-sixteen+')).toBe('given-secret-of-sixteen+');
      // A secret file that is too short must raise an error, not be used or silently replaced.
      await writeFile(file, 'short');
      expect(() => loadServerSecret(fresh.dir)).toThrow();
    } finally {
      await fresh.close();
    }
  });
});

describe('login throttle', () => {
  it('forgets numbers whose window and lock are over', async () => {
    const phone = freshPhone();
    // The number has no account, yet its failure is recorded like any other.
    await server.call('userLogin', { username: phone, password: digest('nope11') });
    const rows = () => server.db.selectFrom('login_failures').select('subject').where('subject', '=', phone).execute();
    expect(await rows()).toHaveLength(1);
    // Sixteen minutes puts the failure past the fifteen-minute window.
    server.clock.advance(16 * 60 * 1000);
    // Old rows are expected to go in the course of a later sign-in attempt, so another number
    // makes one before the table is read again.
    await server.call('userLogin', { username: freshPhone(), password: digest('nope11') });
    expect(await rows()).toEqual([]);
    expect(await server.db.selectFrom('login_pacing').select('subject').where('subject', '=', phone).execute()).toEqual([]);
    const locked = await server.db
      .selectFrom('login_failures')
      .select('subject')
      .where('locked_until', '>', toStoredDate(server.clock.now()))
      .execute();
    expect(locked).toEqual([]);
  });
});
