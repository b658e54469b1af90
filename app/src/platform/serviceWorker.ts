import { REPLY_CACHE } from '@/offline/cacheRules';
import { onAppShow } from './appEvents';

// The built app reads offline through a service worker; the development server has none, so that
// every change shows at once.

/** Registers the worker of the built app and keeps it current: checked at every app show, a new build reloads the page onto itself. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // The first worker takes over a page that already runs this build; only a later one brings a new build.
  let hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (hadController) window.location.reload();
    hadController = true;
  });
  const register = () =>
    container
      .register('./sw.js', { scope: './', updateViaCache: 'none' })
      .then((registration) => {
        onAppShow(() => void registration.update().catch(() => undefined));
      })
      .catch((error: unknown) => console.warn('[serviceWorker] not registered', error));
  // After the page's own requests, so that installing the shell does not slow the first screen.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/** Forgets the service replies kept for offline reading, so that no later user of this phone sees them. */
export async function dropKeptReplies(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(REPLY_CACHE);
  } catch (error) {
    console.warn('[serviceWorker] kept replies not dropped', error);
  }
}
