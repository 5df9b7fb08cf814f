import { resolve } from 'node:path';

/** Seeds a new database can start from. */
export const FIXTURES = ['demo', 'empty', 'inbox-500', 'inbox-10000'] as const;
export type FixtureName = (typeof FIXTURES)[number];

export interface Settings {
  port: number;
  /** A file path, or ":memory:". */
  dbPath: string;
  demoEmail: string;
  demoPassword: string;
  simulator: boolean;
  testControls: boolean;
  fixture: FixtureName;
  /** A built app to serve at "/", or undefined. */
  staticDir: string | undefined;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /**
   * Origin the addresses we hand out (media) start with; undefined means the address the server
   * listens on. Never taken from a request's Host header.
   */
  publicOrigin: string | undefined;
  /** Pages on other origins that may call us (the dev server's); our own origin always may. */
  appOrigins: string[];
  /** Fastify's log level, or "silent". */
  logLevel: LogLevel;
  /** How long a token from signing in is good for. */
  sessionHours: number;
  /** How long a media address handed out is good for (at least; see MediaLinks). */
  mediaLinkHours: number;
  /** Requests worked on at once; past it a request is answered 503 at once. */
  maxInFlight: number;
}

export const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * The one place the defaults live. The demo password is a setting with a published default, so a
 * shared machine can change it without touching code.
 */
export const DEFAULTS = {
  port: 3100,
  dbPath: resolve(import.meta.dirname, 'data', 'vantix.db'),
  demoEmail: 'demo@vantix.local',
  demoPassword: 'vantix-demo',
  fixture: 'demo' as FixtureName,
  uploadLimitBytes: 16 * 1024 * 1024,
  appPort: 5173,
  sessionHours: 24,
  mediaLinkHours: 24,
  maxInFlight: 256,
};

function flag(raw: string | undefined, fallback: boolean, name: string): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(v)) return true;
  if (['off', 'false', '0', 'no'].includes(v)) return false;
  throw new Error(`${name} must be on or off, not ${raw}`);
}

function hours(raw: string | undefined, fallback: number, name: string): number {
  const v = raw?.trim();
  if (!v) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a positive number of hours, not ${raw}`);
  return n;
}

function text(raw: string | undefined, fallback: string): string {
  const v = raw?.trim();
  return v ? v : fallback;
}

/**
 * "scheme://host[:port]" as a browser sends it in Origin: http(s) origins are normalised by URL,
 * app-shell ones (capacitor://localhost) taken as written, lower-cased.
 */
function origin(raw: string, name: string, webOnly: boolean): string {
  const fail = () =>
    new Error(`${name} must be an origin such as http://127.0.0.1:3100, not ${raw}`);
  const shape = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?\/?$/i.exec(raw);
  if (!shape?.[1]) throw fail();
  const scheme = shape[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return new URL(raw).origin;
  if (webOnly) throw fail();
  return raw.replace(/\/$/, '').toLowerCase();
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = text(env.VANTIX_SERVER_PORT, String(DEFAULTS.port));
  const port = Number(portText);
  // 0 lets the system pick a free port (the end-to-end harness uses it).
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VANTIX_SERVER_PORT must be a port number, not ${portText}`);
  }
  const fixture = text(env.VANTIX_FIXTURE, DEFAULTS.fixture);
  if (!(FIXTURES as readonly string[]).includes(fixture)) {
    throw new Error(`VANTIX_FIXTURE must be one of ${FIXTURES.join(', ')}, not ${fixture}`);
  }
  const testControls = flag(env.VANTIX_TEST_CONTROLS, false, 'VANTIX_TEST_CONTROLS');
  const limitText = text(env.VANTIX_UPLOAD_LIMIT_BYTES, String(DEFAULTS.uploadLimitBytes));
  const uploadLimitBytes = Number(limitText);
  if (!Number.isInteger(uploadLimitBytes) || uploadLimitBytes < 1) {
    throw new Error(`VANTIX_UPLOAD_LIMIT_BYTES must be a positive integer, not ${limitText}`);
  }
  const inFlightText = text(env.VANTIX_MAX_IN_FLIGHT, String(DEFAULTS.maxInFlight));
  const maxInFlight = Number(inFlightText);
  if (!Number.isInteger(maxInFlight) || maxInFlight < 1) {
    throw new Error(`VANTIX_MAX_IN_FLIGHT must be a positive integer, not ${inFlightText}`);
  }
  const staticDir = env.VANTIX_STATIC_DIR?.trim();
  const publicText = env.VANTIX_PUBLIC_ORIGIN?.trim();
  const appPort = text(env.VANTIX_APP_PORT, String(DEFAULTS.appPort));
  const appOrigins = text(env.VANTIX_APP_ORIGIN, `http://127.0.0.1:${appPort}`)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => origin(o, 'VANTIX_APP_ORIGIN', false));
  // Tests read the harness's own output; a request log there would only bury failures.
  const logText = text(env.VANTIX_LOG_LEVEL, testControls ? 'warn' : 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logText)) {
    throw new Error(`VANTIX_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not ${logText}`);
  }
  return {
    port,
    dbPath: text(env.VANTIX_DB, DEFAULTS.dbPath),
    demoEmail: text(env.VANTIX_DEMO_EMAIL, DEFAULTS.demoEmail).toLowerCase(),
    demoPassword: env.VANTIX_DEMO_PASSWORD ? env.VANTIX_DEMO_PASSWORD : DEFAULTS.demoPassword,
    // Customers write by themselves unless the server runs for tests.
    simulator: flag(env.VANTIX_SIMULATOR, !testControls, 'VANTIX_SIMULATOR'),
    testControls,
    fixture: fixture as FixtureName,
    staticDir: staticDir ? resolve(staticDir) : undefined,
    uploadLimitBytes,
    publicOrigin: publicText ? origin(publicText, 'VANTIX_PUBLIC_ORIGIN', true) : undefined,
    appOrigins,
    logLevel: logText as LogLevel,
    sessionHours: hours(env.VANTIX_SESSION_HOURS, DEFAULTS.sessionHours, 'VANTIX_SESSION_HOURS'),
    mediaLinkHours: hours(
      env.VANTIX_MEDIA_LINK_HOURS,
      DEFAULTS.mediaLinkHours,
      'VANTIX_MEDIA_LINK_HOURS',
    ),
    maxInFlight,
  };
}
