/*
 * Runs the same polling scenarios over the leads, orders and appointments lists, checking both the
 * list each poll gives and the If-None-Match header it sent. Each table row brings a path, a body
 * built from a version number and a poll function; the scripted server turns the version into an
 * ETag. Remembered answers can outlive a test, so the sign-out cleanups run after each one;
 * otherwise a first request could already carry a validator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runSignOutCleanups } from '../state/signOut';
import { withScriptedApi } from '../test/scriptedApi';
import type { SeenRequest } from '../test/scriptedServer';
import { fetchAppointments, fetchOrders } from './bookings';
import { fetchInterestedLeads } from './leads';
import { session } from './session';

const { server } = withScriptedApi();

afterEach(() => {
  runSignOutCleanups();
});

/** A back end that versions one list: unchanged since the client's validator, it answers 304. */
function versioned(path: string, body: (version: number) => unknown) {
  // An object rather than a number, so a test can raise the version after the script is installed
  // and the script sees it.
  const state = { version: 1 };
  server.script = (req: SeenRequest) => {
    // A stages request gets an empty list instead of the 404 below, and polled leaves it out
    // because it does not start with a list's path.
    if (req.url.startsWith('/api/crm/stages')) return { body: { data: [] } };
    if (!req.url.startsWith(path)) return { status: 404 };
    const tag = `W/"v${state.version}"`;
    if (req.headers['if-none-match'] === tag) return { status: 304 };
    return { body: body(state.version), headers: { ETag: tag } };
  };
  return state;
}

const polled = (path: string) => server.requests.filter((r) => r.url.startsWith(path));

/**
 * When a poll fails it returns the result itself, so the failure shows up in the comparison
 * instead of passing for an empty list.
 */
const polls: [string, string, (version: number) => unknown, () => Promise<unknown>][] = [
  [
    'leads',
    '/api/crm/leads',
    (v) => ({ data: [{ id: v, name: `Lead ${v}` }] }),
    async () => {
      const result = await fetchInterestedLeads();
      return result.ok ? result.data.map((l) => l.name) : result;
    },
  ],
  [
    'orders',
    '/api/whatsapp/orders',
    (v) => ({ data: { content: [{ id: v }] } }),
    async () => {
      const result = await fetchOrders(20);
      return result.ok ? result.data.map((o) => o.id) : result;
    },
  ],
  [
    'appointments',
    '/api/appointments',
    (v) => ({ data: [{ id: v }] }),
    async () => {
      const result = await fetchAppointments();
      return result.ok ? result.data.map((a) => a.id) : result;
    },
  ],
];

describe('polls that ask "changed since?"', () => {
  it.each(polls)(
    '%s: an unchanged list is a 304 read as the last list; a change is read anew',
    async (_name, path, body, poll) => {
      const state = versioned(path, body);
      const first = await poll();
      expect(polled(path)[0]?.headers['if-none-match']).toBeUndefined();
      expect(await poll()).toEqual(first);
      expect(polled(path)[1]?.headers['if-none-match']).toBe('W/"v1"');
      state.version = 2;
      const changed = await poll();
      expect(changed).not.toEqual(first);
      expect(await poll()).toEqual(changed);
      // The 304 puts the remembered entry back, so v1 is sent a second time. By then the server is
      // at v2 and answers in full, and the fourth poll sends v2.
      expect(polled(path).map((r) => r.headers['if-none-match'])).toEqual([
        undefined,
        'W/"v1"',
        'W/"v1"',
        'W/"v2"',
      ]);
    },
  );

  it.each(polls)(
    '%s: after a failed answer or a sign-out the list is asked for in full',
    async (_name, path, body, poll) => {
      versioned(path, body);
      const first = await poll();
      const script = server.script;
      // Only the list's own path fails; other requests still reach the normal script.
      server.script = (req) => (req.url.startsWith(path) ? { status: 500 } : script(req));
      expect(await poll()).toMatchObject({ ok: false });
      server.script = script;
      expect(await poll()).toEqual(first);
      runSignOutCleanups();
      session.token = 'tok';
      expect(await poll()).toEqual(first);
      // The remembered entry is taken out before each request and put back only after a usable
      // answer, so the 500 loses it. The third poll remembers v1 again, but the sign-out clears
      // that, so the fourth also asks in full.
      expect(polled(path).map((r) => r.headers['if-none-match'])).toEqual([
        undefined,
        'W/"v1"',
        undefined,
        undefined,
      ]);
    },
  );

  it('a 304 the client did not ask for is a failure, not an empty list', async () => {
    server.script = () => ({ status: 304 });
    // With nothing remembered there is no value a 304 could stand for, so the result must not be
    // ok.
    expect(await fetchOrders(20)).toMatchObject({ ok: false });
    expect(await fetchAppointments()).toMatchObject({ ok: false });
  });
});
