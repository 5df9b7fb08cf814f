import type { HttpClient } from './httpClient';
import { firstPresent, isJsonMap, isPresent, textOf, type JsonMap } from '../models/json';
import { CaptionTexts, fallbackCaption, stripAsterisks } from '../domain/captions';
import { mergeSocialPosts } from '../domain/posts';
import { attempt, bodyMessage, isTimeout, responseOf, seg, sharedHttpClient } from './http';
import { uploadMediaFile, type UploadFile } from './media';
import { TimeLimits, jsonRequest } from './request';
import { failed, ok, refused, unreadable, type Result } from './result';

export { CaptionTexts, fallbackCaption };

export const PublishTexts = {
  uploadFailed: 'Image upload failed. Please check your network connection.',
  rejected: 'Meta rejected the post. Please check channel connection permissions in Settings.',
  timedOut:
    'Publishing took longer than expected. Server is still synchronizing with Meta. Please refresh feed shortly.',
} as const;

/**
 * The caption the back end's AI wrote, or why there is none (a failure, or a success status
 * without a body), so the screen can say that no AI caption came instead of passing a template off
 * as one. Never throws.
 */
export function generateSocialCaption(
  imageData: string | undefined,
  mimeType: string | undefined,
  prompt: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<string>> {
  const body: JsonMap = { prompt, tone: CaptionTexts.tone, audience: CaptionTexts.audience };
  if (imageData) {
    body.imageData = imageData;
    body.mimeType = mimeType;
  }
  return attempt('[ApiService] Caption gen fallback triggered: ', async () => {
    const res = await http.post('/social/generate-caption', body);
    const data = res.data;
    if (res.status === 200 && data !== undefined && data !== null && data !== '') {
      if (isJsonMap(data)) {
        const caption = firstPresent(data, ['replyText', 'caption', 'message']);
        if (caption !== undefined && textOf(caption).trim() !== '')
          return ok(stripAsterisks(textOf(caption)).trim());
      }
      return ok(textOf(data));
    }
    return unreadable(res.status, `No caption in the answer (${res.status})`);
  });
}

/**
 * Uploads the photo (when there is one), then publishes the post to the given channels
 * ("INSTAGRAM", "FACEBOOK" or both, comma-joined): the back end's answer, or why not with the
 * user's text. `onUploadProgress` hears the share of the photo sent so far. Never throws.
 */
export async function publishSocialPost(
  content: string,
  file: UploadFile | null | undefined,
  platforms: string,
  onUploadProgress?: (sent: number) => void,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<unknown>> {
  let mediaUrl = '';
  if (file) {
    const uploaded = await uploadMediaFile(file, onUploadProgress, undefined, http);
    if (!uploaded.ok) return failed({ ...uploaded.error, message: PublishTexts.uploadFailed });
    mediaUrl = uploaded.data;
  }
  return attempt(
    '[ApiService] Social post publish error: ',
    async () => {
      const res = await http.post(
        '/social/posting',
        {
          content: content.trim(),
          mediaUrl,
          platforms,
          mediaType: mediaUrl !== '' ? 'IMAGE' : 'TEXT',
          scheduledAt: null,
        },
        { timeout: TimeLimits.publishMs },
      );
      if (res.status === 200 || res.status === 201) {
        const data = res.data;
        if (
          isJsonMap(data) &&
          isPresent(data.status) &&
          textOf(data.status).toUpperCase() === 'FAILED'
        ) {
          return refused(res.status, 'The networks refused the post', PublishTexts.rejected);
        }
        return ok(data);
      }
      return refused(
        res.status,
        `Unexpected status ${res.status}`,
        `Server returned code ${res.status}`,
      );
    },
    (err) => {
      if (isTimeout(err)) return PublishTexts.timedOut;
      const own = err instanceof Error ? err.message : String(err);
      return responseOf(err) !== undefined ? bodyMessage(err, ['message', 'error'], own) : own;
    },
  );
}

function listFrom(http: HttpClient, path: string): Promise<Result<unknown[]>> {
  return attempt(`[ApiService] ${path} fetch error: `, async () => {
    const res = await http.get(path, jsonRequest);
    if (res.status === 200 && Array.isArray(res.data)) return ok(res.data);
    return unreadable(res.status);
  });
}

/**
 * The merged posts list, or why there is none. One source failing leaves the other's posts; only
 * both failing is a failure, so the feed on screen is kept rather than emptied.
 */
export async function fetchSocialPosts(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<JsonMap[]>> {
  const [feed, jobs] = await Promise.all([
    listFrom(http, '/social/posts'),
    listFrom(http, '/social/posting'),
  ]);
  if (!feed.ok && !jobs.ok) return feed;
  return ok(mergeSocialPosts(feed.ok ? feed.data : [], jobs.ok ? jobs.data : [], Date.now()));
}

/** Done exactly when the back end answered 200. Never throws. */
export function deleteSocialPost(
  id: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] deleteSocialPost error: ', async () => {
    const res = await http.delete(`/social/posting/${seg(id)}`, {
      timeout: TimeLimits.postDeleteMs,
    });
    return res.status === 200
      ? ok(true as const)
      : refused(res.status, `Unexpected status ${res.status}`);
  });
}
