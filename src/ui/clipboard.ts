import { showSnack, SnackDuration } from './snack';

export interface CopyTexts {
  copied: string;
  failed: string;
  /** How long the failure stays; short unless said. */
  failedDuration?: SnackDuration;
}

/**
 * Puts the text on the clipboard and says how it went. Nothing to copy, a browser without a
 * clipboard, or one that refuses, is told as the failure.
 */
export async function copyToClipboard(
  text: string,
  { copied, failed, failedDuration = SnackDuration.short }: CopyTexts,
): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  let ok = false;
  try {
    if (clipboard && text !== '') {
      await clipboard.writeText(text);
      ok = true;
    }
  } catch {
    // Refused by the browser: said below.
  }
  showSnack(
    ok
      ? { text: copied, duration: SnackDuration.short }
      : { text: failed, tone: 'error', duration: failedDuration },
  );
}
