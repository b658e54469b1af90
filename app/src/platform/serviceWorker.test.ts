/*
 * Runs registerServiceWorker against a fake container put on navigator, with the app-show hook
 * replaced by a list of listeners the tests call themselves. The environment is stubbed as a
 * production build and the document as fully loaded, so registration starts within the call; its
 * follow-up still arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const shows = vi.hoisted(() => ({ listeners: [] as Array<() => void> }));
vi.mock('./appEvents', () => ({ onAppShow: (listener: () => void) => shows.listeners.push(listener) }));

import { registerServiceWorker } from './serviceWorker';

/** A stand-in for the browser's service worker container: the page's controller, its events and the registration. */
function fakeContainer(controlled: boolean) {
  const events = new EventTarget();
  const registration = { update: vi.fn(async () => undefined) };
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
    addEventListener: events.addEventListener.bind(events),
    // Fires the event without touching the controller field; the code under test reads that field
    // once, while registering.
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, registration };
}

const reload = vi.fn();

beforeEach(() => {
  // Emptied in place, since the mocked hook keeps pushing to this same array.
  shows.listeners.length = 0;
  vi.stubEnv('PROD', true);
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  // A plain copy of the location carries the mock, so a reload is counted instead of performed.
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
  reload.mockClear();
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the offline worker of the built app', () => {
  it('registers once the page has loaded and looks for a new build at every app show', async () => {
    const { container, registration } = fakeContainer(false);
    registerServiceWorker();
    // The listener is added once the register promise has resolved, hence the wait.
    await vi.waitFor(() => expect(shows.listeners).toHaveLength(1));
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' });
    shows.listeners[0]!();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first worker takes over a page of this build: no reload', false, 0],
    ['a new build takes over a page of the old one: the page reloads onto it', true, 1],
  ])('%s', (_what, controlled, reloads) => {
    const { container } = fakeContainer(controlled);
    registerServiceWorker();
    // With no controller at registration, the first takeover merely sets the flag, giving 0
    // reloads; with one present, the same event reloads once.
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('is not registered by the development server', () => {
    // Overrides the production stub from beforeEach, so the function returns before it reaches the
    // container.
    vi.stubEnv('PROD', false);
    const { container } = fakeContainer(false);
    registerServiceWorker();
    expect(container.register).not.toHaveBeenCalled();
  });
});
