/*
 * Runs the real sign-out and session code with the HTTP call, page navigation and toast replaced
 * by mocks. Each test starts signed in with token `T1`, so it can follow the token into the
 * request and then see the session emptied whatever the service replied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * `vi.mock` calls are moved to the top of the module, so the objects their factories use must be
 * hoisted as well.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }));
const pageStack = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), currentPage: vi.fn() }));
const toast = vi.hoisted(() => ({ toast: vi.fn() }));
// Spreads the real module first, so exports other than the mocked ones keep working.
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }));
vi.mock('@/platform/pageStack', async (original) => ({ ...(await original<object>()), ...pageStack }));
vi.mock('@/platform/toast', async (original) => ({ ...(await original<object>()), ...toast }));

const { signOutEverywhere } = await import('./logout');
const { getUser, setUser } = await import('./session');
const { baseUrl } = await import('./settings');

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  // Drops calls recorded by earlier tests, which would otherwise break the `not.toHaveBeenCalled`
  // checks.
  vi.clearAllMocks();
  setUser({ token: 'T1', phone: '13800138000' });
});

describe('signOutEverywhere', () => {
  it('ends the session on the service with the token, then forgets it', async () => {
    // A failed expectation in here rejects the request, which `signOutEverywhere` does not catch,
    // so the test fails.
    http.httpRequest.mockImplementation(async () => {
      // Still signed in while the request is built and sent.
      expect(getUser().token).toBe('T1');
      return { statusCode: 200, data: { status: 1, message: '已退出登录' }, text: '' };
    });
    await signOutEverywhere();
    expect(http.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${baseUrl}/api/frv/userLogout.App?token=T1`, method: 'POST' }),
    );
    expect(getUser()).toEqual({});
    expect(pageStack.reLaunch).toHaveBeenCalledWith('/pages/tabbar/my');
  });

  it.each([
    ['no reply', { statusCode: 0, data: undefined, text: '' }],
    ['an unknown operation', { statusCode: 404, data: { status: 0, message: '接口不存在' }, text: '' }],
    ['an expired session', { statusCode: 200, data: { status: 0, code: 99, message: '请先登录' }, text: '' }],
  ])('signs out all the same after %s, with no toast and no login page', async (_case, reply) => {
    http.httpRequest.mockResolvedValue(reply);
    await signOutEverywhere();
    expect(getUser()).toEqual({});
    // The request client is bypassed, so even code 99 must not lead to a message or the login
    // page.
    expect(toast.toast).not.toHaveBeenCalled();
    expect(pageStack.navigateTo).not.toHaveBeenCalled();
  });
});
