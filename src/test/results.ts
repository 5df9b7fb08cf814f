import type { ApiFailure, FailureKind } from '../api/result';

/** A failed endpoint result, as the client makes it for `kind` (no answer unless told). */
export function failedWith(
  kind: FailureKind = 'offline',
  more: Partial<ApiFailure> = {},
): { ok: false; error: ApiFailure } {
  return {
    ok: false,
    error: { kind, detail: kind === 'offline' ? 'Network Error' : kind, ...more },
  };
}
