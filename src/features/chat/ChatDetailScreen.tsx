import { mdiArrowLeft, mdiBell, mdiDelete, mdiPhone } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { closeChat, useNavigator } from '../../app/navigator';
import { ApiService } from '../../api/ApiService';
import type { ChatConversation } from '../../models/ChatConversation';
import type { ChatMessage } from '../../models/ChatMessage';
import { getPlatform } from '../../platform';
import { removeFromConversationList } from '../../api/queries/conversations';
import { forgetChat } from '../../api/queries/messages';
import { daySeparators } from '../../domain/dates';
import { Timestamp } from '../../models/Timestamp';
import { Avatar } from '../../ui/Avatar';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { Spinner } from '../../ui/Spinner';
import { NewestList, type NewestListHandle } from '../../ui/VirtualList';
import { dialAddress, getInitials } from './chatText';
import { useLinkOpener } from './useLinkOpener';
import { Composer } from './Composer';
import { LeadBar, StageSheet, TagDialog } from './LeadBar';
import { useMediaPreview, type PendingMedia } from './MediaPreview';
import { VoicePlaybackContext } from './media/AudioNote';
import { useChatMedia } from './media/useChatMedia';
import { MessageBubble, type BubbleActions } from './MessageBubble';
import {
  clearOutbox,
  enqueueAttachment,
  enqueueText,
  removeSend,
  retrySend,
  type OutboxEntry,
  type SendOutcome,
} from '../../outbox';
import { showSnack } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';
import { useChatMessages, type ShownMessage } from './useChatMessages';
import { useLinkedLead } from './useLinkedLead';
import { ReplyWindowClosedBar, ReplyWindowLine } from './contact/ReplyWindow';
import { useReplyWindow } from './contact/useReplyWindow';
import styles from './ChatDetailScreen.module.css';
import { isolated } from '../../domain/visibleText';

export interface ChatDetailScreenProps {
  conversation: ChatConversation;
}

/** The channel as the title bar shows it. */
const CHANNEL_TITLE = {
  whatsapp: { label: 'WhatsApp', color: '#10B981' },
  instagram: { label: 'Instagram', color: '#EC4899' },
  facebook: { label: 'Facebook', color: '#3B82F6' },
} as const;

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** One conversation: title bar, lead bar, messages and composer. Pops with true after a deletion. */
export function ChatDetailScreen({ conversation }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  const client = useQueryClient();
  const listRef = useRef<NewestListHandle>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const alive = useAlive();
  const [confirmElement, confirm] = useConfirm();
  const [stageSheetOpen, setStageSheetOpen] = useState(false);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const {
    linkedLead,
    crmStages,
    loadLeadForChat,
    addToCrmLead: addLead,
    addTag: addLeadTag,
    moveStage,
  } = useLinkedLead(conversation);
  const id = conversation.id;

  const scrollToNewest = useCallback((animated: boolean) => {
    // The list may be drawn for the first time by the change that asks for the scroll.
    requestAnimationFrame(() => {
      listRef.current?.scrollToNewest(animated);
    });
  }, []);

  const onCustomerMessage = useCallback((last: ChatMessage) => {
    const feedback = getPlatform().feedback;
    void feedback.haptic('heavy').catch(() => undefined);
    void feedback.alertSound().catch(() => undefined);
    const what =
      last.text !== ''
        ? last.text
        : last.fileName !== undefined && last.fileName !== ''
          ? last.fileName
          : '[Media File]';
    showSnack({
      text: `New message: ${what}`,
      tone: 'success',
      durationMs: 3000,
      icon: mdiBell,
      bold: true,
    });
  }, []);

  const events = useMemo(
    () => ({
      scrollToNewest,
      onCustomerMessage,
      onListChanged: () => void loadLeadForChat(),
    }),
    [scrollToNewest, onCustomerMessage, loadLeadForChat],
  );
  const { messages, isLoading, loadFailed, placeholder, retry } = useChatMessages(
    conversation,
    events,
  );
  const replyWindow = useReplyWindow(conversation, messages);
  const separators = useMemo(
    () =>
      daySeparators(
        messages.map((row) => row.message.sentAt),
        Timestamp.now(),
      ),
    [messages],
  );

  useEffect(() => {
    void loadLeadForChat();
  }, [loadLeadForChat]);

  // ---- Sending -------------------------------------------------------------------------------

  const report = useCallback(
    (kind: 'media' | 'document', outcome: SendOutcome) => {
      if (!alive()) return;
      const media = kind === 'media';
      if (outcome.ok) {
        showSnack({
          text: media ? '✓ Media sent successfully!' : '✓ Document sent successfully!',
          tone: 'success',
          durationMs: 2000,
        });
      } else if (outcome.waiting) {
        // No answer: the bubble waits with its clock and goes out by itself.
      } else if (outcome.failure === 'upload') {
        showSnack({
          text: media
            ? 'Failed to upload media. Please try again.'
            : 'Failed to upload document. Please try again.',
          tone: 'error',
          durationMs: 4000,
        });
      } else {
        showSnack({
          text: media
            ? 'Failed to send media. Please try again.'
            : 'Failed to send document. Please try again.',
          tone: 'error',
          durationMs: 4000,
        });
      }
    },
    [alive],
  );

  const handleSendMessage = useCallback(
    (raw: string): boolean => {
      const text = raw.trim();
      if (text === '') return false;
      enqueueText(id, text);
      scrollToNewest(true);
      return true;
    },
    [id, scrollToNewest],
  );

  const sendMedia = useCallback(
    async ({ file, mediaType }: PendingMedia) => {
      const { outcome } = enqueueAttachment(id, file, mediaType);
      scrollToNewest(true);
      report('media', await outcome);
    },
    [id, report, scrollToNewest],
  );

  // A photo or video is shown first; it goes only on the preview's Send.
  const [mediaPreview, previewMedia] = useMediaPreview(
    useCallback((media: PendingMedia) => void sendMedia(media), [sendMedia]),
  );

  const pickAndSendMedia = useCallback(
    async (fromCamera: boolean, isVideo = false) => {
      try {
        const file = await getPlatform().mediaPicker.pickMedia(
          fromCamera ? 'camera' : 'gallery',
          isVideo ? 'video' : 'photo',
          {
            quality: 85,
          },
        );
        if (!file || !alive()) return;
        previewMedia({ file, mediaType: isVideo ? 'video' : 'image' });
      } catch (err) {
        if (alive())
          showSnack({
            text: `Could not attach file: ${errorMessage(err)}`,
            tone: 'plain',
            durationMs: 4000,
          });
      }
    },
    [alive, previewMedia],
  );

  const pickAndSendDocument = useCallback(async () => {
    try {
      const file = await getPlatform().mediaPicker.pickDocument();
      if (!file || file.path === '' || !alive()) return;
      const { outcome } = enqueueAttachment(id, file, 'document');
      scrollToNewest(true);
      report('document', await outcome);
    } catch (err) {
      if (alive())
        showSnack({
          text: `Could not pick document: ${errorMessage(err)}`,
          tone: 'plain',
          durationMs: 4000,
        });
    }
  }, [alive, id, report, scrollToNewest]);

  // ---- Bubbles and title bar -----------------------------------------------------------------

  // A screen reader starts on whom the chat is with; the keyboard continues from there.
  useEffect(() => {
    titleRef.current?.focus({ preventScroll: true });
  }, [id]);

  const { openUrl, sheet: linkSheet } = useLinkOpener();

  const { playback, viewMedia } = useChatMedia(openUrl);

  const actions = useMemo<BubbleActions>(
    () => ({
      openUrl,
      viewMedia,
      showOption: (label) => {
        showSnack({ text: `Interactive option: "${label}"`, tone: 'surface', durationMs: 2000 });
      },
      retry: (entry: OutboxEntry) => {
        const kind = entry.item.kind;
        const outcome = retrySend(id, entry.key);
        if (kind !== 'text')
          void outcome.then((o) => {
            report(kind, o);
          });
      },
      remove: (entry: OutboxEntry) => {
        removeSend(id, entry.key);
      },
    }),
    [id, openUrl, report, viewMedia],
  );

  const callCustomer = useCallback(async () => {
    const address = dialAddress(conversation.senderId);
    if (address === undefined) {
      showSnack({
        text: 'No phone number available for this contact',
        tone: 'plain',
        durationMs: 4000,
      });
      return;
    }
    const launcher = getPlatform().launcher;
    try {
      if (await launcher.canOpen(address)) await launcher.open(address);
    } catch {
      // Nothing on this phone can dial.
    }
  }, [conversation.senderId]);

  const confirmDeleteConversation = useCallback(async () => {
    const yes = await confirm({
      icon: <Icon path={mdiDelete} size={22} color="#EF4444" />,
      title: 'Delete Conversation?',
      // The name is isolated: a right-to-left override in it cannot turn the warning round.
      message: (
        <>
          Are you sure you want to delete this entire conversation with &quot;
          <bdi>{conversation.senderName}</bdi>&quot;? All messages and history will be permanently
          deleted.
        </>
      ),
      confirmLabel: 'Delete',
    });
    if (!yes || !alive()) return;
    void removeFromConversationList(client, (c) => c.id === id);
    showSnack({
      text: `Deleting conversation with ${isolated(conversation.senderName)}...`,
      tone: 'surface',
      durationMs: 1000,
    });
    const ok = await ApiService.instance.deleteConversation(id);
    if (!alive()) return;
    if (ok) {
      closeChat(navigator, true);
      forgetChat(client, id);
      clearOutbox(id);
      showSnack({ text: '✓ Conversation deleted', tone: 'success', durationMs: 4000 });
    } else {
      showSnack({
        text: 'Failed to delete conversation on server',
        tone: 'error',
        durationMs: 4000,
      });
    }
  }, [alive, client, confirm, conversation.senderName, id, navigator]);

  // ---- Lead bar -------------------------------------------------------------------------------

  const leadName = linkedLead?.name ?? conversation.senderName;

  const addToCrmLead = useCallback(async () => {
    const result = await addLead();
    if (result === undefined || !alive()) return;
    if (result.ok) {
      showSnack({
        text: `✓ Added ${conversation.senderName} to CRM Leads!`,
        tone: 'success',
        durationMs: 4000,
      });
    } else {
      showSnack({
        text: `Could not add ${conversation.senderName} to CRM Leads: ${result.error}`,
        tone: 'error',
        durationMs: 5000,
      });
    }
  }, [alive, addLead, conversation.senderName]);

  const addTag = useCallback(
    async (tag: string) => {
      setTagDialogOpen(false);
      const outcome = await addLeadTag(tag);
      if (!alive()) return;
      if (outcome === 'added')
        showSnack({ text: `✓ Tag "${tag}" added!`, tone: 'success', durationMs: 4000 });
      else if (outcome === 'updateFailed')
        showSnack({ text: 'Failed to update tags on server', tone: 'error', durationMs: 4000 });
      else if (outcome === 'createFailed')
        showSnack({ text: 'Failed to add tag', tone: 'error', durationMs: 4000 });
    },
    [alive, addLeadTag],
  );

  const pickStage = useCallback(
    async (stageId: number, stageName: string) => {
      setStageSheetOpen(false);
      if (await moveStage(stageId)) {
        if (alive())
          showSnack({ text: `✓ Moved to ${stageName} stage!`, tone: 'success', durationMs: 4000 });
      }
    },
    [alive, moveStage],
  );

  const channel = CHANNEL_TITLE[conversation.channel];

  const renderRow = useCallback(
    (row: ShownMessage, index: number) => {
      const bubble = <MessageBubble message={row.message} outbox={row.outbox} actions={actions} />;
      const day = separators[index];
      return (
        <div key={row.key}>
          {day !== undefined ? (
            <div className={styles.daySeparator} role="separator" aria-label={day}>
              <span>{day}</span>
            </div>
          ) : null}
          {bubble}
        </div>
      );
    },
    [actions, separators],
  );

  return (
    <VoicePlaybackContext.Provider value={playback}>
      <div className={styles.screen}>
        <header className={styles.titleBar}>
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => {
              closeChat(navigator);
            }}
          >
            <Icon path={mdiArrowLeft} size={20} />
          </button>
          <Avatar initials={getInitials(conversation.senderName)} radius={18} fontSize={13} />
          <div className={styles.titleLines}>
            <h1 ref={titleRef} className={styles.name} tabIndex={-1}>
              {conversation.senderName}
            </h1>
            <div className={styles.subline}>
              <span className={styles.channelDot} style={{ background: channel.color }} />
              <span
                className={styles.channelLabel}
                style={{ '--channel-color': channel.color } as CSSProperties}
              >
                {channel.label}
              </span>
              <span className={styles.senderId}>{conversation.senderId}</span>
            </div>
            <ReplyWindowLine window={replyWindow} />
          </div>
          <button
            type="button"
            className={styles.action}
            title="Call Phone"
            aria-label="Call Phone"
            onClick={() => void callCustomer()}
          >
            <Icon path={mdiPhone} size={22} className={styles.callIcon} />
          </button>
          <button
            type="button"
            className={styles.action}
            title="Delete Conversation"
            aria-label="Delete Conversation"
            onClick={() => void confirmDeleteConversation()}
          >
            <Icon path={mdiDelete} size={22} color="#EF4444" />
          </button>
        </header>
        <OfflineBanner detail="Messages will send later" />

        <LeadBar
          lead={linkedLead}
          onAddToCrm={() => void addToCrmLead()}
          onOpenStages={() => {
            setStageSheetOpen(true);
          }}
          onOpenTagDialog={() => {
            setTagDialogOpen(true);
          }}
        />

        <div className={styles.messages}>
          {isLoading ? (
            <div className={styles.center}>
              <Spinner size={32} color="var(--wa-brand)" label="Loading messages" />
            </div>
          ) : (
            <>
              {loadFailed ? (
                <div className={styles.note} role="status">
                  <p>Could not load the messages of this chat.</p>
                  <button type="button" className={styles.noteAction} onClick={retry}>
                    Retry
                  </button>
                </div>
              ) : placeholder !== undefined && placeholder !== '' ? (
                <div className={styles.note}>
                  <p className={styles.noteLabel}>Last message</p>
                  <p className={styles.noteText}>{placeholder}</p>
                </div>
              ) : null}
              <NewestList
                ref={listRef}
                data={messages}
                className={styles.list}
                aria-label="Messages"
                role="log"
              >
                {renderRow}
              </NewestList>
            </>
          )}
        </div>

        <ReplyWindowClosedBar window={replyWindow} />
        <Composer
          draftId={id}
          onSendText={handleSendMessage}
          onPickMedia={(fromCamera, isVideo) => void pickAndSendMedia(fromCamera, isVideo)}
          onPickDocument={() => void pickAndSendDocument()}
        />

        {confirmElement}
        {mediaPreview}
        {linkSheet}
        <StageSheet
          open={stageSheetOpen}
          name={leadName}
          currentStage={linkedLead?.stage ?? 'New'}
          stages={crmStages}
          onClose={() => {
            setStageSheetOpen(false);
          }}
          onPick={(stage) => void pickStage(stage.id, stage.name)}
        />
        <TagDialog
          open={tagDialogOpen}
          name={leadName}
          onCancel={() => {
            setTagDialogOpen(false);
          }}
          onAdd={(tag) => void addTag(tag)}
        />
      </div>
    </VoicePlaybackContext.Provider>
  );
}
