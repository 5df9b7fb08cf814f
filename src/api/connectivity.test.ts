/*
 * Checks how request outcomes and reported passes together decide between online and unreachable.
 * The state is shared between tests, so each starts from an online browser and a good pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectivity } from '../state/connectivity';
import { withScriptedApi } from '../test/scriptedApi';
import { fetchConversations } from './conversations';

const { server, http } = withScriptedApi();

beforeEach(() => {
  connectivity.setBrowserOnline(true);
  connectivity.reportPass(true);
});

describe('what requests tell the connectivity state', () => {
  it.each([
    ['an error status is an answer: no banner', { status: 500, body: {} }, 'online'],
    ['a success is an answer', { status: 200, body: [] }, 'online'],
    ['a dropped connection leaves the back end unreachable', { drop: true }, 'unreachable'],
  ] as const)('%s', async (_name, reply, state) => {
    server.script = () => reply;
    await fetchConversations();
    // A failed pass alone does not raise the banner; what the last request met decides.
    connectivity.reportPass(false);
    expect(connectivity.state.value).toBe(state);
  });

  it('an answer after a failed pass ends the banner without waiting for the next pass', async () => {
    server.script = () => ({ drop: true });
    await fetchConversations();
    connectivity.reportPass(false);
    expect(connectivity.state.value).toBe('unreachable');
    server.script = () => ({ status: 200, body: [] });
    // No pass is reported after this request, so the answer itself must end the banner.
    await http.get('/ping');
    expect(connectivity.state.value).toBe('online');
  });

  it('a request the app called off tells nothing', async () => {
    // Leaves an answer as the last known outcome; if the abort counted as a dropped connection,
    // the failed pass below would give unreachable.
    await http.get('/ping');
    // The delay keeps the request in flight when it is aborted.
    server.script = () => ({ status: 200, body: [], delayMs: 200 });
    const controller = new AbortController();
    const pending = http.get('/slow', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toThrow();
    connectivity.reportPass(false);
    expect(connectivity.state.value).toBe('online');
  });
});
