// The app's service worker: the offline shell, a bounded cache of media already shown, and the
// notification companion's tap handling. API answers always go to the network.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { MEDIA_CACHE, MEDIA_CACHE_ENTRIES } from '../config/offline';
import { handleNotificationClick } from './notificationClick';
import { isSignedMedia, mediaCacheKey, NOT_APP_PAGES } from './routes';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

// The build writes the list of the shell's files here (an empty one on the development server).
const shell = self.__WB_MANIFEST;
precacheAndRoute(shell);
cleanupOutdatedCaches();

// Every app address opens the cached page, so a start without network still shows the app.
if (shell.some((entry) => (typeof entry === 'string' ? entry : entry.url) === 'index.html')) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...NOT_APP_PAGES] }),
  );
}

registerRoute(
  ({ request }) => isSignedMedia(request),
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [
      { cacheKeyWillBeUsed: ({ request }) => Promise.resolve(mediaCacheKey(request.url)) },
      new ExpirationPlugin({ maxEntries: MEDIA_CACHE_ENTRIES, purgeOnQuotaError: true }),
    ],
  }),
);

// A new version waits until the page asks for it, so an open app is never switched under the user
// (its lazily loaded parts would no longer be in the cache).
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  ) {
    void self.skipWaiting();
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    handleNotificationClick(self.clients, event.notification, self.registration.scope),
  );
});
