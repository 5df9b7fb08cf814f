import type { HttpClient } from './httpClient';
import { leadMatchesSearch } from '../domain/pipeline';
import { CrmLead } from '../models/CrmLead';
import { intField, isJsonMap, optionalText, type JsonMap } from '../models/json';
import {
  actionStyle,
  debugLog,
  errorText,
  outcomeError,
  responseOf,
  seg,
  unreadable,
  unwrapData,
  type FetchResult,
  type WriteResult,
} from './http';
import { allObjects, readEach } from './records';
import { hasBody, jsonRequest } from './request';

/**
 * The pipeline stages as the back end has them now. The query cache keeps them (and how fresh they
 * are); a failed fetch is a failure here.
 */
export async function fetchCrmStagesResult(http: HttpClient): Promise<FetchResult<JsonMap[]>> {
  let error = 'Unreadable stage list';
  try {
    const res = await http.get('/crm/stages', jsonRequest);
    if (res.status === 200 && hasBody(res.data)) {
      const taken = unwrapData(res.data);
      if (Array.isArray(taken)) return { ok: true, value: allObjects(taken) };
    }
  } catch (err) {
    error = errorText(err);
    debugLog('[ApiService] CRM stages fetch error: ' + error);
  }
  return { ok: false, error };
}

/** The pipeline stages; an empty list on any failure. Never throws. */
export async function fetchCrmStages(http: HttpClient): Promise<JsonMap[]> {
  const result = await fetchCrmStagesResult(http);
  return result.ok ? result.value : [];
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

/**
 * The pipeline's leads with their stage names, optionally filtered by a search text; the older
 * contacts list when the pipeline answers without a list. A failed request, or an answer that is a
 * list on neither path, is a failure, never an empty pipeline. The stages name the leads' stages:
 * the caller's (the cached list), else fetched here.
 */
export async function fetchInterestedLeadsResult(
  http: HttpClient,
  search?: string,
  stages?: readonly JsonMap[],
): Promise<FetchResult<CrmLead[]>> {
  try {
    const names = stageNames(stages ?? (await fetchCrmStages(http)));
    const res = await http.get('/crm/leads', jsonRequest);
    const taken = res.status === 200 && hasBody(res.data) ? unwrapData(res.data) : undefined;
    if (Array.isArray(taken)) {
      const withStages = taken.filter(isJsonMap).map((record) => {
        const map: JsonMap = { ...record };
        const stageName = names.get(intField(map.stageId, '0', 0));
        if (stageName !== undefined) map.stageName = stageName;
        return map;
      });
      const leads = readEach(withStages, 'lead', (m) => CrmLead.fromJson(m));
      const q = search?.trim().toLowerCase() ?? '';
      return {
        ok: true,
        value: q === '' ? leads : leads.filter((lead) => leadMatchesSearch(lead, q)),
      };
    }
    const fallback = await http.get('/crm/contacts', jsonRequest);
    const contacts =
      fallback.status === 200 && hasBody(fallback.data) ? unwrapData(fallback.data) : undefined;
    if (!Array.isArray(contacts)) {
      return { ok: false, error: `Unreadable lead list (${res.status}, ${fallback.status})` };
    }
    return { ok: true, value: readEach(contacts, 'contact', (m) => CrmLead.fromJson(m)) };
  } catch (err) {
    const error = errorText(err);
    debugLog('[ApiService] CRM leads fetch error: ' + error);
    return { ok: false, error };
  }
}

/** The pipeline's leads (see fetchInterestedLeadsResult); an empty list on any failure. Never throws. */
export async function fetchInterestedLeads(
  http: HttpClient,
  search?: string,
  stages?: readonly JsonMap[],
): Promise<CrmLead[]> {
  const result = await fetchInterestedLeadsResult(http, search, stages);
  return result.ok ? result.value : [];
}

/**
 * Creates the lead for this phone (or, for a customer known only by a handle, that handle), or
 * updates the existing one: the lead as stored, or why not in the back end's words. Never throws.
 */
export async function createOrUpdateLeadResult(
  http: HttpClient,
  name: string,
  phone: string,
  tags: readonly string[],
): Promise<WriteResult<CrmLead>> {
  try {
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
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    if (!isJsonMap(res.data)) {
      debugLog('[ApiService] createOrUpdateLead error: lead answer is not an object');
      return unreadable(res.status);
    }
    return { ok: true, value: CrmLead.fromJson({ ...res.data }) };
  } catch (err) {
    debugLog('[ApiService] createOrUpdateLead error: ' + errorText(err));
    const status = responseOf(err)?.status;
    const fallback =
      status === undefined ? 'No connection to the server' : `Server error (${String(status)})`;
    return { ok: false, error: outcomeError(err, { errorKeys: ['message', 'error'], fallback }) };
  }
}

/** Creates or updates the lead; the lead as stored, or undefined. Never throws. */
export async function createOrUpdateLead(
  http: HttpClient,
  name: string,
  phone: string,
  tags: readonly string[],
): Promise<CrmLead | undefined> {
  const result = await createOrUpdateLeadResult(http, name, phone, tags);
  return result.ok ? result.value : undefined;
}

function isDone(status: number): boolean {
  return status === 200 || status === 204;
}

/** Replaces the lead's whole tag list: the tags path first, then the lead itself. Never throws. */
export async function updateLeadTags(
  http: HttpClient,
  leadId: number,
  tags: readonly string[],
): Promise<boolean> {
  try {
    const first = await http.put(`/crm/leads/${seg(leadId)}/tags`, { tags: [...tags] });
    if (isDone(first.status)) return true;
  } catch {
    // Older back ends take the tags on the lead itself; the second attempt says how it went.
  }
  return actionStyle('[ApiService] updateLeadTags error: ', async () => {
    const second = await http.put(`/crm/leads/${seg(leadId)}`, {
      tags: tags.map((tag) => ({ name: tag })),
    });
    return isDone(second.status);
  });
}

/** Moves the lead to another stage. Never throws. */
export function updateLeadStage(
  http: HttpClient,
  leadId: number,
  stageId: number,
): Promise<boolean> {
  return actionStyle('[ApiService] updateLeadStage error: ', async () => {
    const res = await http.put(`/crm/leads/${seg(leadId)}/stage/${seg(stageId)}`);
    return isDone(res.status);
  });
}

export function deleteLead(http: HttpClient, leadId: number): Promise<boolean> {
  return actionStyle('[ApiService] deleteLead error: ', async () => {
    const res = await http.delete(`/crm/leads/${seg(leadId)}`);
    return isDone(res.status);
  });
}
