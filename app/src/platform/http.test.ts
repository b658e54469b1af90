/*
 * Checks how httpRequest treats a reply passed in as `early`: it is used in place of a fetch,
 * replaced by one when it rejects, and bounded by the same time-out. Global fetch is stubbed in
 * each test, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, type WholeReply } from './http';
import { offline } from './network';

const url = 'http://app.test/api/frv/queryBanner.App?positionId=2';
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
const early = (body: unknown, offlineCopy = false): Promise<WholeReply> =>
  Promise.resolve({ status: 200, text: JSON.stringify(body), offlineCopy });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a request whose reply was asked for early', () => {
  it('reads the early reply and sends nothing more', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal('fetch', fetch);
    const result = await httpRequest({ url, method: 'POST', early: early({ status: 1, data: [7] }) });
    expect(result).toMatchObject({ statusCode: 200, data: { status: 1, data: [7] } });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['from the offline copy shows the offline notice', true],
    ['from the service takes it away', false],
  ])('an early reply %s', async (_, fromCopy) => {
    // The offline flag is module state that outlives a test, so the second row starts from the
    // true left by the first and shows it being cleared.
    vi.stubGlobal('fetch', vi.fn<typeof globalThis.fetch>());
    await httpRequest({ url, method: 'POST', early: early({ status: 1 }, fromCopy) });
    expect(offline.value).toBe(fromCopy);
  });

  it('sends the request itself when the early one failed', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValue(json({ status: 1 }));
    vi.stubGlobal('fetch', fetch);
    // The rejection is caught by the request's own send function, so the caller sees the 200 of
    // the second attempt.
    const result = await httpRequest({ url, method: 'POST', early: Promise.reject(new TypeError('Failed to fetch')) });
    expect(result.statusCode).toBe(200);
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'POST' }));
  });

  it('times out like any request when the early reply never comes', async () => {
    // Fake timers must be in place before the call, because httpRequest starts its time-out timer
    // at once.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn<typeof globalThis.fetch>());
    // This promise never settles, so only the abort at 1000 ms can end the race.
    const pending = httpRequest({ url, method: 'POST', timeout: 1000, early: new Promise<WholeReply>(() => undefined) });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual({ statusCode: 0, data: undefined, text: '', timedOut: true });
  });
});
