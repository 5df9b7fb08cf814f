/** A typed client for the local back end's test controls ("/__test"), for Playwright tests. */

export type FixtureName = 'demo' | 'empty' | 'inbox-500' | 'inbox-10000';
export type Channel = 'WHATSAPP' | 'INSTAGRAM' | 'FACEBOOK';

/** One request the app sent, as the back end logged it. */
export interface LoggedRequest {
  method: string;
  /** Full path, "/api/…", without the query. */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, null without one; uploads as {multipart: {fields, files}}. */
  body: unknown;
  /** Whether an "Authorization" header came (its value is never kept). */
  authorization: boolean;
  /** The status answered, once the answer has gone out. */
  status?: number;
  at: string;
}

export interface InjectMessage {
  /** Write into this conversation; otherwise the customer's one on `channel` (made when new). */
  conversationId?: number | string;
  channel?: Channel;
  /** Phone (WhatsApp) or handle of the customer. */
  senderId?: string;
  senderName?: string;
  text: string;
  type?: string;
  mediaUrl?: string;
  metadata?: Record<string, unknown> | string;
  /** ISO date-time, or minutes before the server's now. */
  at?: string;
  atMinutesAgo?: number;
}

export interface InjectOrder {
  customerName?: string;
  customerPhone?: string;
  items?: {
    productName?: string;
    productRetailerId?: string;
    quantity?: number;
    itemPrice?: number;
  }[];
  status?: string;
  extraCharges?: number;
  at?: string;
  atMinutesAgo?: number;
}

export interface InjectAppointment {
  customerName?: string;
  customerPhone?: string;
  serviceName?: string;
  price?: number;
  paymentStatus?: string;
  appointmentTime?: string;
  status?: string;
  at?: string;
  atMinutesAgo?: number;
}

export interface Fault {
  /**
   * "/auth/login", "/api/crm/leads", a route pattern such as "/chat/conversations/:id/messages",
   * or "*" for every call of the API.
   */
  path: string;
  method?: string;
  /** How many matching calls it spoils (default 1). */
  times?: number;
  /** Answer with this status and `body` (JSON, or text when a string). */
  status?: number;
  body?: unknown;
  /** Wait this long first (then answer normally unless another effect is set). */
  delayMs?: number;
  /** Answer 200 (or `status`) with a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

type Json = Record<string, unknown>;

export class BackendControls {
  constructor(readonly baseUrl: string) {}

  async #call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  /** Replaces all data by a fixture; also clears faults, the request log and the clock offset. */
  reset(fixture: FixtureName = 'demo'): Promise<{ ok: true; fixture: FixtureName }> {
    return this.#call('POST', '/__test/reset', { fixture });
  }

  /** A customer writes; answers the conversation and the stored message as the app reads them. */
  injectMessage(m: InjectMessage): Promise<{ conversation: Json; message: Json }> {
    const body = {
      ...m,
      ...(m.conversationId === undefined ? {} : { conversationId: Number(m.conversationId) }),
    };
    return this.#call('POST', '/__test/messages', body);
  }

  injectOrder(o: InjectOrder = {}): Promise<Json> {
    return this.#call('POST', '/__test/orders', o);
  }

  injectAppointment(a: InjectAppointment = {}): Promise<Json> {
    return this.#call('POST', '/__test/appointments', a);
  }

  /** Spoils the next matching calls of a path. */
  fault(f: Fault): Promise<Fault & { id: number; remaining: number }> {
    return this.#call('POST', '/__test/faults', f);
  }

  clearFaults(): Promise<void> {
    return this.#call('DELETE', '/__test/faults');
  }

  /** Moves the server's clock forward (for example past the minute a new post takes to show). */
  advanceClock(ms: number): Promise<{ now: string; offsetMs: number }> {
    return this.#call('POST', '/__test/clock', { advanceMs: ms });
  }

  /** The requests received since the last clear, oldest first; `path` may omit "/api". */
  requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path) q.set('path', filter.path);
    if (filter.method) q.set('method', filter.method);
    const suffix = q.size > 0 ? `?${q.toString()}` : '';
    return this.#call('GET', `/__test/requests${suffix}`);
  }

  clearRequests(): Promise<void> {
    return this.#call('DELETE', '/__test/requests');
  }
}
