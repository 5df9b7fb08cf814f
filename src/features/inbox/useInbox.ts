import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { conversationPreview, subscribeConversationPreview } from '../../api/listPreview';
import {
  conversationListQuery,
  removeFromConversationList,
  seedConversationListFromDisk,
} from '../../api/queries/conversations';
import type { ChatConversation } from '../../models/ChatConversation';
import { useAlive } from '../../ui/useAlive';

export const REFRESH_INTERVAL_MS = 5000;

const NONE: readonly ChatConversation[] = [];

/**
 * The inbox list, from the app's one conversation entry: the disk copy at once on a cold start,
 * then the back end every five seconds while the app is in front, on resume and on demand. Any
 * answer for the entry restarts the five seconds, so while the watcher's faster pass runs the
 * inbox asks for nothing itself. A failed fetch keeps the list shown; an empty answer empties it.
 */
export function useInbox() {
  const client = useQueryClient();
  const alive = useAlive();
  const query = useQuery({ ...conversationListQuery(), refetchInterval: REFRESH_INTERVAL_MS });
  const [spinnerAsked, setSpinnerAsked] = useState(false);

  useEffect(() => {
    void seedConversationListFromDisk(client);
  }, [client]);

  const { refetch } = query;
  // The first rows of a first answer still arriving stand in until the whole list is read.
  const preview = useSyncExternalStore(subscribeConversationPreview, conversationPreview);
  const conversations = query.data ?? preview ?? NONE;
  const empty = conversations.length === 0;

  /** Asks again now; `showSpinner` shows the spinner while an empty list is asked for again. */
  const loadConversations = useCallback(
    async (showSpinner: boolean) => {
      if (showSpinner && empty) setSpinnerAsked(true);
      // A request already on its way is joined, not cancelled: the watcher may be waiting on it.
      await refetch({ cancelRefetch: false });
      if (alive()) setSpinnerAsked(false);
    },
    [alive, empty, refetch],
  );

  /** Takes conversations off the list at once, before the back end answers. */
  const removeLocally = useCallback(
    (drop: (c: ChatConversation) => boolean) => removeFromConversationList(client, drop),
    [client],
  );

  // The spinner shows until the first answer since the tab opened, or while an asked-for refresh runs.
  const isLoading =
    (query.data === undefined && preview === undefined && !query.isFetchedAfterMount) ||
    (spinnerAsked && query.isFetching);
  return {
    conversations,
    // Only the first rows of a list still arriving: counts over it would be wrong.
    partial: query.data === undefined && preview !== undefined,
    isLoading,
    loadConversations,
    removeLocally,
    alive,
  };
}
