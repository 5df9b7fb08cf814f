import { HttpError, type HttpClient } from './httpClient';
import { getPlatform } from '../platform';
import { debugLog, errorText, failureOf, isTimeout, responseOf, sharedHttpClient } from './http';
import { isJsonMap, optionalText, textOf } from '../models/json';
import { resetSessionHealth } from '../state/sessionHealth';
import { failed, failureText, ok, refused, type Result } from './result';
import { SecureKeys, session, sessionHooks } from './session';

// Signing in, apart from the endpoints: the sign-in screen needs only this and the http core.

/**
 * Signs in: the answer's body, or why not with the user's text (the back end's words, or the
 * client's own). A token in the answer starts the session (memory, encrypted store, background
 * service). Never throws.
 */
export async function login(
  email: string,
  password: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<Record<string, unknown>>> {
  let status: number;
  let data: unknown;
  try {
    const res = await http.post('/auth/login', {
      email: email.trim(),
      password,
    });
    status = res.status;
    data = res.data;
  } catch (err) {
    const failure = failureOf(err, loginFailure);
    // The screen shows the message as it is: a busy back end's is the calm one.
    return failed({ ...failure, message: failureText(failure, '') });
  }
  if (status !== 200 || data === undefined || data === null || data === '') {
    return refused(status, `Unexpected status ${status}`, `Server returned status: ${status}`);
  }
  const body = isJsonMap(data) ? data : {};
  const token = optionalText(body.token) ?? '';
  if (token !== '') await keepSession(token, body.user);
  return ok(body);
}

/** What the sign-in screen calls (an object, so a test can stand in for the back end). */
export const authApi = {
  login: (email: string, password: string) => login(email, password),
};

async function keepSession(token: string, rawUser: unknown): Promise<void> {
  const store = getPlatform().secureStore;
  try {
    session.token = token;
    resetSessionHealth();
    await store.write(SecureKeys.token, token);
    sessionHooks.startBackgroundService(token);
    const user = isJsonMap(rawUser) ? rawUser : {};
    const email = optionalText(user.email);
    if (email !== undefined) {
      session.userEmail = email;
      await store.write(SecureKeys.userEmail, email);
    }
    const businessName = optionalText(user.businessName);
    if (businessName !== undefined) {
      session.businessName = businessName;
      await store.write(SecureKeys.businessName, businessName);
    }
    const name = optionalText(user.name);
    if (name !== undefined) await store.write(SecureKeys.userName, name);
  } catch (err) {
    debugLog('[ApiService] Storage write on login error: ' + errorText(err));
  }
}

/** The user's text for a sign-in that raised: the answer's words first, then the kind of failure. */
function loginFailure(err: unknown): string {
  if (!(err instanceof HttpError)) return String(err);
  const body = responseOf(err)?.data;
  if (isJsonMap(body)) {
    if ('error' in body) return textOf(body.error);
    if ('message' in body) return textOf(body.message);
  }
  if (isTimeout(err)) return 'Connection timeout. Please check your internet connection.';
  return 'Login failed. Please check your email and password.';
}
