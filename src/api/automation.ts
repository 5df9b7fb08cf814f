import type { HttpClient } from './httpClient';
import { CommentAutomationRule } from '../models/CommentAutomationRule';
import { isJsonMap, type JsonMap } from '../models/json';
import { attempt, bodyMessage, seg, sharedHttpClient, unwrapData } from './http';
import { allObjects, objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';
import { DONE, ok, refused, type Result } from './result';

/**
 * The comment rules, or why there are none. An answer without a body reads as no rules; an element
 * that is not an object fails the list.
 */
export function fetchCommentRules(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<CommentAutomationRule[]>> {
  return attempt('[ApiService] Comment rules fetch error: ', async () => {
    const res = await http.get('/automation/comments', jsonRequest);
    if (res.status !== 200) return refused(res.status, `Unexpected status ${res.status}`);
    if (!hasBody(res.data)) return ok([]);
    const taken = unwrapData(res.data);
    return ok(
      Array.isArray(taken) ? allObjects(taken).map((m) => CommentAutomationRule.fromJson(m)) : [],
    );
  });
}

function ruleWritten(status: number, data: unknown): Result<unknown> {
  if (status === 200 || status === 201) return ok(data);
  return refused(status, `Unexpected status ${status}`, `Server error: ${status}`);
}

/** The back end's words for a refused rule write, else the endpoint's own. */
const ruleWriteMessage = (fallback: string) => (err: unknown) =>
  bodyMessage(err, ['message', 'error'], fallback);

/** The rule as the back end stored it, or why not with the user's text. Never throws. */
export function createCommentRule(
  body: JsonMap,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<unknown>> {
  return attempt(
    '[ApiService] Create comment rule error: ',
    async () => {
      const res = await http.post('/automation/comments', body, {
        timeout: TimeLimits.ruleWriteMs,
      });
      return ruleWritten(res.status, res.data);
    },
    ruleWriteMessage('Failed to save automation rule.'),
  );
}

export function updateCommentRule(
  id: number | string,
  body: JsonMap,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<unknown>> {
  return attempt(
    '[ApiService] Update comment rule error: ',
    async () => {
      const res = await http.put(`/automation/comments/${seg(id)}`, body, {
        timeout: TimeLimits.ruleWriteMs,
      });
      return ruleWritten(res.status, res.data);
    },
    ruleWriteMessage('Failed to update automation rule.'),
  );
}

/** Done exactly when the back end answered 200. Never throws. */
export function toggleCommentRule(
  id: number | string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] Toggle comment rule error: ', async () => {
    const res = await http.patch(`/automation/comments/${seg(id)}/toggle`);
    return res.status === 200 ? DONE : refused(res.status, `Unexpected status ${res.status}`);
  });
}

export function deleteCommentRule(
  id: number | string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] Delete comment rule error: ', async () => {
    const res = await http.delete(`/automation/comments/${seg(id)}`);
    return res.status === 200 ? DONE : refused(res.status, `Unexpected status ${res.status}`);
  });
}

/** The bot flows a rule may start, or why there are none. */
export function fetchBots(http: HttpClient = sharedHttpClient()): Promise<Result<JsonMap[]>> {
  return attempt('[ApiService] fetchBots error: ', async () => {
    const res = await http.get('/bots', jsonRequest);
    if (res.status !== 200) return refused(res.status, `Unexpected status ${res.status}`);
    if (!hasBody(res.data)) return ok([]);
    if (Array.isArray(res.data)) return ok(objectsOf(res.data));
    if (isJsonMap(res.data) && Array.isArray(res.data.data)) return ok(objectsOf(res.data.data));
    return ok([]);
  });
}
