/*
 * Lets end-to-end tests steer and watch the server through HTTP routes under "/__test": reset the
 * data, write as a customer would, inject faults, move the clock and read back the requests seen.
 * RequestLog.record() has to run first for a request; the note functions then find its entry
 * through a WeakMap and add body and status. A fault enters FaultBook through a route, take()
 * picks it for a matching request, and playFault() turns it into a delay, a dropped connection or
 * an answer. The log and the fault book are shared state, passed in as TestTools and emptied by a
 * reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { customerBooks, customerOrders, customerWrites } from './activity';
import { isoLocal, parseIso } from './clock';
import type { Ctx } from './context';
import {
  badRequest,
  boolField,
  errorBody,
  intField,
  isObject,
  numberField,
  objectBody,
  present,
  query,
  requiredText,
  textField,
  wordField,
  type Json,
} from './http';
import { loadFixture } from './seed';
import { FIXTURES } from './settings';
import { conversationJson, getConversation, getMessage, messageJson, CHANNELS } from './store/chat';
import {
  APPOINTMENT_STATUSES,
  ORDER_STATUSES,
  appointmentJson,
  getAppointment,
  getOrder,
  orderJson,
  type OrderItem,
} from './store/commerce';
import { internalise } from './store/media';

/** One request the app sent, as the tests see it. The token itself is never kept. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: boolean;
  /**
   * Missing until noteStatus() runs for the request.
   */
  status?: number;
  at: string;
}

/**
 * What the log keeps of an upload: names, sizes and types, so the log does not hold on to file
 * contents.
 */
export interface MultipartSummary {
  fields: string[];
  files: { field: string; fileName: string; size: number; contentType: string }[];
}

/**
 * Ties a request to its log entry so that later steps can complete it. Keys are held weakly, so an
 * entry pushed out of the log is freed along with its request.
 */
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

/**
 * Holds the newest LIMIT requests in the order recorded. Entries are live objects: one listed
 * while its request is running can still gain a body and a status.
 */
export class RequestLog {
  readonly #items: LoggedRequest[] = [];
  static readonly LIMIT = 2000;

  record(req: FastifyRequest, at: number): void {
    // A request's url is only path and query, while URL needs an absolute address to parse. The
    // host given here is not kept.
    const url = new URL(req.url, 'http://local');
    // A key repeated in the query keeps its last value, so ?a=1&a=2 is logged as a = "2".
    const entry: LoggedRequest = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: null,
      authorization: req.headers.authorization !== undefined,
      at: isoLocal(at),
    };
    entries.set(req, entry);
    this.#items.push(entry);
    // Each call adds one entry, so removing one is enough: the 2001st push drops the oldest.
    if (this.#items.length > RequestLog.LIMIT) this.#items.shift();
  }

  /**
   * Filters that are given must all match; with none, the whole log comes back. The path is
   * compared exactly and without its query, so "/api/crm/leads" finds "/api/crm/leads?x=1" but not
   * "/api/crm/leads/4".
   */
  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.#items.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    // Requests still running keep their entry in the WeakMap, so later notes on them succeed but
    // no longer show in the list.
    this.#items.length = 0;
  }
}

/** The parsed body of a logged request (JSON bodies; multipart ones come from the upload route). */
export function noteBody(req: FastifyRequest): void {
  const entry = entries.get(req);
  // Skipping multipart requests keeps the summary from noteMultipart() from being overwritten,
  // whichever of the two runs first.
  if (entry && !req.isMultipart()) entry.body = req.body ?? null;
}

export function noteMultipart(req: FastifyRequest, summary: MultipartSummary): void {
  const entry = entries.get(req);
  if (entry) entry.body = { multipart: summary };
}

export function noteStatus(req: FastifyRequest, status: number): void {
  const entry = entries.get(req);
  if (entry) entry.status = status;
}

/**
 * What to do to a matching request. playFault() applies delayMs first, then the first one set of
 * drop, malformed and status; body counts only together with a status.
 */
export interface Fault {
  id: number;
  /**
   * Compared exactly with the request's method; left out, it matches any method.
   */
  method?: string;
  /**
   * A path ("/api/crm/leads"), a route pattern ("/api/chat/conversations/:id/messages"), or "*"
   * for every call of the API (a back end that is down).
   */
  path: string;
  /**
   * Uses left. take() lowers it and removes the fault at zero.
   */
  remaining: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
}

/**
 * Order of adding is order of priority: while an earlier "*" fault has uses left, it is taken
 * before a later fault for one path, provided its method fits.
 */
export class FaultBook {
  #items: Fault[] = [];
  /**
   * Not set back by clear(), so one book never gives the same id twice.
   */
  #next = 1;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: this.#next++ };
    this.#items.push(fault);
    // This is the stored object, so its remaining count drops as the fault is used.
    return fault;
  }

  /** The first fault for this request, counted down; spent faults go. */
  take(method: string, path: string, route: string | undefined): Fault | undefined {
    // Both the real path and the route pattern are tried, so ".../:id/messages" hits every chat
    // and ".../7/messages" only chat 7. An undefined route equals no stored path, which leaves the
    // exact path and "*".
    const fault = this.#items.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path === path || f.path === route || f.path === ANY_PATH),
    );
    if (!fault) return undefined;
    // With remaining 2, the first call leaves 1 and keeps the fault; the second leaves 0 and
    // removes it. The fault is returned either way, so its last use is still played.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#items = this.#items.filter((f) => f !== fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.#items];
  }

  clear(): void {
    this.#items = [];
  }
}

/**
 * Waits in real time; advancing ctx.clock does not shorten it.
 */
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Plays a fault on a request; true when it answered (or dropped) the request itself. */
export async function playFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  // A fault with only a delay falls through to false at the end, so the request is still to be
  // answered, just later.
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // After hijack() Fastify no longer sends a reply of its own. Destroying the socket then ends
    // the connection without a response, which a client sees as a network failure rather than a
    // status.
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  if (fault.malformed) {
    // The text stops inside an object with the list still open, and goes out with status 200
    // unless the fault names another.
    await reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"data": [{"id": 1,');
    return true;
  }
  if (fault.status !== undefined) {
    // Only a missing body gets the standard error. An explicit null is kept and sent as the JSON
    // text null.
    const body = fault.body === undefined ? errorBody('Injected failure') : fault.body;
    // HTTP allows no body with these two statuses, so one given with the fault is ignored.
    if (fault.status === 204 || fault.status === 304) await reply.code(fault.status).send();
    else if (typeof body === 'string')
      await reply.code(fault.status).type('text/plain; charset=utf-8').send(body);
    else
      await reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body));
    return true;
  }
  return false;
}

/**
 * Declared below the class that uses it, which works because take() reads it only when called,
 * after the module has loaded.
 */
const ANY_PATH = '*';

/**
 * Lets tests leave out the prefix: "crm/leads" and "/crm/leads" both become "/api/crm/leads",
 * while "*" and paths already under "/api" stay as they are.
 */
const withApi = (path: string) =>
  path === ANY_PATH
    ? path
    : path.startsWith('/api/') || path === '/api'
      ? path
      : `/api${path.startsWith('/') ? '' : '/'}${path}`;

/**
 * Undefined and null give undefined, which makes the order route use its sample item. An empty
 * list stays an empty list.
 */
function readItems(value: unknown): OrderItem[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest('"items" must be a list');
  // Error messages count items from 1, but default ids count from the index: an empty object in
  // first place becomes "RMS-9000" with quantity 1 and price 0.
  return value.map((raw, i) => {
    if (!isObject(raw)) throw badRequest(`item ${i + 1} must be an object`);
    const productName = textField(raw, 'productName', { max: 200 });
    return {
      ...(productName === undefined ? {} : { productName }),
      productRetailerId: textField(raw, 'productRetailerId', { max: 64 }) ?? `RMS-${9000 + i}`,
      quantity: intField(raw, 'quantity', { min: 1, max: 1000 }) ?? 1,
      itemPrice: numberField(raw, 'itemPrice', { min: 0 }) ?? 0,
    };
  });
}

/**
 * Reads a time given either as ISO text under the key or as a number under the key plus
 * "MinutesAgo". The text wins when both are sent; with neither, the result is undefined and the
 * called function has to choose.
 */
function timeField(body: Json, key: string, now: number): number | undefined {
  const text = textField(body, key, { max: 40 });
  const minutesAgo = numberField(body, `${key}MinutesAgo`);
  if (text !== undefined) {
    const ms = parseIso(text.trim());
    if (ms === undefined) throw badRequest(`"${key}" must be an ISO-8601 date-time`);
    return ms;
  }
  // For example, atMinutesAgo 5 gives now minus 300,000 ms.
  return minutesAgo === undefined ? undefined : now - minutesAgo * 60_000;
}

/**
 * The routes see only what is in these two objects, so the code that records requests and plays
 * faults has to use the same instances.
 */
export interface TestTools {
  log: RequestLog;
  faults: FaultBook;
}

/** Controls for end-to-end tests, outside "/api"; registered only in test mode. */
export function testControlRoutes(app: FastifyInstance, ctx: Ctx, tools: TestTools): void {
  // Read anew at each call, so a publicOrigin that changes after the routes are registered is
  // still picked up.
  const origin = () => ctx.publicOrigin;

  app.post('/__test/reset', (req) => {
    // The body is optional here: anything that is not an object counts as empty and loads "demo".
    const body = isObject(req.body) ? req.body : {};
    const fixture = textField(body, 'fixture') ?? 'demo';
    // Checked before anything is cleared, so an unknown name is refused with the state untouched.
    // The cast lets includes() accept a plain string.
    if (!(FIXTURES as readonly string[]).includes(fixture)) {
      throw badRequest(`"fixture" must be one of ${FIXTURES.join(', ')}`);
    }
    // The clock goes back before the fixture loads, so whatever reads it during loading sees the
    // reset time.
    ctx.clock.reset();
    ctx.loginLimit.clear();
    tools.faults.clear();
    tools.log.clear();
    loadFixture(ctx, fixture as (typeof FIXTURES)[number]);
    return { ok: true, fixture };
  });

  app.post('/__test/messages', (req) => {
    const body = objectBody(req);
    const now = ctx.clock.now();
    const mediaText = textField(body, 'mediaUrl', { max: 2048 });
    const mediaUrl = mediaText === undefined ? undefined : internalise(ctx.db, mediaText);
    // Tells an address that internalise() turned down, which is an error, from one that was never
    // sent.
    if (mediaText !== undefined && mediaUrl === undefined)
      throw badRequest('"mediaUrl" must be an http(s) address');
    const raw = body.metadata;
    if (raw !== undefined && raw !== null && !isObject(raw) && typeof raw !== 'string') {
      throw badRequest('"metadata" must be an object or JSON text');
    }
    // A null becomes undefined here, the same as metadata left out.
    const metadata = isObject(raw) || typeof raw === 'string' ? raw : undefined;
    // The phone is used only when no senderId came. The text must be sent but may be empty.
    const { conversationId, messageId } = customerWrites(ctx, {
      conversationId: intField(body, 'conversationId', { min: 1 }),
      channel: wordField(body, 'channel', CHANNELS),
      senderId:
        textField(body, 'senderId', { max: 100 })?.trim() ??
        textField(body, 'phone', { max: 40 })?.trim(),
      senderName: textField(body, 'senderName', { max: 120 }),
      text: textField(body, 'text', { required: true, max: 4096, allowEmpty: true }) ?? '',
      type: textField(body, 'type', { max: 30 }),
      mediaUrl,
      metadata,
      at: timeField(body, 'at', now),
    });
    const o = origin();
    return {
      conversation: conversationJson(
        present(getConversation(ctx.db, conversationId), 'Conversation'),
        ctx.links,
        o,
      ),
      message: messageJson(present(getMessage(ctx.db, messageId), 'Message'), ctx.links, o),
    };
  });

  app.post('/__test/orders', (req) => {
    const body = objectBody(req);
    const items = readItems(body.items) ?? [
      {
        productName: 'Chanderi Silk Dupatta',
        productRetailerId: 'RMS-2041',
        quantity: 1,
        itemPrice: 1299,
      },
    ];
    const id = customerOrders(ctx, {
      customerName: textField(body, 'customerName', { max: 120 }) ?? null,
      customerPhone: textField(body, 'customerPhone', { max: 40 }) ?? null,
      items,
      status: wordField(body, 'status', ORDER_STATUSES),
      extraCharges: numberField(body, 'extraCharges', { min: 0 }),
      at: timeField(body, 'at', ctx.clock.now()),
    });
    return orderJson(present(getOrder(ctx.db, id), 'Order'));
  });

  app.post('/__test/appointments', (req) => {
    const body = objectBody(req);
    // Read once, so appointmentTimeMinutesAgo and atMinutesAgo in one request count from the same
    // instant.
    const now = ctx.clock.now();
    const id = customerBooks(ctx, {
      customerName: textField(body, 'customerName', { max: 120 }) ?? null,
      customerPhone: textField(body, 'customerPhone', { max: 40 }) ?? null,
      serviceName: textField(body, 'serviceName', { max: 120 }) ?? null,
      price: numberField(body, 'price', { min: 0 }) ?? null,
      paymentStatus: textField(body, 'paymentStatus', { max: 20 })?.toUpperCase(),
      appointmentTime: timeField(body, 'appointmentTime', now),
      status: wordField(body, 'status', APPOINTMENT_STATUSES),
      at: timeField(body, 'at', now),
    });
    return appointmentJson(present(getAppointment(ctx.db, id), 'Appointment'));
  });

  app.post('/__test/faults', (req) => {
    const body = objectBody(req);
    const path = requiredText(body, 'path', { max: 300 }).trim();
    const status = intField(body, 'status', { min: 100, max: 599 });
    const delayMs = intField(body, 'delayMs', { min: 0, max: 120_000 });
    const malformed = boolField(body, 'malformed');
    const drop = boolField(body, 'drop');
    // A delay of 0 counts as none, and a body alone is not enough: playFault() would do nothing
    // with either.
    if (status === undefined && !delayMs && !malformed && !drop) {
      throw badRequest('A fault needs a status, a delayMs, malformed or drop');
    }
    // "times" becomes the number of uses left, 1 when left out. The method is stored in upper case
    // because take() compares it exactly.
    const fault = tools.faults.add({
      path: withApi(path),
      method: textField(body, 'method', { max: 10 })?.trim().toUpperCase(),
      remaining: intField(body, 'times', { min: 1, max: 1000 }) ?? 1,
      ...(status === undefined ? {} : { status }),
      ...(body.body === undefined ? {} : { body: body.body }),
      ...(delayMs === undefined ? {} : { delayMs }),
      ...(malformed === undefined ? {} : { malformed }),
      ...(drop === undefined ? {} : { drop }),
    });
    return fault;
  });

  app.get('/__test/faults', () => tools.faults.list());
  app.delete('/__test/faults', () => {
    tools.faults.clear();
    return { ok: true };
  });

  app.post('/__test/clock', (req) => {
    const body = objectBody(req);
    // At most 400 days per call. The minimum of 0 means this route cannot turn the clock back; a
    // reset does that.
    const ms = intField(body, 'advanceMs', { min: 0, max: 400 * 24 * 60 * 60 * 1000 });
    // Compared with undefined because 0 is a valid advance.
    if (ms === undefined) throw badRequest('"advanceMs" is required');
    ctx.clock.advance(ms);
    return { now: isoLocal(ctx.clock.now()), offsetMs: ctx.clock.offsetMs };
  });

  app.get('/__test/clock', () => ({
    now: isoLocal(ctx.clock.now()),
    offsetMs: ctx.clock.offsetMs,
  }));

  app.get('/__test/requests', (req) => {
    const q = query(req);
    // Completed in the same way as a fault's path, so ?path=crm/leads finds "/api/crm/leads".
    const path = typeof q.path === 'string' ? withApi(q.path) : undefined;
    const method = typeof q.method === 'string' ? q.method : undefined;
    return tools.log.list({
      ...(path === undefined ? {} : { path }),
      ...(method === undefined ? {} : { method }),
    });
  });

  app.delete('/__test/requests', () => {
    tools.log.clear();
    return { ok: true };
  });
}
