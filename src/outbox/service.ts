import type { QueryClient } from '@tanstack/react-query';
import { uploadMediaFile } from '../api/media';
import { fetchMessages, sendAttachment, sendReply } from '../api/messages';
import {
  createIdbOutboxStore,
  createMemoryOutboxStore,
  type OutboxStore,
} from '../platform/outboxStore';
import { connectivity } from '../state/connectivity';
import { bindChatStores } from './chatStore';
import { Courier } from './courier';
import { restoreOutbox, type SendApi } from './outbox';
import { keepOnPhone, keptOnPhone } from './phoneCopy';

/** The outbox's sends, through the one back-end client. */
export const apiSends: SendApi = {
  sendReply: (id, text, key) => sendReply(id, text, { idempotencyKey: key }),
  uploadMediaFile: (file, onProgress, key) => uploadMediaFile(file, onProgress, key),
  sendAttachment: (id, url, type, key) => sendAttachment(id, url, type, { idempotencyKey: key }),
  fetchMessages: (id) => fetchMessages(id),
};

function networkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => {
    window.removeEventListener('online', listener);
  };
}

let courier: Courier | undefined;
let phoneStore: OutboxStore | undefined;

/** The phone's one copy of the unsent messages. */
function outboxPhoneStore(): OutboxStore {
  phoneStore ??=
    typeof indexedDB === 'undefined' ? createMemoryOutboxStore() : createIdbOutboxStore();
  return phoneStore;
}

/**
 * Sends are kept on the phone from the first one on, even one made before the signed-in frame has
 * brought back what an earlier run kept.
 */
export function keepSendsOnPhone(): void {
  if (!keptOnPhone()) keepOnPhone(outboxPhoneStore());
}

/** The app's one courier; sends made before the signed-in frame started it still go. */
export function outboxCourier(): Courier {
  courier ??= new Courier({
    api: apiSends,
    connection: connectivity.state,
    onNetworkBack: networkBack,
  });
  return courier;
}

/**
 * For the signed-in frame's life: the chats' lists are this client's entries, unsent messages are
 * kept on the phone, the ones kept by an earlier run come back on their bubbles, and the queue
 * goes out whenever the connection allows. Returns the function that stops it.
 */
export function startOutbox(client: QueryClient): () => void {
  let live = true;
  bindChatStores(client);
  const sender = outboxCourier();
  sender.attach();
  void restoreOutbox(outboxPhoneStore()).then(() => {
    if (live) sender.kick();
  });
  return () => {
    live = false;
    // The phone's copy stays bound: a sign-out that gives the unsent up still empties it.
    sender.detach();
  };
}

/** Drops the courier and its timer, and the phone's copy (tests). */
export function resetCourier(): void {
  courier?.detach();
  courier = undefined;
  phoneStore = undefined;
}
