/*
 * Reads and changes comment automation rules and lists the bots a rule may start, over an HTTP
 * client passed in by the caller. The two reads come in pairs: a result form that tells a failure
 * from an empty list, and a plain form built on it that turns a failure into an empty list.
 * Creating and updating share one reading of the status and report an outcome with an error text,
 * while toggling and deleting report only true or false. Nothing is kept between calls.
 */
import type { HttpClient } from './httpClient';
import { CommentAutomationRule } from '../models/CommentAutomationRule';
import { isJsonMap, type JsonMap } from '../models/json';
import {
  actionStyle,
  outcomeStyle,
  resultStyle,
  seg,
  unwrapData,
  type FetchResult,
  type Outcome,
} from './http';
import { allObjects, objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';

/**
 * The comment rules, or why there are none. An answer without a body reads as no rules; an element
 * that is not an object fails the list.
 */
export function fetchCommentRulesResult(
  http: HttpClient,
): Promise<FetchResult<CommentAutomationRule[]>> {
  return resultStyle('[ApiService] Comment rules fetch error: ', async () => {
    const res = await http.get('/automation/comments', jsonRequest);
    if (res.status !== 200) return { ok: false, error: `Unexpected status ${res.status}` };
    // A 200 without a body is a successful empty list, so it has to be settled before anything
    // tries to unwrap the body.
    if (!hasBody(res.data)) return { ok: true, value: [] };
    // Takes a bare list and one under "data" alike. An object that holds no list there ends as an
    // empty list, not as a failure.
    const taken = unwrapData(res.data);
    return {
      ok: true,
      value: Array.isArray(taken)
        ? allObjects(taken).map((m) => CommentAutomationRule.fromJson(m))
        : [],
    };
  });
}

/** Never throws; an element that is not an object makes the list empty. */
export async function fetchCommentRules(http: HttpClient): Promise<CommentAutomationRule[]> {
  const result = await fetchCommentRulesResult(http);
  return result.ok ? result.value : [];
}

/**
 * Judges answers that arrived without an exception. A 202 is not taken as saved: it gives "Server
 * error: 202".
 */
function ruleWriteOutcome(status: number, data: unknown): Outcome {
  if (status === 200 || status === 201) return { success: true, data };
  return { success: false, error: `Server error: ${status}` };
}

export function createCommentRule(http: HttpClient, body: JsonMap): Promise<Outcome> {
  return outcomeStyle(
    async () => {
      // The time limit is read from TimeLimits at the moment of the call, so a changed value takes
      // effect from the next write on.
      const res = await http.post('/automation/comments', body, {
        timeout: TimeLimits.ruleWriteMs,
      });
      return ruleWriteOutcome(res.status, res.data);
    },
    {
      logPrefix: '[ApiService] Create comment rule error: ',
      errorKeys: ['message', 'error'],
      fallback: 'Failed to save automation rule.',
    },
  );
}

export function updateCommentRule(
  http: HttpClient,
  id: number | string,
  body: JsonMap,
): Promise<Outcome> {
  return outcomeStyle(
    async () => {
      // seg keeps the id inside one path segment, so a slash in it cannot lead to another route.
      const res = await http.put(`/automation/comments/${seg(id)}`, body, {
        timeout: TimeLimits.ruleWriteMs,
      });
      return ruleWriteOutcome(res.status, res.data);
    },
    {
      logPrefix: '[ApiService] Update comment rule error: ',
      errorKeys: ['message', 'error'],
      fallback: 'Failed to update automation rule.',
    },
  );
}

export function toggleCommentRule(http: HttpClient, id: number | string): Promise<boolean> {
  return actionStyle('[ApiService] Toggle comment rule error: ', async () => {
    const res = await http.patch(`/automation/comments/${seg(id)}/toggle`);
    // Only 200 counts as done; a 204 gives false.
    return res.status === 200;
  });
}

export function deleteCommentRule(http: HttpClient, id: number | string): Promise<boolean> {
  return actionStyle('[ApiService] Delete comment rule error: ', async () => {
    const res = await http.delete(`/automation/comments/${seg(id)}`);
    return res.status === 200;
  });
}

/** The bot flows a rule may start, or why there are none. */
export function fetchBotsResult(http: HttpClient): Promise<FetchResult<JsonMap[]>> {
  return resultStyle('[ApiService] fetchBots error: ', async () => {
    const res = await http.get('/bots', jsonRequest);
    if (res.status !== 200) return { ok: false, error: `Unexpected status ${res.status}` };
    if (!hasBody(res.data)) return { ok: true, value: [] };
    // Entries that are not objects are dropped here, whereas the rules list fails on them: [{id:
    // 1}, 3] gives one bot.
    if (Array.isArray(res.data)) return { ok: true, value: objectsOf(res.data) };
    if (isJsonMap(res.data) && Array.isArray(res.data.data))
      return { ok: true, value: objectsOf(res.data.data) };
    return { ok: true, value: [] };
  });
}

/** The bot flows a rule may start. Never throws. */
export async function fetchBots(http: HttpClient): Promise<JsonMap[]> {
  const result = await fetchBotsResult(http);
  return result.ok ? result.value : [];
}
