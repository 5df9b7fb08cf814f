/*
 * Drives the sign-in form the way a user would, inside a real navigator on an in-memory platform,
 * and checks what reaches the login call, the store and the next screen. The routes registered at
 * load stand in for the other screens, and the main one leaves the branding it was given in a
 * shared variable. Each test starts from a new platform with that variable cleared, so anything
 * the store should hold must be put there before mounting. The last two suites call the screen's
 * pure helpers directly, without drawing anything.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authApi } from '../../api/auth';
import type { Result } from '../../api/result';
import { failedWith } from '../../test/results';
import { Navigator, NavigatorHost, setAppRoutes } from '../../app/navigator';
import type { TenantBranding } from '../../models/TenantBranding';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { brandingFromLogin, LoginScreen, loginErrorText } from './LoginScreen';

let platform: MemoryPlatform;
let shownBranding: TenantBranding | undefined;

setAppRoutes({
  mainScreen: (branding) => {
    shownBranding = branding;
    return <main aria-label="Main screen" />;
  },
  loginScreen: () => <LoginScreen />,
  chatScreen: () => <div />,
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the "!" declarations sound.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without an e-mail the screen reads the store as it mounts, so store entries and failures have to
 * be set up before this call.
 */
function mountLogin(email?: string) {
  const nav = new Navigator();
  void nav.replaceAll(<LoginScreen email={email} />);
  render(<NavigatorHost navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

const emailField = () => screen.getByLabelText('Email');
/**
 * The whole label has to match, so a longer one such as "Show password" does not count as the
 * field.
 */
const passwordField = () => screen.getByLabelText('Password', { exact: true });
const signIn = () => screen.getByRole('button', { name: 'Sign In' });

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  shownBranding = undefined;
});
afterEach(() => {
  // Puts the real login function back, so an answer mocked in one test cannot leak into the next.
  vi.restoreAllMocks();
});
afterAll(() => {
  resetPlatform();
});

const refusedWith = (message: string) => failedWith('refused', { status: 401, message });

describe('LoginScreen validation', () => {
  // With both fields empty the e-mail message wins, because the handler checks the e-mail first
  // and returns. Blanks count as empty for both fields.
  it.each([
    ['', 'secret', 'Please enter your email'],
    ['   ', 'secret', 'Please enter your email'],
    ['', '', 'Please enter your email'],
    ['a@b.in', '   ', 'Please enter your password'],
  ])('email %j, password %j -> %s, no request', async (email, password, banner) => {
    const login = vi.spyOn(authApi, 'login');
    const { user } = mountLogin();
    // An empty case leaves the field untouched, as in a freshly opened form.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(signIn());
    expect(screen.getByRole('alert')).toHaveTextContent(banner);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginScreen sign-in', () => {
  // The store write is awaited before the main screen is shown, so finding that screen is enough
  // to know the e-mail has been saved. The numeric id 9 arrives in the branding as the text "9",
  // and the support address comes from the answer, not from what was typed.
  it('sends the trimmed e-mail and the password as typed, remembers the e-mail and replaces itself with the main screen', async () => {
    const login = vi.spyOn(authApi, 'login').mockResolvedValue({
      ok: true,
      data: { token: 't', user: { id: 9, businessName: 'Chai Point', email: 'owner@chai.in' } },
    });
    const { nav, user } = mountLogin();
    await user.type(emailField(), '  staff@chai.in  ');
    await user.type(passwordField(), '  pw 1  ');
    await user.click(signIn());
    await screen.findByRole('main', { name: 'Main screen' });
    expect(login).toHaveBeenCalledWith('staff@chai.in', '  pw 1  ');
    expect(platform.secureStore.entries.get('saved_login_email')).toBe('staff@chai.in');
    // A depth of one shows that sign-in was replaced; a pushed main screen would leave it
    // underneath.
    expect(nav.depth).toBe(1);
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(shownBranding?.toJson()).toMatchObject({
      tenantId: '9',
      supportEmail: 'owner@chai.in',
      isDefault: false,
    });
  });

  it('with "Remember me" off keeps an e-mail remembered earlier', async () => {
    platform.secureStore.entries.set('saved_login_email', 'old@chai.in');
    vi.spyOn(authApi, 'login').mockResolvedValue({ ok: true, data: {} });
    const { user } = mountLogin();
    // The saved e-mail arrives asynchronously. Typing before it lands would let the late pre-fill
    // overwrite the typed text.
    await waitFor(() => {
      expect(emailField()).toHaveValue('old@chai.in');
    });
    await user.clear(emailField());
    await user.type(emailField(), 'new@chai.in');
    await user.type(passwordField(), 'pw');
    await user.click(screen.getByText('Remember me'));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    await user.click(signIn());
    await screen.findByRole('main', { name: 'Main screen' });
    expect(platform.secureStore.entries.get('saved_login_email')).toBe('old@chai.in');
  });

  it('a failing remember write does not stop the sign-in', async () => {
    // The handler catches this error, since losing the next pre-fill is no reason to refuse a
    // sign-in that already succeeded.
    platform.secureStore.failures.write = new Error('keystore locked');
    vi.spyOn(authApi, 'login').mockResolvedValue({ ok: true, data: {} });
    const { user } = mountLogin();
    await user.type(emailField(), 'a@b.in');
    await user.type(passwordField(), 'pw');
    await user.click(signIn());
    await screen.findByRole('main', { name: 'Main screen' });
  });

  // The two hand-settled answers keep each request open long enough to look at the form while it
  // is waiting.
  it('is busy while the request runs, then shows the failure and can try again', async () => {
    const first = deferred<Result<Record<string, unknown>>>();
    const second = deferred<Result<Record<string, unknown>>>();
    vi.spyOn(authApi, 'login')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { user } = mountLogin();
    await user.type(emailField(), 'a@b.in');
    await user.type(passwordField(), 'wrong');
    await user.click(signIn());
    expect(signIn()).toBeDisabled();
    expect(signIn()).toHaveAttribute('aria-busy', 'true');
    // Settling inside act lets the handler continue and React apply the resulting state before the
    // next expectation.
    await act(async () => {
      first.resolve(refusedWith('Invalid credentials'));
      await Promise.resolve();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    expect(signIn()).toBeEnabled();

    await user.click(signIn());
    // The second request is still pending here: the old banner goes when the attempt starts, not
    // when its answer comes.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      // An empty message from the back end falls back to the general text.
      second.resolve(refusedWith(''));
      await Promise.resolve();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password');
  });

  it('pre-fills nothing when the store fails', async () => {
    platform.secureStore.failures.read = new Error('locked');
    mountLogin();
    // Gives the rejected read a turn to settle; otherwise an empty field could merely mean that
    // the read was still running.
    await act(async () => {
      await Promise.resolve();
    });
    expect(emailField()).toHaveValue('');
  });

  it('starts with the e-mail it is given (signing in again after an expired session)', async () => {
    // This entry is a decoy: a non-empty e-mail handed to the screen makes it skip the store read,
    // so the older address must not appear.
    platform.secureStore.entries.set('saved_login_email', 'old@chai.in');
    mountLogin('staff@chai.in');
    await act(async () => {
      await Promise.resolve();
    });
    expect(emailField()).toHaveValue('staff@chai.in');
  });

  it('the eye button shows and hides the password', async () => {
    const { user } = mountLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('loginErrorText', () => {
  // "Exception: nested" loses its prefix and then the space left in front, giving "nested". A
  // message of blanks trims to nothing and gets the general text.
  it.each([
    ['Server returned status: 204', 'Server returned status: 204'],
    [
      'Connection timeout. Please check your internet connection.',
      'Connection timeout. Please check your internet connection.',
    ],
    ['Exception: nested', 'nested'],
    ['   ', 'Invalid email or password'],
  ])('%s -> %s', (message, text) => {
    expect(loginErrorText(refusedWith(message).error)).toBe(text);
  });
});

describe('brandingFromLogin', () => {
  // A missing user, or one with a blank business name, gives the default brand even when an id is
  // present. Otherwise a missing id becomes "whitelabel" and a missing e-mail becomes the typed
  // one. The number 42 counts as a name, and only the listed fields are compared.
  it.each([
    ['no user', {}, { tenantId: 'default', isDefault: true }],
    ['user of another kind', { user: 'x' }, { tenantId: 'default', isDefault: true }],
    [
      'business name of spaces',
      { user: { businessName: '  ', id: 3 } },
      { tenantId: 'default', isDefault: true },
    ],
    [
      'no id',
      { user: { businessName: 'Shop', email: 'o@s.in' } },
      { tenantId: 'whitelabel', supportEmail: 'o@s.in' },
    ],
    [
      'no e-mail',
      { user: { businessName: 'Shop', id: 'u-1' } },
      { tenantId: 'u-1', supportEmail: 'typed@s.in' },
    ],
    [
      'numeric business',
      { user: { businessName: 42, id: 5 } },
      { tenantId: '5', isDefault: false },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(brandingFromLogin(answer, 'typed@s.in').toJson()).toMatchObject(expected);
  });
});
