import type { QueryClient } from '@tanstack/react-query';
import { fetchAppointments, fetchOrders } from '../api/bookings';
import { fetchConversations } from '../api/conversations';
import { fetchCrmStages, fetchInterestedLeads } from '../api/leads';
import { fetchMessages } from '../api/messages';
import type { Result } from '../api/result';
import { refreshConversationList } from '../api/queries/conversations';
import { messageListQuery } from '../api/queries/messages';
import { cachedLeads, leadsQuery, type LeadReads } from '../api/queries/leads';
import type { ChatConversation } from '../models/ChatConversation';
import { extractName, extractPhone } from '../domain/bookings';
import { phoneAddress } from '../domain/chatAddress';
import { findLeadForConversation } from '../domain/leadMatch';
import { readCustomer } from '../models/bookingCustomer';
import { intentReason, type IntentScore } from '../domain/scoring';
import type { CrmLead } from '../models/CrmLead';
import { isJsonMap, optionalText, parseDecimalInt, type JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';
import type { PreferencesStore } from '../platform/types';
import { connectivity } from '../state/connectivity';
import { isMuted, loadChatMarks } from '../state/chatMarks';

/** The back-end calls a pass makes. */
export interface WatcherApi extends LeadReads {
  fetchConversations(): Promise<Result<ChatConversation[]>>;
  fetchMessages(conversationId: string): Promise<Result<readonly JsonMap[]>>;
  /** Failures are told apart from an empty list, so a failed first look seeds nothing. */
  fetchOrders(size: number): Promise<Result<JsonMap[]>>;
  fetchAppointments(): Promise<Result<JsonMap[]>>;
}

/** The watcher's calls, straight to the back end. */
export const watcherEndpoints: WatcherApi = {
  fetchConversations: () => fetchConversations(),
  fetchMessages: (id) => fetchMessages(id),
  fetchInterestedLeads: (search, stages) => fetchInterestedLeads(search, stages),
  fetchCrmStages: () => fetchCrmStages(),
  fetchOrders: (size) => fetchOrders(size),
  fetchAppointments: () => fetchAppointments(),
};

/** The user's filter and the decision rules that apply it. */
export interface WatcherRules {
  readonly masterEnabled: boolean;
  readonly optAllMessages: boolean;
  readonly optProbability: boolean;
  readonly optAppointments: boolean;
  readonly optOrders: boolean;
  shouldNotify(conversation: ChatConversation, lead: CrmLead | undefined, text: string): boolean;
  /** The intent score of one message and the rule that decided it. */
  scoreMessage(lead: CrmLead | undefined, text: string): IntentScore;
  isIgnoredSystemPayload(text: string): boolean;
}

export interface WatcherBridge {
  showNotification(body: string, conversationId: string, title: string): Promise<void>;
}

export interface WatcherDeps {
  api: WatcherApi;
  preferences: PreferencesStore;
  bridge: WatcherBridge;
  rules: WatcherRules;
  /**
   * Holds the app's one conversation list, which each pass refreshes there, the chats' messages,
   * which a pass reads through their entries, and the pipeline's leads, which it matches by.
   */
  client: QueryClient;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * idle: created, not started. starting: reading the stored markers. polling: the timer runs.
 * stopped: the timer was stopped but the owner still exists. disposed: the owner is gone.
 */
export type WatcherState = 'idle' | 'starting' | 'polling' | 'stopped' | 'disposed';

export const SeenKeys = {
  userMessages: 'seen_user_msgs_v1',
  appointmentIds: 'seen_appt_ids_v1',
  orderIds: 'seen_order_ids_v1',
} as const;

const POLL_INTERVAL_MS = 3000;
const RECENT_MINUTES = 15;
const REPEAT_AFTER_SECONDS = 10;
const DEDUPE_WINDOW_MS = 60_000;
const LEADS_REFRESH_AFTER_SECONDS = 6;
const ORDERS_CHECK_AFTER_SECONDS = 10;
const ORDERS_PAGE_SIZE = 20;
const MAX_STORED_IDS = 200;
/** Message reads a pass may make for rows whose list entry lacks the customer's text. */
export const MAX_MESSAGE_READS_PER_PASS = 4;

/** A customer text read from a chat's messages, and the list state it was read for. */
interface ReadText {
  fingerprint: string;
  text: string;
  at: number | undefined;
}

interface Candidate {
  conversation: ChatConversation;
  text: string;
  isNewCustomer: boolean;
}

const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);
/** Text form of a value, "" when absent. */
const textOrEmpty = (value: unknown): string => optionalText(value) ?? '';

/**
 * Every few seconds finds new customer messages, orders and appointments and rings the phone
 * for those that pass the user's filter. Remembers what it has seen, in memory and in the
 * preferences store, so a restart does not repeat old alerts; keeps the app's conversation list
 * (and so the unread badge) fresh on the way.
 */
export class ActivityWatcher {
  readonly #api: WatcherApi;
  readonly #prefs: PreferencesStore;
  readonly #bridge: WatcherBridge;
  readonly #rules: WatcherRules;
  readonly #client: QueryClient;
  readonly #now: () => number;

  #state: WatcherState = 'idle';
  #pollTimer: ReturnType<typeof setInterval> | undefined;
  #isChecking = false;
  #seeded = false;
  readonly #lastSeenUserMsg = new Map<string, string>();
  readonly #lastSeenUserMsgAt = new Map<string, number>();
  readonly #lastNotifiedMsg = new Map<string, string>();
  readonly #lastNotifiedAt = new Map<string, number>();
  #lastLeadsRefresh = 0;
  #lastOrdersCheck = 0;
  readonly #seenAppointmentIds = new Set<string>();
  readonly #seenOrderIds = new Set<string>();
  // Texts read from messages, kept until the row changes, so an unchanged row is never read again.
  readonly #readTexts = new Map<string, ReadText>();
  // The list last walked with no row left to read: the same list again holds nothing new.
  #settledList: readonly ChatConversation[] | undefined;
  #appointmentsSeeded = false;
  #ordersSeeded = false;
  // Marker writes run in the background; chaining them keeps an older snapshot from landing last.
  #persistChain: Promise<void> = Promise.resolve();

  constructor(deps: WatcherDeps) {
    this.#api = deps.api;
    this.#prefs = deps.preferences;
    this.#bridge = deps.bridge;
    this.#rules = deps.rules;
    this.#client = deps.client;
    this.#now = deps.now ?? Date.now;
  }

  get state(): WatcherState {
    return this.#state;
  }

  // A method, not a getter: its answer can change across an await.
  #gone(): boolean {
    return this.#state === 'disposed';
  }

  /** Loads the stored markers, refreshes the leads and starts polling. */
  async initCacheAndPolling(): Promise<void> {
    if (this.#state !== 'idle') return;
    this.#state = 'starting';
    await Promise.all([this.#loadSeenMessages(), loadChatMarks()]);
    if (this.#gone()) return;
    void this.refreshLeadsCache();
    this.startNotificationPolling();
  }

  startNotificationPolling(): void {
    if (this.#gone()) return;
    this.stopNotificationPolling();
    this.#state = 'polling';
    void this.checkNewMessages();
    this.#pollTimer = setInterval(() => void this.checkNewMessages(), POLL_INTERVAL_MS);
  }

  stopNotificationPolling(): void {
    if (this.#pollTimer !== undefined) clearInterval(this.#pollTimer);
    this.#pollTimer = undefined;
    if (this.#state === 'polling') this.#state = 'stopped';
  }

  /** Stops for good: no pass starts, and a running one drops its results. */
  dispose(): void {
    this.stopNotificationPolling();
    this.#state = 'disposed';
  }

  /** One pass. Never fails; a pass that finds another one running does nothing. */
  async checkNewMessages(): Promise<void> {
    if (this.#isChecking || this.#gone()) return;
    this.#isChecking = true;
    try {
      await this.#pass();
    } catch {
      // A failing pass just ends; the next tick starts a new one.
    } finally {
      this.#isChecking = false;
    }
  }

  async #pass(): Promise<void> {
    const result = await refreshConversationList(this.#client, () =>
      this.#api.fetchConversations(),
    );
    if (this.#gone()) return;
    // The offline banner waits for a whole failed pass, not a single lost request.
    connectivity.reportPass(result.ok);

    const candidates: Candidate[] = [];
    // A failed fetch is not an empty inbox: keep the last list, badge and markers as they are.
    if (result.ok && result.data !== this.#settledList) {
      let changed = false;
      const reads = await this.#readMissingTexts(result.data);
      if (this.#gone()) return;
      for (const conversation of result.data) {
        const { text, at } = this.#customerMessage(conversation);
        if (text === '' || text.toLowerCase() === 'null') continue;

        const { id } = conversation;
        const seen = this.#lastSeenUserMsg.get(id);
        const seenAt = this.#lastSeenUserMsgAt.get(id);
        const now = this.#now();
        const t = at ?? conversation.updatedAt.ms;
        const recent = Math.trunc((now - t) / 60_000) <= RECENT_MINUTES;

        let notify = false;
        let isNewCustomer = false;
        if (this.#seeded && recent) {
          if (!this.#lastSeenUserMsg.has(id)) {
            notify = true;
            isNewCustomer = true;
          } else if (seen !== text) {
            notify = true;
          } else if (
            at !== undefined &&
            seenAt !== undefined &&
            wholeSeconds(at - seenAt) >= REPEAT_AFTER_SECONDS
          ) {
            notify = true;
          }
        }
        if (notify && !this.#rules.isIgnoredSystemPayload(text)) {
          candidates.push({ conversation, text, isNewCustomer });
        }

        if (seen !== text) {
          this.#lastSeenUserMsg.set(id, text);
          changed = true;
        }
        if (at !== undefined && seenAt !== at) {
          this.#lastSeenUserMsgAt.set(id, at);
          changed = true;
        }
      }

      this.#seeded = true;
      // An unchanged answer keeps the list object: ten thousand rows are not walked every pass.
      this.#settledList = reads === 0 ? result.data : undefined;
      if (changed) void this.persistSeenMessages();
    }

    if (wholeSeconds(this.#now() - this.#lastLeadsRefresh) > LEADS_REFRESH_AFTER_SECONDS) {
      this.#lastLeadsRefresh = this.#now();
      void this.refreshLeadsCache();
    }

    for (const candidate of candidates) this.#announceMessage(candidate);

    if (
      this.#rules.masterEnabled &&
      wholeSeconds(this.#now() - this.#lastOrdersCheck) >= ORDERS_CHECK_AFTER_SECONDS
    ) {
      this.#lastOrdersCheck = this.#now();
      await this.checkNewAppointmentsAndOrders();
    }
  }

  /** The conversation's last customer text and its time; for a row without one, the text read for it. */
  #customerMessage(conversation: ChatConversation): { text: string; at: number | undefined } {
    const text = (conversation.lastUserMessage ?? '').trim();
    const at = conversation.lastUserMessageAt?.ms;
    if (!needsRead(conversation)) {
      this.#readTexts.delete(conversation.id);
      return { text, at };
    }
    const read = this.#readTexts.get(conversation.id);
    // Not read yet (beyond this pass's reads, or a failed read): the list's word holds for now.
    if (read?.fingerprint !== fingerprint(conversation)) return { text, at };
    return { text: read.text, at: read.at };
  }

  /**
   * Reads the messages of the rows that lack the customer's text and changed since last read, the
   * most recently active first and at most a few per pass, all at once: a pass costs what changed,
   * not the length of the list. Others wait for a later pass.
   */
  async #readMissingTexts(list: readonly ChatConversation[]): Promise<number> {
    const due = list
      .filter((c) => needsRead(c) && this.#readTexts.get(c.id)?.fingerprint !== fingerprint(c))
      .sort((a, b) => b.updatedAt.ms - a.updatedAt.ms)
      .slice(0, MAX_MESSAGE_READS_PER_PASS);
    if (due.length === 0) return 0;
    await Promise.all(
      due.map(async (conversation) => {
        try {
          // Through the chat's cache entry, which the open chat and the outbox share.
          const messages = await this.#client.query({
            ...messageListQuery(conversation.id, (id) => this.#api.fetchMessages(id)),
            staleTime: 0,
            // Offline, the read fails at once instead of holding the pass until the network is back.
            networkMode: 'always',
          });
          if (this.#gone()) return;
          const records = messages.fromEmptyAnswer ? [] : messages.records;
          const fromCustomer = records.filter(
            (m) => m.sender === 'user' || m.sender === 'customer',
          );
          const last = fromCustomer[fromCustomer.length - 1];
          let text = '';
          let at = conversation.lastUserMessageAt?.ms;
          if (last) {
            text = textOrEmpty(last.content).trim();
            if (last.timestamp !== undefined && last.timestamp !== null) {
              at = Timestamp.parse(textOrEmpty(last.timestamp))?.ms;
            }
          }
          this.#readTexts.set(conversation.id, {
            fingerprint: fingerprint(conversation),
            text,
            at,
          });
        } catch {
          // A failed read keeps what the list said, and is tried again next pass.
        }
      }),
    );
    return due.length;
  }

  #announceMessage({ conversation, text, isNewCustomer }: Candidate): void {
    const { id } = conversation;
    // A muted chat still moves its markers, so nothing it said while muted rings later.
    if (isMuted(id, this.#now())) return;
    const name = conversation.senderName.trim();
    let title =
      name === '' || name.toLowerCase() === 'customer'
        ? conversation.senderId.trim() === ''
          ? 'New Lead'
          : conversation.senderId
        : name;

    const lead = this.findLeadForConversation(conversation);
    if (isNewCustomer && lead === undefined) void this.refreshLeadsCache();
    if (!this.#rules.shouldNotify(conversation, lead, text)) return;
    const intent = this.#rules.scoreMessage(lead, text);

    const now = this.#now();
    const notifiedAt = this.#lastNotifiedAt.get(id);
    if (
      this.#lastNotifiedMsg.get(id) === text &&
      notifiedAt !== undefined &&
      now - notifiedAt < DEDUPE_WINDOW_MS
    ) {
      return;
    }
    this.#lastNotifiedMsg.set(id, text);
    this.#lastNotifiedAt.set(id, now);

    let body = text;
    // With the score in the title, a second line says what in the message earned it.
    if (this.#rules.optProbability && intent.score > 0) {
      title += ` • ${intent.score}% Intent`;
      body += `\n${intentReason(intent.rule)}`;
    }
    void this.#bridge.showNotification(body, id, title);
  }

  /** New appointments and orders, each part in its own guard. Never fails. */
  async checkNewAppointmentsAndOrders(): Promise<void> {
    const rules = this.#rules;
    if (rules.optAllMessages || rules.optAppointments) {
      await this.#checkRecords('appointment');
    }
    if (this.#gone()) return;
    if (rules.optAllMessages || rules.optOrders) {
      await this.#checkRecords('order');
    }
  }

  async #checkRecords(kind: 'appointment' | 'order'): Promise<void> {
    const isOrder = kind === 'order';
    const set = isOrder ? this.#seenOrderIds : this.#seenAppointmentIds;
    const key = isOrder ? SeenKeys.orderIds : SeenKeys.appointmentIds;
    try {
      const result = isOrder
        ? await this.#api.fetchOrders(ORDERS_PAGE_SIZE)
        : await this.#api.fetchAppointments();
      if (this.#gone() || !result.ok) return;
      const records = result.data;

      const seeded = isOrder ? this.#ordersSeeded : this.#appointmentsSeeded;
      if (!seeded) {
        const stored = await this.#prefs.getStringList(key);
        if (this.#gone()) return;
        if (stored === null) {
          for (const record of records) {
            const id = textOrEmpty(record.id);
            if (id !== '') set.add(id);
          }
          await this.#prefs.setStringList(key, [...set]);
        } else {
          for (const id of stored) set.add(id);
        }
        if (isOrder) this.#ordersSeeded = true;
        else this.#appointmentsSeeded = true;
      }

      let announced = false;
      for (const record of records) {
        if (this.#gone()) return;
        const id = textOrEmpty(record.id);
        if (id === '' || set.has(id)) continue;
        set.add(id);
        announced = true;
        const { title, body, payload } = isOrder
          ? describeOrder(id, record)
          : describeAppointment(record);
        await this.#bridge.showNotification(body, payload, title);
      }
      // The set keeps insertion order, so its tail holds the ids learned most recently.
      if (announced) await this.#prefs.setStringList(key, [...set].slice(-MAX_STORED_IDS));
    } catch {
      // This part ends; the other part still runs.
    }
  }

  /**
   * Asks for the whole pipeline again, in the cache the pipeline and the lead bar read; a failure
   * keeps the old leads there. Never fails.
   */
  async refreshLeadsCache(): Promise<void> {
    try {
      await this.#client.query(leadsQuery('', this.#api));
    } catch {
      // Keep the last leads.
    }
  }

  /** The conversation's lead by the same rules as the chat's lead bar, in the cached pipeline. */
  findLeadForConversation(conversation: ChatConversation): CrmLead | undefined {
    return findLeadForConversation(conversation, cachedLeads(this.#client) ?? []);
  }

  /** Writes the seen-markers. Never fails. */
  persistSeenMessages(): Promise<void> {
    const snapshot: Record<string, { msg: string; ts: number | null }> = {};
    for (const [id, msg] of this.#lastSeenUserMsg) {
      const at = this.#lastSeenUserMsgAt.get(id);
      snapshot[id] = { msg, ts: at === undefined ? null : Math.floor(at) };
    }
    const text = JSON.stringify(snapshot);
    this.#persistChain = this.#persistChain
      .then(() => this.#prefs.setString(SeenKeys.userMessages, text))
      .catch(() => undefined);
    return this.#persistChain;
  }

  async #loadSeenMessages(): Promise<void> {
    try {
      const raw = await this.#prefs.getString(SeenKeys.userMessages);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonMap(decoded)) return;
      for (const [id, value] of Object.entries(decoded)) {
        if (!isJsonMap(value)) continue;
        const msg = textOrEmpty(value.msg);
        const ts = value.ts;
        const at =
          typeof ts === 'number' && Number.isInteger(ts)
            ? ts
            : ts === undefined || ts === null
              ? undefined
              : parseDecimalInt(textOrEmpty(ts));
        if (msg !== '') this.#lastSeenUserMsg.set(id, msg);
        if (at !== undefined) this.#lastSeenUserMsgAt.set(id, at);
      }
    } catch {
      // Unreadable markers count as none.
    }
  }
}

/** A row whose list entry has no customer text while it has unread messages. */
function needsRead(conversation: ChatConversation): boolean {
  return (conversation.lastUserMessage ?? '').trim() === '' && conversation.unreadCount > 0;
}

/** What a new message changes on a row; the read text stands while it stays the same. */
function fingerprint(conversation: ChatConversation): string {
  return `${conversation.updatedAt.ms}:${conversation.unreadCount}`;
}

interface Announcement {
  title: string;
  body: string;
  payload: string;
}

function payloadFor(record: JsonMap): string {
  return phoneAddress(extractPhone(readCustomer(record)));
}

function describeAppointment(record: JsonMap): Announcement {
  const service = textOrEmpty(record.serviceName ?? record.service ?? 'Appointment');
  return {
    title: '📅 New Appointment Booked',
    body: `${extractName(readCustomer(record))} • ${service}`,
    payload: payloadFor(record),
  };
}

function describeOrder(id: string, record: JsonMap): Announcement {
  const amount = textOrEmpty(record.totalAmount ?? record.subtotal ?? 0);
  return {
    title: `🛒 New Order #${id} • ₹${amount}`,
    body: extractName(readCustomer(record)),
    payload: payloadFor(record),
  };
}
