import type { HttpClient } from './httpClient';
import {
  intField,
  isJsonMap,
  isPresent,
  parseDecimalNumber,
  textOf,
  type JsonMap,
} from '../models/json';
import { attempt, sharedHttpClient, unwrapData } from './http';
import { allObjects } from './records';
import { hasBody, jsonRequest } from './request';
import { ok, unreadable, type Result } from './result';

export interface WalletBalance {
  aiTokens: number;
  imageCredits: number;
  balance: number;
}

function tokensOf(value: unknown): number {
  // A real number is cut to its whole tokens rather than read as no tokens at all.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return intField(value, '0', 0);
}

function walletOf(data: unknown): WalletBalance {
  const body: JsonMap = isJsonMap(data) ? data : {};
  const credits = body.imageCredits;
  return {
    aiTokens: tokensOf(body.aiTokens),
    imageCredits:
      typeof credits === 'number'
        ? credits
        : (parseDecimalNumber(isPresent(credits) ? textOf(credits) : '0') ?? 0),
    balance: typeof body.balance === 'number' ? body.balance : 0,
  };
}

/** The AI-token wallet, or why there is none, so a failure is never shown as a balance of 0. */
export function fetchWalletBalance(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<WalletBalance>> {
  return attempt('Wallet fetch error: ', async () => {
    const res = await http.get('/wallet', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    return ok(walletOf(res.data));
  });
}

/** The back end's channel connections, or why there are none. Never throws. */
export function fetchIntegrations(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<JsonMap[]>> {
  return attempt('[ApiService] fetchIntegrations error: ', async () => {
    const res = await http.get('/integrations', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    const taken = unwrapData(res.data);
    return Array.isArray(taken) ? ok(allObjects(taken)) : unreadable(res.status);
  });
}
