import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '@frv/protocol';
import { INVITATION_ALPHABET, PERSONAL_TABLES } from '../src/services/accounts';
import { digest, freshPhone, startAccountServer, type AccountServer } from './accountFixtures';
import { clientAddress } from './helpers';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

const userRow = (id: number) => server.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const isSignedIn = async (token: string) => (await server.app.frv.sessions.resolveSession(token)) !== null;

describe('registration', () => {
  it('creates the account, signs it in and answers the session record', async () => {
    const phone = freshPhone();
    const user = await server.register(phone, 'abc123');
    expect(user).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      employeeId: expect.any(Number),
      phone,
      name: `矿友${phone.slice(-4)}`,
      tokenExpires: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(await isSignedIn(user.token!)).toBe(true);

    const row = await userRow(user.employeeId!);
    expect(row.invitation_code).toMatch(new RegExp(`^[${INVITATION_ALPHABET}]{6}$`));
    expect(row.password_hash).not.toContain(digest('abc123'));
    expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
  });

  it('gives every account its own invitation code', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => server.register(freshPhone())));
    const codes = await Promise.all(users.map(async (u) => (await userRow(u.employeeId!)).invitation_code));
    expect(new Set(codes).size).toBe(users.length);
  });

  it("binds the inviter's code typed in any case", async () => {
    const inviter = await server.register(freshPhone());
    const code = (await userRow(inviter.employeeId!)).invitation_code!;
    const invited = await server.register(freshPhone(), 'abc123', { bindInvitationCode: code.toLowerCase() });
    expect((await userRow(invited.employeeId!)).bind_invitation_code).toBe(code);
  });

  it.each([
    ['no phone', { phone: undefined }, '请输入手机号'],
    ['a landline', { phone: '02112345678' }, '手机号格式不正确'],
    ['a number starting 12', { phone: '12812345678' }, '手机号格式不正确'],
    ['ten digits', { phone: '1381234567' }, '手机号格式不正确'],
    ['no password', { loginpassword: undefined }, '请输入密码'],
    ['a plain password', { loginpassword: 'abc123' }, '密码格式不正确'],
    ['31 hex digits', { loginpassword: 'A'.repeat(31) }, '密码格式不正确'],
    ['no code', { verifyCode: undefined }, '请输入验证码'],
    ['five digits', { verifyCode: '12345' }, '验证码格式不正确'],
    ['letters', { verifyCode: '12a456' }, '验证码格式不正确'],
    ['an unknown inviter', { bindInvitationCode: 'ZZZZZZ' }, '邀请码不存在'],
  ])('refuses %s', async (_case, change, message) => {
    const phone = freshPhone();
    const verifyCode = await server.code('getRegCode', phone);
    const reply = await server.call('userRegedit', { phone, verifyCode, loginpassword: digest('abc123'), loginname: phone, ...change });
    expect(reply).toMatchObject({ status: 0, message });
    // The refusal left the code unspent.
    const retry = await server.call('userRegedit', { phone, verifyCode, loginpassword: digest('abc123'), loginname: phone });
    expect(retry.status).toBe(1);
  });

  it('refuses a wrong code, a sign-in code, and tells only the owner of a registered number', async () => {
    const phone = freshPhone();
    const regCode = await server.code('getRegCode', phone);
    const wrong = regCode === '000000' ? '111111' : '000000';
    const base = { phone, loginpassword: digest('abc123'), loginname: phone };
    expect(await server.call('userRegedit', { ...base, verifyCode: wrong })).toMatchObject({ status: 0, message: '验证码错误或已过期' });

    const signInCode = await server.code('getVerifyCode', phone);
    expect(await server.call('userRegedit', { ...base, verifyCode: signInCode })).toMatchObject({
      status: 0,
      message: '验证码错误或已过期',
    });

    await server.register(phone);
    // Asking for a code answers as for a new number; the message itself tells the owner. (A fourth code
    // of the day comes from another address: one address may ask for three.)
    const ownersCode = await server.code('getRegCode', phone, clientAddress(0));
    expect(server.sms.lastNote(phone)).toBe('registered');
    expect(await server.call('userRegedit', { ...base, verifyCode: ownersCode === '000000' ? '111111' : '000000' })).toMatchObject({
      status: 0,
      message: '验证码错误或已过期',
    });
    expect(await server.call('userRegedit', { ...base, verifyCode: ownersCode })).toMatchObject({ status: 0, message: '该手机号已注册' });
  });
});

describe('sign-in by password', () => {
  it('signs in with the digest of the password and refuses anything else alike', async () => {
    const phone = freshPhone();
    const registered = await server.register(phone, 'secret9');
    const reply = await server.call('userLogin', { username: phone, password: digest('secret9') });
    expect(reply).toMatchObject({ status: 1, data: { employeeId: registered.employeeId, phone } });
    const user = reply.data as User;
    expect(user.token).not.toBe(registered.token);
    expect(await isSignedIn(user.token!)).toBe(true);

    const wrongPassword = await server.call('userLogin', { username: phone, password: digest('secret8') });
    const unknownPhone = await server.call('userLogin', { username: freshPhone(), password: digest('secret9') });
    for (const refused of [wrongPassword, unknownPhone]) expect(refused).toMatchObject({ status: 0, message: '账号或密码错误' });
    expect(unknownPhone.code).toBe(wrongPassword.code);
  });

  it.each([
    [{ username: undefined }, '请输入手机号'],
    [{ username: '138001380' }, '手机号格式不正确'],
    [{ password: undefined }, '请输入密码'],
    [{ password: 'secret9' }, '密码格式不正确'],
  ])('refuses %o', async (change, message) => {
    const reply = await server.call('userLogin', { username: freshPhone(), password: digest('x'), ...change });
    expect(reply).toMatchObject({ status: 0, message });
  });
});

describe('sign-in by SMS code', () => {
  it('signs a registered number in once per code', async () => {
    const phone = freshPhone();
    const registered = await server.register(phone);
    const verifyCode = await server.code('getVerifyCode', phone);
    const reply = await server.call('login', { phone, verifyCode });
    expect(reply).toMatchObject({ status: 1, data: { employeeId: registered.employeeId, phone } });
    expect(await isSignedIn((reply.data as User).token!)).toBe(true);
    expect(await server.call('login', { phone, verifyCode })).toMatchObject({ status: 0, message: '验证码错误或已过期' });
  });

  it('sends codes to any number but signs in only registered ones', async () => {
    const phone = freshPhone();
    const verifyCode = await server.code('getVerifyCode', phone);
    expect(await server.call('login', { phone, verifyCode })).toMatchObject({ status: 0, message: '该手机号未注册，请先注册' });
  });

  it('does not take a registration code', async () => {
    const phone = freshPhone();
    const regCode = await server.code('getRegCode', phone);
    expect(await server.call('login', { phone, verifyCode: regCode })).toMatchObject({
      status: 0,
      message: '验证码错误或已过期',
    });
  });
});

describe('password reset', () => {
  it('replaces the password and ends every session of the account', async () => {
    const phone = freshPhone();
    const first = await server.register(phone, 'old111');
    const second = (await server.call('userLogin', { username: phone, password: digest('old111') })).data as User;
    const verifyCode = await server.code('getVerifyCode', phone);
    const reply = await server.call('userReSetPassword', { phone, verifyCode, loginpassword: digest('new222'), rePassword: 'new222' });
    expect(reply.status).toBe(1);

    for (const token of [first.token!, second.token!]) {
      expect(await server.call('userDrop', { token })).toMatchObject({ status: 0, code: 99 });
    }
    expect(await server.call('userLogin', { username: phone, password: digest('old111') })).toMatchObject({ status: 0 });
    expect(await server.call('userLogin', { username: phone, password: digest('new222') })).toMatchObject({ status: 1 });
  });

  it.each([
    ['no confirmation', { rePassword: undefined }, '请确认密码'],
    ['a wrong code', { verifyCode: 'wrong' }, '验证码错误或已过期'],
    ['a plain password', { loginpassword: 'new222' }, '密码格式不正确'],
  ])('refuses %s and keeps the old password', async (_case, change, message) => {
    const phone = freshPhone();
    await server.register(phone, 'old111');
    const verifyCode = await server.code('getVerifyCode', phone);
    const wrongCode = verifyCode === '000000' ? '111111' : '000000';
    const params = { phone, verifyCode, loginpassword: digest('new222'), rePassword: 'new222', ...change };
    if (params.verifyCode === 'wrong') params.verifyCode = wrongCode;
    expect(await server.call('userReSetPassword', params)).toMatchObject({ status: 0, message });
    expect(await server.call('userLogin', { username: phone, password: digest('old111') })).toMatchObject({ status: 1 });
  });

  it('refuses a number without an account', async () => {
    const phone = freshPhone();
    const verifyCode = await server.code('getVerifyCode', phone);
    const reply = await server.call('userReSetPassword', { phone, verifyCode, loginpassword: digest('new222'), rePassword: 'new222' });
    expect(reply).toMatchObject({ status: 0, message: '该手机号未注册，请先注册' });
  });
});

describe('cancellation', () => {
  it('needs a session', async () => {
    expect(await server.call('userDrop')).toMatchObject({ status: 0, code: 99 });
  });

  it('strips the personal data, ends the sessions and frees the number', async () => {
    const phone = freshPhone();
    const user = await server.register(phone, 'abc123');
    const other = (await server.call('userLogin', { username: phone, password: digest('abc123') })).data as User;
    expect(await server.call('userDrop', { token: user.token })).toMatchObject({ status: 1 });

    expect(await isSignedIn(user.token!)).toBe(false);
    expect(await isSignedIn(other.token!)).toBe(false);
    const row = await userRow(user.employeeId!);
    expect(row).toMatchObject({ password_hash: '', invitation_code: null, bind_invitation_code: null, dropped_at: expect.any(String) });
    expect(JSON.stringify(row)).not.toContain(phone);
    expect(JSON.stringify(row)).not.toContain(phone.slice(-4));
    expect(await server.call('userLogin', { username: phone, password: digest('abc123') })).toMatchObject({
      status: 0,
      message: '账号或密码错误',
    });

    const again = await server.register(phone, 'abc123');
    expect(again.employeeId).not.toBe(user.employeeId);
  });

  it("deletes the user's channels, follows, reactions and history and nobody else's", async () => {
    const [leaving, staying, author] = await Promise.all([1, 2, 3].map(() => server.register(freshPhone())));
    const now = server.clock.now().toISOString();
    const insertId = async (query: ReturnType<typeof sql<{ id: number }>>) => (await query.execute(server.db)).rows[0].id;
    const channelId = await insertId(sql`insert into info_classifications (name) values ('频道') returning info_classification_id as id`);
    const itemId = await insertId(
      sql`insert into information (source_kind_id, create_time) values (1, ${now}) returning information_id as id`,
    );
    const accountId = await insertId(
      sql`insert into mining_numbers (employee_id, apply_time) values (${author.employeeId}, ${now}) returning mining_number_id as id`,
    );
    for (const user of [leaving, staying]) {
      const id = user.employeeId!;
      await sql`insert into user_channels (user_id, info_classification_id, position) values (${id}, ${channelId}, 1)`.execute(server.db);
      await sql`insert into user_channel_choices (user_id, saved_at) values (${id}, ${now})`.execute(server.db);
      await sql`insert into follows (user_id, mining_number_id, created_at) values (${id}, ${accountId}, ${now})`.execute(server.db);
      for (const table of ['praises', 'collections'] as const) {
        await sql`insert into ${sql.table(table)} (user_id, information_id, created_at) values (${id}, ${itemId}, ${now})`.execute(
          server.db,
        );
      }
      await sql`insert into reading_history (user_id, information_id, read_at) values (${id}, ${itemId}, ${now})`.execute(server.db);
      await sql`insert into certifications (user_id, status, updated_at) values (${id}, 1, ${now})`.execute(server.db);
      await sql`insert into meetings (information_id, begin_date, end_date) values (${itemId}, ${now}, ${now}) on conflict do nothing`.execute(
        server.db,
      );
      await sql`insert into meeting_signs (information_id, user_id, join_type, user_name, user_phone, wchat_no, company_name, post_remark, created_at)
        values (${itemId}, ${id}, 1, '张三', '13800000000', 'wx', '公司', '职务', ${now})`.execute(server.db);
      await sql`insert into demands (user_id, phone, name, company_name, service_config_id, service_name, demand_content, created_at)
        values (${id}, '13800000000', '张三', '公司', 2, '服务', '需求', ${now})`.execute(server.db);
      await sql`insert into memberships (user_id, status, phone, updated_at) values (${id}, 1, ${user.phone}, ${now})`.execute(server.db);
      await sql`insert into feedback (user_id, content, created_at) values (${id}, '意见', ${now})`.execute(server.db);
      await sql`insert into certification_applications (user_id, kind, name, province, city, county, submitted_at) values (${id}, 4, ${'某县人民政府'}, ${'山西省'}, ${'太原市'}, ${'小店区'}, ${now})`.execute(
        server.db,
      );
      await sql`insert into certification_pictures (user_id, field, mime, data) values (${id}, ${'pic2'}, ${'image/png'}, ${Buffer.from('png')})`.execute(
        server.db,
      );
    }

    expect((await server.call('userDrop', { token: leaving.token })).status).toBe(1);
    for (const table of PERSONAL_TABLES) {
      const rows = await sql<{ user_id: number }>`select user_id from ${sql.table(table)}`.execute(server.db);
      expect(
        rows.rows.map((r) => r.user_id),
        table,
      ).toEqual([staying.employeeId]);
    }
  });
});

describe('binding an invitation code', () => {
  async function userWithCode() {
    const user = await server.register(freshPhone());
    return { token: user.token!, id: user.employeeId!, code: (await userRow(user.employeeId!)).invitation_code! };
  }
  const bind = (token: string, bindInvitationCode: string | undefined) => server.call('bindInvitationCode', { token, bindInvitationCode });

  it('binds once to the code of another user', async () => {
    const [me, inviter, someoneElse] = [await userWithCode(), await userWithCode(), await userWithCode()];
    expect(await bind(me.token, ` ${inviter.code.toLowerCase()} `)).toMatchObject({ status: 1 });
    expect((await userRow(me.id)).bind_invitation_code).toBe(inviter.code);
    expect(await bind(me.token, someoneElse.code)).toMatchObject({ status: 0, message: '已绑定邀请码，不能重复绑定' });
    expect(await bind(inviter.token, me.code)).toMatchObject({ status: 0, message: '不能绑定自己邀请的用户' });
    expect((await userRow(me.id)).bind_invitation_code).toBe(inviter.code);
  });

  it('refuses its own code, unknown codes and codes of cancelled accounts', async () => {
    const me = await userWithCode();
    const gone = await userWithCode();
    await server.call('userDrop', { token: gone.token });
    expect(await bind(me.token, me.code)).toMatchObject({ status: 0, message: '不能绑定自己的邀请码' });
    expect(await bind(me.token, 'NOPE42')).toMatchObject({ status: 0, message: '邀请码不存在' });
    expect(await bind(me.token, gone.code)).toMatchObject({ status: 0, message: '邀请码不存在' });
    expect(await bind(me.token, undefined)).toMatchObject({ status: 0, message: '邀请码不能为空' });
    expect(await server.call('bindInvitationCode', { bindInvitationCode: gone.code })).toMatchObject({ status: 0, code: 99 });
    expect((await userRow(me.id)).bind_invitation_code).toBeNull();
  });
});
