/*
 * Tests the operation framework over HTTP with three small handlers in place of the real ones. A
 * request passes from the route through the registry, the sign-in check and parameter parsing to a
 * handler, whose result comes back in a status envelope. The handlers echo the user and the parsed
 * parameter, so a reply shows what the framework passed in. The tests share one server and one
 * manual clock that only moves forward, so each sign-in test makes its own session instead of
 * relying on an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { defineOperation } from '../src/operations/define';
import { p } from '../src/operations/params';
import { buildRegistry } from '../src/operations/registry';
import { operationRoutes } from '../src/operations/route';
import { toStoredDate } from '../src/wire/dates';
import { call, manualClock, signedInUser, startServer, type TestServer } from './helpers';

const clock = manualClock();
const DAY = 24 * 60 * 60 * 1000;

// Stand-ins served under catalogue names, so the framework is tested apart from any real handler.
const standIns = [
  defineOperation('getUserAuthentication', {
    auth: 'required',
    params: {},
    // Reads user without a null check because "required" turns signed-out callers away before the
    // handler runs.
    handler: ({ user }) => ({ name: user.name, userAuthenticationId: user.id }),
  }),
  defineOperation('getAboutUs', {
    auth: 'optional',
    params: {},
    handler: () => {
      // The message carries words that must not reach the client; the failing-handler test
      // searches the raw reply for them.
      throw new Error('disk on fire at /secret/path');
    },
  }),
  defineOperation('getAppVersion', {
    auth: 'optional',
    params: { type: p.enumOf([1, 2], { required: true }) },
    // Joins both inputs in one string: type 2 without a session gives "2:游客", and type 1 with 张三
    // signed in gives "1:张三".
    handler: ({ user, params }) => ({ versionName: `${params.type}:${user ? user.name : '游客'}` }),
  }),
];

let server: TestServer;
beforeAll(async () => {
  // The server takes its time from the manual clock, so sessions can expire without waiting.
  server = await startServer({ now: clock.now, operations: standIns, seed: false });
});
afterAll(() => server.close());

describe('operation route', () => {
  // A catalogue name alone is not enough: "queryBanner" is refused with no suffix and with
  // ".json", while ".App" is the form used elsewhere here. The encoded slash in the last case
  // keeps the path a single segment.
  it.each(['noSuchThing', 'queryBanner.json', 'queryBanner', '..%2Ffiles'])('answers 404 for %s', async (path) => {
    const response = await fetch(`${server.baseUrl}/api/frv/${path}`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 0, message: '接口不存在' });
  });

  it('answers a catalogue operation that has no handler with a failure envelope', async () => {
    // A registry of the stand-ins only: every other catalogue name is one with no handler.
    const bare = Fastify();
    await bare.register(operationRoutes, { registry: buildRegistry(standIns), services: server.app.frv });
    try {
      // Fastify's inject passes the request in directly, so this second instance needs no port.
      const reply = await bare.inject({ method: 'POST', url: '/api/frv/queryBanner.App?positionId=2' });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: 0, code: 0, message: '该功能暂未开放' });
    } finally {
      await bare.close();
    }
  });

  it.each([
    ['no content type', {}, undefined],
    ['JSON with an empty body', { 'content-type': 'application/json' }, undefined],
    ['a form with an empty body', { 'content-type': 'application/x-www-form-urlencoded' }, undefined],
    ['JSON that is not JSON', { 'content-type': 'application/json' }, '{oops'],
    ['plain text', { 'content-type': 'text/plain' }, 'hello'],
  ])('ignores the body: %s', async (_case, headers: Record<string, string>, body) => {
    // The type travels in the query string, so the operation can still succeed with "1:游客"
    // whatever happens to the body.
    const response = await fetch(`${server.baseUrl}/api/frv/getAppVersion.App?type=1`, { method: 'POST', headers, body });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 1, data: { versionName: '1:游客' } });
  });

  it('answers a failing handler with the busy envelope and no detail', async () => {
    const response = await fetch(`${server.baseUrl}/api/frv/getAboutUs.App`, { method: 'POST' });
    expect(response.status).toBe(500);
    // A response body can be read only once, so it is taken as text and then parsed; the text is
    // also needed for the leak check.
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ status: 0, message: '服务器繁忙，请稍后再试' });
    expect(text).not.toMatch(/secret|fire|stack/);
  });

  it('gives the enum parameter back as the declared number and refuses other values', async () => {
    expect((await call(server.baseUrl, 'getAppVersion', { type: 2 })).data).toEqual({ versionName: '2:游客' });
    expect(await call(server.baseUrl, 'getAppVersion', { type: 3 })).toMatchObject({ status: 0, message: '参数type取值不正确' });
  });
});

describe('sign-in', () => {
  it('hands a signed-in user to the handler, for required and optional operations', async () => {
    const { token, userId } = await signedInUser(server.app, { name: '张三' });
    expect(await call(server.baseUrl, 'getUserAuthentication', { token })).toMatchObject({
      status: 1,
      data: { name: '张三', userAuthenticationId: userId },
    });
    expect((await call(server.baseUrl, 'getAppVersion', { type: 1, token })).data).toEqual({ versionName: '1:张三' });
  });

  it('treats an optional operation with a bad token as signed out', async () => {
    expect((await call(server.baseUrl, 'getAppVersion', { type: 1, token: 'nope' })).data).toEqual({ versionName: '1:游客' });
  });

  // The table holds functions rather than tokens because its rows are built while tests are being
  // collected, before beforeAll has started the server.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'x'.repeat(43)],
    [
      'a token past its expiry',
      async () => {
        const { token } = await signedInUser(server.app);
        // One day past the 30-day session life.
        clock.advance(31 * DAY);
        return token;
      },
    ],
    [
      'an expired session row',
      async () => {
        const { token, userId } = await signedInUser(server.app);
        // Moves the stored expiry to one second before the clock's present, which tests the row's
        // own date without advancing time.
        await server.db
          .updateTable('sessions')
          .set({ expires_at: toStoredDate(new Date(clock.now().getTime() - 1000)) })
          .where('user_id', '=', userId)
          .execute();
        return token;
      },
    ],
    [
      'a dropped account',
      async () => {
        const { token, userId } = await signedInUser(server.app);
        // The session row stays untouched and unexpired, so the refusal must come from the
        // account's state.
        await server.db
          .updateTable('users')
          .set({ dropped_at: toStoredDate(clock.now()) })
          .where('id', '=', userId)
          .execute();
        return token;
      },
    ],
  ])('asks to sign in for %s', async (_case, tokenFor) => {
    const token = await tokenFor();
    expect(await call(server.baseUrl, 'getUserAuthentication', { token })).toEqual({
      httpStatus: 200,
      status: 0,
      code: 99,
      message: '请先登录',
    });
  });

  it('keeps a session alive until its 30 days are over', async () => {
    const { token } = await signedInUser(server.app);
    clock.advance(29 * DAY);
    expect((await call(server.baseUrl, 'getUserAuthentication', { token })).status).toBe(1);
    // Now 31 days after sign-in. The successful call on day 29 did not extend the session, since
    // the 30 days count from its creation.
    clock.advance(2 * DAY);
    expect((await call(server.baseUrl, 'getUserAuthentication', { token })).code).toBe(99);
  });
});
