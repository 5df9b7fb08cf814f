import type { Page } from '@playwright/test';

/**
 * Holds the secure store's database open request until window.releaseStore() is called, so the
 * splash stays up long enough to be seen. Kept as text: it runs in the page before the app, and a
 * transpiled function may carry helpers that do not exist there.
 */
export const holdSecureStore = `(() => {
  const waiting = [];
  let released = false;
  window.releaseStore = () => {
    released = true;
    for (const run of waiting.splice(0)) run();
  };
  const realOpen = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    const request = realOpen.apply(this, args);
    let handler = null;
    request.addEventListener('success', (event) => {
      const run = () => handler && handler.call(request, event);
      if (released) run();
      else waiting.push(run);
    });
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (h) => { handler = h; },
    });
    return request;
  };
})();`;

/** Lets the held secure store answer. */
export async function releaseStore(page: Page): Promise<void> {
  await page.evaluate('window.releaseStore()');
}

/** Stores the theme choice, in the preferences store's format, before the app starts. */
export async function storeThemeChoice(page: Page, dark: boolean): Promise<void> {
  const envelope = JSON.stringify({ t: 'bool', v: dark });
  await page.addInitScript(
    `localStorage.setItem('vantix.pref.is_dark_mode', ${JSON.stringify(envelope)});`,
  );
}
