/*
 * Gathers the handlers a message bubble calls when tapped, together with the link sheet and voice
 * playback the screen needs beside them. Links and media share one opener: useLinkOpener supplies
 * openUrl, which useChatMedia also receives. Retry and Remove act on the outbox of chat `id` by
 * the entry's key, and a retried attachment's result goes to `report`.
 */
import { useMemo, type ReactNode } from 'react';
import { showSnack, SnackDuration } from '../../ui/snack';
import type { VoicePlayback } from './media/playback';
import { useChatMedia } from './media/useChatMedia';
import type { BubbleActions } from './MessageBubble';
import { removeSend, retrySend, type OutboxEntry } from '../../outbox';
import type { ChatSend } from './useChatSend';
import { useLinkOpener } from './useLinkOpener';

export interface ChatBubbleActions {
  actions: BubbleActions;
  /** The sheet that says where a link goes, to render. */
  linkSheet: ReactNode;
  playback: VoicePlayback;
}

/** What a tap inside a bubble does: links, media, bot buttons, and Retry / Remove of a send. */
export function useBubbleActions(
  id: string,
  report: ChatSend['report'],
  openMenu: BubbleActions['openMenu'],
): ChatBubbleActions {
  const { openUrl, sheet: linkSheet } = useLinkOpener();
  const { playback, viewMedia } = useChatMedia(openUrl);

  const actions = useMemo<BubbleActions>(
    () => ({
      openUrl,
      viewMedia,
      showOption: (label) => {
        showSnack({
          text: `Interactive option: "${label}"`,
          tone: 'plain',
          duration: SnackDuration.short,
        });
      },
      retry: (entry: OutboxEntry) => {
        const { item } = entry;
        const outcome = retrySend(id, entry.key);
        // The retry is already under way here; a text only skips the report of how it ended.
        if (item.kind === 'text') return;
        // A forward is judged by the type of its file: a forwarded document reports as 'document',
        // a forwarded image as 'media'.
        const kind =
          item.kind === 'document' || (item.kind === 'forward' && item.mediaType === 'document')
            ? 'document'
            : 'media';
        void outcome.then((o) => {
          report(kind, o);
        });
      },
      remove: (entry: OutboxEntry) => {
        removeSend(id, entry.key);
      },
      openMenu,
    }),
    [id, openMenu, openUrl, report, viewMedia],
  );
  return { actions, linkSheet, playback };
}
