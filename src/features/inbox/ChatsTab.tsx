import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  CHAT_PANE,
  openChat as openChatScreen,
  prefetchChatScreen,
  useNavigator,
  useOpenPaneId,
} from '../../app/navigator';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import { ALL_CHATS, showsUnread, type InboxChip } from '../../domain/inboxChips';
import { isArchivedIn } from '../../domain/chatMarks';
import { MAX_PINS, mutedIn, type ChatMarks } from '../../models/ChatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import { drafts } from '../../state/drafts';
import { inboxSearchOpen } from '../../state/inboxSearch';
import { useNotifier } from '../../state/ValueNotifier';
import { useBackLayer } from '../../ui/backStack';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { ArchivedHeader } from './ArchivedRows';
import { ChatList } from './ChatList';
import { chatActions } from './chatActions';
import type { SheetState } from './ConversationSheet';
import { EmptyState } from './EmptyState';
import { FilterChips } from './FilterChips';
import type { FilterSheetKind } from './FilterSheet';
import { SearchBar } from './SearchBar';
import { useInbox } from './useInbox';
import { useInboxRows, type InboxView } from './useInboxRows';
import { useLeadFacts } from './useLeadFacts';
import { useRowFocus } from './useRowFocus';
import styles from './ChatsTab.module.css';

const sheets = () => import('./inboxSheets');
const FilterSheet = lazy(() => sheets().then((m) => ({ default: m.FilterSheet })));
const RowActions = lazy(() => sheets().then((m) => ({ default: m.RowActions })));

/** The unified inbox: search, filter chips, conversation rows, their actions, refresh. */
export function ChatsTab() {
  const { conversations, partial, isLoading, loadConversations, removeLocally, alive } = useInbox();
  const [view, setView] = useState<InboxView>('chats');
  const [chip, setChip] = useState<InboxChip>(ALL_CHATS);
  const search = useSearchField();
  const draftMap = useNotifier(drafts().drafts);
  const tabRef = useRef<HTMLElement>(null);
  const [filterSheet, setFilterSheet] = useState<FilterSheetKind | undefined>(undefined);
  const facts = useLeadFacts(filterSheet === 'stage' || chip.kind === 'stage');
  const inbox = useInboxRows(conversations, {
    view,
    chip,
    search: search.value,
    searchShown: search.shown,
    facts,
  });
  const { rows, marks, query } = inbox;
  const focus = useRowFocus(rows, tabRef);
  const [sheetFor, setSheetFor] = useState<ChatConversation | undefined>(undefined);
  const [deleteFor, setDeleteFor] = useState<ChatConversation | undefined>(undefined);
  // Once drawn, the sheets stay in the page (closed): the question before a deletion outlives the
  // sheet that asked for it.
  const [sheetsDrawn, setSheetsDrawn] = useState(false);
  const openActions = useCallback((c: ChatConversation) => {
    setSheetsDrawn(true);
    setSheetFor(c);
  }, []);
  const askDelete = useCallback((c: ChatConversation) => {
    setSheetsDrawn(true);
    setDeleteFor(c);
  }, []);
  const closeSheet = useCallback(() => {
    setSheetFor(undefined);
  }, []);
  const deleteTaken = useCallback(() => {
    setDeleteFor(undefined);
  }, []);
  const closeArchive = useCallback(() => {
    setView('chats');
  }, []);
  useBackLayer(view === 'archived', closeArchive);
  // The archive closes with its last chat.
  useEffect(() => {
    if (view === 'archived' && inbox.archivedCount === 0) setView('chats');
  }, [view, inbox.archivedCount]);

  const { refresh: refreshLeads } = facts;
  const openFilterSheet = useCallback(
    (kind: FilterSheetKind) => {
      refreshLeads();
      setFilterSheet(kind);
    },
    [refreshLeads],
  );

  const openChatId = useOpenPaneId(CHAT_PANE);
  const openChat = useChatOpener({ openChatId, alive, loadConversations, focus });
  const refresh = useCallback(() => loadConversations(false), [loadConversations]);
  // A channel with no chats shows the empty state, as the whole inbox does.
  const filtering =
    query !== undefined ||
    view === 'archived' ||
    (chip.kind !== 'all' && chip.kind !== 'channel') ||
    (chip.kind === 'all' && inbox.archivedCount > 0);

  // Once the rows are painted and the page has nothing else to do, fetch the chat screen's code so
  // the first tap on a row opens it without waiting for the network.
  const ready = !isLoading;
  useEffect(() => (ready ? afterInboxDrawn(prefetchChatScreen) : undefined), [ready]);
  // The sheets too: drawn (closed) once their code is in, so a press opens them at once.
  useEffect(
    () =>
      ready
        ? afterInboxDrawn(() => {
            void sheets().then(
              () => {
                if (alive()) setSheetsDrawn(true);
              },
              () => undefined,
            );
          })
        : undefined,
    [ready, alive],
  );

  return (
    <section ref={tabRef} className={styles.tab} aria-label="Chats">
      <SearchBar {...search.bar} />
      {view === 'archived' ? (
        <ArchivedHeader count={inbox.archivedCount} onBack={closeArchive} />
      ) : (
        <FilterChips
          chip={chip}
          counts={inbox.counts}
          hotCount={inbox.hotCount}
          countsKnown={!partial}
          onChoose={setChip}
          onOpenSheet={openFilterSheet}
        />
      )}
      <PullToRefresh
        onRefresh={refresh}
        className={styles.body}
        role="region"
        aria-label={view === 'archived' ? 'Archived conversations' : 'Conversations'}
      >
        {isLoading ? (
          <div className={styles.center}>
            <Spinner size={32} color="var(--wa-brand)" label="Loading conversations" />
          </div>
        ) : rows.length > 0 || filtering ? (
          // Kept in the page while a filter finds nothing, so the next key does not rebuild it.
          <>
            <ChatList
              all={conversations}
              rows={rows}
              query={query}
              drafts={draftMap}
              marks={marks}
              scores={inbox.scores}
              openChatId={openChatId}
              archivedCount={
                view === 'chats' && query === undefined && chip.kind === 'all'
                  ? inbox.archivedCount
                  : 0
              }
              onOpenArchived={() => {
                setView('archived');
              }}
              onOpen={openChat}
              onActions={openActions}
              onDelete={askDelete}
            />
            {rows.length === 0 ? (
              <p className={styles.noMatch} role="status">
                {noMatchText(query !== undefined ? inbox.filterText : undefined, chip)}
              </p>
            ) : null}
          </>
        ) : (
          <EmptyState onRefresh={() => void loadConversations(true)} />
        )}
      </PullToRefresh>
      {sheetsDrawn ? (
        <Suspense fallback={null}>
          <RowActions
            sheetFor={sheetFor}
            sheetState={sheetState(marks, sheetFor)}
            onCloseSheet={closeSheet}
            deleteFor={deleteFor}
            onDeleteTaken={deleteTaken}
            alive={alive}
            removeLocally={removeLocally}
            loadConversations={loadConversations}
            leaving={focus.focusAfterLeaving}
            failed={focus.forget}
          />
        </Suspense>
      ) : null}
      {sheetsDrawn || filterSheet !== undefined ? (
        <Suspense fallback={null}>
          <FilterSheet
            kind={filterSheet}
            rows={inbox.searched}
            facts={facts}
            chosen={chip.kind === 'stage' ? chip.stage : chip.kind === 'tag' ? chip.tag : undefined}
            onChoose={(kind, label) => {
              setFilterSheet(undefined);
              setChip(kind === 'stage' ? { kind, stage: label } : { kind, tag: label });
            }}
            onClose={() => {
              setFilterSheet(undefined);
            }}
          />
        </Suspense>
      ) : null}
    </section>
  );
}

/** Where the chat of the actions sheet stands. */
function sheetState(marks: ChatMarks, c: ChatConversation | undefined): SheetState {
  return {
    pinned: c !== undefined && marks.pins.includes(c.id),
    pinsFull: marks.pins.length >= MAX_PINS,
    archived: c !== undefined && isArchivedIn(marks, c),
    muted: c !== undefined && mutedIn(marks, c.id, Date.now()),
    unread: c !== undefined && showsUnread(marks, c),
    markedUnread: c !== undefined && marks.unread.includes(c.id),
  };
}

/** What the list says when the search or the chip leaves nothing. */
function noMatchText(searched: string | undefined, chip: InboxChip): string {
  if (searched !== undefined) return `No chats match “${searched.trim()}”`;
  if (chip.kind === 'unread') return 'No unread chats';
  if (chip.kind === 'hot') return 'No chat is that likely to buy right now';
  return 'No chats here';
}

/** The search field's text and whether it shows; it closes with the page. */
function useSearchField() {
  const [value, setValue] = useState('');
  // On a wide screen the field is always there; its first focus is the time to get ready.
  const [focused, setFocused] = useState(false);
  const open = useNotifier(inboxSearchOpen);
  useEffect(() => {
    void drafts().load();
    return () => {
      inboxSearchOpen.value = false;
    };
  }, []);
  const onClose = useCallback(() => {
    setValue('');
    inboxSearchOpen.value = false;
  }, []);
  const onFocus = useCallback(() => {
    setFocused(true);
  }, []);
  return {
    value,
    shown: open || focused,
    bar: { open, value, onChange: setValue, onClose, onFocus },
  };
}

interface OpenerDeps {
  openChatId: string | undefined;
  alive: () => boolean;
  loadConversations: (showSpinner: boolean) => unknown;
  focus: ReturnType<typeof useRowFocus>;
}

/**
 * Opens a row's chat; beside a wide inbox, tapping the open chat's row again keeps it as it is.
 * Opening clears the user's unread mark.
 */
function useChatOpener({ openChatId, alive, loadConversations, focus }: OpenerDeps) {
  const navigator = useNavigator();
  const openRef = useRef(openChatId);
  openRef.current = openChatId;
  useEffect(() => {
    if (openChatId !== undefined) chatActions.markUnread(openChatId, false);
  }, [openChatId]);
  return useCallback(
    async (conversation: ChatConversation) => {
      if (conversation.id === openRef.current) return;
      chatActions.markUnread(conversation.id, false);
      const index = focus.indexOf(conversation);
      const deleted = await openChatScreen(conversation, navigator);
      if (!alive()) return;
      if (deleted === true) focus.focusAfterLeaving(conversation, index);
      void loadConversations(false);
    },
    [navigator, loadConversations, alive, focus],
  );
}
