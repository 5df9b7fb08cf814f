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
    expect(s.dbPath.endsWith('server/data/vantix.db')).toBe(true);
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
  ])('refuses %s=%s at start', (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(key);
  });
});
