/*
 * Checks the endpoint functions by the address and options they hand to the HTTP layer, with no
 * network involved. `httpRequest`, toasts and page navigation are mocked, while the request code,
 * settings and session stay real, so an expected address covers the whole path from a call's
 * parameters and token to the final query string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operationNames } from '@frv/protocol';
import type { HttpResult } from '@/platform/http';

/**
 * Vitest moves vi.mock calls above the imports, so the mock they use must be created in vi.hoisted
 * to exist by then.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn<(options: { url: string; method: string; body?: string }) => Promise<HttpResult>>() }));
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));
vi.mock('@/platform/pageStack', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentPage: vi.fn() }));

import { api } from './api';
import { baseUrl } from './settings';
import { setUser } from './session';

beforeEach(() => {
  localStorage.clear();
  // Clears the recorded calls and restores a successful reply, so `sentUrl` cannot read an earlier
  // test's call.
  http.httpRequest.mockReset().mockResolvedValue({ statusCode: 200, data: { status: 1 }, text: '{"status":1}' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const sentUrl = () => http.httpRequest.mock.calls.at(-1)?.[0].url;

describe('endpoint functions', () => {
  it("posts to the operation's wire path with an empty body", async () => {
    await api.getAboutUs();
    expect(http.httpRequest).toHaveBeenCalledTimes(1);
    const options = http.httpRequest.mock.calls[0][0];
    expect(options).toMatchObject({ url: `${baseUrl}/api/frv/getAboutUs.App`, method: 'POST' });
    expect(options.body).toBeUndefined();
  });

  it('serves every catalogue operation and nothing else', () => {
    expect(Object.keys(api).sort()).toEqual([...operationNames].sort());
  });

  // These spellings are part of the service's addresses; correcting one would call a different
  // path.
  it.each(['deletetInformation', 'RecordBannerPv', 'userRegedit', 'slicedQueryIndexRecommendForCommonMiningNumber'] as const)(
    'keeps the unusual wire name %s as it is',
    async (name) => {
      await api[name]();
      expect(sentUrl()).toBe(`${baseUrl}/api/frv/${name}.App`);
    },
  );

  it('reads the token at call time', async () => {
    await api.getAboutUs();
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/getAboutUs.App`);
    // The same function is called before and after, so a token captured when `api` was built would
    // fail here.
    setUser({ token: 'T' });
    await api.getAboutUs();
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/getAboutUs.App?token=T`);
  });

  it('sends no empty keyword', async () => {
    await api.slicedQueryInformation({ pageIndex: 1, pageSize: 10, keyword: '', sourceKindId: 99 });
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&sourceKindId=99`);
  });
});
