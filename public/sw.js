// The app's notification companion in the browser (a module worker, scope "/").
import { handleNotificationClick } from './sw-core.js';

self.addEventListener('install', () => {
  self.skipWaiting();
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
