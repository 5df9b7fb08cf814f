import type { HttpClient } from './httpClient';
import {
  intField,
  isJsonMap,
  isPresent,
  parseDecimalNumber,
  textOf,
  type JsonMap,
} from '../models/json';
import { debugLog, errorText, resultStyle, unreadable, unwrapData, type FetchResult } from './http';
import { allObjects } from './records';
import { hasBody, jsonRequest } from './request';

export interface WalletBalance {
  aiTokens: number;
  imageCredits: number;
  balance: number;
}

function emptyWallet(): WalletBalance {
  return { aiTokens: 0, imageCredits: 0, balance: 0 };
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
export async function fetchWalletBalanceResult(
  http: HttpClient,
): Promise<FetchResult<WalletBalance>> {
  try {
    const res = await http.get('/wallet', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data))
      return { ok: false, error: `Unreadable answer (${res.status})` };
    return { ok: true, value: walletOf(res.data) };
  } catch (err) {
    debugLog('Wallet fetch error: ' + errorText(err));
    return { ok: false, error: errorText(err) };
  }
}

/** The AI-token wallet; all zeros on any failure. Never throws. */
export async function fetchWalletBalance(http: HttpClient): Promise<WalletBalance> {
  const result = await fetchWalletBalanceResult(http);
  return result.ok ? result.value : emptyWallet();
}

/** The back end's channel connections, or why there are none. Never throws. */
export function fetchIntegrationsResult(http: HttpClient): Promise<FetchResult<JsonMap[]>> {
  return resultStyle('[ApiService] fetchIntegrations error: ', async () => {
    const res = await http.get('/integrations', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    const taken = unwrapData(res.data);
    return Array.isArray(taken) ? { ok: true, value: allObjects(taken) } : unreadable(res.status);
  });
}
