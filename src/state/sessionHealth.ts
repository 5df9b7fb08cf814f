import { ValueNotifier } from './ValueNotifier';

/**
 * Whether the back end has stopped taking the session: two refusals (401) in a row, with no other
 * answer between them. A 401 stays an ordinary failure for the call that got it; this only lets
 * the main screen offer to sign in again. The app never signs out by itself.
 */
export const sessionExpired = new ValueNotifier(false);

let refusedInARow = 0;

/** Every answer the back end gives (sign-in attempts excepted). */
export function noteSessionAnswer(status: number): void {
  if (status === 401) {
    refusedInARow += 1;
    if (refusedInARow >= 2) sessionExpired.value = true;
    return;
  }
  refusedInARow = 0;
  // The session is taken again (a 401 from somewhere in between, not from the back end's sessions).
  if (status >= 200 && status < 300) sessionExpired.value = false;
}

/** A new session (sign-in) or none at all (sign-out). */
export function resetSessionHealth(): void {
  refusedInARow = 0;
  sessionExpired.value = false;
}
