/*
 * Sets up the browser tests: the specs under e2e run in Chromium with a phone profile once the
 * global setup has finished. With fullyParallel off, tests within a file run in order, while
 * separate files spread across the workers.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/**
 * Any non-empty value counts, so CI=false also selects the CI settings.
 */
const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: ci ? 4 : 6,
  retries: ci ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: ci ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    // The device profile asks for its own browser build; we drive the system Chromium instead.
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
