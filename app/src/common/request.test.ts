/*
 * Runs the request client against a mocked transport, toast and page stack, while the session, the
 * settings and the early replies stay real. The outcome tests queue one transport result, send a
 * post, and then compare how the promise settled with what was toasted and whether login was
 * opened. The address and masking tests call their functions directly, and the logging test reads
 * the captured console lines. Mock calls, stored values and the page on top are reset before each
 * test, so a test that needs a session sets its own user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WholeReply, HttpResult } from '@/platform/http';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted too;
 * a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({
  httpRequest: vi.fn<(options: { url: string; method: string; early?: Promise<WholeReply> }) => Promise<HttpResult>>(),
}));
const toasts = vi.hoisted(() => ({ toast: vi.fn<(text: string) => void>() }));
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn<(url: string) => void>(),
  reLaunch: vi.fn<(url: string) => void>(),
  currentPage: vi.fn<() => { path: string; query: Record<string, string> } | undefined>(),
}));

// The real module is spread first so that its other exports keep working; httpRequest alone is
// replaced.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }));
vi.mock('@/platform/toast', () => toasts);
vi.mock('@/platform/pageStack', () => stack);

import { addParamsToUrl, get, maskAddress, maskBody, post } from './request';
import { EARLY_REPLIES_GLOBAL, type EarlyReplies } from './firstReplies';
import { baseUrl } from './settings';
import { setUser } from './session';

/**
 * Keeps text and data in agreement, as a parsed reply would have them. Without data the text is
 * empty, which stands for a reply with no body; status code 0 stands for no reply at all.
 */
function reply(statusCode: number, data?: unknown): HttpResult {
  return { statusCode, data, text: data === undefined ? '' : JSON.stringify(data) };
}

/** Settles a post with the given reply and reports what the user saw. */
async function exchange(result: HttpResult) {
  http.httpRequest.mockResolvedValueOnce(result);
  // Both outcomes become a plain value, so a rejected post does not end the test and its error can
  // be compared like a result.
  const outcome = await post('/api/frv/findInformation.App?informationId=7', {}).then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, value: error }),
  );
  // The toasts and login openings are counted since the last clearing of the mocks, so a second
  // exchange in one test would also report those of the first.
  return { ...outcome, toasts: toasts.toast.mock.calls.map(([text]) => text), login: stack.navigateTo.mock.calls.length };
}

// The page on top is set to a tab page, not login, so that a code 99 reply has a reason to open
// login. Console output is silenced but still recorded, which the logging test depends on.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  stack.currentPage.mockReturnValue({ path: '/pages/tabbar/index', query: {} });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('addParamsToUrl', () => {
  // Falsy values are not treated alike: an empty text, false, null, undefined and NaN are dropped,
  // but 0 is a real value and stays. Values are percent-encoded after joining, so [3, 1, 2]
  // becomes "3,1,2" and then 3%2C1%2C2.
  it.each([
    [
      'drops empty and false, token last',
      '/a',
      { pageIndex: 1, pageSize: 10, keyword: '', triggered: false },
      '/a?pageIndex=1&pageSize=10&token=T1',
    ],
    [
      'keeps 0, drops null, undefined and NaN',
      '/a',
      { followStatus: 0, x: null, y: undefined, z: Number.NaN },
      '/a?followStatus=0&token=T1',
    ],
    ['forceNoToken is sent, the token is not', '/a', { forceNoToken: true, shareFlag: 1 }, '/a?forceNoToken=true&shareFlag=1'],
    ['an existing query continues with "&"', '/a?informationId=5', { b: 2 }, '/a?informationId=5&b=2&token=T1'],
    ["a caller's token keeps its place and takes the session value", '/a', { token: 'old', b: 2 }, '/a?token=T1&b=2'],
    ['lists are joined by commas', '/a', { ids: [3, 1, 2] }, '/a?ids=3%2C1%2C2&token=T1'],
    ['no parameters still carries the token', '/a', undefined, '/a?token=T1'],
  ])('%s', (_name, url, params, expected) => {
    setUser({ token: 'T1' });
    expect(addParamsToUrl(url, params)).toBe(expected);
  });

  it('adds no token when nobody is signed in, even after sign-out left an empty record', () => {
    expect(addParamsToUrl('/a', { b: 1 })).toBe('/a?b=1');
    // An empty record differs from no record at all: the user exists but has no token, and the
    // address must still come out bare.
    setUser({});
    expect(addParamsToUrl('/a')).toBe('/a');
  });

  // The session token replaces the caller's in the address, so this guards against making that
  // replacement in the passed object itself.
  it('leaves the caller parameters untouched', () => {
    setUser({ token: 'T1' });
    const params = { token: 'mine', a: 1 };
    addParamsToUrl('/a', params);
    expect(params).toEqual({ token: 'mine', a: 1 });
  });

  it('delivers awkward values intact', () => {
    // Left unescaped, "&" would split the value, "#" would cut the address and "+" would read back
    // as a space. Parsing the query again checks the meaning without fixing one way of escaping.
    const value = 'a&b=c #d 中文+%';
    const address = addParamsToUrl('/a', { keyword: value, n: 1 });
    expect(new URLSearchParams(address.split('?')[1]).get('keyword')).toBe(value);
    expect(new URLSearchParams(address.split('?')[1]).get('n')).toBe('1');
  });
});

describe('request outcomes', () => {
  it('posts to baseUrl plus the path with no body', async () => {
    await exchange(reply(200, { status: 1 }));
    expect(http.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${baseUrl}/api/frv/findInformation.App?informationId=7`, method: 'POST', timeout: 60000 }),
    );
    // A partial match ignores extra keys, so the missing body needs its own check: the empty
    // object given to post must not reach the transport as a body.
    expect(http.httpRequest.mock.calls[0][0]).not.toHaveProperty('body');
  });

  // The columns after the title are the transport result, whether the post resolves, the toasts
  // shown and the number of login openings. Status and code count as numbers even when sent as
  // text, but a status of "ok" makes the reply no envelope, so its code 99 opens nothing.
  it.each([
    ['status 1 without data succeeds silently', reply(200, { status: 1, message: 'ok' }), true, [], 0],
    ['code 99 opens login, no toast', reply(200, { status: 0, code: 99, message: '请登录' }), false, [], 1],
    ['code "99" as text opens login too', reply(200, { status: 0, code: '99', message: '请登录' }), false, [], 1],
    ['status "0" as text with code "99" opens login', reply(200, { status: '0', code: '99', message: '请登录' }), false, [], 1],
    ['status "0" as text with a message toasts it', reply(200, { status: '0', message: '已关注' }), false, ['已关注'], 0],
    ['status "1" as text succeeds', reply(200, { status: '1' }), true, [], 0],
    ['status that is no number is no envelope', reply(200, { status: 'ok', code: 99 }), false, [], 0],
    ['a failure with a message toasts it', reply(200, { status: 0, message: '已关注' }), false, ['已关注'], 0],
    [
      'a refusal naming a wire parameter says the link is broken, not the name',
      reply(200, { status: 0, message: '参数parentId不能为空' }),
      false,
      ['链接不完整或已失效，请返回后重新进入'],
      0,
    ],
    ['a refusal naming a field in words shows as it is', reply(200, { status: 0, message: '参数不能为空' }), false, ['参数不能为空'], 0],
    ['a failure without message shows nothing', reply(200, { status: 0 }), false, [], 0],
    ['a 200 that is no envelope fails quietly', { statusCode: 200, data: undefined, text: '<html>' }, false, [], 0],
    ['a 200 that is no envelope but has a message toasts it', reply(200, { message: '维护中' }), false, ['维护中'], 0],
    ['no reply in time: 请求超时', { ...reply(0), timedOut: true }, false, ['请求超时'], 0],
    ['no reply, the service out of reach: 网络不可用', reply(0), false, ['网络不可用，请检查网络后重试'], 0],
    ['401 shows only 没有授权', reply(401, { message: 'unauthorised' }), false, ['没有授权'], 0],
    ['403 shows 没有权限', reply(403), false, ['没有权限'], 0],
    ['500 shows its message', reply(500, { message: '服务器错误' }), false, ['服务器错误'], 0],
    ['500 without a body shows nothing', reply(500), false, [], 0],
  ])('%s', async (_name, result, ok, shown, logins) => {
    const outcome = await exchange(result);
    expect(outcome.ok).toBe(ok);
    expect(outcome.toasts).toEqual(shown);
    expect(outcome.login).toBe(logins);
  });

  // Callers that catch a failure receive one of two shapes: the service's envelope when a body
  // came, otherwise the transport result with its status code.
  it('fails with the envelope, or with the transport result when there is no body', async () => {
    const envelope = { status: 0, message: 'x' };
    expect((await exchange(reply(200, envelope))).value).toEqual(envelope);
    const timeout = reply(0);
    expect((await exchange(timeout)).value).toEqual(timeout);
  });

  it('opens no second login page when login is already on top', async () => {
    // The post still fails with login on top; just the navigation is skipped, so several expired
    // calls do not stack login pages.
    stack.currentPage.mockReturnValue({ path: '/pages/auth/login', query: {} });
    const outcome = await exchange(reply(200, { status: 0, code: 99 }));
    expect(outcome).toMatchObject({ ok: false, login: 0, toasts: [] });
  });
});

describe('logging', () => {
  it('writes the header lines and rules and masks personal values in address and reply', async () => {
    setUser({ token: 'SECRET-TOKEN', phone: '13812345678' });
    http.httpRequest.mockResolvedValueOnce(
      reply(200, {
        status: 1,
        data: { token: 'SECRET-TOKEN', name: 'Li', nested: [{ phone: '13812345678', cardId: '110101199003071234' }] },
      }),
    );
    await post(addParamsToUrl('/api/frv/userLogin.App', { username: '13812345678', password: 'ABCDEF' }), {});
    // A log call may receive an object, which is turned into JSON so that the search for personal
    // values covers its nested fields too.
    const lines = vi.mocked(console.log).mock.calls.map(([first]) => (typeof first === 'string' ? first : JSON.stringify(first)));
    const text = lines.join('\n');
    expect(text).not.toMatch(/SECRET-TOKEN|13812345678|ABCDEF|110101199003071234/);
    // The positions matter: request header, a rule of 68 dashes at index 2, response header, reply
    // body, then a rule of 66 equals signs. An added log line would shift the later checks.
    expect(lines[0]).toBe(`---------Request POST ${baseUrl}/api/frv/userLogin.App?username=***&password=***&token=*** ---------------`);
    expect(lines[2]).toBe('-'.repeat(68));
    expect(lines[3]).toBe(`=========Response POST ${baseUrl}/api/frv/userLogin.App?username=***&password=***&token=*** ==========`);
    expect(lines[4]).toContain('"name":"Li"');
    expect(lines[5]).toBe('='.repeat(66));
  });

  it('masks only the listed keys', () => {
    expect(maskAddress('/a?verifyCode=1234&pageIndex=2&rePassword=x&wchatNo=w&userPhone=1')).toBe(
      '/a?verifyCode=***&pageIndex=2&rePassword=***&wchatNo=***&userPhone=***',
    );
    // Masking descends through lists and nested objects, and leaves list items that are plain text
    // as they are.
    expect(maskBody([{ a: { loginpassword: 'p', keep: 1 } }, 'plain'])).toEqual([{ a: { loginpassword: '***', keep: 1 } }, 'plain']);
  });

  it('masks the names of demand and sign-up forms in addresses', () => {
    // Keys are matched whole, so companyName stays although it contains "name". In a logged reply
    // body, by contrast, a name is left readable, as the logging test expects.
    expect(maskAddress('/a?name=%E8%B5%B5&userName=x&wchatNo=w&companyName=c')).toBe('/a?name=***&userName=***&wchatNo=***&companyName=c');
  });
});

describe('masking a certification application', () => {
  it('hides the name, identity number and document pictures of the address, and keeps the kind', () => {
    const address =
      '/api/frv/applyAuthentication.App?name=%E5%BC%A0%E4%B8%89&cardId=11010519491231002X&pic1=http%3A%2F%2Fx%2Ffiles%2Fa.png&pic2=b&authenticationKindId=1';
    expect(maskAddress(address)).toBe('/api/frv/applyAuthentication.App?name=***&cardId=***&pic1=***&pic2=***&authenticationKindId=1');
  });
});

/**
 * Built out here because the test below declares its own "reply", which hides the helper of that
 * name inside its body.
 */
const reply200 = reply(200, { status: 1, data: [] });

describe('early replies of the opening page', () => {
  const holder = window as unknown as Record<string, EarlyReplies | undefined>;
  const path = '/api/frv/queryBanner.App?positionId=2';

  // An empty object counts as no body, so the first row qualifies for the early reply while { a: 1
  // } does not.
  it.each([
    ['a bodiless POST to the same address takes it', () => post(path, {}), true],
    ['a GET does not', () => get(path), false],
    ['a POST with a body does not', () => post(path, { a: 1 }), false],
  ])('%s', async (_, send, taken) => {
    const reply = Promise.resolve({ status: 200, text: '{}', offlineCopy: false });
    // The key must equal the full address the client builds, here without a token as nobody is
    // signed in. The current time keeps the reply well inside the 30 second age limit.
    holder[EARLY_REPLIES_GLOBAL] = { [baseUrl + path]: { reply, at: performance.now() } };
    http.httpRequest.mockResolvedValueOnce(reply200);
    await send();
    // Compares by identity: the transport must be handed the very promise that was stored, not a
    // new request's.
    expect(http.httpRequest.mock.calls[0][0].early).toBe(taken ? reply : undefined);
    // The GET and the POST with a body leave the stored reply untaken, so it is removed here.
    delete holder[EARLY_REPLIES_GLOBAL];
  });
});
