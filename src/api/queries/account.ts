import { queryOptions } from '@tanstack/react-query';
import { fetchIntegrations } from '../account';
import { unwrap } from '../result';

export const accountKeys = {
  all: ['account'] as const,
  integrations: () => [...accountKeys.all, 'integrations'] as const,
};

/** The back end's channel connections; a failed check keeps the last answer. */
export function integrationsQuery() {
  return queryOptions({
    queryKey: accountKeys.integrations(),
    queryFn: async () => unwrap(await fetchIntegrations()),
  });
}
