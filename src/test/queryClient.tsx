import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createAppQueryClient } from '../app/queryClient';

/** A cache of its own for one test, and the provider that hands it to the components under test. */
export function createTestQueryClient(): {
  client: QueryClient;
  wrap: (children: ReactNode) => ReactNode;
} {
  // Tell components in a microtask rather than a zero timeout, so a fake clock need not be moved for it.
  notifyManager.setScheduler(queueMicrotask);
  const client = createAppQueryClient();
  return {
    client,
    wrap: (children) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  };
}
