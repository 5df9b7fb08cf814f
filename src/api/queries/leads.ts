import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { reconcileLeads } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import {
  createOrUpdateLead,
  deleteLead,
  fetchCrmStages,
  fetchInterestedLeads,
  updateLeadStage,
  updateLeadTags,
} from '../leads';
import { unwrap, type Result } from '../result';

/** The pipeline refreshes this often while it is shown and no search is active. */
export const LEADS_REFRESH_MS = 4000;

/** A stage list counts as fresh this long after it came (an empty one never does). */
export const STAGES_FRESH_MS = 120_000;

export const leadKeys = {
  all: ['leads'] as const,
  /** Every list of leads, searched or not. */
  lists: () => ['leads', 'list'] as const,
  /** The leads for one search text ("" for the whole pipeline: the lead bar and the watcher too). */
  list: (search: string) => ['leads', 'list', search] as const,
  stages: () => ['leads', 'stages'] as const,
  tags: () => ['leads', 'tags'] as const,
  stage: () => ['leads', 'stage'] as const,
  create: () => ['leads', 'create'] as const,
  delete: () => ['leads', 'delete'] as const,
};

/** The reads behind the lead entries (the watcher hands in its own). */
export interface LeadReads {
  fetchInterestedLeads(search: string, stages: readonly JsonMap[]): Promise<Result<CrmLead[]>>;
  fetchCrmStages(): Promise<Result<JsonMap[]>>;
}

const endpoints: LeadReads = {
  fetchInterestedLeads: (search, stages) => fetchInterestedLeads(search, stages),
  fetchCrmStages: () => fetchCrmStages(),
};

/**
 * The pipeline's stages, asked again only when two minutes old (or empty); a failed refetch keeps
 * the list it had. `refreshing` keeps them that fresh while the pipeline is shown.
 */
export function stagesQuery(refreshing = false, api: LeadReads = endpoints) {
  return queryOptions<readonly JsonMap[]>({
    queryKey: leadKeys.stages(),
    queryFn: async () => unwrap(await api.fetchCrmStages()),
    staleTime: (query) => ((query.state.data?.length ?? 0) > 0 ? STAGES_FRESH_MS : 0),
    refetchInterval: refreshing ? STAGES_FRESH_MS : false,
  });
}

/** The stages a lead list is named with: the cached ones while fresh, else asked for. */
async function stagesForLeads(client: QueryClient, api: LeadReads): Promise<readonly JsonMap[]> {
  try {
    return await client.query(stagesQuery(false, api));
  } catch {
    return client.getQueryData<readonly JsonMap[]>(leadKeys.stages()) ?? [];
  }
}

/**
 * The pipeline's leads for a search text (trimmed; "" for all). Unchanged leads keep their objects
 * across refreshes, so their cards do not redraw; only the whole pipeline refreshes by itself.
 */
export function leadsQuery(search: string, api: LeadReads = endpoints) {
  return queryOptions<readonly CrmLead[]>({
    queryKey: leadKeys.list(search),
    queryFn: async ({ client }) =>
      withPendingTags(
        client,
        unwrap(await api.fetchInterestedLeads(search, await stagesForLeads(client, api))),
      ),
    structuralSharing: (old, next) =>
      reconcileLeads(old as readonly CrmLead[] | undefined, next as readonly CrmLead[]),
    refetchInterval: search === '' ? LEADS_REFRESH_MS : false,
  });
}

/**
 * An answer that left the back end before a tags write was answered still holds the old tags: each
 * lead with a write on its way keeps the tags being written, so no refresh draws them back.
 */
function withPendingTags(client: QueryClient, leads: CrmLead[]): CrmLead[] {
  const pending = client
    .getMutationCache()
    .findAll({ mutationKey: leadKeys.tags(), status: 'pending' });
  if (pending.length === 0) return leads;
  const writing = new Map<number, readonly string[]>();
  for (const m of pending) {
    const change = m.state.variables as TagsChange | undefined;
    if (change) writing.set(change.lead.id, change.tags);
  }
  return leads.map((lead) => {
    const tags = writing.get(lead.id);
    return tags === undefined ? lead : lead.copyWith({ tags });
  });
}

/** The whole pipeline as cached, or nothing when it has never loaded. */
export function cachedLeads(client: QueryClient): readonly CrmLead[] | undefined {
  return client.getQueryData<readonly CrmLead[]>(leadKeys.list(''));
}

/** Replaces, in every cached list, each lead with this id by `change(lead)`. */
function patchLead(client: QueryClient, id: number, change: (lead: CrmLead) => CrmLead): void {
  client.setQueriesData<readonly CrmLead[]>({ queryKey: leadKeys.lists() }, (list) =>
    list?.map((lead) => (lead.id === id ? change(lead) : lead)),
  );
}

/** Answers that started before a write was answered are dropped, and the lists asked again. */
function refreshLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: leadKeys.lists() });
}

export interface TagsChange {
  lead: CrmLead;
  /** The whole new list. */
  tags: readonly string[];
}

/**
 * Writes a lead's whole tag list (adding and removing alike). Every cached list shows it at once,
 * and a list answered meanwhile keeps it (`withPendingTags`); a refusal puts back the tags the
 * caller's lead had; either way the lists are asked again.
 */
export function leadTagsMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: leadKeys.tags(),
    // Each write sends a whole list, so they go one at a time: a later list never lands first.
    scope: { id: 'lead-tags' },
    mutationFn: ({ lead, tags }: TagsChange) => updateLeadTags(lead.id, tags),
    onMutate: async ({ lead, tags }: TagsChange) => {
      // A refresh on its way would draw the old tags over the new ones.
      await client.cancelQueries({ queryKey: leadKeys.lists() });
      patchLead(client, lead.id, (l) => l.copyWith({ tags }));
      // A refusal puts back the tags the user saw.
      return { before: lead.tags };
    },
    onSuccess: (
      result: Result<true>,
      { lead }: TagsChange,
      context: { before: readonly string[] },
    ) => {
      if (!result.ok) patchLead(client, lead.id, (l) => l.copyWith({ tags: context.before }));
    },
    onError: (_error, { lead }, context) => {
      if (context) patchLead(client, lead.id, (l) => l.copyWith({ tags: context.before }));
    },
    onSettled: () => {
      void refreshLists(client);
    },
  });
}

export interface StageChange {
  lead: CrmLead;
  stage: { id: number; name: string };
}

/** Moves a lead; shown once the back end agreed, then the lists are asked again. */
export function leadStageMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: leadKeys.stage(),
    mutationFn: ({ lead, stage }: StageChange) => updateLeadStage(lead.id, stage.id),
    onSuccess: (result: Result<true>, { lead, stage }: StageChange) => {
      if (!result.ok) return;
      patchLead(client, lead.id, (l) => l.copyWith({ stage: stage.name }));
      void refreshLists(client);
    },
  });
}

export interface NewLead {
  name: string;
  phone: string;
  tags: readonly string[];
}

/** Adds a customer to the pipeline (or updates the lead of that phone); the lead joins the cache. */
export function createLeadMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: leadKeys.create(),
    mutationFn: ({ name, phone, tags }: NewLead): Promise<Result<CrmLead>> =>
      createOrUpdateLead(name, phone, tags),
    onSuccess: (result: Result<CrmLead>) => {
      if (!result.ok) return;
      const created = result.data;
      client.setQueryData<readonly CrmLead[]>(leadKeys.list(''), (list) => {
        if (!list) return [created];
        const known = list.some((lead) => lead.id === created.id && created.id !== 0);
        return known
          ? list.map((lead) => (lead.id === created.id ? created : lead))
          : [...list, created];
      });
      void refreshLists(client);
    },
  });
}

/** Deletes a lead; a pending delete's lead is hidden by its screen, and gone from the cache once agreed. */
export function deleteLeadMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: leadKeys.delete(),
    mutationFn: (lead: CrmLead) => deleteLead(lead.id),
    onSuccess: (result: Result<true>, lead: CrmLead) => {
      if (result.ok) {
        client.setQueriesData<readonly CrmLead[]>({ queryKey: leadKeys.lists() }, (list) =>
          list?.filter((l) => l.id !== lead.id),
        );
      }
      void refreshLists(client);
    },
  });
}
