import type { MediaPicker, PickedFile } from './types';

const DEFAULT_QUALITY = 85;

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

export function createWebMediaPicker(native: boolean): MediaPicker {
  return {
    async pickMedia(source, kind, options) {
      const quality = Math.min(100, Math.max(1, Math.round(options?.quality ?? DEFAULT_QUALITY)));
      // The camera plugin is the shell's alone; the browser never downloads it.
      if (native) return (await import('./nativeMediaPicker')).pickNative(source, kind, quality);
      const file = await chooseFile(
        kind === 'video' ? 'video/*' : 'image/*',
        source === 'camera' ? 'environment' : undefined,
      );
      if (!file) return null;
      // Re-encoding is fetched after the pick: only the chooser has to open within the tap.
      const picked =
        kind === 'photo'
          ? await (await import('./photoEncoding')).reencodePhoto(file, quality)
          : file;
      return toPicked(picked, picked.name);
    },

    async pickDocument() {
      // The shell's web view serves a file input with the system's document chooser.
      const file = await chooseFile('');
      return file ? toPicked(file, file.name) : null;
    },
  };
}
