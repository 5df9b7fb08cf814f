import { mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { useEffect, useState, type SyntheticEvent } from 'react';
import type { ApiFailure } from '../../api/result';
import { SecureKeys } from '../../api/session';
import { showMainScreen, useNavigator } from '../../app/navigator';
import { isJsonMap, optionalText } from '../../models/json';
import { TenantBranding } from '../../models/TenantBranding';
import { getPlatform } from '../../platform';
// Straight from each file: the kit's index would bring the whole kit to the sign-in screen.
import { afterNextPaint } from '../../ui/afterPaint';
import { Card } from '../../ui/Card';
import { Checkbox } from '../../ui/Checkbox';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { PasswordField } from '../../ui/PasswordField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { useAlive } from '../../ui/useAlive';
import styles from './LoginScreen.module.css';

// The form draws without the http client; its code is fetched once the form is on screen.
const loadAuth = () => import('../../api/auth');

/** What a sign-in that could not reach the back end says (its code did not arrive either). */
const UNREACHABLE = 'Login failed. Please check your email and password.';

/** The brand record for the main screen, from the sign-in answer. */
export function brandingFromLogin(
  answer: Record<string, unknown>,
  typedEmail: string,
): TenantBranding {
  const user = answer.user;
  if (!isJsonMap(user) || (optionalText(user.businessName) ?? '').trim() === '') {
    return TenantBranding.defaultVANTIX();
  }
  const tenantId = optionalText(user.id) ?? 'whitelabel';
  const supportEmail = optionalText(user.email) ?? typedEmail;
  return TenantBranding.signedIn(tenantId, supportEmail);
}

/** What the banner shows for a failed sign-in. */
export function loginErrorText(error: ApiFailure): string {
  const text = (error.message ?? '').replaceAll('Exception:', '').trim();
  return text === '' ? 'Invalid email or password' : text;
}

export interface LoginScreenProps {
  /** Filled into the e-mail field (signing in again after the session expired). */
  email?: string | undefined;
}

/** Sign-in with e-mail and password; replaces itself with the main screen on success. */
export function LoginScreen({ email: given }: LoginScreenProps = {}) {
  const navigator = useNavigator();
  const [email, setEmail] = useState(given ?? '');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const alive = useAlive();

  useEffect(
    () =>
      afterNextPaint(() => {
        loadAuth().catch(() => undefined);
      }),
    [],
  );

  useEffect(() => {
    if (given !== undefined && given !== '') return;
    void (async () => {
      try {
        const saved = await getPlatform().secureStore.read(SecureKeys.savedLoginEmail);
        if (saved !== null && saved !== '' && alive()) setEmail(saved);
      } catch {
        // Nothing to pre-fill.
      }
    })();
  }, [alive, given]);

  async function handleLogin(): Promise<void> {
    const typedEmail = email.trim();
    // A password is taken as typed: spaces at its ends can be part of it.
    const typedPassword = password;
    if (typedEmail === '') {
      setErrorMessage('Please enter your email');
      return;
    }
    // Only blanks is no password at all.
    if (typedPassword.trim() === '') {
      setErrorMessage('Please enter your password');
      return;
    }
    setIsLoading(true);
    setErrorMessage(undefined);
    let auth: Awaited<ReturnType<typeof loadAuth>>;
    try {
      auth = await loadAuth();
    } catch {
      if (!alive()) return;
      setErrorMessage(UNREACHABLE);
      setIsLoading(false);
      return;
    }
    const answer = await auth.authApi.login(typedEmail, typedPassword);
    if (!answer.ok) {
      if (!alive()) return;
      setErrorMessage(loginErrorText(answer.error));
      setIsLoading(false);
      return;
    }
    if (rememberMe) {
      try {
        await getPlatform().secureStore.write(SecureKeys.savedLoginEmail, typedEmail);
      } catch {
        // Only the pre-fill of the next visit is lost.
      }
    }
    const branding = brandingFromLogin(answer.data, typedEmail);
    // The button stays busy: this screen is on its way out.
    if (alive()) showMainScreen(branding, navigator);
  }

  function onSubmit(e: SyntheticEvent<HTMLFormElement>): void {
    e.preventDefault();
    if (!isLoading) void handleLogin();
  }

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <Card radius={20} padding={24} className={styles.card}>
          <form className={styles.form} onSubmit={onSubmit} noValidate>
            <header className={styles.heading}>
              <h1 className={styles.title}>Sign in to your account</h1>
              <p className={styles.subtitle}>Enter your login credentials to continue</p>
            </header>

            {errorMessage !== undefined && <ErrorBanner message={errorMessage} />}

            <TextField
              label="Email"
              value={email}
              onChange={setEmail}
              leadingIcon={mdiEmailOutline}
              hint="you@business.com"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              name="email"
            />

            <PasswordField
              label="Password"
              value={password}
              onChange={setPassword}
              leadingIcon={mdiLockOutline}
              hint="••••••••"
              obscured={obscurePassword}
              onToggleObscured={() => {
                setObscurePassword((v) => !v);
              }}
              autoComplete="current-password"
              name="password"
            />

            <Checkbox
              label="Remember me"
              checked={rememberMe}
              onChange={(checked: boolean | null) => {
                setRememberMe(checked ?? true);
              }}
              className={styles.remember}
            />

            <PrimaryButton type="submit" busy={isLoading}>
              Sign In
            </PrimaryButton>
          </form>
        </Card>
      </div>
    </main>
  );
}
