import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operationNames } from '@frv/protocol';
import type { HttpResult } from '@/platform/http';

const http = vi.hoisted(() => ({ httpRequest: vi.fn<(options: { url: string; method: string; body?: string }) => Promise<HttpResult>>() }));
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));
vi.mock('@/platform/pageStack', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentPage: vi.fn() }));

import { api, getAboutUs, slicedQueryInformation } from './api';
import { baseUrl } from './settings';
import { setUser } from './session';

beforeEach(() => {
  localStorage.clear();
  http.httpRequest.mockReset().mockResolvedValue({ statusCode: 200, data: { status: 1 }, text: '{"status":1}' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const sentUrl = () => http.httpRequest.mock.calls.at(-1)?.[0].url;

describe('endpoint functions', () => {
  it.each(operationNames)('%s posts to its wire name with an empty body', async (name) => {
    await api[name]();
    const options = http.httpRequest.mock.calls[0][0];
    expect(options).toMatchObject({ url: `${baseUrl}/api/frv/${name}.App`, method: 'POST' });
    expect(options.body).toBeUndefined();
  });

  it('keeps the odd wire names', () => {
    expect(Object.keys(api)).toEqual(expect.arrayContaining(['deletetInformation', 'RecordBannerPv']));
    expect(Object.keys(api)).toHaveLength(45);
  });

  it('reads the token at call time', async () => {
    await getAboutUs();
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/getAboutUs.App`);
    setUser({ token: 'T' });
    await getAboutUs();
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/getAboutUs.App?token=T`);
  });

  it('sends no empty keyword', async () => {
    await slicedQueryInformation({ pageIndex: 1, pageSize: 10, keyword: '', sourceKindId: 99 });
    expect(sentUrl()).toBe(`${baseUrl}/api/frv/slicedQueryInformation.App?pageIndex=1&pageSize=10&sourceKindId=99`);
  });
});
