import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, setAppRoutes } from '../../app/navigator';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { resetSessionHealth, sessionExpired } from '../../state/sessionHealth';
import { signOut } from '../../app/signOut';
import { SessionExpiredBanner } from './SessionExpiredBanner';
import { session } from '../../api/session';

vi.mock('../../app/signOut', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/signOut')>();
  return { ...actual, signOut: vi.fn(actual.signOut) };
});

setAppRoutes({
  mainScreen: () => <main aria-label="Main screen" />,
  loginScreen: (email) => (
    <div role="heading" aria-level={1}>
      Login screen for {email ?? 'nobody'}
    </div>
  ),
  chatScreen: () => <div />,
});

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetSessionHealth();
});
afterEach(() => {
  resetSessionHealth();
});
afterAll(() => {
  resetPlatform();
});

function mount() {
  const nav = new Navigator();
  void nav.replaceAll(<SessionExpiredBanner />);
  render(<NavigatorHost navigator={nav} />);
  return userEvent.setup();
}

describe('the session-expired banner', () => {
  it('shows only once the session is given up', () => {
    mount();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      sessionExpired.value = true;
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Your session has expired');
  });

  it('"Sign in again" signs out keeping the unsent messages and opens sign-in with the e-mail', async () => {
    session.token = 'old';
    session.userEmail = 'demo@vantix.local';
    sessionExpired.value = true;
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'Sign in again' }));
    expect(
      await screen.findByRole('heading', { name: 'Login screen for demo@vantix.local' }),
    ).toBeInTheDocument();
    expect(session.token).toBeUndefined();
    expect(signOut).toHaveBeenCalledWith({ keepUnsent: true });
  });
});
