import { queryOptions } from '@tanstack/react-query';
import { reconcileLeads } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { ApiService } from '../ApiService';
import { unwrap } from './unwrap';

/** The pipeline refreshes this often while it is shown and no search is active. */
export const LEADS_REFRESH_MS = 4000;

export const leadKeys = {
  all: ['leads'] as const,
  /** Every list of leads, searched or not. */
  lists: () => ['leads', 'list'] as const,
  /** The leads for one search text ("" for the whole pipeline). */
  list: (search: string) => ['leads', 'list', search] as const,
  stages: () => ['leads', 'stages'] as const,
};

/**
 * The pipeline's leads for a search text (trimmed; "" for all). Unchanged leads keep their objects
 * across refreshes, so their cards do not redraw; only the whole pipeline refreshes by itself.
 */
export function leadsQuery(search: string) {
  return queryOptions<readonly CrmLead[]>({
    queryKey: leadKeys.list(search),
    queryFn: async () => unwrap(await ApiService.instance.fetchInterestedLeadsResult(search)),
    structuralSharing: (old, next) =>
      reconcileLeads(old as readonly CrmLead[] | undefined, next as readonly CrmLead[]),
    refetchInterval: search === '' ? LEADS_REFRESH_MS : false,
  });
}

/**
 * The pipeline's stages, refreshed with the leads while `refreshing` (the client keeps them for two
 * minutes, so most refreshes ask nothing).
 */
export function stagesQuery(refreshing: boolean) {
  return queryOptions<readonly JsonMap[]>({
    queryKey: leadKeys.stages(),
    queryFn: async () => unwrap(await ApiService.instance.fetchCrmStagesResult()),
    refetchInterval: refreshing ? LEADS_REFRESH_MS : false,
  });
}
