/*
 * Checks what the user is told when a request or an upload gets no reply, and how the shared
 * `offline` flag follows connection events and replies. Toast, page stack and upload are mocked,
 * while `post` runs through the real HTTP layer down to a stubbed `fetch`. The flag outlives a
 * single case, so the device is put back online after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the spy they hand out has to come from
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => ({ toast: vi.fn<(text: string) => void>() }));
vi.mock('@/platform/toast', () => toasts);
vi.mock('@/platform/pageStack', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentPage: vi.fn() }));
vi.mock('@/platform/upload', () => ({ uploadFile: async () => ({ statusCode: 0, text: '' }) }));

import { OFFLINE_COPY_HEADER } from '@/offline/cacheRules';
import { offline } from '@/platform/network';
import { NO_NETWORK_TOAST, post, uploadImage } from './request';

const fetchMock = vi.fn<typeof fetch>();

/**
 * Sets the getter and fires the event together, so code that reads `navigator.onLine` and code
 * that listens for changes get the same answer.
 */
function setDeviceOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

const envelope = (headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ status: 1, code: 0, message: '成功', data: {} }), {
    status: 200,
    headers: { 'Content-Type': 'application/json', ...headers },
  });

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setDeviceOnline(true);
  vi.unstubAllGlobals();
});

describe('without a connection', () => {
  it.each([
    ['the device is offline', false, [NO_NETWORK_TOAST]],
    // The same cause reads the same: a page whose reply was no kept copy, and one that had a copy.
    ['the device is online but the service is out of reach', true, [NO_NETWORK_TOAST]],
  ])('a call that gets no reply says so plainly when %s', async (_what, online, shown) => {
    setDeviceOnline(online);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(post('/api/frv/newsPraise.App?informationId=7&praiseStatus=1')).rejects.toBeDefined();
    expect(toasts.toast.mock.calls.map(([text]) => text)).toEqual(shown);
  });

  it('a call whose reply does not come in time says 请求超时 while the device is online', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never settles by itself; only the abort signal rejects it, which is how the
      // time-out takes effect.
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted')))),
      );
      // The handler is attached before the clock moves, since the rejection arrives during the
      // advance and would otherwise count as unhandled.
      const pending = post('/api/frv/newsPraise.App?informationId=7&praiseStatus=1').catch(() => 'failed');
      // The 60 s have to reach past `requestTimeout`, or `pending` would never settle.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await pending).toBe('failed');
      expect(toasts.toast.mock.calls).toEqual([['请求超时']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['offline', false, NO_NETWORK_TOAST],
    ['online', true, '上传失败'],
  ])('an upload without a reply, %s, says why once', async (_what, online, shown) => {
    setDeviceOnline(online);
    await expect(uploadImage(new Blob(['x'], { type: 'image/png' }))).rejects.toThrow();
    expect(toasts.toast.mock.calls).toEqual([[shown]]);
  });

  it('shows the offline state while replies are the kept copies, and leaves it with the first fresh one', async () => {
    expect(offline.value).toBe(false);
    // The header alone marks this reply as a kept copy: the envelope is still a success, so `post`
    // resolves and no toast appears.
    fetchMock.mockResolvedValueOnce(envelope({ [OFFLINE_COPY_HEADER]: '1' }));
    await post('/api/frv/findInformation.App?informationId=7');
    expect(offline.value).toBe(true);
    fetchMock.mockResolvedValueOnce(envelope());
    await post('/api/frv/findInformation.App?informationId=7');
    expect(offline.value).toBe(false);

    setDeviceOnline(false);
    expect(offline.value).toBe(true);
    setDeviceOnline(true);
    expect(offline.value).toBe(false);
    expect(toasts.toast).not.toHaveBeenCalled();
  });
});
