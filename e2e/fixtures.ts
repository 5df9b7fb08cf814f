import { test as base, expect, type Page } from '@playwright/test';
import { submitDemoLogin } from './support/app';
import { BackendControls } from './support/backend';
import { startServer, type RunningServer } from './support/server';

export { DEMO_EMAIL, DEMO_PASSWORD } from './support/app';

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  /**
   * The worker's back end, reset to the demo fixture before every test, whether the test asks for it
   * or not: a fault or a clock change one test leaves behind must not reach the next.
   */
  backend: BackendControls;
  /** Opens the app and signs in with the demo account; resolves once the login screen is gone. */
  signIn: (page?: Page) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // Playwright reads a fixture's dependencies from its first parameter; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  backend: [
    async ({ server }, use) => {
      const backend = new BackendControls(server.url);
      await backend.reset('demo');
      await backend.clearRequests();
      await use(backend);
    },
    { auto: true },
  ],
  signIn: async ({ page }, use) => {
    await use(async (target = page) => {
      await target.goto('/');
      await submitDemoLogin(target);
      await expect(target.getByRole('button', { name: 'Sign In' })).toHaveCount(0, {
        timeout: 15_000,
      });
    });
  },
});

export { expect };
