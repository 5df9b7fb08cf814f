/*
 * Draws the inbox on top of `useInbox`, which owns the list, the polling and the shared copy; the
 * selected channel is the only other state the tab itself declares. The list is narrowed by that
 * channel, given unique row keys, and handed to a virtual list whose tiles report back through two
 * callbacks, one to open and one to delete. Deleting is optimistic: the row goes first, then the
 * server is asked, and a refusal reloads the list. Work that resumes after an await checks
 * `alive()` before it touches the list, because the tab may have unmounted meanwhile.
 */
import { mdiChatOutline, mdiDelete, mdiRefresh } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { openChat as openChatScreen, useNavigator } from '../../app/navigator';
import { ApiService } from '../../api/ApiService';
import { forgetChat } from '../../api/queries/messages';
import { formatChatPreview, initialsOf } from '../../domain/chatPreview';
import type { ChannelType, ChatConversation } from '../../models/ChatConversation';
import { Avatar } from '../../ui/Avatar';
import { CountBadge } from '../../ui/Badge';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { VirtualRows } from '../../ui/VirtualList';
import { showSnack } from '../../ui/snack';
import { CHANNELS, channelLook } from './channels';
import { useInbox } from './useInbox';
import styles from './ChatsTab.module.css';

/**
 * How long a pointer must stay down, nearly still, before a tile treats it as a long press rather
 * than a tap.
 */
const LONG_PRESS_MS = 500;
/**
 * Passed to `VirtualRows` as the size of one row and, times four, as its buffer: 72 * 4 = 288.
 */
const ROW_HEIGHT = 72;

/** The unified inbox: channel filter, conversation rows, refresh and delete. */
export function ChatsTab() {
  const { conversations, isLoading, loadConversations, removeLocally, alive } = useInbox();
  // `undefined` means the "All" chip, so no channel value is reserved for it.
  const [selectedChannel, setSelectedChannel] = useState<ChannelType | undefined>(undefined);
  // `confirm` resolves with the user's answer, while `confirmElement` is the dialog itself and has
  // to stay in the returned tree for the question to appear.
  const [confirmElement, confirm] = useConfirm();
  const navigator = useNavigator();
  const client = useQueryClient();

  // Counted over the whole list, not the filtered one, so choosing a chip leaves the numbers
  // alone. A channel with no conversation has no entry here, and its chip falls back to 0.
  const counts = useMemo(() => {
    const byChannel = new Map<ChannelType, number>();
    for (const c of conversations) byChannel.set(c.channel, (byChannel.get(c.channel) ?? 0) + 1);
    return byChannel;
  }, [conversations]);

  // With no channel chosen the very same array is passed on, so the row keys below are not
  // recomputed for a mere copy.
  const filtered = useMemo(
    () =>
      selectedChannel === undefined
        ? conversations
        : conversations.filter((c) => c.channel === selectedChannel),
    [conversations, selectedChannel],
  );

  // The back end may send several records under one id (or none, read as ""); each still gets its row.
  const rowKeys = useMemo(() => {
    // Three records with id "7" get the keys "7", "7" + NUL + "1" and "7" + NUL + "2". The NUL
    // keeps a repeat from matching a real id such as "71". Keys are looked up by row index, so
    // they must be built from `filtered`, in its order.
    const seen = new Map<string, number>();
    return filtered.map((c) => {
      const n = seen.get(c.id) ?? 0;
      seen.set(c.id, n + 1);
      return n === 0 ? c.id : `${c.id}\u0000${String(n)}`;
    });
  }, [filtered]);

  // Once `openChatScreen` resolves, the list is fetched again without the spinner, so changes made
  // while the chat was open show up before the next poll.
  const openChat = useCallback(
    async (conversation: ChatConversation) => {
      await openChatScreen(conversation, navigator);
      if (alive()) void loadConversations(false);
    },
    [navigator, loadConversations, alive],
  );

  const confirmDeleteChat = useCallback(
    async (conversation: ChatConversation) => {
      const yes = await confirm({
        icon: <Icon path={mdiDelete} size={22} color="#EF4444" />,
        title: 'Delete Conversation?',
        message: `Are you sure you want to delete the conversation with "${conversation.senderName}"? All messages and history will be permanently deleted.`,
        confirmLabel: 'Delete',
      });
      // The dialog can stay open for any length of time, so both the answer and the mount are
      // checked before anything is removed.
      if (!yes || !alive()) return;
      const id = conversation.id;
      // Removal happens before the request, and it takes out every row that shares the id, not
      // just the one pressed.
      void removeLocally((c) => c.id === id);
      showSnack({
        text: `Deleting conversation with ${conversation.senderName}...`,
        tone: 'surface',
        durationMs: 1000,
      });
      const ok = await ApiService.instance.deleteConversation(id);
      if (!alive()) return;
      if (ok) {
        const senderId = conversation.senderId;
        // After success the customer's other conversations go too. The empty check matters:
        // without it, one record lacking a sender id would take along all others that lack one.
        // The id is tested again because a poll during the request may have put the row back.
        if (senderId !== '') void removeLocally((c) => c.senderId === senderId || c.id === id);
        forgetChat(client, id);
        showSnack({ text: '✓ Conversation deleted', tone: 'success', durationMs: 4000 });
      } else {
        // The row was already taken off the list, so the back end's current list is fetched to
        // restore it.
        void loadConversations(false);
        showSnack({
          text: 'Failed to delete conversation on server',
          tone: 'error',
          durationMs: 4000,
        });
      }
    },
    [alive, client, confirm, loadConversations, removeLocally],
  );

  // The returned promise resolves even when the fetch fails, because `loadConversations` catches
  // its errors. Passing `false` keeps the list on screen instead of swapping it for the spinner.
  const refresh = useCallback(() => loadConversations(false), [loadConversations]);

  return (
    <section className={styles.tab} aria-label="Chats">
      <div className={styles.chips} role="toolbar" aria-label="Channels">
        <ChannelChip
          label="All"
          count={conversations.length}
          selected={selectedChannel === undefined}
          onTap={() => {
            setSelectedChannel(undefined);
          }}
        />
        {CHANNELS.map((look) => (
          <ChannelChip
            key={look.channel}
            label={look.label}
            count={counts.get(look.channel) ?? 0}
            selected={selectedChannel === look.channel}
            color={look.color}
            onTap={() => {
              setSelectedChannel(look.channel);
            }}
          />
        ))}
      </div>
      <PullToRefresh
        onRefresh={refresh}
        className={styles.body}
        role="region"
        aria-label="Conversations"
      >
        {isLoading ? (
          <div className={styles.center}>
            <Spinner size={32} color="var(--wa-brand)" label="Loading conversations" />
          </div>
        ) : filtered.length > 0 ? (
          <VirtualRows data={filtered} itemSize={ROW_HEIGHT} bufferSize={ROW_HEIGHT * 4}>
            {(c, i) => (
              <ChatTile
                key={rowKeys[i] ?? c.id}
                conversation={c}
                onOpen={openChat}
                onDelete={confirmDeleteChat}
              />
            )}
          </VirtualRows>
        ) : (
          <EmptyState onRefresh={() => void loadConversations(true)} />
        )}
      </PullToRefresh>
      {confirmElement}
    </section>
  );
}

interface ChannelChipProps {
  label: string;
  count: number;
  selected: boolean;
  /**
   * Left out for "All", which then gets the brand colour and no dot.
   */
  color?: string;
  onTap: () => void;
}

/**
 * `data-selected` becomes `undefined` when the chip is off, which removes the attribute; a literal
 * "false" would still match a `[data-selected]` selector.
 */
function ChannelChip({ label, count, selected, color, onTap }: ChannelChipProps) {
  const chipColor = color ?? 'var(--wa-brand)';
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      style={{ '--chip-color': chipColor } as CSSProperties}
      onClick={onTap}
    >
      {color !== undefined ? <span className={styles.chipDot} aria-hidden="true" /> : null}
      <span className={styles.chipLabel}>{label}</span>
      <span className={styles.chipCount} aria-label={`${count} conversations`}>
        {count}
      </span>
    </button>
  );
}

interface ChatTileProps {
  conversation: ChatConversation;
  /**
   * Both callbacks take part in the tile's memo comparison, so the parent wraps them in
   * `useCallback`; an inline arrow would redraw every drawn tile on each render of the tab.
   */
  onOpen: (c: ChatConversation) => unknown;
  onDelete: (c: ChatConversation) => unknown;
}

/** One inbox row; it redraws only when its own record changes. */
const ChatTile = memo(function ChatTile({ conversation, onOpen, onDelete }: ChatTileProps) {
  const look = channelLook(conversation.channel);
  const unread = conversation.unreadCount;
  // Kept in a ref because the gesture must survive a redraw halfway through, and changing it
  // should not cause one.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    x: number;
    y: number;
    /**
     * Set when the long press has acted, so that the click ending the same gesture does not also
     * open the chat.
     */
    fired: boolean;
  }>({
    timer: undefined,
    x: 0,
    y: 0,
    fired: false,
  });

  // Reads the timer from the ref, so a handler from a later render can still stop a timer started
  // by an earlier one. Calling it with nothing pending is harmless.
  const cancelPress = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const longPress = () => {
    // A context menu can arrive before the 500 ms are up; without this the pending timer would ask
    // to delete a second time.
    cancelPress();
    press.current.fired = true;
    void onDelete(conversation);
  };

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.tile}
        onClick={() => {
          // Releasing after a long press still yields a click. It is swallowed once and the flag
          // cleared, so the next click opens the chat.
          if (press.current.fired) {
            press.current.fired = false;
            return;
          }
          void onOpen(conversation);
        }}
        onPointerDown={(e: PointerEvent) => {
          // Other mouse buttons start no timer; a right click comes in through `onContextMenu`
          // instead.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          press.current.fired = false;
          press.current.x = e.clientX;
          press.current.y = e.clientY;
          cancelPress();
          press.current.timer = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerMove={(e: PointerEvent) => {
          // Drifting more than 10 pixels on either axis counts as scrolling. From x = 100, a move
          // to 110 keeps the press and 111 ends it.
          if (
            Math.abs(e.clientX - press.current.x) > 10 ||
            Math.abs(e.clientY - press.current.y) > 10
          )
            cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(e) => {
          // A long press on a touch screen arrives as a context menu in most browsers.
          e.preventDefault();
          // The timer got there first and the question has already been asked for this press.
          if (press.current.fired) return;
          longPress();
        }}
        onKeyDown={(e: KeyboardEvent) => {
          // Gives keyboard users the same delete question without a held pointer.
          if (e.key === 'Delete') {
            e.preventDefault();
            void onDelete(conversation);
          }
        }}
      >
        <Avatar
          initials={initialsOf(conversation.senderName)}
          radius={24}
          fontSize={16}
          className={styles.avatar}
          badge={
            <span
              className={styles.channelBadge}
              style={{ background: look.color }}
              title={look.label}
            >
              {look.badge}
            </span>
          }
        />
        <span className={styles.lines}>
          <span className={styles.firstLine}>
            <span className={styles.name}>{conversation.senderName}</span>
            <span className={unread >= 1 ? styles.timeUnread : styles.time}>
              {conversation.updatedAt.hhmm()}
            </span>
          </span>
          <span className={styles.secondLine}>
            <span className={styles.preview}>{formatChatPreview(conversation.lastMessage)}</span>
            {unread > 0 ? (
              <CountBadge
                count={unread}
                className={styles.unread}
                aria-label={`${unread} unread`}
              />
            ) : null}
          </span>
        </span>
      </button>
    </div>
  );
});

/**
 * Also appears when the chosen channel has no rows while others do. Its button asks for the
 * spinner, but `loadConversations` shows it only if the whole list is empty, so under such a
 * filter the refresh runs quietly.
 */
function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className={styles.empty}>
      <Icon path={mdiChatOutline} size={54} className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>No Conversations Yet</h2>
      <p className={styles.emptyText}>
        Real-time messages from your connected WhatsApp &amp; Instagram business accounts will
        appear here automatically.
      </p>
      <button type="button" className={styles.refreshButton} onClick={onRefresh}>
        <Icon path={mdiRefresh} size={18} />
        Refresh Chats
      </button>
    </div>
  );
}
