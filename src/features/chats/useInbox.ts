import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../api/ApiService';
import type { ChatConversation } from '../../models/ChatConversation';
import { getPlatform } from '../../platform';
import {
  ChatsTab as SharedChats,
  publishConversations,
  removeConversations,
} from '../../state/conversations';
import { reconcileConversations } from './reconcile';

export const REFRESH_INTERVAL_MS = 5000;

/**
 * The inbox list: the process's last list or the disk copy at once, then the back end every five
 * seconds, on resume and on demand. A failed fetch keeps the list shown; an empty answer from the
 * back end empties it.
 */
export function useInbox() {
  const [conversations, setConversations] = useState<readonly ChatConversation[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const shownRef = useRef(conversations);
  const mounted = useRef(false);
  // The watcher and this tab often hand over the very same fetched list; it is compared once.
  const lastShown = useRef<readonly ChatConversation[] | undefined>(undefined);

  const show = useCallback((next: readonly ChatConversation[]) => {
    if (next === lastShown.current) {
      setIsLoading(false);
      return;
    }
    lastShown.current = next;
    const merged = reconcileConversations(shownRef.current, next);
    shownRef.current = merged;
    setConversations(merged);
    setIsLoading(false);
  }, []);

  const loadConversations = useCallback(
    async (showSpinner: boolean) => {
      if (showSpinner && shownRef.current.length === 0) setIsLoading(true);
      try {
        const result = await ApiService.instance.fetchConversationsResult();
        if (!mounted.current) return;
        if (result.ok) {
          publishConversations(result.value);
          show(result.value);
        } else {
          setIsLoading(false);
        }
      } catch {
        if (mounted.current && shownRef.current.length === 0) setIsLoading(false);
      }
    },
    [show],
  );

  useEffect(() => {
    mounted.current = true;
    const offShared = SharedChats.conversationsNotifier.subscribe(() => {
      if (mounted.current) show(SharedChats.conversationsNotifier.value);
    });
    const offLifecycle = getPlatform().lifecycle.onChange((state) => {
      if (state === 'resumed') void loadConversations(false);
    });

    if (SharedChats.cachedConversations.length > 0) {
      show(SharedChats.cachedConversations);
      void loadConversations(false);
    } else {
      void (async () => {
        const cached = await ApiService.instance.loadCachedConversations();
        if (mounted.current && cached.length > 0 && shownRef.current.length === 0) {
          SharedChats.cachedConversations = cached;
          show(cached);
        }
        if (mounted.current) await loadConversations(shownRef.current.length === 0);
      })();
    }

    const timer = setInterval(() => {
      if (mounted.current) void loadConversations(false);
    }, REFRESH_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      offShared();
      offLifecycle();
    };
  }, [loadConversations, show]);

  /** Takes conversations off the list at once, and off the shared list, before the back end answers. */
  const removeLocally = useCallback((drop: (c: ChatConversation) => boolean) => {
    const next = shownRef.current.filter((c) => !drop(c));
    shownRef.current = next;
    lastShown.current = undefined;
    setConversations(next);
    removeConversations(drop);
  }, []);

  const alive = useCallback(() => mounted.current, []);

  return { conversations, isLoading, loadConversations, removeLocally, alive };
}
