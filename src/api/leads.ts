import type { HttpClient } from './httpClient';
import { leadMatchesSearch } from '../domain/pipeline';
import { CrmLead } from '../models/CrmLead';
import { intField, isJsonMap, optionalText, type JsonMap } from '../models/json';
import {
  attempt,
  bodyMessage,
  debugLog,
  responseOf,
  seg,
  sharedHttpClient,
  unwrapData,
} from './http';
import { conditionalGet } from './conditional';
import { allObjects, readEach } from './records';
import { hasBody, jsonRequest } from './request';
import { DONE, ok, refused, unreadable, type Result } from './result';

/** The last lead list answer and its validator, so an unchanged refresh is a 304 with no body. */
const leadsIfChanged = conditionalGet<readonly unknown[]>(1);

/**
 * The pipeline stages as the back end has them now. The query cache keeps them (and how fresh they
 * are); a failed fetch is a failure here.
 */
export function fetchCrmStages(http: HttpClient = sharedHttpClient()): Promise<Result<JsonMap[]>> {
  return attempt('[ApiService] CRM stages fetch error: ', async () => {
    const res = await http.get('/crm/stages', jsonRequest);
    if (res.status === 200 && hasBody(res.data)) {
      const taken = unwrapData(res.data);
      if (Array.isArray(taken)) return ok(allObjects(taken));
    }
    return unreadable(res.status, 'Unreadable stage list');
  });
}

/** Stage names by id; stages with id 0 are left out and a later stage replaces an earlier one. */
function stageNames(stages: readonly JsonMap[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const stage of stages) {
    const id = intField(stage.id, '0', 0);
    if (id !== 0) names.set(id, optionalText(stage.name) ?? 'Lead');
  }
  return names;
}

/** The stages to name leads with: the caller's, else fetched (none when that fails). */
async function namingStages(
  http: HttpClient,
  stages: readonly JsonMap[] | undefined,
): Promise<readonly JsonMap[]> {
  if (stages) return stages;
  const fetched = await fetchCrmStages(http);
  return fetched.ok ? fetched.data : [];
}

/**
 * The pipeline's leads with their stage names, optionally filtered by a search text; the older
 * contacts list when the pipeline answers without a list. A failed request, or an answer that is a
 * list on neither path, is a failure, never an empty pipeline. The stages name the leads' stages:
 * the caller's (the cached list), else fetched here.
 */
export function fetchInterestedLeads(
  search?: string,
  stages?: readonly JsonMap[],
  http: HttpClient = sharedHttpClient(),
): Promise<Result<CrmLead[]>> {
  return attempt('[ApiService] CRM leads fetch error: ', async () => {
    const names = stageNames(await namingStages(http, stages));
    const { res, value: taken } = await leadsIfChanged(http, '/crm/leads', jsonRequest, (fresh) => {
      const list = fresh.status === 200 && hasBody(fresh.data) ? unwrapData(fresh.data) : undefined;
      return Array.isArray(list) ? (list as readonly unknown[]) : undefined;
    });
    if (taken) {
      const withStages = taken.filter(isJsonMap).map((record) => {
        const map: JsonMap = { ...record };
        const stageName = names.get(intField(map.stageId, '0', 0));
        if (stageName !== undefined) map.stageName = stageName;
        return map;
      });
      const leads = readEach(withStages, 'lead', (m) => CrmLead.fromJson(m));
      const q = search?.trim().toLowerCase() ?? '';
      return ok(q === '' ? leads : leads.filter((lead) => leadMatchesSearch(lead, q)));
    }
    const fallback = await http.get('/crm/contacts', jsonRequest);
    const contacts =
      fallback.status === 200 && hasBody(fallback.data) ? unwrapData(fallback.data) : undefined;
    if (!Array.isArray(contacts)) {
      return unreadable(
        fallback.status,
        `Unreadable lead list (${res.status}, ${fallback.status})`,
      );
    }
    return ok(readEach(contacts, 'contact', (m) => CrmLead.fromJson(m)));
  });
}

/**
 * Creates the lead for this phone (or, for a customer known only by a handle, that handle), or
 * updates the existing one: the lead as stored, or why not in the back end's words. Never throws.
 */
export function createOrUpdateLead(
  name: string,
  phone: string,
  tags: readonly string[],
  http: HttpClient = sharedHttpClient(),
): Promise<Result<CrmLead>> {
  return attempt(
    '[ApiService] createOrUpdateLead error: ',
    async () => {
      const res = await http.post(
        '/crm/leads',
        {
          name,
          contactPhone: phone,
          phone,
          stageName: 'New',
          tags: tags.map((tag) => ({ name: tag })),
        },
        jsonRequest,
      );
      const unread = `Unreadable answer (${res.status})`;
      if (res.status !== 200 || !hasBody(res.data)) return withText(unreadable(res.status), unread);
      if (!isJsonMap(res.data)) {
        debugLog('[ApiService] createOrUpdateLead error: lead answer is not an object');
        return withText(unreadable(res.status), unread);
      }
      return ok(CrmLead.fromJson({ ...res.data }));
    },
    (err) => {
      const status = responseOf(err)?.status;
      const fallback =
        status === undefined ? 'No connection to the server' : `Server error (${String(status)})`;
      return bodyMessage(err, ['message', 'error'], fallback);
    },
  );
}

/** A failure that says `message` to the user. */
function withText<T>(result: Result<T>, message: string): Result<T> {
  return result.ok ? result : { ok: false, error: { ...result.error, message } };
}

function isDone(status: number): boolean {
  return status === 200 || status === 204;
}

/** Replaces the lead's whole tag list: the tags path first, then the lead itself. Never throws. */
export async function updateLeadTags(
  leadId: number,
  tags: readonly string[],
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  try {
    const first = await http.put(`/crm/leads/${seg(leadId)}/tags`, { tags: [...tags] });
    if (isDone(first.status)) return DONE;
  } catch {
    // Older back ends take the tags on the lead itself; the second attempt says how it went.
  }
  return attempt('[ApiService] updateLeadTags error: ', async () => {
    const second = await http.put(`/crm/leads/${seg(leadId)}`, {
      tags: tags.map((tag) => ({ name: tag })),
    });
    return isDone(second.status)
      ? DONE
      : refused(second.status, `Unexpected status ${second.status}`);
  });
}

/** Moves the lead to another stage. Never throws. */
export function updateLeadStage(
  leadId: number,
  stageId: number,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] updateLeadStage error: ', async () => {
    const res = await http.put(`/crm/leads/${seg(leadId)}/stage/${seg(stageId)}`);
    return isDone(res.status) ? DONE : refused(res.status, `Unexpected status ${res.status}`);
  });
}

export function deleteLead(
  leadId: number,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] deleteLead error: ', async () => {
    const res = await http.delete(`/crm/leads/${seg(leadId)}`);
    return isDone(res.status) ? DONE : refused(res.status, `Unexpected status ${res.status}`);
  });
}
