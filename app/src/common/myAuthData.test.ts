/*
 * Covers how the membership period is derived from a record, and how the refresh stores a reply
 * only while the session that asked for it is still current. The service call is mocked, but the
 * session and the store are real, so each refresh test starts with empty local storage and a new
 * Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiResponse, UserAuthentication } from '@frv/protocol';
import { useBaseStore } from '@/store';

const getUserAuthentication = vi.fn<() => Promise<ApiResponse<UserAuthentication>>>();
// The arrow function reads the mock when it is called, not when the hoisted factory is set up.
vi.mock('./api', () => ({ api: { getUserAuthentication: () => getUserAuthentication() } }));
import { refreshMyAuthData, withVipRange } from './myAuthData';
import { setUser } from './session';

describe('withVipRange', () => {
  it.each<[string, UserAuthentication, string | undefined]>([
    [
      'an active member with a period',
      { memberStatus: 3, paymentRecord: { startDate: '2025-01-05 00:00:00', endDate: '2026-01-04 00:00:00' } },
      '2025.01.05 - 2026.01.04',
    ],
    [
      'epoch milliseconds',
      { memberStatus: 3, paymentRecord: { startDate: Date.UTC(2025, 0, 5, 4), endDate: Date.UTC(2026, 0, 4, 4) } },
      '2025.01.05 - 2026.01.04',
    ],
    ['an active member without a period', { memberStatus: 3 }, undefined],
    [
      'an accepted applicant',
      { memberStatus: 2, paymentRecord: { startDate: '2025-01-05 00:00:00', endDate: '2026-01-04 00:00:00' } },
      undefined,
    ],
    ['a stale range on a lapsed member', { memberStatus: 4, vipRange: '2024.01.01 - 2024.12.31' }, undefined],
  ])('%s', (_name, record, range) => {
    // A range needs both status 3 and a payment record. A `vipRange` already on the record is
    // dropped first, so the lapsed member ends with none. The millisecond rows use 04:00 UTC, noon
    // in China, since numbers are formatted in the device's time zone.
    expect(withVipRange(record).vipRange).toBe(range);
  });
});

describe('refreshMyAuthData', () => {
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createPinia());
  });

  it('stores the reply of the signed-in user', async () => {
    setUser({ token: 't1', employeeId: 1 });
    getUserAuthentication.mockResolvedValueOnce({ status: 1, data: { userAuthenticationId: 1, memberStatus: 1 } });
    await refreshMyAuthData();
    expect(useBaseStore().myAuthData).toEqual({ userAuthenticationId: 1, memberStatus: 1 });
  });

  it('drops a reply that arrives after sign-out', async () => {
    setUser({ token: 't1', employeeId: 1 });
    let answer!: (reply: ApiResponse<UserAuthentication>) => void;
    // Keeps the reply open; the executor runs at once, so `answer` is set before the refresh
    // starts.
    getUserAuthentication.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = refreshMyAuthData();
    // The token goes from `t1` to undefined while the request is pending, so the late record must
    // not reach the emptied store.
    setUser({});
    useBaseStore().base_myAuthData({});
    answer({ status: 1, data: { userAuthenticationId: 1, memberStatus: 3 } });
    await pending;
    expect(useBaseStore().myAuthData).toEqual({});
  });
});
