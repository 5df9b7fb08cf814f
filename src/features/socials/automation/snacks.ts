import { FixedCss } from '../../../theme';
import { showSnackBar } from '../../../ui';

/** The socials tab's messages: green for done, red for refused or failed, neutral for a notice. */
export function showGreen(text: string, durationMs: number): void {
  showSnackBar(text, { background: FixedCss.success, durationMs });
}

export function showRed(text: string, durationMs = 4000): void {
  showSnackBar(text, { background: FixedCss.error, durationMs });
}

export function showNeutral(text: string, durationMs: number): void {
  showSnackBar(text, { durationMs });
}
