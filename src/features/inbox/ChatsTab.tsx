import {
  mdiArrowLeft,
  mdiChatOutline,
  mdiClockAlertOutline,
  mdiClose,
  mdiDelete,
  mdiMagnify,
  mdiRefresh,
} from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  CHAT_PANE,
  openChat as openChatScreen,
  prefetchChatScreen,
  useNavigator,
  useOpenPaneId,
} from '../../app/navigator';
import { afterInboxDrawn, markInboxDrawn } from '../../app/inboxDrawn';
import { ApiService } from '../../api/ApiService';
import { forgetChat } from '../../api/queries/messages';
import { formatChatPreview, initialsOf } from '../../domain/chatPreview';
import {
  matchQuery,
  snippet,
  splitByRanges,
  type InboxQuery,
  type Range,
} from '../../domain/inboxSearch';
import { inboxTime } from '../../domain/dates';
import { closingSoonChangesInMs, replyWindowClosingSoon } from '../../domain/replyWindow';
import { Timestamp } from '../../models/Timestamp';
import type { ChannelType, ChatConversation } from '../../models/ChatConversation';
import { drafts } from '../../state/drafts';
import { inboxSearchOpen } from '../../state/inboxSearch';
import { useNotifier } from '../../state/ValueNotifier';
import { Avatar } from '../../ui/Avatar';
import { CountBadge } from '../../ui/Badge';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { VirtualRows } from '../../ui/VirtualList';
import { showSnack } from '../../ui/snack';
import { useClock } from '../../ui/useClock';
import { CHANNELS, channelLook } from './channels';
import { useInbox } from './useInbox';
import { useInboxFilter } from './useInboxFilter';
import styles from './ChatsTab.module.css';
import { isolated } from '../../domain/visibleText';

const LONG_PRESS_MS = 500;
const ROW_HEIGHT = 72;

/** A row's mark for the focus to find it again after the list redrew it. */
const rowFocusKey = (id: string) => `chat-row:${id}`;

/** The unified inbox: search, channel and unread filters, conversation rows, refresh and delete. */
export function ChatsTab() {
  const { conversations, isLoading, loadConversations, removeLocally, alive } = useInbox();
  const [selectedChannel, setSelectedChannel] = useState<ChannelType | undefined>(undefined);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [search, setSearch] = useState('');
  // On a wide screen the field is always there; its first focus is the time to get ready.
  const [searchFocused, setSearchFocused] = useState(false);
  const searchOpen = useNotifier(inboxSearchOpen);
  const draftMap = useNotifier(drafts().drafts);
  const [confirmElement, confirm] = useConfirm();
  const navigator = useNavigator();
  const client = useQueryClient();
  // One timer for every row's reply-window clock: it wakes when the first mark comes or goes.
  const markChangesIn = useCallback(
    (now: number) => closingSoonChangesInMs(conversations, now),
    [conversations],
  );
  const markNow = useClock(markChangesIn);

  useEffect(() => {
    void drafts().load();
    // The search belongs to this page: it closes with it.
    return () => {
      inboxSearchOpen.value = false;
    };
  }, []);

  const counts = useMemo(() => {
    const byChannel = new Map<ChannelType, number>();
    let unread = 0;
    for (const c of conversations) {
      byChannel.set(c.channel, (byChannel.get(c.channel) ?? 0) + 1);
      if (c.unreadCount > 0) unread += 1;
    }
    return { byChannel, unread };
  }, [conversations]);

  // The field echoes each key at once; the rows follow in a render that gives way to the next key.
  const filterText = useDeferredValue(search);
  const { rows: filtered, query } = useInboxFilter(conversations, {
    channel: selectedChannel,
    unreadOnly,
    search: filterText,
    searchShown: searchOpen || searchFocused,
  });

  const filtering = query !== undefined || unreadOnly;

  // After a deletion the focus goes to the row that took the deleted one's place (or the last).
  const tabRef = useRef<HTMLElement>(null);
  const focusAfterRemoval = useRef<{ id: string; index: number } | null>(null);
  const [focusAsked, setFocusAsked] = useState(0);
  const rowIndex = useRef(filtered);
  rowIndex.current = filtered;
  const focusNextRow = useCallback((id: string, index: number) => {
    focusAfterRemoval.current = index < 0 ? null : { id, index };
    setFocusAsked((n) => n + 1);
  }, []);
  useLayoutEffect(() => {
    const pending = focusAfterRemoval.current;
    if (pending === null || filtered.some((c) => c.id === pending.id)) return;
    focusAfterRemoval.current = null;
    const next = filtered[Math.min(pending.index, filtered.length - 1)];
    if (next === undefined) return;
    const key = rowFocusKey(next.id);
    for (const el of tabRef.current?.querySelectorAll<HTMLElement>('[data-focus-key]') ?? [])
      if (el.dataset.focusKey === key) {
        el.focus({ preventScroll: true });
        break;
      }
  }, [filtered, focusAsked]);

  // Stable, so the chips do not redraw while the search is typed.
  const chipTaps = useMemo(
    () => ({
      all: () => {
        setSelectedChannel(undefined);
      },
      unread: () => {
        setUnreadOnly((on) => !on);
      },
      channel: new Map(
        CHANNELS.map((look) => [
          look.channel,
          () => {
            setSelectedChannel(look.channel);
          },
        ]),
      ),
    }),
    [],
  );

  const closeSearch = useCallback(() => {
    setSearch('');
    inboxSearchOpen.value = false;
  }, []);

  // The back end may send several records under one id (or none, read as ""); each still gets its
  // row. Worked out over the whole list, so a filter keystroke does not redo it.
  const rowKeys = useMemo(() => {
    const seen = new Map<string, number>();
    const keys = new Map<ChatConversation, string>();
    for (const c of conversations) {
      const n = seen.get(c.id) ?? 0;
      seen.set(c.id, n + 1);
      if (n > 0) keys.set(c, `${c.id}\u0000${String(n)}`);
    }
    return keys;
  }, [conversations]);

  // Beside a wide inbox the open chat's row stays marked; tapping it again keeps the chat as it is.
  const openChatId = useOpenPaneId(CHAT_PANE);
  const openChatIdRef = useRef(openChatId);
  openChatIdRef.current = openChatId;

  const openChat = useCallback(
    async (conversation: ChatConversation) => {
      if (conversation.id === openChatIdRef.current) return;
      const index = rowIndex.current.indexOf(conversation);
      const deleted = await openChatScreen(conversation, navigator);
      if (!alive()) return;
      if (deleted === true) focusNextRow(conversation.id, index);
      void loadConversations(false);
    },
    [navigator, loadConversations, alive, focusNextRow],
  );

  const confirmDeleteChat = useCallback(
    async (conversation: ChatConversation) => {
      const yes = await confirm({
        icon: <Icon path={mdiDelete} size={22} color="#EF4444" />,
        title: 'Delete Conversation?',
        // The name is isolated: a right-to-left override in it cannot turn the warning round.
        message: (
          <>
            Are you sure you want to delete the conversation with &quot;
            <bdi>{conversation.senderName}</bdi>&quot;? All messages and history will be permanently
            deleted.
          </>
        ),
        confirmLabel: 'Delete',
      });
      if (!yes || !alive()) return;
      const id = conversation.id;
      focusNextRow(id, rowIndex.current.indexOf(conversation));
      void removeLocally((c) => c.id === id);
      showSnack({
        text: `Deleting conversation with ${isolated(conversation.senderName)}...`,
        tone: 'surface',
        durationMs: 1000,
      });
      const ok = await ApiService.instance.deleteConversation(id);
      if (!alive()) return;
      if (ok) {
        const senderId = conversation.senderId;
        if (senderId !== '') void removeLocally((c) => c.senderId === senderId || c.id === id);
        forgetChat(client, id);
        showSnack({ text: '✓ Conversation deleted', tone: 'success', durationMs: 4000 });
      } else {
        focusAfterRemoval.current = null;
        void loadConversations(false);
        showSnack({
          text: 'Failed to delete conversation on server',
          tone: 'error',
          durationMs: 4000,
        });
      }
    },
    [alive, client, confirm, focusNextRow, loadConversations, removeLocally],
  );

  const refresh = useCallback(() => loadConversations(false), [loadConversations]);

  // Once the rows are painted and the page has nothing else to do, fetch the chat screen's code so
  // the first tap on a row opens it without waiting for the network.
  const ready = !isLoading;
  useEffect(() => (ready ? afterInboxDrawn(prefetchChatScreen) : undefined), [ready]);

  return (
    <section ref={tabRef} className={styles.tab} aria-label="Chats">
      <SearchBar
        open={searchOpen}
        value={search}
        onChange={setSearch}
        onClose={closeSearch}
        onFocus={() => {
          setSearchFocused(true);
        }}
      />
      <div className={styles.chips} role="toolbar" aria-label="Channels">
        <ChannelChip
          label="All"
          count={conversations.length}
          selected={selectedChannel === undefined}
          onTap={chipTaps.all}
        />
        <ChannelChip
          label="Unread"
          count={counts.unread}
          selected={unreadOnly}
          onTap={chipTaps.unread}
        />
        {CHANNELS.map((look) => (
          <ChannelChip
            key={look.channel}
            label={look.label}
            count={counts.byChannel.get(look.channel) ?? 0}
            selected={selectedChannel === look.channel}
            color={look.color}
            onTap={chipTaps.channel.get(look.channel) ?? chipTaps.all}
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
        ) : filtered.length > 0 || filtering ? (
          // Kept in the page while a filter finds nothing, so the next key does not rebuild it.
          <>
            <VirtualRows data={filtered} itemSize={ROW_HEIGHT} bufferSize={ROW_HEIGHT * 4}>
              {(c) => (
                <ChatTile
                  key={rowKeys.get(c) ?? c.id}
                  conversation={c}
                  query={query}
                  draft={draftMap.get(c.id)}
                  selected={c.id === openChatId}
                  closingSoon={replyWindowClosingSoon(c.channel, c.lastUserMessageAt, markNow)}
                  onOpen={openChat}
                  onDelete={confirmDeleteChat}
                />
              )}
            </VirtualRows>
            {filtered.length === 0 ? (
              <p className={styles.noMatch} role="status">
                {query !== undefined ? `No chats match “${filterText.trim()}”` : 'No unread chats'}
              </p>
            ) : null}
          </>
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
  color?: string;
  onTap: () => void;
}

const ChannelChip = memo(function ChannelChip({
  label,
  count,
  selected,
  color,
  onTap,
}: ChannelChipProps) {
  const chipColor = color ?? 'var(--wa-brand-text)';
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
});

interface ChatTileProps {
  conversation: ChatConversation;
  /** The search, whose matches the row highlights. */
  query: InboxQuery | undefined;
  /** What is typed and not sent in this chat. */
  draft: string | undefined;
  /** The chat is the open one. */
  selected: boolean;
  /** Under two hours are left to answer on WhatsApp. */
  closingSoon: boolean;
  onOpen: (c: ChatConversation) => unknown;
  onDelete: (c: ChatConversation) => unknown;
}

/** One inbox row; it redraws only when its own record changes. */
const ChatTile = memo(function ChatTile({
  conversation,
  query,
  draft,
  selected,
  closingSoon,
  onOpen,
  onDelete,
}: ChatTileProps) {
  // The first row on screen lets the code that can wait start downloading.
  useEffect(markInboxDrawn, []);
  const look = channelLook(conversation.channel);
  const unread = conversation.unreadCount;
  const preview = formatChatPreview(conversation.lastMessage);
  const match =
    query === undefined
      ? undefined
      : matchQuery(
          { name: conversation.senderName, message: preview, senderId: conversation.senderId },
          query,
        );
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    x: number;
    y: number;
    fired: boolean;
  }>({
    timer: undefined,
    x: 0,
    y: 0,
    fired: false,
  });

  const cancelPress = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const longPress = () => {
    cancelPress();
    press.current.fired = true;
    void onDelete(conversation);
  };

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.tile}
        aria-current={selected || undefined}
        data-focus-key={rowFocusKey(conversation.id)}
        onClick={() => {
          if (press.current.fired) {
            press.current.fired = false;
            return;
          }
          void onOpen(conversation);
        }}
        onPointerDown={(e: PointerEvent) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          press.current.fired = false;
          press.current.x = e.clientX;
          press.current.y = e.clientY;
          cancelPress();
          press.current.timer = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerMove={(e: PointerEvent) => {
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
          if (press.current.fired) return;
          longPress();
        }}
        onKeyDown={(e: KeyboardEvent) => {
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
            <span className={styles.name}>
              <Highlighted text={conversation.senderName} ranges={match?.name} />
            </span>
            {closingSoon ? (
              <span
                className={styles.closingSoon}
                role="img"
                aria-label="Reply window closing soon"
                title="Reply window closing soon"
              >
                <Icon path={mdiClockAlertOutline} size={14} />
              </span>
            ) : null}
            <span className={unread >= 1 ? styles.timeUnread : styles.time}>
              {inboxTime(conversation.updatedAt, Timestamp.now())}
            </span>
          </span>
          <span className={styles.secondLine}>
            <SecondLine
              preview={preview}
              senderId={conversation.senderId}
              draft={draft}
              match={match}
            />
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

/** A text with the found stretches marked. */
function Highlighted({ text, ranges }: { text: string; ranges: readonly Range[] | undefined }) {
  if (ranges === undefined || ranges.length === 0) return <>{text}</>;
  return (
    <>
      {splitByRanges(text, ranges).map((piece, i) =>
        piece.found ? (
          <mark key={i} className={styles.hit}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

interface SecondLineProps {
  preview: string;
  senderId: string;
  draft: string | undefined;
  match: ReturnType<typeof matchQuery>;
}

/** The message preview; the number when only it matched a search; or the chat's draft. */
function SecondLine({ preview, senderId, draft, match }: SecondLineProps) {
  if (match && match.message.length > 0) {
    const shown = snippet(preview, match.message);
    return (
      <span className={styles.preview}>
        <Highlighted text={shown.text} ranges={shown.ranges} />
      </span>
    );
  }
  if (match && match.name.length === 0 && match.phone.length > 0)
    return (
      <span className={styles.preview}>
        <Highlighted text={senderId} ranges={match.phone} />
      </span>
    );
  if (draft !== undefined)
    return (
      <span className={styles.preview}>
        <span className={styles.draftLabel}>Draft:</span> {draft}
      </span>
    );
  return <span className={styles.preview}>{preview}</span>;
}

interface SearchBarProps {
  open: boolean;
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
  onFocus: () => void;
}

/** The search field: opened from the header's icon on a phone, always there on a wider screen. */
function SearchBar({ open, value, onChange, onClose, onFocus }: SearchBarProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  return (
    <div className={styles.search} data-open={open || undefined} role="search">
      <button
        type="button"
        className={styles.searchClose}
        aria-label="Close search"
        onClick={onClose}
      >
        <Icon path={mdiArrowLeft} size={20} />
      </button>
      <Icon path={mdiMagnify} size={18} className={styles.searchIcon} />
      <input
        ref={field}
        className={styles.searchField}
        type="search"
        value={value}
        placeholder="Search name, number or message"
        aria-label="Search chats"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onFocus={onFocus}
        onChange={(e) => {
          onChange(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className={styles.searchClear}
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            field.current?.focus();
          }}
        >
          <Icon path={mdiClose} size={18} />
        </button>
      ) : null}
    </div>
  );
}

function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  useEffect(markInboxDrawn, []);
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
