/*
 * Follows a user's account through the service: the authentication record, the membership from
 * application to expiry, invitation codes, the lists of liked, collected and read items, feedback
 * and the member banners. Most tests register a fresh user, act through the API or through staff
 * commands on the same database, and then read the result back over the API. That new user per
 * test is what keeps them apart, since they share one server. The clock is shared too and only
 * moves forward, so tests must not count on a fixed date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserAuthentication } from '@frv/protocol';
import { runStaff } from '../src/cli/staff/index';
import { addAccount, addItem } from './contentFixtures';
import { freshPhone, startAccountServer, type AccountServer } from './accountFixtures';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

/**
 * Drops the printed lines and keeps the promise, so a refused command shows as a rejection. The
 * server's clock is passed in, so that the dates staff commands work with match those the service
 * reads.
 */
const staff = (...argv: string[]) => runStaff(server.db, argv, () => {}, server.clock.now());
const record = async (token: string) => (await server.call('getUserAuthentication', { token })).data as UserAuthentication;

/**
 * Registers through the service instead of inserting a row, so the user has what registration
 * gives, such as an invitation code and a session token.
 */
async function newUser() {
  const phone = freshPhone();
  const user = await server.register(phone);
  return { phone, token: user.token!, id: user.employeeId! };
}

/**
 * Without a code it first requests a fresh one for the user's phone, so the application has a
 * valid code. Tests that check whether a code was spent pass their own.
 */
async function apply(user: { phone: string; token: string }, code?: string) {
  const verifyCode = code ?? (await server.code('getVerifyCode', user.phone));
  return server.call('applyVip', { token: user.token, phone: user.phone, verifyCode });
}

describe('getUserAuthentication', () => {
  it('needs a session', async () => {
    expect(await server.call('getUserAuthentication')).toMatchObject({ status: 0, code: 99 });
  });

  it('gives a new user a record of their own from registration on', async () => {
    const user = await newUser();
    // The code differs for each user, so the expected value is read from the row.
    const row = await server.db.selectFrom('users').select('invitation_code').where('id', '=', user.id).executeTakeFirstOrThrow();
    expect(await record(user.token)).toMatchObject({
      userAuthenticationId: user.id,
      status: 0,
      memberStatus: 0,
      publishNum: 0,
      fansNum: 0,
      followNum: 0,
      miningNumberStatus: 0,
      invitationCode: row.invitation_code,
      bindInvitationCode: '',
    });
  });

  it('counts publications, followers of the own account and followed accounts, and shows the certification', async () => {
    const user = await newUser();
    const mine = await addAccount(server.db, { name: '我的矿业号' });
    // The follower count goes by the account the user owns, so the account is tied to the user
    // before the fan follows it.
    await server.db
      .updateTable('mining_numbers')
      .set({ employee_id: user.id })
      .where('mining_number_id', '=', mine.miningNumberId)
      .execute();
    const [other, fan] = [await addAccount(server.db), await newUser()];
    const now = server.clock.now().toISOString();
    await server.db
      .insertInto('follows')
      .values([
        { user_id: user.id, mining_number_id: other.miningNumberId, created_at: now },
        { user_id: fan.id, mining_number_id: mine.miningNumberId, created_at: now },
      ])
      .execute();
    await addItem(server.db, { kind: 4, authorId: user.id, accountId: mine.miningNumberId });
    // An item with status 1 is kept out of reading lists, yet it counts here: publishNum is 2 with
    // this one and the one above.
    await addItem(server.db, { kind: 2, authorId: user.id, accountId: mine.miningNumberId, status: 1 });
    await staff('certify-user', '--user', user.phone, '--kind', '2', '--name', '华北矿业集团');
    expect(await record(user.token)).toMatchObject({
      publishNum: 2,
      fansNum: 1,
      followNum: 1,
      miningNumberStatus: 2,
      status: 2,
      name: '华北矿业集团',
      authenticationKindId: 2,
    });
  });
});

describe('membership', () => {
  // The status goes 0, 1 on applying, 2 on acceptance, 3 on payment, 4 on expiry, and back to 1 on
  // a new application. Each step needs the one before it, so the order of the calls can't change.
  it('walks from application through acceptance and payment to expiry, and can be applied for again', async () => {
    const user = await newUser();
    expect(await apply(user)).toMatchObject({ status: 1, message: '提交申请成功' });
    expect((await record(user.token)).memberStatus).toBe(1);

    await staff('accept-membership', '--user', user.phone);
    expect((await record(user.token)).memberStatus).toBe(2);

    // The server's current day must not be past the end date, or the record would read 4 at once
    // instead of 3.
    await staff('record-membership-payment', '--user', user.phone, '--start', '2025-06-01', '--end', '2026-05-31');
    expect(await record(user.token)).toMatchObject({
      memberStatus: 3,
      paymentRecord: { startDate: '2025-06-01 00:00:00', endDate: '2026-05-31 00:00:00' },
    });

    // The user is named by id here and by phone elsewhere; the commands take either.
    await staff('expire-membership', '--user', String(user.id));
    const expired = await record(user.token);
    expect(expired.memberStatus).toBe(4);
    // The payment period is shown while the membership runs and is gone from the record
    // afterwards.
    expect(expired.paymentRecord).toBeUndefined();
    expect(await apply(user)).toMatchObject({ status: 1 });
    expect((await record(user.token)).memberStatus).toBe(1);
  });

  it('lets a rejected applicant apply again', async () => {
    const user = await newUser();
    await apply(user);
    await staff('reject-membership', '--user', user.phone, '--reason', '资料不全');
    expect((await record(user.token)).memberStatus).toBe(4);
    expect(await apply(user)).toMatchObject({ status: 1 });
  });

  it('holds a period through its last day, then reads it as expired', async () => {
    const user = await newUser();
    await apply(user);
    await staff('accept-membership', '--user', user.phone);
    // The day is taken at UTC+8, like the period's dates. The plain UTC date would be a day behind
    // between 16:00Z and midnight, and the period would then already be over.
    const today = new Date(server.clock.now().getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    await staff('record-membership-payment', '--user', user.phone, '--start', today, '--end', today);
    expect((await record(user.token)).memberStatus).toBe(3);
    // A period of one day still holds on that day, and 24 hours later it is over without any staff
    // command. The clock stays forward for the tests that follow.
    server.clock.advance(24 * 3600 * 1000);
    expect((await record(user.token)).memberStatus).toBe(4);
    expect(await apply(user)).toMatchObject({ status: 1 });
  });

  // One code is used for all three refusals, in states 1, 2 and 3. It must survive them, because
  // the user was turned down for the state and not for the code.
  it('refuses an application from a state that does not allow one and keeps the code for later', async () => {
    const user = await newUser();
    await apply(user);
    const code = await server.code('getVerifyCode', user.phone);
    expect(await apply(user, code)).toMatchObject({ status: 0, message: '您的会员申请正在审核中，请耐心等待' });
    await staff('accept-membership', '--user', user.phone);
    expect(await apply(user, code)).toMatchObject({ status: 0, message: '您的会员申请已通过，请前往付款' });
    // Start and end may be left out together; the membership is running right after.
    await staff('record-membership-payment', '--user', user.phone);
    expect(await apply(user, code)).toMatchObject({ status: 0, message: '您已开通Lodevo会员，无需重复申请' });
    // The refusals spent nothing: the same code still signs the user in.
    expect(await server.call('login', { phone: user.phone, verifyCode: code })).toMatchObject({ status: 1 });
  });

  it.each([
    ['a wrong code', '000000', '验证码错误或已过期'],
    ['a code of the wrong form', '12ab', '验证码格式不正确'],
    ['no code', undefined, '请输入验证码'],
  ])('refuses %s and stores nothing', async (_name, verifyCode, message) => {
    const user = await newUser();
    // A real code is outstanding in each case, so the refusal is about what was sent and not about
    // a code that was never asked for.
    await server.code('getVerifyCode', user.phone);
    // The operation is called directly because apply() would replace an undefined code with a
    // fresh valid one, and the last case would then succeed.
    expect(await server.call('applyVip', { token: user.token, phone: user.phone, verifyCode })).toMatchObject({ status: 0, message });
    expect((await record(user.token)).memberStatus).toBe(0);
  });

  it('spends the code: it serves one application only', async () => {
    const user = await newUser();
    const code = await server.code('getVerifyCode', user.phone);
    expect(await apply(user, code)).toMatchObject({ status: 1 });
    // Rejection puts the user back in a state that allows applying. The second refusal can
    // therefore come only from the code, which the first application used up.
    await staff('reject-membership', '--user', user.phone);
    expect(await apply(user, code)).toMatchObject({ status: 0, message: '验证码错误或已过期' });
  });

  it('needs a session and a valid phone', async () => {
    expect(await server.call('applyVip', { phone: freshPhone(), verifyCode: '123456' })).toMatchObject({ status: 0, code: 99 });
    const user = await newUser();
    expect(await server.call('applyVip', { token: user.token, phone: '12345', verifyCode: '123456' })).toMatchObject({
      status: 0,
      message: '手机号格式不正确',
    });
  });

  it.each([
    ['accept-membership', 0, '只能通过申请审核中的会员'],
    ['record-membership-payment', 1, '只能登记付款待付款的会员'],
    ['expire-membership', 2, '只能终止会员有效期内的会员'],
  ])('staff cannot %s from state %i', async (action, state, message) => {
    // The state number sets how far the user is taken: 0 does nothing, 1 applies, 2 also has the
    // application accepted. Each command is then tried one step too early, and the status must
    // stay as it was.
    const user = await newUser();
    if (state >= 1) await apply(user);
    if (state >= 2) await staff('accept-membership', '--user', user.phone);
    await expect(staff(action, '--user', user.phone)).rejects.toThrow(message);
    expect((await record(user.token)).memberStatus).toBe(state);
  });

  // Three bad periods are tried: an end before its start, February 30, and a start without an end.
  // None may move the user on from state 2, so a correct payment can still be recorded afterwards.
  it('refuses a payment period that ends before it starts, or a day that does not exist', async () => {
    const user = await newUser();
    await apply(user);
    await staff('accept-membership', '--user', user.phone);
    await expect(staff('record-membership-payment', '--user', user.phone, '--start', '2025-07-01', '--end', '2025-06-30')).rejects.toThrow(
      '不能早于',
    );
    await expect(staff('record-membership-payment', '--user', user.phone, '--start', '2025-02-30', '--end', '2026-02-28')).rejects.toThrow(
      'YYYY-MM-DD',
    );
    await expect(staff('record-membership-payment', '--user', user.phone, '--start', '2025-06-01')).rejects.toThrow('同时填写');
    expect((await record(user.token)).memberStatus).toBe(2);
  });

  it('marks the content of an author with a running membership, and no longer once it has ended', async () => {
    const author = await newUser();
    const account = await addAccount(server.db);
    const item = await addItem(server.db, { kind: 2, authorId: author.id, accountId: account.miningNumberId });
    // Read without a token, so the mark depends on the author's membership and not on who is
    // reading.
    const shown = async () =>
      (await server.call('findInformation', { informationId: item })).data as {
        memberVip?: number;
        userAuthentication?: UserAuthentication;
      };
    expect(await shown()).toMatchObject({ memberVip: 0, userAuthentication: { memberStatus: 0 } });
    await apply(author);
    await staff('accept-membership', '--user', author.phone);
    // The end date lies far ahead, so it is the staff command below, and not the clock, that ends
    // the membership.
    await staff('record-membership-payment', '--user', author.phone, '--start', '2025-06-01', '--end', '2099-12-31');
    expect(await shown()).toMatchObject({ memberVip: 1, userAuthentication: { memberStatus: 3 } });
    await staff('expire-membership', '--user', author.phone);
    expect(await shown()).toMatchObject({ memberVip: 0 });
  });
});

describe('grant-invitation-code', () => {
  it('gives a user without a code a new or a chosen one, and never replaces one', async () => {
    const user = await newUser();
    // Registration already gives a code, and the command refuses to replace one, so it is cleared
    // first.
    await server.db.updateTable('users').set({ invitation_code: null }).where('id', '=', user.id).execute();
    const lines: string[] = [];
    // Typed in lower case, the code is stored and printed in upper case. This call goes to
    // runStaff directly because staff() throws the printed lines away.
    await runStaff(server.db, ['grant-invitation-code', '--user', user.phone, '--code', 'ab23cd'], (line) => lines.push(line));
    expect(lines.join()).toContain('AB23CD');
    expect((await record(user.token)).invitationCode).toBe('AB23CD');
    await expect(staff('grant-invitation-code', '--user', user.phone)).rejects.toThrow('已有邀请码');

    const other = await newUser();
    await server.db.updateTable('users').set({ invitation_code: null }).where('id', '=', other.id).execute();
    // Codes are unique across users: the first user holds this one now.
    await expect(staff('grant-invitation-code', '--user', other.phone, '--code', 'AB23CD')).rejects.toThrow('已被占用');
    // Six characters long but still refused: codes leave out 0, 1, I, L and O, as the pattern for
    // a generated code below shows.
    await expect(staff('grant-invitation-code', '--user', other.phone, '--code', 'O0I1LL')).rejects.toThrow('6位');
    await staff('grant-invitation-code', '--user', other.phone);
    expect((await record(other.token)).invitationCode).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/);
  });
});

describe('likes, collections and reading history', () => {
  it('lists what the user marked, newest first, each row naming its item by objectId', async () => {
    const reader = await newUser();
    const [a, b, c] = [
      await addItem(server.db, { title: '甲' }),
      await addItem(server.db, { title: '乙', kind: 5 }),
      await addItem(server.db, { title: '丙', kind: 8 }),
    ];
    for (const id of [a, b, c]) {
      await server.call('newsPraise', { token: reader.token, informationId: id, praiseStatus: 1 });
      // A second between marks gives each its own time, so "newest first" has one right answer: c,
      // b, a.
      server.clock.advance(1000);
    }
    await server.call('newsCollection', { token: reader.token, informationId: b, collectionStatus: 1 });
    // Reading c, a, c leaves two entries with c in front. Item b was liked and collected but not
    // opened, so it must be missing from the history.
    for (const id of [c, a, c]) {
      await server.call('findInformation', { token: reader.token, informationId: id });
      server.clock.advance(1000);
    }
    const list = async (op: string, params: Record<string, number> = {}) => {
      const reply = await server.call(op, { token: reader.token, pageIndex: 1, pageSize: 10, isDetail: 1, ...params });
      const data = reply.data as { recordCount: number; rows: { objectId: number; title: string; sourceKindId: number }[] };
      // Rows are cut down to id and title, which is enough to check both the order and that
      // objectId names the item.
      return { count: data.recordCount, rows: data.rows.map((row) => [row.objectId, row.title]) };
    };
    expect(await list('slicedQueryMyPraise')).toEqual({
      count: 3,
      rows: [
        [c, '丙'],
        [b, '乙'],
        [a, '甲'],
      ],
    });
    // Three likes at two a page leave one row, the oldest, on page 2, while the count stays at 3.
    expect(await list('slicedQueryMyPraise', { pageIndex: 2, pageSize: 2 })).toEqual({ count: 3, rows: [[a, '甲']] });
    expect(await list('slicedQueryMyCollection')).toEqual({ count: 1, rows: [[b, '乙']] });
    // Read once per item: reading again moves it to the front.
    expect(await list('slicedQueryMyHistory')).toEqual({
      count: 2,
      rows: [
        [c, '丙'],
        [a, '甲'],
      ],
    });

    // A withdrawn item drops out; nobody sees another's list.
    await server.db.updateTable('information').set({ status: 1 }).where('information_id', '=', a).execute();
    expect((await list('slicedQueryMyHistory')).rows).toEqual([[c, '丙']]);
    const stranger = await newUser();
    expect(await server.call('slicedQueryMyPraise', { token: stranger.token, pageIndex: 1, pageSize: 10 })).toMatchObject({
      status: 1,
      data: { recordCount: 0, rows: [] },
    });
  });

  it.each(['slicedQueryMyPraise', 'slicedQueryMyCollection', 'slicedQueryMyHistory'])('%s needs a session', async (op) => {
    expect(await server.call(op, { pageIndex: 1, pageSize: 10 })).toMatchObject({ status: 0, code: 99 });
  });
});

describe('insertFeedback', () => {
  const rows = (userId: number) => server.db.selectFrom('feedback').select('content').where('user_id', '=', userId).execute();

  // The text is stored untrimmed. Exactly 200 characters pass here, and 201 are refused in the
  // cases below, which fixes the limit from both sides.
  it('keeps the text as typed, blanks around it included', async () => {
    const user = await newUser();
    expect(await server.call('insertFeedback', { token: user.token, feedbackContent: '  希望增加矿区天气  ' })).toMatchObject({
      status: 1,
    });
    expect(await server.call('insertFeedback', { token: user.token, feedbackContent: '意'.repeat(200) })).toMatchObject({ status: 1 });
    expect((await rows(user.id)).map((row) => row.content)).toEqual(['  希望增加矿区天气  ', '意'.repeat(200)]);
  });

  // Blanks alone and a missing text are both refused, but with different messages. After each
  // refusal the user's rows are read from the table to show that none was stored.
  it.each([
    ['only blanks', '   ', '请输入意见与建议'],
    ['nothing', undefined, '意见与建议不能为空'],
    ['over 200 characters', '意'.repeat(201), '意见与建议不能超过200个字'],
  ])('refuses %s and stores nothing', async (_name, feedbackContent, message) => {
    const user = await newUser();
    expect(await server.call('insertFeedback', { token: user.token, feedbackContent })).toMatchObject({ status: 0, message });
    expect(await rows(user.id)).toEqual([]);
  });

  it('needs a session and stops a user at ten a day', async () => {
    expect(await server.call('insertFeedback', { feedbackContent: '意见' })).toMatchObject({ status: 0, code: 99 });
    const user = await newUser();
    // The ten accepted texts all come from one user at one clock time, so the eleventh meets the
    // daily limit. The limit is per user, which is why a new one is registered for this test.
    for (let i = 0; i < 10; i++)
      expect((await server.call('insertFeedback', { token: user.token, feedbackContent: `意见${i}` })).status).toBe(1);
    expect(await server.call('insertFeedback', { token: user.token, feedbackContent: '再一条' })).toMatchObject({
      status: 0,
      message: '今日反馈次数已达上限，请明天再试',
    });
    // A full 24 hours reaches the next day whatever time the clock shows.
    server.clock.advance(24 * 3600 * 1000);
    expect((await server.call('insertFeedback', { token: user.token, feedbackContent: '第二天' })).status).toBe(1);
  });
});

describe('member tab banner', () => {
  // Version 1.0.9 has a banner of its own and gets that one alone, not both. Version 1.0.4 has
  // none, so it falls back to the common banner, as does a call that names no version.
  it('answers the banners of the installed version, else those for every version', async () => {
    const banner = (title: string, remark: string) =>
      server.db
        .insertInto('banners')
        .values({ position_id: 10, title, kind_id: remark ? 3 : 2, remark, pic: '/files/seed/x.svg' })
        .execute();
    await banner('会员', '');
    await banner('审核版', '1.0.9');
    const titles = async (remark?: string) =>
      ((await server.call('queryBanner', { positionId: 10, remark })).data as { title: string }[]).map((b) => b.title);
    expect(await titles('1.0.9')).toEqual(['审核版']);
    expect(await titles('1.0.4')).toEqual(['会员']);
    expect(await titles()).toEqual(['会员']);
  });
});
