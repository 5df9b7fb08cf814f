import { MEDIA_CACHE } from '../config/offline';

/**
 * Forgets the pictures the worker kept for offline use (sign-out: the next user of the phone must
 * not see the last one's customers). Never rejects.
 */
export async function clearOfflineMedia(
  storage: Pick<CacheStorage, 'delete'> | undefined = typeof caches === 'undefined'
    ? undefined
    : caches,
): Promise<void> {
  try {
    await storage?.delete(MEDIA_CACHE);
  } catch {
    // Storage the browser refuses holds nothing of ours either.
  }
}
