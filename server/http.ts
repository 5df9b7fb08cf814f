import type { FastifyReply, FastifyRequest } from 'fastify';

/** A failure meant for the client: its status and a text that both "error" and "message" carry. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The one error body shape: clients read "error" or "message", whichever they try first. */
export function errorBody(message: string): { success: false; error: string; message: string } {
  return { success: false, error: message, message };
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found`);
}

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a 400. */
export function objectBody(req: FastifyRequest): Json {
  if (!isObject(req.body)) throw badRequest('The request body must be a JSON object');
  return req.body;
}

export function query(req: FastifyRequest): Json {
  return isObject(req.query) ? req.query : {};
}

export function params(req: FastifyRequest): Record<string, string> {
  return isObject(req.params) ? (req.params as Record<string, string>) : {};
}

/** Media references are stored behind this private-use character; input text never carries it. */
export const MEDIA_MARK = '\uE000';

/** Text from a client, cleaned of the characters the server keeps for itself. */
export function cleanText(value: string): string {
  return value.replaceAll(MEDIA_MARK, '');
}

interface TextRule {
  required?: boolean;
  max?: number;
  /** Allow an empty (or blank) value. */
  allowEmpty?: boolean;
}

/** A text field: a 400 naming the field when it is missing, of another kind or too long. */
export function textField(body: Json, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  const text = cleanText(value);
  if (!rule.allowEmpty && text.trim() === '') {
    if (rule.required) throw badRequest(`"${key}" must not be empty`);
    return undefined;
  }
  if (rule.max !== undefined && text.length > rule.max) {
    throw badRequest(`"${key}" is longer than ${rule.max} characters`);
  }
  return text;
}

export function requiredText(
  body: Json,
  key: string,
  rule: Omit<TextRule, 'required'> = {},
): string {
  const value = textField(body, key, { ...rule, required: true });
  if (value === undefined) throw badRequest(`"${key}" is required`);
  return value;
}

export function boolField(body: Json, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

export function intField(
  body: Json,
  key: string,
  range: { min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n))
    throw badRequest(`"${key}" must be an integer`);
  if (range.min !== undefined && n < range.min)
    throw badRequest(`"${key}" must be at least ${range.min}`);
  if (range.max !== undefined && n > range.max)
    throw badRequest(`"${key}" must be at most ${range.max}`);
  return n;
}

export function numberField(
  body: Json,
  key: string,
  range: { min?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`"${key}" must be a number`);
  if (range.min !== undefined && value < range.min)
    throw badRequest(`"${key}" must be at least ${range.min}`);
  return value;
}

/** One of a fixed set of words, compared without regard to case; stored upper-cased. */
export function wordField<const W extends string>(
  body: Json,
  key: string,
  words: readonly W[],
  required = false,
): W | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  const upper = typeof value === 'string' ? value.trim().toUpperCase() : '';
  const found = words.find((w) => w === upper);
  if (!found) throw badRequest(`"${key}" must be one of ${words.join(', ')}`);
  return found;
}

export function requiredWord<const W extends string>(
  body: Json,
  key: string,
  words: readonly W[],
): W {
  const value = wordField(body, key, words, true);
  if (value === undefined) throw badRequest(`"${key}" is required`);
  return value;
}

/** A row that has to be there (for one just written, its absence is a fault of ours). */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw notFound(what);
  return value;
}

/** A numeric id from the path; a 400 when it is not one. */
export function idParam(req: FastifyRequest, key = 'id'): number {
  const raw = params(req)[key] ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw badRequest(`"${key}" must be a numeric id`);
  return Number(raw);
}

/** The user a token-guarded route runs for (the auth hook set it before the handler). */
export function signedIn(req: FastifyRequest): { id: number } {
  if (!req.vantixUser)
    throw new HttpError(401, 'Sign in again: the session is missing or has expired');
  return req.vantixUser;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}
