import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachBackButton, closeTopLayer } from './backButton';
import { Navigator } from './Navigator';

const app = vi.hoisted(() => ({
  back: undefined as undefined | (() => void),
  exits: 0,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, fn: () => void) => {
      app.back = fn;
      return Promise.resolve({
        remove: () => {
          app.removed += 1;
          return Promise.resolve();
        },
      });
    },
    exitApp: () => {
      app.exits += 1;
      return Promise.resolve();
    },
  },
}));

const screen = (name: string) => createElement('div', null, name);

beforeEach(() => {
  document.body.innerHTML = '';
  app.back = undefined;
  app.exits = 0;
  app.removed = 0;
});

describe('the hardware back button in the shell', () => {
  it('closes an open dialog first, then pops screens, then leaves the app at the root', async () => {
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    void nav.push(screen('chat'));
    const stop = attachBackButton(nav);
    await Promise.resolve();

    const dialog = document.createElement('dialog');
    dialog.setAttribute('open', '');
    const cancelled = vi.fn();
    dialog.addEventListener('cancel', cancelled);
    document.body.append(dialog);
    app.back?.();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(2);

    dialog.remove();
    app.back?.();
    expect(nav.depth).toBe(1);
    expect(app.exits).toBe(0);
    app.back?.();
    expect(nav.depth).toBe(1);
    expect(app.exits).toBe(1);

    stop();
    await Promise.resolve();
    expect(app.removed).toBe(1);
  });

  it('closes a drag sheet with Escape, as its library expects', () => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.dataset.state = 'open';
    document.body.append(sheet);
    const keys: string[] = [];
    document.addEventListener('keydown', (e) => keys.push(e.key), { once: true });
    expect(closeTopLayer(document)).toBe(true);
    expect(keys).toEqual(['Escape']);
    sheet.dataset.state = 'closed';
    expect(closeTopLayer(document)).toBe(false);
  });
});
