import type { QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';
import {
  chatKeys,
  messageListQuery,
  type MessageFetch,
  type MessageList,
} from '../api/queries/messages';
import { alreadyDelivered, type SendProbe } from '../domain/sendCheck';
import type { JsonMap } from '../models/json';
import { LISTS_BEFORE_NOT_DELIVERED, probeOf, release, type OutboxEntry } from './entry';
import { persist } from './phoneCopy';

/** What a chat shows: the server's list as its cache entry holds it, and the sends it lacks. */
export interface ChatView {
  readonly list: MessageList | undefined;
  readonly pending: readonly OutboxEntry[];
}

const NO_ENTRIES: readonly OutboxEntry[] = [];

let bound: { client: QueryClient; stop: () => void } | undefined;
const stores = new Map<string, ChatStore>();

/**
 * One chat's messages: the server's list, which is the chat's entry in the query cache however it
 * was read (the open chat's poll, the watcher, a send being looked for), and the sends of the user
 * that the list does not hold yet. A list that lands in the entry takes over the sends it holds in
 * the same change, so a bubble and its server copy never both show, and never neither.
 */
export class ChatStore {
  readonly id: string;
  #pending = NO_ENTRIES;
  #view: ChatView = { list: undefined, pending: NO_ENTRIES };
  readonly #listeners = new Set<() => void>();
  // Lists asked for in this run. A send confirmed while list n was on its way is looked for in
  // lists asked for after it only: list n may have been read before the back end stored it.
  #asked = 0;

  constructor(id: string) {
    this.id = id;
  }

  get pending(): readonly OutboxEntry[] {
    return this.#pending;
  }

  /** The number of the newest list asked for. */
  get listsAsked(): number {
    return this.#asked;
  }

  setPending(next: readonly OutboxEntry[]): void {
    if (next === this.#pending) return;
    this.#pending = next;
    this.#emit();
  }

  /** The list in this client's cache and the sends, as they are now; the same object while neither changed. */
  viewIn(client: QueryClient): ChatView {
    const list = client.getQueryData<MessageList>(chatKeys.messages(this.id));
    if (list !== this.#view.list || this.#pending !== this.#view.pending)
      this.#view = { list, pending: this.#pending };
    return this.#view;
  }

  /** Calls back on every change of the view, read from this client's cache. */
  subscribe(client: QueryClient, listener: () => void): () => void {
    bindChatStores(client);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * The server's list, read through the cache entry (a list already on its way is not trusted to
   * hold what was just sent, so a new one is asked for); undefined when it cannot be read.
   */
  async readList(fetch?: MessageFetch): Promise<readonly JsonMap[] | undefined> {
    const client = bound?.client;
    if (!client) return undefined;
    const options = messageListQuery(this.id, fetch);
    try {
      await client.cancelQueries({ queryKey: options.queryKey, exact: true });
      // Offline, the read fails at once rather than waiting for the network: the send waits anyway.
      const list = await client.query({ ...options, staleTime: 0, networkMode: 'always' });
      return list.fromEmptyAnswer ? [] : list.records;
    } catch {
      return undefined;
    }
  }

  listAsked(): void {
    this.#asked += 1;
  }

  /** A list asked for as number `#asked` landed in the entry: the handover, then one change. */
  listArrived(list: MessageList | undefined): void {
    // An empty answer is not shown, so it cannot stand for the sends either.
    if (list !== undefined && !list.fromEmptyAnswer) this.#handOver(list.records, this.#asked);
    this.#emit();
  }

  entryChanged(): void {
    this.#emit();
  }

  /** The entry left the cache: its list is let go here too (a long chat's can be megabytes). */
  entryRemoved(): void {
    if (this.#view.list !== undefined) this.#view = { list: undefined, pending: this.#pending };
    this.#emit();
  }

  /**
   * A send the back end took before the list was asked for leaves once the list holds it, and so
   * does a refused-looking one whose answer could not be read; a taken one the list still lacks
   * after a few lists says "Not delivered", so nothing disappears without the server having it.
   */
  #handOver(records: readonly JsonMap[], listNumber: number): void {
    const watched = this.#pending.filter(
      (e) =>
        (e.state === 'sent' || (e.state === 'failed' && e.unknownOutcome)) &&
        e.confirmedAfterFetch !== undefined &&
        e.confirmedAfterFetch < listNumber &&
        probeOf(e) !== undefined,
    );
    if (watched.length === 0) return;
    const held = alreadyDelivered(
      records,
      watched.map((e) => probeOf(e) as SendProbe),
    );
    const done = new Set(watched.filter((_e, i) => held[i]));
    const next: OutboxEntry[] = [];
    for (const e of this.#pending) {
      if (done.has(e)) continue;
      if (!watched.includes(e) || e.state !== 'sent') {
        next.push(e);
        continue;
      }
      const missedLists = e.missedLists + 1;
      if (missedLists < LISTS_BEFORE_NOT_DELIVERED) {
        next.push({ ...e, missedLists });
        continue;
      }
      // Taken but not shown: a retry looks for it first and sends it again under the same key.
      const lost: OutboxEntry = {
        ...e,
        missedLists,
        state: 'failed',
        failure: 'delivery',
        unknownOutcome: true,
      };
      next.push(lost);
      void persist(lost);
    }
    this.#pending = next;
    done.forEach(release);
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The store of one chat, made on first use and kept for the process. */
export function chatStore(id: string): ChatStore {
  let store = stores.get(id);
  if (!store) {
    store = new ChatStore(id);
    stores.set(id, store);
  }
  return store;
}

/** Every chat store made so far. */
export function allChatStores(): IterableIterator<ChatStore> {
  return stores.values();
}

function onCacheEvent(event: QueryCacheNotifyEvent): void {
  const key = event.query.queryKey as readonly unknown[];
  if (key.length !== 3 || key[0] !== chatKeys.all[0] || key[2] !== 'messages') return;
  const store = typeof key[1] === 'string' ? stores.get(key[1]) : undefined;
  if (!store) return;
  if (event.type === 'updated') {
    const action = event.action;
    if (action.type === 'fetch') store.listAsked();
    else if (action.type === 'success' && action.manual !== true)
      store.listArrived(action.data as MessageList | undefined);
    else store.entryChanged();
  } else if (event.type === 'removed') store.entryRemoved();
  else if (event.type === 'added') store.entryChanged();
}

/** The chats' lists are this client's entries from now on (the app has one client). */
export function bindChatStores(client: QueryClient): void {
  if (bound?.client === client) return;
  bound?.stop();
  bound = { client, stop: client.getQueryCache().subscribe(onCacheEvent) };
}

/** Forgets every store and the client (tests). */
export function resetChatStores(): void {
  bound?.stop();
  bound = undefined;
  stores.clear();
}
