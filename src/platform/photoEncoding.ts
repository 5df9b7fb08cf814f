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
