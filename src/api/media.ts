import type { HttpClient } from './httpClient';
import { isJsonMap, optionalText } from '../models/json';
import type { PickedFile } from '../platform/types';
import { debugLog, errorText, fetchStyle, responseOf } from './http';
import { mimeTypeFor } from './mime';
import { TimeLimits, withTimeout } from './request';

/** A local file to upload: its address, its bytes and, where the picker knows it, its own name. */
export type UploadFile = Pick<PickedFile, 'path' | 'blob'> & { name?: string };

/**
 * The name the file is uploaded under: the picked file's own name where the picker gave one
 * (a browser's local address is a blob: address whose last part is a random id), else the part of
 * its path after the last "/".
 */
export function uploadFileName(file: UploadFile): string {
  if (file.name) return file.name;
  return file.path.slice(file.path.lastIndexOf('/') + 1);
}

/**
 * Uploads one file as the multipart field "file" and gives the address the back end stored it
 * under, or undefined. `onProgress` hears the share sent so far, from 0 to 1. Never throws.
 */
export function uploadMediaFile(
  http: HttpClient,
  file: UploadFile,
  onProgress?: (sent: number) => void,
): Promise<string | undefined> {
  return fetchStyle<string | undefined>(
    '[ApiService] Upload media file error: ',
    undefined,
    async () => {
      const name = uploadFileName(file);
      const form = new FormData();
      form.append('file', new Blob([file.blob], { type: mimeTypeFor(name) }), name);
      const res = await http.post(
        '/media',
        form,
        withTimeout(TimeLimits.uploadMs, {
          onUploadProgress: onProgress
            ? (e) => {
                const share = e.progress ?? (e.total ? e.loaded / e.total : undefined);
                if (share !== undefined) onProgress(Math.min(1, Math.max(0, share)));
              }
            : undefined,
        }),
      );
      if (res.status !== 200 || !isJsonMap(res.data)) return undefined;
      return optionalText(res.data.fileUrl);
    },
  );
}

/** An upload told apart as stored (with its address), refused, or unanswered. Never throws. */
export type UploadAnswer = { ok: true; url: string } | { ok: false; answered: boolean };

export async function uploadMediaFileResult(
  http: HttpClient,
  file: UploadFile,
  onProgress?: (sent: number) => void,
  idempotencyKey?: string,
): Promise<UploadAnswer> {
  try {
    const name = uploadFileName(file);
    const form = new FormData();
    form.append('file', new Blob([file.blob], { type: mimeTypeFor(name) }), name);
    const res = await http.post(
      '/media',
      form,
      withTimeout(TimeLimits.uploadMs, {
        ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
        onUploadProgress: onProgress
          ? (e) => {
              const share = e.progress ?? (e.total ? e.loaded / e.total : undefined);
              if (share !== undefined) onProgress(Math.min(1, Math.max(0, share)));
            }
          : undefined,
      }),
    );
    const url =
      res.status === 200 && isJsonMap(res.data) ? optionalText(res.data.fileUrl) : undefined;
    return url === undefined || url === '' ? { ok: false, answered: true } : { ok: true, url };
  } catch (err) {
    debugLog('[ApiService] Upload media file error: ' + errorText(err));
    return { ok: false, answered: responseOf(err) !== undefined };
  }
}
