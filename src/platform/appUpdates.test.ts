/*
 * Drives the web update and install-prompt logic with fake browser objects built on EventTarget.
 * For updates, a fake container, registration and workers replay the service worker life cycle,
 * while a host object supplies them and counts reloads. For installing, plain events are
 * dispatched on a target handed to the prompt. Registration finishes asynchronously, so the update
 * tests let pending promises settle before they act or check.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppUpdates, SKIP_WAITING_MESSAGE, type UpdateHost } from './webAppUpdates';
import { createWebInstallPrompt } from './webInstallPrompt';

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, so a listener that reads it sees the new one.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdate = false;
  /**
   * The counter rises before the outcome is chosen, so a failed check counts as well.
   */
  update() {
    this.updates += 1;
    return this.failUpdate ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  /**
   * The installing slot is filled first because the updatefound event itself does not carry the
   * worker.
   */
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  registration = new FakeRegistration();
  registered: unknown[] = [];
  refuse = false;
  /**
   * A null controller stands for a page that no worker controls yet, as on a first visit.
   */
  constructor(public controller: FakeWorker | null) {
    super();
  }
  register(url: string, options: unknown) {
    this.registered.push([url, options]);
    return this.refuse ? Promise.reject(new Error('blocked')) : Promise.resolve(this.registration);
  }
  takeOver(worker: FakeWorker) {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * The updates object is returned before registration has run. A test can therefore still fill the
 * waiting slot after calling this and have it seen as if it had been there from the start.
 */
function setup(options: { controlled?: boolean; enabled?: boolean; refuse?: boolean } = {}) {
  const container = new FakeContainer(
    options.controlled === false ? null : new FakeWorker('activated'),
  );
  container.refuse = options.refuse ?? false;
  const reloads = { count: 0 };
  // Reloading is replaced by a counter, so the tests can tell a reload that happened from one that
  // was merely offered.
  const host: UpdateHost = {
    container: () => container as unknown as ServiceWorkerContainer,
    loaded: () => Promise.resolve(),
    reload: () => {
      reloads.count += 1;
    },
  };
  const updates = createWebAppUpdates(options.enabled ?? true, host);
  const changes = { count: 0 };
  updates.onChange(() => {
    changes.count += 1;
  });
  return { container, reg: container.registration, updates, reloads, changes };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * which lets the whole load-and-register chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('app updates', () => {
  it('registers the worker for the whole app once the page has loaded', async () => {
    const { container } = setup();
    await settle();
    expect(container.registered).toEqual([['/sw.js', { scope: '/', type: 'module' }]]);
  });

  // The installed state is announced twice, before and after the worker appears in the waiting
  // slot. Both announcements concern the same update, so listeners must hear one change.
  it('a worker installed behind the controlling one is a ready update, told once', async () => {
    const { reg, updates, changes } = setup();
    await settle();
    const next = new FakeWorker('installing');
    reg.found(next);
    expect(updates.ready).toBe(false);
    next.moveTo('installed');
    reg.waiting = next;
    next.moveTo('installed');
    expect(updates.ready).toBe(true);
    expect(changes.count).toBe(1);
  });

  // With no controller at the start there is no older version to replace. Even the
  // controllerchange caused by the first worker taking over must not be shown as an update.
  it('the first install is no update', async () => {
    const { container, reg, updates } = setup({ controlled: false });
    await settle();
    const first = new FakeWorker('installing');
    reg.found(first);
    first.moveTo('installed');
    first.moveTo('activated');
    container.takeOver(first);
    expect(updates.ready).toBe(false);
  });

  // No updatefound or statechange event fires in this case, so the waiting slot has to be looked
  // at once registration succeeds.
  it('a version already waiting when the page starts is ready at once', async () => {
    const { container, reg, updates } = setup();
    reg.waiting = new FakeWorker('installed');
    await settle();
    expect(updates.ready).toBe(true);
    expect(container.registered).toHaveLength(1);
  });

  it('reloads only after the user asked and the new worker took charge', async () => {
    const { container, reg, updates, reloads } = setup();
    const next = new FakeWorker('installed');
    reg.waiting = next;
    await settle();
    // Applying just sends the skip-waiting message. The reload follows the controllerchange event,
    // since reloading earlier could bring the page back under the old worker.
    updates.apply();
    expect(next.messages).toEqual([SKIP_WAITING_MESSAGE]);
    expect(reloads.count).toBe(0);
    container.takeOver(next);
    expect(reloads.count).toBe(1);
  });

  // The same controllerchange event has two meanings: after apply it triggers the reload, but
  // without it the page merely becomes ready. That keeps a window from reloading while its user is
  // busy.
  it('a new version taken by another window never reloads this one, it offers the reload', async () => {
    const { container, updates, reloads } = setup();
    await settle();
    container.takeOver(new FakeWorker('activated'));
    expect(reloads.count).toBe(0);
    expect(updates.ready).toBe(true);
    // Nothing is waiting any more: the reload itself brings the new version.
    updates.apply();
    expect(reloads.count).toBe(1);
  });

  it('checks ask the registration and never reject', async () => {
    const { reg, updates } = setup();
    await settle();
    await updates.check();
    reg.failUpdate = true;
    await expect(updates.check()).resolves.toBeUndefined();
    // The count of 2 shows that the failing check did reach the registration and had its rejection
    // swallowed.
    expect(reg.updates).toBe(2);
  });

  // The last column is the expected number of register calls: none when disabled, one when
  // refused, because the refusal is the answer to that call. In both cases check has no
  // registration to ask, so its counter stays at 0.
  it.each([
    ['in the native shell', { enabled: false }, 0],
    ['when the browser refuses the worker', { refuse: true }, 1],
  ])('does nothing %s', async (_name, options, registrations) => {
    const { container, reg, updates } = setup(options);
    await settle();
    await updates.check();
    expect(container.registered).toHaveLength(registrations);
    expect(reg.updates).toBe(0);
    expect(updates.ready).toBe(false);
  });
});

function offerEvent(outcome: 'accepted' | 'dismissed') {
  // It must be cancelable, otherwise preventDefault would have no effect and the defaultPrevented
  // check below would fail.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt(): Promise<void>;
    userChoice: Promise<{ outcome: string }>;
    prompted: number;
  };
  event.prompted = 0;
  event.prompt = () => {
    event.prompted += 1;
    return Promise.resolve();
  };
  // The choice is already resolved, so prompt() can report it without a simulated click.
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe('install prompt', () => {
  it('keeps the offer, shows it once on request and reports the choice', async () => {
    const target = new EventTarget();
    const prompt = createWebInstallPrompt(target);
    const seen: boolean[] = [];
    // Recording availability inside the callback shows what a listener would read at that moment.
    // The expected [true, false] also proves that the two unavailable requests announce nothing.
    prompt.onChange(() => seen.push(prompt.available));
    expect(prompt.available).toBe(false);
    await expect(prompt.prompt()).resolves.toBe('unavailable');

    const event = offerEvent('dismissed');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(prompt.available).toBe(true);
    await expect(prompt.prompt()).resolves.toBe('dismissed');
    expect(event.prompted).toBe(1);
    // A used offer is gone until the browser makes a new one.
    expect(prompt.available).toBe(false);
    await expect(prompt.prompt()).resolves.toBe('unavailable');
    expect(seen).toEqual([true, false]);
  });

  it('takes the offer back once the app is installed, and ignores events without prompt', () => {
    const target = new EventTarget();
    const prompt = createWebInstallPrompt(target);
    // This plain event has the right name but no prompt method, so keeping it would offer
    // something that cannot be shown.
    target.dispatchEvent(new Event('beforeinstallprompt'));
    expect(prompt.available).toBe(false);
    target.dispatchEvent(offerEvent('accepted'));
    expect(prompt.available).toBe(true);
    // The offer was not used here; the appinstalled event alone withdraws it.
    target.dispatchEvent(new Event('appinstalled'));
    expect(prompt.available).toBe(false);
  });

  // A null target leaves nothing to listen on, and asking must still resolve to 'unavailable'
  // instead of throwing.
  it('never offers anything without a window (the native shell)', async () => {
    const prompt = createWebInstallPrompt(null);
    expect(prompt.available).toBe(false);
    await expect(prompt.prompt()).resolves.toBe('unavailable');
  });
});
