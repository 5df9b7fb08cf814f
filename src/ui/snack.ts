import { ValueNotifier } from '../state/ValueNotifier';

/** success: green; error: red; plain: the raised surface of the current mode. */
export type SnackTone = 'success' | 'error' | 'plain';

/** How long a message stays. */
export const SnackDuration = {
  /** A note that work has started ("Deleting..."). */
  brief: 1000,
  short: 2000,
  medium: 3000,
  /** The usual length, also for failures. */
  long: 4000,
  longer: 5000,
  /** A message with an action to take. */
  longest: 6000,
} as const;
export type SnackDuration = (typeof SnackDuration)[keyof typeof SnackDuration];

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface Snack {
  text: string;
  /** Plain unless told. */
  tone?: SnackTone;
  /** A fill of the screen's own (CSS text) instead of the tone's. */
  background?: string;
  /** Long unless told. */
  duration?: SnackDuration;
  /** Icon path data drawn before the text, in white. */
  icon?: string;
  /** One bold line, cut with an ellipsis. */
  bold?: boolean;
  /** A button at the end of the bar; pressing it takes the bar away and runs `onPress`. */
  action?: SnackAction;
}

export interface ShownSnack {
  id: number;
  text: string;
  background: string | undefined;
  durationMs: number;
  icon: string | undefined;
  bold: boolean;
  action: SnackAction | undefined;
}

const BACKGROUND: Record<SnackTone, string | undefined> = {
  success: '#0C855D',
  error: '#DC2626',
  plain: undefined,
};

/** The message on screen, drawn by `SnackbarHost`. */
export const shownSnack = new ValueNotifier<ShownSnack | null>(null);
let nextId = 1;

/** Shows a message at the bottom of the screen, replacing the one shown before. */
export function showSnack({
  text,
  tone = 'plain',
  background,
  duration,
  icon,
  bold,
  action,
}: Snack): void {
  shownSnack.value = {
    id: nextId++,
    text,
    background: background ?? BACKGROUND[tone],
    durationMs: duration ?? SnackDuration.long,
    icon,
    bold: bold ?? false,
    action,
  };
}

/** Takes away the message shown, if any. */
export function hideSnack(): void {
  shownSnack.value = null;
}

/** A failure's message: red, or plain when `calm` (the back end only asks to be tried later). */
export function showFailure(text: string, { calm = false }: { calm?: boolean } = {}): void {
  showSnack({ text, tone: calm ? 'plain' : 'error', duration: SnackDuration.long });
}
