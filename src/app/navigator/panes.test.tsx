/*
 * Drives chats through the host, the pane slot and the route functions together, at wide and
 * narrow widths. A fake matchMedia decides the layout, the home screen offers the pane and reports
 * which chat is open, and the chat screen keeps a click count that would fall back to 0 if it were
 * mounted again. The routes are set once for the whole file, while each test builds its own stack
 * and has to choose a width before mounting.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatConversation } from '../../models/ChatConversation';
import { Timestamp } from '../../models/Timestamp';
import { useIsTopScreen } from './context';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { PaneSlot, useOpenPaneId } from './panes';
import { CHAT_PANE, closeChat, openChat, setAppRoutes } from './routes';

/** A window whose width can cross the two-pane line during a test. */
function fakeWidth(wide: boolean) {
  let matches = wide;
  // Shared by all the query objects handed out, so a width change reaches a listener whichever
  // matchMedia call it was added through.
  const listeners = new Set<() => void>();
  Object.assign(window, {
    matchMedia: () => ({
      // A getter, so a query object obtained before the change reports the new width too.
      get matches() {
        return matches;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }),
  });
  return (next: boolean) => {
    matches = next;
    act(() => {
      for (const l of listeners) l();
    });
  };
}

function Chat({ conversation }: { conversation: ChatConversation }) {
  const [n, setN] = useState(0);
  const top = useIsTopScreen();
  return (
    <section aria-label={`chat ${conversation.id}`} data-top={top}>
      <button
        onClick={() => {
          setN((v) => v + 1);
        }}
      >
        typed {n}
      </button>
    </section>
  );
}

/**
 * Without the pane no slot element is registered, which lets a test have a wide window with
 * nowhere to draw the chat.
 */
function Home({ withPane = true }: { withPane?: boolean }) {
  const top = useIsTopScreen();
  const open = useOpenPaneId(CHAT_PANE);
  return (
    <div aria-label="home" data-top={top}>
      <p>open: {open ?? 'none'}</p>
      {withPane ? (
        <PaneSlot name={CHAT_PANE}>
          <p>No chat open</p>
        </PaneSlot>
      ) : null}
    </div>
  );
}

setAppRoutes({
  mainScreen: () => <div />,
  loginScreen: () => <div />,
  chatScreen: (conversation) => <Chat conversation={conversation} />,
});

function conversation(id: string): ChatConversation {
  return new ChatConversation({
    id,
    senderName: id,
    senderId: '',
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: 'whatsapp',
  });
}

const slot = () => document.querySelector(`[data-pane="${CHAT_PANE}"]`);
const home = () => screen.getByLabelText('home', { selector: 'div' });
const chat = (id: string) => screen.getByLabelText(`chat ${id}`, { selector: 'section' });

function mount(withPane = true) {
  const nav = new Navigator();
  void nav.replaceAll(<Home withPane={withPane} />);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

let savedMatchMedia: unknown;
beforeEach(() => {
  // Kept as unknown and optional because the test environment may not define matchMedia; whatever
  // was there is put back after each test.
  savedMatchMedia = (window as { matchMedia?: unknown }).matchMedia;
});
afterEach(() => {
  Object.assign(window, { matchMedia: savedMatchMedia });
});

describe('a chat beside the inbox', () => {
  it('is drawn in the pane on a wide screen, over the screen on a narrow one, and keeps its state across', async () => {
    const user = userEvent.setup();
    const setWide = fakeWidth(true);
    const nav = mount();
    expect(screen.getByText('No chat open')).toBeInTheDocument();

    // The void makes the callback return undefined. Handing openChat's promise to act would turn
    // it into an asynchronous act that needs awaiting, and that promise settles only once the chat
    // closes.
    act(() => void openChat(conversation('a'), nav));
    expect(slot()).toContainElement(chat('a'));
    expect(screen.queryByText('No chat open')).toBeNull();
    // The inbox stays in front and usable.
    expect(home().parentElement).not.toHaveAttribute('hidden');
    // Both screens count as top here: with the stack at home, chat, the last index is 1 and the
    // chat has a pane, so the host also shows index 0.
    expect(home()).toHaveAttribute('data-top', 'true');
    expect(chat('a')).toHaveAttribute('data-top', 'true');
    expect(screen.getByText('open: a')).toBeInTheDocument();
    // Raises the count to 1, the state that must survive both width changes below.
    await user.click(screen.getByRole('button', { name: 'typed 0' }));
    // In the pane it is part of the screen below, so it is no landmark of its own.
    expect(chat('a').closest('[role="main"]')).toBeNull();

    setWide(false);
    // No slot is used on a narrow window, so the chat's own container element is moved into its
    // layer over home. The component inside stays mounted, which is why the count still reads 1.
    expect(slot()).not.toContainElement(chat('a'));
    expect(chat('a').closest('[role="main"]')).not.toBeNull();
    expect(home().parentElement).toHaveAttribute('hidden');
    expect(home()).toHaveAttribute('data-top', 'false');
    expect(screen.getByRole('button', { name: 'typed 1' })).toBeVisible();

    setWide(true);
    expect(slot()).toContainElement(chat('a'));
    expect(screen.getByRole('button', { name: 'typed 1' })).toBeVisible();
    expect(chat('a').closest('[role="main"]')).toBeNull();
  });

  it('a second chat takes the first one’s place', () => {
    fakeWidth(true);
    const nav = mount();
    act(() => void openChat(conversation('a'), nav));
    act(() => void openChat(conversation('b'), nav));
    expect(screen.queryByLabelText('chat a', { selector: 'section' })).toBeNull();
    expect(slot()).toContainElement(chat('b'));
    expect(screen.getByText('open: b')).toBeInTheDocument();
  });

  it('waits hidden, with the screen below in front, while a wide screen shows no pane', () => {
    fakeWidth(true);
    const nav = mount(false);
    act(() => void openChat(conversation('a'), nav));
    // On a wide window the chat's own layer stays hidden even without a slot, so it isn't drawn
    // over home while it waits.
    expect(chat('a')).not.toBeVisible();
    expect(home().parentElement).not.toHaveAttribute('hidden');
    expect(home()).toHaveAttribute('data-top', 'true');
  });

  it('a screen over the chat covers both panes, and closing it shows the chat again', () => {
    fakeWidth(true);
    const nav = mount();
    act(() => void openChat(conversation('a'), nav));
    act(() => void nav.push(<p>viewer</p>));
    // The viewer has no pane, so only index 2 of the three screens is shown. The chat still sits
    // in home's slot and is hidden along with it.
    expect(home().parentElement).toHaveAttribute('hidden');
    expect(chat('a')).toHaveAttribute('data-top', 'false');
    act(() => {
      nav.pop();
    });
    expect(home().parentElement).not.toHaveAttribute('hidden');
    expect(chat('a')).toHaveAttribute('data-top', 'true');
  });
});

describe('closeChat', () => {
  it('closes the chat with whatever is over it and hands the result to the opener', async () => {
    fakeWidth(false);
    const nav = mount();
    // Starts with a value that differs from the expected true, so the last check can't pass unless
    // openChat's own promise was stored and resolved.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = openChat(conversation('a'), nav);
    });
    act(() => void nav.push(<p>viewer</p>));
    let done = false;
    act(() => {
      // The second argument is the result the opener receives; the stack goes from three screens
      // to one in this single call.
      done = closeChat(nav, true);
    });
    expect(done).toBe(true);
    expect(nav.depth).toBe(1);
    await expect(closed).resolves.toBe(true);
    expect(screen.getByText('open: none')).toBeInTheDocument();
  });

  it('does nothing when no chat is open, even over another pushed screen', () => {
    fakeWidth(false);
    const nav = mount();
    act(() => void nav.push(<p>viewer</p>));
    // The viewer was not pushed for the chat pane, so it has to stay: the call returns false and
    // the depth remains 2.
    expect(closeChat(nav)).toBe(false);
    expect(nav.depth).toBe(2);
  });
});
