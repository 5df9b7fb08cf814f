import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { MediaKind, MediaPicker, MediaSource, PickedFile } from './types';

const DEFAULT_QUALITY = 85;

/** The photo as JPEG at the quality asked for, or the original when the browser cannot decode it. */
export async function reencodePhoto(file: File, quality: number): Promise<File> {
  if (quality >= 100 || typeof createImageBitmap !== 'function' || typeof document === 'undefined')
    return file;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency; white is what a transparent picture looks like on a page.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', quality / 100);
    });
    if (!blob || blob.size === 0) return file;
    const base = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    bitmap?.close();
  }
}

function toPicked(file: File | Blob, name: string): PickedFile {
  return {
    path: URL.createObjectURL(file),
    name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    blob: file,
  };
}

/** One file from a hidden file input; null when the user closes the chooser without a pick. */
export function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    document.body.append(input);
    input.click();
  });
}

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return (
    code === 'OS-PLUG-CAMR-0006' ||
    code === 'OS-PLUG-CAMR-0017' ||
    code === 'OS-PLUG-CAMR-0020' ||
    /cancel/i.test(message)
  );
}

async function fromCameraResult(
  result: MediaResult | undefined,
  kind: MediaKind,
): Promise<PickedFile | null> {
  const address = result?.webPath;
  if (!address) return null;
  const blob = await (await fetch(address)).blob();
  const last = (result.uri ?? address).split('/').pop() ?? '';
  const name = last.includes('.') ? last : kind === 'video' ? 'video.mp4' : 'photo.jpg';
  return {
    path: address,
    name,
    mimeType: blob.type || (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
    size: blob.size,
    blob,
  };
}

async function pickNative(
  source: MediaSource,
  kind: MediaKind,
  quality: number,
): Promise<PickedFile | null> {
  try {
    if (source === 'camera') {
      const result =
        kind === 'video'
          ? // Kept in the cache, not the app's own storage: it is uploaded once and not needed after.
            await Camera.recordVideo({ isPersistent: false })
          : await Camera.takePhoto({ quality, correctOrientation: true });
      return await fromCameraResult(result, kind);
    }
    const { results } = await Camera.chooseFromGallery({
      mediaType: kind === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality,
    });
    return await fromCameraResult(results[0], kind);
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

export function createWebMediaPicker(native: boolean): MediaPicker {
  return {
    async pickMedia(source, kind, options) {
      const quality = Math.min(100, Math.max(1, Math.round(options?.quality ?? DEFAULT_QUALITY)));
      if (native) return pickNative(source, kind, quality);
      const file = await chooseFile(
        kind === 'video' ? 'video/*' : 'image/*',
        source === 'camera' ? 'environment' : undefined,
      );
      if (!file) return null;
      const picked = kind === 'photo' ? await reencodePhoto(file, quality) : file;
      return toPicked(picked, picked.name);
    },

    async pickDocument() {
      // The shell's web view serves a file input with the system's document chooser.
      const file = await chooseFile('');
      return file ? toPicked(file, file.name) : null;
    },
  };
}
