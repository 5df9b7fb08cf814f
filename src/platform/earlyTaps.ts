/**
 * The worker tells the page of a notification tap by a message. Once the page has loaded, the browser
 * hands such messages out at once, listener or not, and the notification companion's code arrives
 * only after the inbox is drawn: a tap in between was lost. The entry starts this keeper first; it
 * holds taps until the companion takes them over.
 */

type Tap = (payload: unknown) => void;

interface Keeper {
  kept: unknown[];
  deliver: Tap | null;
}

const keepers = new WeakMap<EventTarget, Keeper>();

const CLICK_MESSAGE = 'onNotificationClicked';

function keeperOf(container: EventTarget): Keeper {
  const keeper = keepers.get(container);
  if (keeper) return keeper;
  const made: Keeper = { kept: [], deliver: null };
  container.addEventListener('message', (event) => {
    const data: unknown = (event as MessageEvent).data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; payload?: unknown };
    if (message.type !== CLICK_MESSAGE) return;
    if (made.deliver) made.deliver(message.payload);
    else made.kept.push(message.payload);
  });
  keepers.set(container, made);
  return made;
}

/** Starts keeping the taps `container` reports (the page's service worker container). */
export function keepTaps(container: EventTarget | undefined): void {
  if (container) keeperOf(container);
}

/** Hands every kept tap, then each later one, to `deliver`. */
export function takeTaps(container: EventTarget, deliver: Tap): void {
  const keeper = keeperOf(container);
  keeper.deliver = deliver;
  const kept = keeper.kept.splice(0);
  for (const payload of kept) deliver(payload);
}
