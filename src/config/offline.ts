/** Names the page and the service worker share; plain constants, so the worker can import them. */

/** Runtime cache of signed media addresses already shown. */
export const MEDIA_CACHE = 'vantix-media';
/** Most media answers kept; the least recently used goes first. */
export const MEDIA_CACHE_ENTRIES = 200;
/** Address of the built service worker, at the root so its scope is the whole app (the page uses
 * `config.serviceWorkerUrl`, which is the development server's own address under `npm run dev`). */
export const SERVICE_WORKER_URL = '/sw.js';
