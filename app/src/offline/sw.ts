/// <reference lib="webworker" />
// The service worker of the built app: the app shell from the precache, the service's read-only
// replies network-first with the last copy kept for offline reading, pictures once seen kept.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { OFFLINE_COPY_HEADER, PICTURE_CACHE, REPLY_CACHE, isKeepableBody, mayKeepReply, replyKey, sha256Hex } from './cacheRules';

declare const self: ServiceWorkerGlobalScope;

/** Enough for the feeds and a few hundred opened items; a phone's storage is not the app's alone. */
const MAX_KEPT_REPLIES = 300;

// A new build takes over at once; the page reloads itself onto it (serviceWorker.ts).
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Only the app's own document is the shell; the console, files shown in frames and the API are not.
const scope = new URL(self.registration.scope);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)],
  }),
);

registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      // Pictures of other hosts come opaque (status 0); kept all the same, within the count.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (!mayKeepReply(event.request.method, url)) return;
  event.respondWith(networkFirstReply(event.request, url));
});

/** The service's reply, kept when it succeeded; the kept copy when the service cannot be reached. */
async function networkFirstReply(request: Request, url: URL): Promise<Response> {
  const key = await replyKey(url, sha256Hex);
  try {
    const response = await fetch(request);
    if (response.ok) void keep(key, response.clone());
    return response;
  } catch (error) {
    const cache = await caches.open(REPLY_CACHE);
    const copy = await cache.match(key);
    if (!copy) throw error;
    const headers = new Headers(copy.headers);
    headers.set(OFFLINE_COPY_HEADER, '1');
    return new Response(copy.body, { status: copy.status, statusText: copy.statusText, headers });
  }
}

async function keep(key: string, response: Response): Promise<void> {
  try {
    const text = await response.text();
    if (!isKeepableBody(JSON.parse(text))) return;
    const cache = await caches.open(REPLY_CACHE);
    await cache.delete(key);
    await cache.put(key, new Response(text, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
    // Keys list in the order they were put: the oldest go first once there are too many.
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - MAX_KEPT_REPLIES)).map((old) => cache.delete(old)));
  } catch (error) {
    // A reply that is not JSON, or a full quota: nothing is kept, the page has its reply.
    console.warn('[sw] reply not kept', error);
  }
}
