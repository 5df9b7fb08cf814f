/*
 * Picks a photo or video through the Capacitor camera plugin and returns it with its bytes already
 * read into a blob. The capture and gallery branches end in the same conversion step, which
 * fetches the plugin's web address. Failures pass one filter: a cancel becomes null and anything
 * else is thrown on.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { MediaKind, MediaSource, PickedFile } from './types';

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
  // A last segment without a dot is replaced: "media/1234" picked as a video becomes "video.mp4".
  const name = last.includes('.') ? last : kind === 'video' ? 'video.mp4' : 'photo.jpg';
  return {
    path: address,
    name,
    mimeType: blob.type || (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
    size: blob.size,
    blob,
  };
}

/** A photo or video through the shell's camera plugin; null when the user cancels. */
export async function pickNative(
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
      // The await matters: returning the bare promise would let a failed fetch bypass the catch
      // below.
      return await fromCameraResult(result, kind);
    }
    const { results } = await Camera.chooseFromGallery({
      mediaType: kind === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality,
    });
    // An empty result list gives undefined here, which the conversion turns into null.
    return await fromCameraResult(results[0], kind);
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}
