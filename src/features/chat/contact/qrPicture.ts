import type { PickedFile } from '../../../platform/types';

/** Pixels per QR module: a phone camera reads it across a room, and the picture stays small. */
const MODULE_PX = 8;
/** The quiet zone scanners need around the code, in modules. */
const QUIET_MODULES = 4;
const CAPTION_PX = 56;
/** A chat shows pictures cropped to 220 × 180: drawn in that shape, none of the code is cut. */
const CARD_RATIO = 220 / 180;

/** The QR library, fetched on the first request only. */
function loadQr() {
  return import('uqr');
}

/** Starts fetching the QR code's library ahead of the first send (the sheet opening). */
export function prefetchQr(): void {
  void loadQr().catch(() => undefined);
}

/**
 * A PNG of the QR code of `text`, with `caption` (the amount and payee) under it so the picture
 * says what it asks for. Drawn on the phone: nothing of it goes anywhere but the chat.
 */
export async function qrPicture(text: string, caption: string, name: string): Promise<PickedFile> {
  const { encode } = await loadQr();
  // M: a quarter of the code can be smudged or creased and it still reads.
  const qr = encode(text, { ecc: 'M', border: QUIET_MODULES });
  const side = qr.size * MODULE_PX;
  const canvas = document.createElement('canvas');
  canvas.height = side + CAPTION_PX;
  canvas.width = Math.ceil(canvas.height * CARD_RATIO);
  const left = Math.floor((canvas.width - side) / 2);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('This browser cannot draw pictures');
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#000000';
  qr.data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) g.fillRect(left + x * MODULE_PX, y * MODULE_PX, MODULE_PX, MODULE_PX);
    });
  });
  g.fillStyle = '#111B21';
  g.font = `700 ${Math.round(CAPTION_PX * 0.42)}px system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(caption, canvas.width / 2, side + CAPTION_PX * 0.3, canvas.width - 4 * MODULE_PX);
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => {
      if (b) resolve(b);
      else reject(new Error('The QR picture could not be made'));
    }, 'image/png');
  });
  return { path: URL.createObjectURL(blob), name, mimeType: 'image/png', size: blob.size, blob };
}
