import type { AxiosInstance } from 'axios';
import { CommentAutomationRule } from '../models/CommentAutomationRule';
import { isJsonMap, type JsonMap } from '../models/json';
import { actionStyle, fetchStyle, outcomeStyle, seg, unwrapData, type Outcome } from './http';
import { allObjects, objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';

/** Never throws; an element that is not an object makes the list empty. */
export function fetchCommentRules(http: AxiosInstance): Promise<CommentAutomationRule[]> {
  return fetchStyle<CommentAutomationRule[]>(
    '[ApiService] Comment rules fetch error: ',
    [],
    async () => {
      const res = await http.get<unknown>('/automation/comments', jsonRequest);
      if (res.status !== 200 || !hasBody(res.data)) return [];
      const taken = unwrapData(res.data);
      return Array.isArray(taken)
        ? allObjects(taken).map((m) => CommentAutomationRule.fromJson(m))
        : [];
    },
  );
}

function ruleWriteOutcome(status: number, data: unknown): Outcome {
  if (status === 200 || status === 201) return { success: true, data };
  return { success: false, error: `Server error: ${status}` };
}

export function createCommentRule(http: AxiosInstance, body: JsonMap): Promise<Outcome> {
  return outcomeStyle(
    async () => {
      const res = await http.post<unknown>('/automation/comments', body, {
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
  http: AxiosInstance,
  id: number | string,
  body: JsonMap,
): Promise<Outcome> {
  return outcomeStyle(
    async () => {
      const res = await http.put<unknown>(`/automation/comments/${seg(id)}`, body, {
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

export function toggleCommentRule(http: AxiosInstance, id: number | string): Promise<boolean> {
  return actionStyle('[ApiService] Toggle comment rule error: ', async () => {
    const res = await http.patch(`/automation/comments/${seg(id)}/toggle`);
    return res.status === 200;
  });
}

export function deleteCommentRule(http: AxiosInstance, id: number | string): Promise<boolean> {
  return actionStyle('[ApiService] Delete comment rule error: ', async () => {
    const res = await http.delete(`/automation/comments/${seg(id)}`);
    return res.status === 200;
  });
}

/** The bot flows a rule may start. Never throws. */
export function fetchBots(http: AxiosInstance): Promise<JsonMap[]> {
  return fetchStyle<JsonMap[]>('[ApiService] fetchBots error: ', [], async () => {
    const res = await http.get<unknown>('/bots', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data)) return [];
    if (Array.isArray(res.data)) return objectsOf(res.data);
    if (isJsonMap(res.data) && Array.isArray(res.data.data)) return objectsOf(res.data.data);
    return [];
  });
}
