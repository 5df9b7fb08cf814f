import { FixedCss } from '../../../theme';
import { showSnack, type SnackDuration } from '../../../ui';

/** The socials tab's messages: green for done, red for refused or failed, neutral for a notice. */
export function showGreen(text: string, duration: SnackDuration): void {
  showSnack({ text, background: FixedCss.success, duration });
}

export function showRed(text: string, duration?: SnackDuration): void {
  showSnack({ text, background: FixedCss.error, ...(duration === undefined ? {} : { duration }) });
}

export function showNeutral(text: string, duration: SnackDuration): void {
  showSnack({ text, duration });
}
