import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from '../../api/account';
import { failedWith } from '../../test/results';
import { Navigator, NavigatorHost, setAppRoutes } from '../../app/navigator';
import type { JsonMap } from '../../models/json';
import {
  NotificationPrefKeys,
  NotificationSettingsService,
} from '../../notifications/NotificationSettingsService';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { themePreferenceKey, WhatsAppTheme } from '../../theme';
import { createTestQueryClient } from '../../test/queryClient';
import { SnackbarHost } from '../../ui';
import { signOut } from '../../app/signOut';
import { SettingsTab } from './SettingsTab';
import { session } from '../../api/session';
import * as logoutModule from '../../api/logout';

let platform: MemoryPlatform;

// The unsent messages are the chat's; here only their count matters.
const fake = vi.hoisted(() => ({ unsent: 0 }));
vi.mock('../../app/signOut', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/signOut')>();
  return { ...actual, unsentMessages: () => fake.unsent, signOut: vi.fn(actual.signOut) };
});

setAppRoutes({
  mainScreen: () => <main aria-label="Main screen" />,
  loginScreen: () => (
    <div role="heading" aria-level={1}>
      Login screen
    </div>
  ),
  chatScreen: () => <div />,
});

/** `integrations` 'fails': the first load finds no back end. */
function mount(
  integrations: JsonMap[] | 'fails' = [],
  email: string | undefined = 'owner@glowstudio.in',
) {
  vi.spyOn(logoutModule, 'savedUserEmail').mockResolvedValue(email);
  const fetchIntegrations = vi
    .spyOn(account, 'fetchIntegrations')
    .mockResolvedValue(integrations === 'fails' ? failedWith() : { ok: true, data: integrations });
  const nav = new Navigator();
  void nav.replaceAll(<SettingsTab />);
  render(
    createTestQueryClient().wrap(
      <>
        <NavigatorHost navigator={nav} />
        <SnackbarHost />
      </>,
    ),
  );
  return { nav, fetchIntegrations, user: userEvent.setup() };
}

const prefs = () => platform.preferences.raw;
const optionBox = (title: RegExp) => screen.getByRole('checkbox', { name: title });

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  NotificationSettingsService.resetToDefaults();
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => {
  resetPlatform();
});

describe('SettingsTab account and loading', () => {
  it('shows the saved e-mail, or "Logged-in Account" without one', async () => {
    mount([], undefined);
    expect(await screen.findByText('Logged-in Account')).toBeInTheDocument();
  });

  it('names the business above the e-mail, whole however long', async () => {
    const name = 'Gulmohar Salon & Boutique, Bridal Studio and Academy of Hair Artistry';
    session.businessName = name;
    try {
      mount();
      expect(await screen.findByText('owner@glowstudio.in')).toBeInTheDocument();
      expect(screen.getByText(name)).toBeInTheDocument();
    } finally {
      session.businessName = undefined;
    }
  });

  it('shows the progress ring until the channels arrive, then the rows', async () => {
    mount([{ platform: 'WHATSAPP', active: true, pageName: 'Glow Studio' }]);
    expect(screen.getByRole('progressbar', { name: 'Loading connections' })).toBeInTheDocument();
    expect(await screen.findByText('Glow Studio')).toBeInTheDocument();
    expect(screen.getAllByText('Not Connected')).toHaveLength(2);
    expect(screen.getByText('CONNECTED')).toBeInTheDocument();
    expect(screen.getAllByText('DISCONNECTED')).toHaveLength(2);
  });

  it('keeps the old rows while "Check & Sync Connections" fetches, and says so when it answers', async () => {
    const { fetchIntegrations, user } = mount([{ platform: 'FACEBOOK', active: 1, pageId: '55' }]);
    await screen.findByText('55');
    let release: ((v: JsonMap[]) => void) | undefined;
    fetchIntegrations.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = (value) => {
            resolve({ ok: true, data: value });
          };
        }),
    );
    await user.click(screen.getByRole('button', { name: 'Check & Sync Connections' }));

    // Nothing is claimed before the check has answered.
    expect(screen.queryByText('✓ Checked live channel connections!')).not.toBeInTheDocument();
    expect(screen.getByText('55')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => {
      release?.([]);
      await Promise.resolve();
    });
    expect(await screen.findByText('✓ Checked live channel connections!')).toBeInTheDocument();
    expect(screen.getAllByText('Not Connected')).toHaveLength(3);
  });

  it('says a failed check failed and keeps the rows of the last answer', async () => {
    const { fetchIntegrations, user } = mount([{ platform: 'FACEBOOK', active: 1, pageId: '55' }]);
    await screen.findByText('55');
    fetchIntegrations.mockResolvedValue(failedWith());
    await user.click(screen.getByRole('button', { name: 'Check & Sync Connections' }));
    expect(
      await screen.findByText(
        'Could not check the channel connections. Showing the last known state.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('✓ Checked live channel connections!')).not.toBeInTheDocument();
    expect(screen.getByText('55')).toBeInTheDocument();
    expect(screen.getByText('CONNECTED')).toBeInTheDocument();
  });

  it('a first load that fails says the check failed and claims no channel is off', async () => {
    const { fetchIntegrations, user } = mount('fails');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not check your channels');
    expect(screen.queryByText('Not Connected')).not.toBeInTheDocument();
    expect(screen.queryByText('DISCONNECTED')).not.toBeInTheDocument();

    fetchIntegrations.mockResolvedValueOnce({
      ok: true,
      data: [{ platform: 'WHATSAPP', active: true, pageName: 'Glow Studio' }],
    });
    await user.click(screen.getByRole('button', { name: 'Check & Sync Connections' }));
    expect(await screen.findByText('Glow Studio')).toBeInTheDocument();
    expect(screen.queryByText('Could not check your channels')).not.toBeInTheDocument();
    expect(screen.getAllByText('DISCONNECTED')).toHaveLength(2);
  });
});

describe('SettingsTab theme card', () => {
  it('names the current mode and its switch flips the theme, on in light mode', async () => {
    WhatsAppTheme.themeModeNotifier.value = 'dark';
    const { user } = mount();
    const modes = [
      { title: 'WhatsApp Dark Mode', subtitle: 'Pure WhatsApp dark theme', on: false },
      { title: 'WhatsApp Light Mode', subtitle: 'Clean WhatsApp white theme', on: true },
    ];
    for (const [i, m] of modes.entries()) {
      const toggle = await screen.findByRole('switch', { name: new RegExp(m.title) });
      expect(screen.getByText(m.subtitle)).toBeInTheDocument();
      if (m.on) expect(toggle).toBeChecked();
      else expect(toggle).not.toBeChecked();
      if (i === 0) await user.click(toggle);
    }
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('light');
    await waitFor(() => {
      expect(prefs().get(themePreferenceKey)).toBe(false);
    });
    WhatsAppTheme.themeModeNotifier.value = 'dark';
  });
});

describe('SettingsTab notification filter', () => {
  it('reads the stored values and writes each change through', async () => {
    prefs().set(NotificationPrefKeys.optOrders, true);
    prefs().set(NotificationPrefKeys.instagramEnabled, false);
    const { user } = mount();
    await waitFor(() => {
      expect(optionBox(/Option E: Orders Only/)).toBeChecked();
    });
    expect(screen.getByRole('switch', { name: /Instagram Notifications/ })).not.toBeChecked();

    await user.click(screen.getByText('Option B: Only Interested Leads (VIP Filter)'));
    await user.click(optionBox(/Option A: All Messages/));
    await user.click(screen.getByRole('switch', { name: /Facebook Notifications/ }));

    expect(NotificationSettingsService.optInterested).toBe(true);
    await waitFor(() => {
      expect(prefs().get(NotificationPrefKeys.optInterested)).toBe(true);
    });
    expect(prefs().get(NotificationPrefKeys.optAllMessages)).toBe(false);
    expect(prefs().get(NotificationPrefKeys.facebookEnabled)).toBe(false);
  });

  it('hides the options while the master switch is off and brings back their values', async () => {
    prefs().set(NotificationPrefKeys.optAppointments, true);
    const { user } = mount();
    await waitFor(() => {
      expect(optionBox(/Option D/)).toBeChecked();
    });
    const master = screen.getByRole('switch', { name: /Push & Status Bar Alerts/ });

    await user.click(master);
    expect(screen.queryByText('TRIGGER ALERTS WHEN (SELECT ANY OR ALL):')).not.toBeInTheDocument();
    expect(
      screen.queryByRole('switch', { name: /WhatsApp Notifications/ }),
    ).not.toBeInTheDocument();
    await waitFor(() => {
      expect(prefs().get(NotificationPrefKeys.masterEnabled)).toBe(false);
    });

    await user.click(master);
    expect(optionBox(/Option D/)).toBeChecked();
  });

  it('shows the threshold box only with option C, at the stored threshold', async () => {
    prefs().set(NotificationPrefKeys.probabilityThreshold, 75);
    const { user } = mount();
    await screen.findByText('Option C: AI Conversion Probability');
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();

    await user.click(optionBox(/Option C/));
    expect(screen.getByRole('slider', { name: 'Minimum Probability' })).toHaveValue('75');
    expect(screen.getByText('≥ 75%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '75% Hot Lead' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('stores the slider value and highlights only an equal preset', async () => {
    prefs().set(NotificationPrefKeys.optProbability, true);
    const { user } = mount();
    const slider = await screen.findByRole('slider', { name: 'Minimum Probability' });

    fireEvent.change(slider, { target: { value: '65' } });
    expect(screen.getByText('≥ 65%')).toBeInTheDocument();
    for (const name of ['30% Warm', '50% Qualified', '75% Hot Lead']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    }
    await waitFor(() => {
      expect(prefs().get(NotificationPrefKeys.probabilityThreshold)).toBe(65);
    });

    await user.click(screen.getByRole('button', { name: '30% Warm' }));
    expect(slider).toHaveValue('30');
    await waitFor(() => {
      expect(prefs().get(NotificationPrefKeys.probabilityThreshold)).toBe(30);
    });
  });

  it.each([
    { answer: false, banner: true },
    { answer: true, banner: false },
    { answer: 'unknown', banner: false },
  ])('the blocked banner when the phone answers $answer', async ({ answer, banner }) => {
    platform.notifications.answer('areNotificationsEnabled', answer);
    mount();
    await screen.findByText('Option A: All Messages (Default)');
    await act(async () => {
      await Promise.resolve();
    });
    const alert = screen.queryByRole('alert');
    expect(alert !== null).toBe(banner);
    if (alert) {
      expect(within(alert).getByText('Phone Notifications Blocked')).toBeInTheDocument();
      await userEvent.click(within(alert).getByRole('button', { name: 'ENABLE' }));
      expect(platform.notifications.calls.map((c) => c.method)).toContain(
        'openNotificationSettings',
      );
    }
  });
});

describe('SettingsTab sign-out', () => {
  it('clears the session and replaces the whole stack with the login screen', async () => {
    const { nav, user } = mount();
    session.token = 'secret-token';
    await user.click(await screen.findByRole('button', { name: 'Log Out' }));

    expect(await screen.findByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    expect(session.token).toBeUndefined();
    expect(platform.secureStore.deleteAllCount).toBe(1);
  });

  it('asks first when messages are unsent, naming how many; Cancel keeps everything', async () => {
    fake.unsent = 2;
    vi.mocked(signOut).mockClear();
    const { nav, user } = mount();
    session.token = 'secret-token';
    await user.click(await screen.findByRole('button', { name: 'Log Out' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('2 messages have not been sent yet');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(signOut).not.toHaveBeenCalled();
    expect(session.token).toBe('secret-token');
    expect(nav.depth).toBe(1);
    expect(screen.queryByRole('heading', { name: 'Login screen' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Log Out' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }),
    );
    expect(await screen.findByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
    expect(signOut).toHaveBeenCalledWith(expect.objectContaining({ keepUnsent: false }));
    expect(session.token).toBeUndefined();
  });
});
