import type { HttpClient } from './httpClient';
import { firstPresent, isJsonMap, isPresent, textOf, type JsonMap } from '../models/json';
import { CaptionTexts, fallbackCaption, stripAsterisks } from '../domain/captions';
import { mergeSocialPosts } from '../domain/posts';
import {
  debugLog,
  errorText,
  isTimeout,
  outcomeError,
  responseOf,
  seg,
  type FetchResult,
  type Outcome,
} from './http';
import { uploadMediaFile, type UploadFile } from './media';
import { TimeLimits, jsonRequest } from './request';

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
export async function generateSocialCaptionResult(
  http: HttpClient,
  imageData: string | undefined,
  mimeType: string | undefined,
  prompt: string,
): Promise<FetchResult<string>> {
  const body: JsonMap = { prompt, tone: CaptionTexts.tone, audience: CaptionTexts.audience };
  if (imageData) {
    body.imageData = imageData;
    body.mimeType = mimeType;
  }
  try {
    const res = await http.post('/social/generate-caption', body);
    const data = res.data;
    if (res.status === 200 && data !== undefined && data !== null && data !== '') {
      if (isJsonMap(data)) {
        const caption = firstPresent(data, ['replyText', 'caption', 'message']);
        if (caption !== undefined && textOf(caption).trim() !== '')
          return { ok: true, value: stripAsterisks(textOf(caption)).trim() };
      }
      return { ok: true, value: textOf(data) };
    }
    return { ok: false, error: `No caption in the answer (${res.status})` };
  } catch (err) {
    debugLog('[ApiService] Caption gen fallback triggered: ' + errorText(err));
    return { ok: false, error: errorText(err) };
  }
}

/** A caption for the post, written by the back end's AI, or a fallback caption. Never throws. */
export async function generateSocialCaption(
  http: HttpClient,
  imageData: string | undefined,
  mimeType: string | undefined,
  prompt: string,
): Promise<string> {
  const result = await generateSocialCaptionResult(http, imageData, mimeType, prompt);
  return result.ok ? result.value : fallbackCaption(prompt);
}

/**
 * Uploads the photo (when there is one), then publishes the post to the given channels
 * ("INSTAGRAM", "FACEBOOK" or both, comma-joined). `onUploadProgress` hears the share of the
 * photo sent so far. Never throws.
 */
export async function publishSocialPost(
  http: HttpClient,
  content: string,
  file: UploadFile | null | undefined,
  platforms: string,
  onUploadProgress?: (sent: number) => void,
): Promise<Outcome> {
  let mediaUrl = '';
  if (file) {
    const url = await uploadMediaFile(http, file, onUploadProgress);
    if (url === undefined || url === '')
      return { success: false, error: PublishTexts.uploadFailed };
    mediaUrl = url;
  }
  try {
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
        return { success: false, error: PublishTexts.rejected, data };
      }
      return { success: true, data };
    }
    return { success: false, error: `Server returned code ${res.status}` };
  } catch (err) {
    debugLog('[ApiService] Social post publish error: ' + errorText(err));
    if (isTimeout(err)) return { success: false, error: PublishTexts.timedOut };
    const own = err instanceof Error ? err.message : String(err);
    if (responseOf(err) !== undefined)
      return {
        success: false,
        error: outcomeError(err, { errorKeys: ['message', 'error'], fallback: own }),
      };
    return { success: false, error: own };
  }
}

async function listFrom(http: HttpClient, path: string): Promise<FetchResult<unknown[]>> {
  try {
    const res = await http.get(path, jsonRequest);
    if (res.status === 200 && Array.isArray(res.data)) return { ok: true, value: res.data };
    return { ok: false, error: `Unreadable answer (${res.status})` };
  } catch (err) {
    debugLog(`[ApiService] ${path} fetch error: ` + errorText(err));
    return { ok: false, error: errorText(err) };
  }
}

/**
 * The merged posts list, or why there is none. One source failing leaves the other's posts; only
 * both failing is a failure, so the feed on screen is kept rather than emptied.
 */
export async function fetchSocialPostsResult(http: HttpClient): Promise<FetchResult<JsonMap[]>> {
  const [feed, jobs] = await Promise.all([
    listFrom(http, '/social/posts'),
    listFrom(http, '/social/posting'),
  ]);
  if (!feed.ok && !jobs.ok) return { ok: false, error: feed.error };
  return {
    ok: true,
    value: mergeSocialPosts(feed.ok ? feed.value : [], jobs.ok ? jobs.value : [], Date.now()),
  };
}

/** The networks' posts merged with the app's own recent publishing jobs. Never throws. */
export async function fetchSocialPosts(http: HttpClient): Promise<JsonMap[]> {
  const result = await fetchSocialPostsResult(http);
  return result.ok ? result.value : [];
}

export async function deleteSocialPost(http: HttpClient, id: string): Promise<boolean> {
  try {
    const res = await http.delete(`/social/posting/${seg(id)}`, {
      timeout: TimeLimits.postDeleteMs,
    });
    return res.status === 200;
  } catch (err) {
    debugLog('[ApiService] deleteSocialPost error: ' + errorText(err));
    return false;
  }
}
