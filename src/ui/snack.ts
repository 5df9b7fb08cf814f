import { showSnackBar } from './Snackbar';

/** success: green; error: red; surface and plain: the raised surface of the current mode. */
export type SnackTone = 'success' | 'error' | 'surface' | 'plain';

export interface Snack {
  text: string;
  tone: SnackTone;
  durationMs: number;
  /** Icon path data drawn before the text. */
  icon?: string;
  bold?: boolean;
}

const BACKGROUND: Record<SnackTone, string | undefined> = {
  success: '#0C855D',
  error: '#DC2626',
  surface: undefined,
  plain: undefined,
};

/** The chats screens' messages at the bottom of the screen. */
export function showSnack({ text, tone, durationMs, icon, bold }: Snack): void {
  const background = BACKGROUND[tone];
  showSnackBar(text, {
    durationMs,
    ...(background === undefined ? {} : { background }),
    ...(icon === undefined ? {} : { icon }),
    ...(bold === undefined ? {} : { bold }),
  });
}
