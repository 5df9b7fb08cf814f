/*
 * Checks the sign-in form when the module holding the login call cannot be loaded. It has its own
 * file because the module mock holds for the whole file and would break the tests that need a
 * working login.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../app/navigator';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { LoginScreen } from './LoginScreen';

// The sign-in code is fetched after the form draws; here that download fails (offline, no copy).
vi.mock('../../api/auth', () => {
  // Throwing in the factory makes the screen's dynamic import reject. The early fetch after first
  // paint swallows that, so the error surfaces only on submit.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterAll(() => {
  resetPlatform();
});

it('says the back end was not reached when the sign-in code cannot be fetched, and can try again', async () => {
  installPlatform(createMemoryPlatform());
  const nav = new Navigator();
  void nav.replaceAll(<LoginScreen />);
  render(<NavigatorHost navigator={nav} />);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), 'staff@chai.in');
  await user.type(screen.getByLabelText('Password', { exact: true }), 'secret');
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Login failed. Please check your email and password.',
  );
  // The failure path must clear the busy state, or the user could not try again.
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  expect(nav.depth).toBe(1);
});
