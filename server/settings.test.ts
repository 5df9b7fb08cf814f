/*
 * Calls readSettings with hand-built environment objects, so each case holds only the variables it
 * names and the process's own environment plays no part. The cases cover the fallbacks, the
 * normalising of origins, settings whose default depends on another one, and values that must stop
 * the start with an error.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('settings from the environment', () => {
  it('has the published defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 3100,
      demoEmail: 'demo@vantix.local',
      demoPassword: 'vantix-demo',
      simulator: true,
      testControls: false,
      fixture: 'demo',
      staticDir: undefined,
    });
    expect(s.dbPath).toBe(DEFAULTS.dbPath);
    // The default path is absolute and depends on where the checkout lies, so only its end is
    // fixed here.
    expect(s.dbPath.endsWith('server/data/vantix.db')).toBe(true);
  });

  it('reads the public origin, the app origins and the log level', () => {
    expect(readSettings({})).toMatchObject({
      publicOrigin: undefined,
      appOrigins: ['http://127.0.0.1:5173'],
      logLevel: 'info',
    });
    expect(readSettings({ VANTIX_APP_PORT: '5200' }).appOrigins).toEqual(['http://127.0.0.1:5200']);
    // URL parsing lower-cases the host and drops 443, the default port of https. The level becomes
    // "warn" though no log level is given, because test controls change that default.
    expect(
      readSettings({
        VANTIX_PUBLIC_ORIGIN: 'https://Shop.Example:443/',
        VANTIX_APP_ORIGIN: 'http://127.0.0.1:5173, capacitor://localhost',
        VANTIX_TEST_CONTROLS: 'on',
      }),
    ).toMatchObject({
      publicOrigin: 'https://shop.example',
      appOrigins: ['http://127.0.0.1:5173', 'capacitor://localhost'],
      logLevel: 'warn',
    });
  });

  it('turns the simulator off by default in test mode, unless asked for', () => {
    expect(readSettings({ VANTIX_TEST_CONTROLS: 'on' }).simulator).toBe(false);
    expect(readSettings({ VANTIX_TEST_CONTROLS: 'on', VANTIX_SIMULATOR: 'on' }).simulator).toBe(
      true,
    );
  });

  it.each([
    ['VANTIX_SERVER_PORT', 'http'],
    ['VANTIX_SERVER_PORT', '70000'],
    ['VANTIX_SIMULATOR', 'sometimes'],
    ['VANTIX_FIXTURE', 'huge'],
    ['VANTIX_UPLOAD_LIMIT_BYTES', '-1'],
    ['VANTIX_PUBLIC_ORIGIN', 'https://shop.example/path'],
    ['VANTIX_PUBLIC_ORIGIN', 'capacitor://localhost'],
    ['VANTIX_APP_ORIGIN', 'not an origin'],
    ['VANTIX_LOG_LEVEL', 'loud'],
    ['VANTIX_SESSION_HOURS', '0'],
    ['VANTIX_SESSION_HOURS', 'a day'],
    ['VANTIX_MEDIA_LINK_HOURS', '-3'],
    ['VANTIX_MAX_IN_FLIGHT', '0'],
  ])('refuses %s=%s at start', (key, value) => {
    // toThrow with a string looks for it inside the message, so each error has to name the
    // variable at fault.
    expect(() => readSettings({ [key]: value })).toThrow(key);
  });
});
