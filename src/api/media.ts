import type { HttpClient } from './httpClient';
import { isJsonMap, optionalText } from '../models/json';
import type { PickedFile } from '../platform/types';
import { attempt, sharedHttpClient } from './http';
import { mimeTypeFor } from './mime';
import { TimeLimits, withTimeout } from './request';
import { ok, refused, unreadable, type Result } from './result';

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
 * Uploads one file as the multipart field "file": the address the back end stored it under, or why
 * not. `onProgress` hears the share sent so far, from 0 to 1; `idempotencyKey`, made once per file,
 * lets a repeat of the same upload be stored once. Never throws.
 */
export function uploadMediaFile(
  file: UploadFile,
  onProgress?: (sent: number) => void,
  idempotencyKey?: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<string>> {
  return attempt('[ApiService] Upload media file error: ', async () => {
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
    if (res.status !== 200) return refused(res.status, `Unexpected status ${res.status}`);
    const url = isJsonMap(res.data) ? optionalText(res.data.fileUrl) : undefined;
    return url === undefined || url === '' ? unreadable(res.status, 'No file address') : ok(url);
  });
}

/** What became of an upload: the stored file's address, or why not. */
export type UploadAnswer = Result<string>;
