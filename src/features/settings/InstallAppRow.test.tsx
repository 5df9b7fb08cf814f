/*
 * Checks that the install row follows the platform's install prompt: absent without an offer,
 * present while one stands, and gone again once it is used or taken back. Each test gets a fresh
 * in-memory platform, so the count of prompts starts anew and no offer leaks from one test into
 * the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { InstallAppRow } from './InstallAppRow';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});
afterEach(() => {
  resetPlatform();
});

describe('InstallAppRow', () => {
  it('shows only while the browser offers installation, and uses the offer on a tap', async () => {
    render(<InstallAppRow />);
    expect(screen.queryByRole('button', { name: /Install app/ })).toBeNull();
    // The offer arrives after the row has rendered, so act lets the resulting re-render finish
    // before the next query looks for the button.
    act(() => {
      platform.installPrompt.offer(true);
    });
    await userEvent.click(screen.getByRole('button', { name: /Install app/ }));
    expect(platform.installPrompt.prompts).toBe(1);
    expect(screen.queryByRole('button', { name: /Install app/ })).toBeNull();
  });

  it('goes away when the browser takes the offer back', () => {
    platform.installPrompt.offer(true);
    render(<InstallAppRow />);
    expect(screen.getByRole('button', { name: /Install app/ })).toBeVisible();
    act(() => {
      platform.installPrompt.offer(false);
    });
    expect(screen.queryByRole('button', { name: /Install app/ })).toBeNull();
  });
});
