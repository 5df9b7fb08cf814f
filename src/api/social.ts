import type { AxiosInstance } from 'axios';
import { firstPresent, isJsonMap, isPresent, textOf, type JsonMap } from '../models/json';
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

export const CaptionTexts = {
  tone: 'Exciting & Persuasive',
  audience: 'Shoppers & Customers',
  festive:
    '🪔 Happy Diwali to you and your family! ✨ May this festival of lights illuminate your home and business with happiness, prosperity, and grand success. 🌟\n' +
    '\n' +
    '🎉 Special Festive Offer: Get exclusive deals & festive discounts across our entire catalog! DM us "DIWALI" to grab your special discount now. 🛍️\n' +
    '\n' +
    '#HappyDiwali #FestivalOfLights #FestiveVibes #DiwaliOffers #Celebrations #ShopNow',
  sale:
    '🔥 MEGA SALE ALERT! 🔥\n' +
    "Upgrade your favorites today with unbelievable discounts. Limited stock available – don't miss out!\n" +
    '\n' +
    '👉 Tap the link in bio or DM us directly to place your order now.\n' +
    '\n' +
    '#SpecialOffer #MegaSale #Discounts #LimitedTime #ShopNow #Trending',
  genericClosing:
    'Discover the best quality and seamless experience with us. Contact us today or drop a message to learn more! 🚀\n' +
    '\n' +
    '#Business #QualityFirst #CustomerSatisfaction #Growth #Trending',
} as const;

export const PublishTexts = {
  uploadFailed: 'Image upload failed. Please check your network connection.',
  rejected: 'Meta rejected the post. Please check channel connection permissions in Settings.',
  timedOut:
    'Publishing took longer than expected. Server is still synchronizing with Meta. Please refresh feed shortly.',
} as const;

function stripAsterisks(text: string): string {
  return text.split('**').join('').split('*').join('');
}

/** The caption written when the back end cannot write one, chosen by the words of the instruction. */
export function fallbackCaption(prompt: string): string {
  const lower = prompt.toLowerCase();
  if (lower.includes('diwali') || lower.includes('deepavali')) return CaptionTexts.festive;
  if (lower.includes('sale') || lower.includes('discount') || lower.includes('offer'))
    return CaptionTexts.sale;
  return `✨ ${prompt.trim()}\n\n${CaptionTexts.genericClosing}`;
}

/** A caption for the post, written by the back end's AI, or a fallback caption. Never throws. */
export async function generateSocialCaption(
  http: AxiosInstance,
  imageData: string | undefined,
  mimeType: string | undefined,
  prompt: string,
): Promise<string> {
  const body: JsonMap = { prompt, tone: CaptionTexts.tone, audience: CaptionTexts.audience };
  if (imageData) {
    body.imageData = imageData;
    body.mimeType = mimeType;
  }
  try {
    const res = await http.post<unknown>('/social/generate-caption', body);
    const data = res.data;
    if (res.status === 200 && data !== undefined && data !== null && data !== '') {
      if (isJsonMap(data)) {
        const caption = firstPresent(data, ['replyText', 'caption', 'message']);
        if (caption !== undefined && textOf(caption).trim() !== '')
          return stripAsterisks(textOf(caption)).trim();
      }
      return textOf(data);
    }
  } catch (err) {
    debugLog('[ApiService] Caption gen fallback triggered: ' + errorText(err));
  }
  return fallbackCaption(prompt);
}

/**
 * Uploads the photo (when there is one), then publishes the post to the given channels
 * ("INSTAGRAM", "FACEBOOK" or both, comma-joined). `onUploadProgress` hears the share of the
 * photo sent so far. Never throws.
 */
export async function publishSocialPost(
  http: AxiosInstance,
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
    const res = await http.post<unknown>(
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

async function listFrom(http: AxiosInstance, path: string): Promise<FetchResult<unknown[]>> {
  try {
    const res = await http.get<unknown>(path, jsonRequest);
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
export async function fetchSocialPostsResult(http: AxiosInstance): Promise<FetchResult<JsonMap[]>> {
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
export async function fetchSocialPosts(http: AxiosInstance): Promise<JsonMap[]> {
  const result = await fetchSocialPostsResult(http);
  return result.ok ? result.value : [];
}

export async function deleteSocialPost(http: AxiosInstance, id: string): Promise<boolean> {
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
