/*
 * Checks that the store survives a restart through localStorage and that the session record reads
 * and clears correctly, with page navigation mocked. Storage is emptied before each test, so a
 * second start() inside one test acts as a reload: a new pinia that knows only what was saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { setActivePinia } from 'pinia';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 */
const stack = vi.hoisted(() => ({ reLaunch: vi.fn<(url: string) => void>() }));
vi.mock('@/platform/pageStack', () => stack);

import { createAppStore, useBaseStore } from './index';
import { getUser, isSignedIn, setUser } from '@/common/session';
import { signOut } from '@/common/signOut';
import { addParamsToUrl } from '@/common/request';

/** Starts the app's store as main.ts does. */
function start() {
  const pinia = createAppStore();
  // Pinia holds plugins back until an app installs it; without this, persistState would not run.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useBaseStore();
}

beforeEach(() => {
  localStorage.clear();
  stack.reLaunch.mockClear();
});

describe('base store', () => {
  it('installs itself on the app main.ts holds as its code first runs, restoring the saved state', async () => {
    localStorage.setItem('store', JSON.stringify({ base: { myAuthData: { memberStatus: 3 } } }));
    // Drops the cached modules, so the imports below run the store's top-level code again. The app
    // must be held before that import, since installation is tried only once, as the module loads.
    vi.resetModules();
    const app = createApp({});
    (await import('./heldApp')).holdApp(app);
    const fresh = await import('./index');
    expect(app.config.globalProperties.$pinia).toBeDefined();
    const store = fresh.useBaseStore();
    expect(store.myAuthData).toEqual({ memberStatus: 3 });
    store.base_myAuthData({});
    // Readable at once because the subscription flushes synchronously.
    expect(JSON.parse(localStorage.getItem('store') ?? 'null')).toEqual({ base: { myAuthData: {} } });
  });

  it('saves after each change and restores at the next start', () => {
    const store = start();
    expect(store.myAuthData).toEqual({});
    store.base_myAuthData({ memberStatus: 3, vipRange: '2024.01.01 - 2025.01.01' });
    expect(JSON.parse(localStorage.getItem('store') ?? 'null')).toEqual({
      base: { myAuthData: { memberStatus: 3, vipRange: '2024.01.01 - 2025.01.01' } },
    });

    const restarted = start();
    expect(restarted.myAuthData).toEqual({ memberStatus: 3, vipRange: '2024.01.01 - 2025.01.01' });
  });

  it('replaces the whole record rather than merging', () => {
    const store = start();
    store.base_myAuthData({ memberStatus: 3, status: 2 });
    store.base_myAuthData({ status: 1 });
    expect(store.myAuthData).toEqual({ status: 1 });
    // The restart shows that memberStatus is gone from the saved copy too.
    expect(start().myAuthData).toEqual({ status: 1 });
  });

  it('starts empty when the saved text is broken', () => {
    localStorage.setItem('store', '{not json');
    expect(start().myAuthData).toEqual({});
  });
});

describe('session', () => {
  it.each([
    [{ token: 'T' }, true],
    [{ token: '' }, false],
    [{}, false],
  ])('%j signed in: %s', (user, signedIn) => {
    setUser(user);
    expect(isSignedIn()).toBe(signedIn);
  });

  it('reads a missing or broken record as empty', () => {
    expect(getUser()).toEqual({});
    // Valid JSON, but a string and not an object.
    localStorage.setItem('user', '"text"');
    expect(getUser()).toEqual({});
  });

  it('sign-out keeps an empty record, clears the store and relaunches at my', () => {
    const store = start();
    setUser({ token: 'T', employeeId: 3 });
    store.base_myAuthData({ memberStatus: 3 });
    signOut();
    expect(localStorage.getItem('user')).toBe('{}');
    expect(isSignedIn()).toBe(false);
    expect(addParamsToUrl('/a')).toBe('/a');
    expect(store.myAuthData).toEqual({});
    // A new pinia would bring memberStatus 3 back if only the memory had been cleared.
    expect(start().myAuthData).toEqual({});
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/tabbar/my');
  });
});
