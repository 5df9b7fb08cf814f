/*
 * Checks which connection states a listener is told about when browser events, request outcomes
 * and watcher passes arrive in a given order. Table rows are replayed through run against a new
 * Connectivity, and the notified states are compared as a list; a separate test covers binding to
 * a window.
 */
import { describe, expect, it } from 'vitest';
import { bindConnectivity, Connectivity, type ConnectionState } from './connectivity';

type Step = ['browser', boolean] | ['request', 'answered' | 'lost'] | ['pass', 'ok' | 'failed'];

/**
 * The initial online state is not in the result, because the listener is added after construction
 * and assigning an equal state notifies no one. An empty list therefore means the user was never
 * told anything.
 */
function run(steps: Step[]): ConnectionState[] {
  const c = new Connectivity();
  const seen: ConnectionState[] = [];
  c.state.subscribe(() => seen.push(c.state.value));
  for (const [kind, value] of steps) {
    if (kind === 'browser') c.setBrowserOnline(value);
    else if (kind === 'request') c.noteRequest(value === 'answered');
    else c.reportPass(value === 'ok');
  }
  return seen;
}

describe('connectivity', () => {
  // In the row that expects offline, then unreachable, the failed pass without network gives
  // offline, the browser's return alone leaves it, and the lost request only makes the next failed
  // pass report unreachable.
  it.each<[string, Step[], ConnectionState[]]>([
    [
      'a blip of the browser says nothing',
      [
        ['browser', false],
        ['browser', true],
      ],
      [],
    ],
    [
      'one lost request says nothing',
      [
        ['request', 'lost'],
        ['request', 'answered'],
      ],
      [],
    ],
    [
      'a failed pass without network is offline, until the back end answers again',
      [
        ['browser', false],
        ['request', 'lost'],
        ['pass', 'failed'],
        ['browser', true],
        ['request', 'answered'],
      ],
      ['offline', 'online'],
    ],
    [
      'coming back online alone keeps the banner until something answers',
      [
        ['browser', false],
        ['pass', 'failed'],
        ['browser', true],
        ['request', 'lost'],
        ['pass', 'failed'],
      ],
      ['offline', 'unreachable'],
    ],
    [
      'a failed pass with network but no answer is unreachable; a good pass ends it',
      [
        ['request', 'lost'],
        ['pass', 'failed'],
        ['pass', 'ok'],
      ],
      ['unreachable', 'online'],
    ],
    [
      'a pass the back end answered with an error is no connection problem',
      [
        ['request', 'answered'],
        ['pass', 'failed'],
      ],
      [],
    ],
    [
      'losing the network while unreachable says offline',
      [
        ['request', 'lost'],
        ['pass', 'failed'],
        ['browser', false],
      ],
      ['unreachable', 'offline'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('follows the browser from the moment it is bound until unbound', () => {
    const events = new EventTarget();
    const win = {
      navigator: { onLine: false },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    };
    const c = new Connectivity();
    // Binding reads navigator.onLine at once, so false arrives without an event.
    const stop = bindConnectivity(win, c);
    expect(c.browserOnline).toBe(false);
    win.navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    expect(c.browserOnline).toBe(true);
    stop();
    // The window now says offline, but the target stays true because stop removed both listeners.
    win.navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(c.browserOnline).toBe(true);
  });
});
