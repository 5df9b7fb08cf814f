/*
 * Draws the chat inbox and holds which view (main list or archive) and which filter chip are in
 * force. Conversations come from useInbox; useInboxRows narrows them by view, chip, search text
 * and lead facts, and its results feed the list, the row focus, the chip counts and the filter
 * sheet. Taps on a row go through useChatOpener or useRowSheets, and the sheets are lazy
 * components mounted only when asked for. The helpers at the end turn the chat marks into flags
 * for the actions sheet and pick the text for a list without rows.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { CHAT_PANE, useOpenPaneId } from '../../app/navigator';
import { ALL_CHATS, showsUnread, type InboxChip } from '../../domain/inboxChips';
import { isArchivedIn } from '../../domain/chatMarks';
import { MAX_PINS, mutedIn, type ChatMarks } from '../../models/ChatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import { drafts } from '../../state/drafts';
import { useNotifier } from '../../state/ValueNotifier';
import { useBackLayer } from '../../ui/backStack';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { ArchivedHeader } from './ArchivedRows';
import { ChatList } from './ChatList';
import type { SheetState } from './ConversationSheet';
import { EmptyState } from './EmptyState';
import { FilterChips } from './FilterChips';
import { SearchBar } from './SearchBar';
import { useInbox } from './useInbox';
import { useInboxRows, type InboxView } from './useInboxRows';
import { useChatOpener } from './useChatOpener';
import { useFilterSheet } from './useFilterSheet';
import { useRowFocus } from './useRowFocus';
import { inboxSheets, useRowSheets } from './useRowSheets';
import { useSearchField } from './useSearchField';
import styles from './ChatsTab.module.css';

/**
 * React's lazy wants a module with a default export, so the named component is wrapped as one. The
 * loader is not called from here until the component first renders.
 */
const FilterSheet = lazy(() => inboxSheets().then((m) => ({ default: m.FilterSheet })));
const RowActions = lazy(() => inboxSheets().then((m) => ({ default: m.RowActions })));

/** The unified inbox: search, filter chips, conversation rows, their actions, refresh. */
export function ChatsTab() {
  // While `partial` is true the chips show no counts, as they would cover only the rows that are
  // in so far.
  const { conversations, partial, isLoading, loadConversations, removeLocally, alive } = useInbox();
  // Kept apart from the chip: switching between list and archive leaves the chosen chip as it was.
  const [view, setView] = useState<InboxView>('chats');
  const [chip, setChip] = useState<InboxChip>(ALL_CHATS);
  const search = useSearchField();
  const draftMap = useNotifier(drafts().drafts);
  const tabRef = useRef<HTMLElement>(null);
  // A choice made in the sheet lands in the same chip state, so a stage or tag replaces whatever
  // chip was chosen before.
  const filterSheet = useFilterSheet(chip, setChip);
  // The row filter and the filter sheet both get these facts, so a label's count and the rows it
  // leaves rest on the same leads. That is why this hook runs before useInboxRows.
  const { facts } = filterSheet;
  const inbox = useInboxRows(conversations, {
    view,
    chip,
    search: search.value,
    searchShown: search.shown,
    facts,
  });
  const { rows, marks, query } = inbox;
  const focus = useRowFocus(rows, tabRef);
  // Keeps one identity across renders for the back layer and the header; setView never changes, so
  // the list of dependencies can be empty.
  const closeArchive = useCallback(() => {
    setView('chats');
  }, []);
  useBackLayer(view === 'archived', closeArchive);
  // The archive closes with its last chat.
  useEffect(() => {
    // Without this, unarchiving the last chat would leave an archive with a count of 0 on screen,
    // because the archived view counts as filtering and so never falls through to the empty state.
    if (view === 'archived' && inbox.archivedCount === 0) setView('chats');
  }, [view, inbox.archivedCount]);

  const openChatId = useOpenPaneId(CHAT_PANE);
  const ready = !isLoading;
  const openChat = useChatOpener({ openChatId, ready, alive, loadConversations, focus });
  // Hands back the result of the load, so the pull gesture can follow it; the empty state's button
  // passes true and drops the result.
  const refresh = useCallback(() => loadConversations(false), [loadConversations]);
  // A channel with no chats shows the empty state, as the whole inbox does.
  const filtering =
    query !== undefined ||
    view === 'archived' ||
    (chip.kind !== 'all' && chip.kind !== 'channel') ||
    (chip.kind === 'all' && inbox.archivedCount > 0);

  // `drawn` mounts both lazy sheets. The filter sheet also mounts when its own kind is set, so a
  // tap on "Stage" or "Tag" does not depend on a row's sheet.
  const sheets = useRowSheets(ready, alive);

  // The body has three states: a spinner while loading, the list, and the empty state when there
  // are no rows and nothing is filtering. With chip "All", no rows and 3 archived chats, the list
  // stays, so the archive can still be reached; a channel chip with no rows and no search gives
  // the empty state.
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
          onOpenSheet={filterSheet.open}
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
                // The count passed beside this handler is 0 in the archive, during a search or
                // under a chip other than "All": with 4 archived chats and "Unread" chosen, the
                // list is told 0.
                setView('archived');
              }}
              onOpen={openChat}
              onActions={sheets.openActions}
              onDelete={sheets.askDelete}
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
      {sheets.drawn ? (
        <Suspense fallback={null}>
          <RowActions
            sheetFor={sheets.sheetFor}
            sheetState={sheetState(marks, sheets.sheetFor)}
            onCloseSheet={sheets.closeSheet}
            deleteFor={sheets.deleteFor}
            onDeleteTaken={sheets.deleteTaken}
            alive={alive}
            removeLocally={removeLocally}
            loadConversations={loadConversations}
            leaving={focus.focusAfterLeaving}
            failed={focus.forget}
          />
        </Suspense>
      ) : null}
      {sheets.drawn || filterSheet.kind !== undefined ? (
        <Suspense fallback={null}>
          <FilterSheet
            kind={filterSheet.kind}
            rows={inbox.searched}
            facts={facts}
            chosen={chip.kind === 'stage' ? chip.stage : chip.kind === 'tag' ? chip.tag : undefined}
            onChoose={filterSheet.choose}
            onClose={filterSheet.close}
          />
        </Suspense>
      ) : null}
    </section>
  );
}

/** Where the chat of the actions sheet stands. */
function sheetState(marks: ChatMarks, c: ChatConversation | undefined): SheetState {
  // `c` is undefined while no sheet is open, and each flag about the chat is then false; pinsFull
  // concerns the whole inbox and still holds. The mute is judged at render time, so one that runs
  // out shows on the next render, not at that moment.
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
  // The search is named before the chip: looking for "ana " under "Unread" gives “ana” as the
  // reason, not the chip.
  if (searched !== undefined) return `No chats match “${searched.trim()}”`;
  if (chip.kind === 'unread') return 'No unread chats';
  if (chip.kind === 'hot') return 'No chat is that likely to buy right now';
  // Stage and tag chips end here, and so does "All" when every chat is archived.
  return 'No chats here';
}
