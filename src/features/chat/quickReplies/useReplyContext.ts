import { QueryClientContext } from '@tanstack/react-query';
import { useCallback, useContext } from 'react';
import { cachedConversationList } from '../../../api/queries/conversations';
import { session } from '../../../api/session';
import { fillPlaceholders } from '../../../domain/quickReplies';

/** Fills a reply's `{name}` and `{business}` for the chat `conversationId`. */
export function useReplyFiller(conversationId: string): (text: string) => string {
  // Without a cache (a composer drawn on its own) the customer is unknown and {name} stays empty.
  const client = useContext(QueryClientContext);
  return useCallback(
    (text: string) =>
      fillPlaceholders(text, {
        customerName:
          (client ? cachedConversationList(client) : []).find((c) => c.id === conversationId)
            ?.senderName ?? '',
        businessName: session.businessName ?? '',
      }),
    [client, conversationId],
  );
}
