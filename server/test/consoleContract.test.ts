import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyReply } from 'fastify';
import { certificationOf } from '../src/services/certification';
import { contractRoute } from '../src/console/route';
import { signedInUser, startServer, type TestServer } from './helpers';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { certificationUnderReview, consoleClient, staffAccount } from './consoleFixtures';

let server: TestServer;
beforeAll(async () => {
  // No clock is passed, since nothing here depends on moving time by hand.
  server = await startServer({ seed: false, passwordCost: TEST_PASSWORD_COST });
});
afterAll(() => server.close());

async function reviewer() {
  const client = consoleClient(server);
  expect((await client.signIn(await staffAccount(server, 'reviewer'))).status).toBe(200);
  return client;
}

describe("a route's contract checks the request before its handler runs", () => {
  // 51 characters, one past the bound of 50 named in the expected message.
  const long = '矿'.repeat(51);
  // Each case breaks one field of a valid decision; `version` is filled in with the row's own unless given.
  const cases: { name: string; path: 'approve' | 'reject'; body: unknown; message: string }[] = [
    { name: 'blank required text', path: 'approve', body: { name: '   ' }, message: '请填写认证名称' },
    { name: 'missing required text', path: 'reject', body: {}, message: '请填写驳回理由' },
    { name: 'text over its bound', path: 'approve', body: { name: long }, message: '认证名称不能超过50个字' },
    { name: 'text of the wrong type', path: 'approve', body: { name: 12 }, message: '认证名称格式不正确' },
    { name: 'no version', path: 'approve', body: { name: '张三', version: '' }, message: '缺少记录版本，请刷新后再操作' },
    { name: 'a body that is no object', path: 'reject', body: ['驳回'], message: '请求格式不正确' },
  ];

  // Each case gets its own user, so no case can be affected by a decision from another.
  it.each(cases)('$name: 400 "$message", and the application is untouched', async ({ path, body, message }) => {
    const client = await reviewer();
    const user = await signedInUser(server.app);
    await certificationUnderReview(server, user.userId);
    const { body: detail } = await client.get<{ version: string }>(`/certifications/${user.userId}`);
    // The case's fields are spread last, so an empty `version` in a case replaces the row's real
    // one. An array is sent as it is, because spreading it would turn it into an object with the
    // key `0` and miss the point of the case.
    const sent = Array.isArray(body) ? body : { version: detail.version, ...(body as object) };

    const reply = await client.post(`/certifications/${user.userId}/${path}`, sent);
    expect(reply).toMatchObject({ status: 400, body: { message } });
    // The refusal holds the message and nothing else, so no details of the validation reach the
    // browser.
    expect(Object.keys(reply.body)).toEqual(['message']);
    // A missing record would give `undefined` here and fail the test too.
    expect((await certificationOf(server.db, user.userId))?.status).toBe(1);
    expect((await client.get<{ version: string }>(`/certifications/${user.userId}`)).body.version).toBe(detail.version);
  });

  // A missing or mistyped field is a 400, but a password of 201 characters is answered as a wrong
  // one with 401.
  it.each([
    [{ login: 12, password: 'whatever-1' }, 400, '登录名格式不正确'],
    [{ login: 'someone' }, 400, '请填写密码'],
    [{ login: 'someone', password: 'x'.repeat(201) }, 401, '登录名或密码错误'],
  ])('reads the sign-in form by the contract too: %j', async (body, status, message) => {
    // Goes through `request` because `signIn` takes strings and could not send a number or leave
    // the password out.
    const reply = await consoleClient(server).request('POST', '/session', body);
    expect(reply).toMatchObject({ status, body: { message } });
  });

  it('asks for a session and the role before it reads the body', async () => {
    const user = await signedInUser(server.app);
    // This body breaks the contract, having a number for the name and no version. Getting a 401
    // and then the role message, and not a 400, proves the order of the checks.
    const bad = { name: 12 };
    expect((await consoleClient(server).post(`/certifications/${user.userId}/approve`, bad)).status).toBe(401);
    const editor = consoleClient(server);
    await editor.signIn(await staffAccount(server, 'editor'));
    expect((await editor.post(`/certifications/${user.userId}/approve`, bad)).body.message).toBe('您的角色无权进行此操作');
  });

  it('hands the handler the trimmed text, and lets a list query fall back to its defaults', async () => {
    const client = await reviewer();
    const user = await signedInUser(server.app);
    await certificationUnderReview(server, user.userId);
    const { body: detail } = await client.get<{ version: string }>(`/certifications/${user.userId}`);
    // The spaces around the name must be gone by the time the handler stores it, which the next
    // check reads from the database.
    expect((await client.post(`/certifications/${user.userId}/approve`, { version: detail.version, name: '  张三矿业  ' })).status).toBe(
      200,
    );
    expect(await certificationOf(server.db, user.userId)).toMatchObject({ status: 2, certifiedName: '张三矿业' });

    // None of `page`, `pageSize` and `status` holds a usable value, yet the answer is 200. The
    // application has just been approved and is still found, so the unusable status did not narrow
    // the list to nothing.
    const list = await client.get<{ total: number; rows: unknown[] }>(`/certifications?page=abc&pageSize=0&status=7&q=${user.phone}`);
    expect(list).toMatchObject({ status: 200, body: { total: 1 } });
  });
});

// Typed against the contract: these must not compile (tsc fails if any of them does).
export const wrongRoutes = [
  // @ts-expect-error the overview answers counts, not a text
  contractRoute('GET /overview', 'read', async () => 'counts'),
  // @ts-expect-error a reject body has no `name`
  contractRoute('POST /certifications/:userId/reject', 'review', async (ctx) => ({ version: ctx.body.name })),
  // @ts-expect-error no such route in the contract
  contractRoute('GET /nowhere', 'read', async (): Promise<FastifyReply | undefined> => undefined),
];
