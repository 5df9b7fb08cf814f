import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { sharedHttpClient } from '../api/http';
import type { HttpClient } from '../api/httpClient';
import { session } from '../api/session';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { ScriptedServer, type ScriptedReply, type SeenRequest } from './scriptedServer';

export type RouteTable = Record<string, ScriptedReply | ((req: SeenRequest) => ScriptedReply)>;

export interface ScriptedApiOptions {
  /** What the server answers a test that scripts nothing; `{}` unless told. */
  emptyBody?: unknown;
  /** Start each test with the session token "tok"; true unless told. */
  signedIn?: boolean;
  /** Silence and record console.debug for each test; true unless told. */
  captureLog?: boolean;
}

export interface ScriptedApi {
  readonly server: ScriptedServer;
  /** The shared back-end client, pointed at the server. */
  readonly http: HttpClient;
  /** The fresh in-memory phone layer of the current test. */
  readonly platform: MemoryPlatform;
  /** The debug log lines the current test wrote. */
  lines: () => string[];
  /** "METHOD url" of every request the server saw in the current test. */
  paths: () => string[];
  /** Answers by "METHOD path" (without /api); anything else is a 404. */
  routes: (table: RouteTable) => void;
}

/**
 * Points the shared back-end client at a scripted loopback server for the whole file and gives each
 * test a fresh phone layer, an empty request record and (by default) a signed-in session.
 */
export function withScriptedApi(options: ScriptedApiOptions = {}): ScriptedApi {
  const { emptyBody = {}, signedIn = true, captureLog = true } = options;
  const server = new ScriptedServer();
  const http = sharedHttpClient();
  let platform: MemoryPlatform | undefined;
  let log: MockInstance<(...data: unknown[]) => void> | undefined;

  beforeAll(async () => {
    await server.start();
    http.defaults.baseURL = `${server.baseUrl}/api`;
  });
  afterAll(async () => {
    await server.stop();
    resetPlatform();
  });
  beforeEach(() => {
    server.requests.length = 0;
    server.script = () => ({ status: 200, body: emptyBody });
    platform = createMemoryPlatform();
    installPlatform(platform);
    session.token = signedIn ? 'tok' : undefined;
    if (captureLog) log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log?.mockRestore();
    log = undefined;
  });

  return {
    server,
    http,
    get platform() {
      if (!platform) throw new Error('no test is running');
      return platform;
    },
    lines: () => (log ? log.mock.calls.map((c) => String(c[0])) : []),
    paths: () => server.requests.map((r) => `${r.method} ${r.url}`),
    routes: (table) => {
      server.script = (req) => {
        const entry = table[`${req.method} ${req.url.replace(/^\/api/, '')}`];
        if (entry === undefined) return { status: 404, body: { message: 'no route' } };
        return typeof entry === 'function' ? entry(req) : entry;
      };
    },
  };
}
