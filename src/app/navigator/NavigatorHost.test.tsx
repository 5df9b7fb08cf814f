/*
 * These tests mount a host around a real Navigator and check what the user sees as screens are
 * pushed and popped. A small counter screen shows that component state survives being covered, a
 * run through the window's history shows that a browser back removes the top screen and settles
 * its push, and a list of rows shows where the focus lands after a pop. Stack changes made
 * directly from a test are wrapped in act so that React has redrawn before the next expectation.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useNotifier, ValueNotifier } from '../../state/ValueNotifier';
import { useIsTopScreen, useNavigator } from './context';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

function Counter() {
  const [n, setN] = useState(0);
  const top = useIsTopScreen();
  const nav = useNavigator();
  return (
    <section aria-label="counter" data-top={top}>
      <button
        onClick={() => {
          setN((v) => v + 1);
        }}
      >
        count {n}
      </button>
      <button onClick={() => void nav.push(<p>details</p>)}>open</button>
    </section>
  );
}

describe('NavigatorHost', () => {
  it('keeps a covered screen mounted and hidden, and returns to it as it was', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.replaceAll(<Counter />);
    render(<NavigatorHost navigator={nav} />);
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'open' }));

    expect(screen.getByText('details')).toBeVisible();
    // A role query skips hidden elements but a label query does not, so the covered section is
    // found by its label here, while its button can't be found by role below.
    const covered = screen.getByLabelText('counter', { selector: 'section' });
    expect(covered.parentElement).toHaveAttribute('hidden');
    expect(covered).toHaveAttribute('data-top', 'false');
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();

    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    // This is the element captured while it was covered, so the attribute changing on it shows
    // that the screen was redrawn in place and not mounted again.
    expect(covered).toHaveAttribute('data-top', 'true');
  });

  it("the browser's back pops the top screen", async () => {
    const nav = new Navigator();
    void nav.replaceAll(<p>home</p>);
    const stop = nav.attachHistory(window);
    render(<NavigatorHost navigator={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<p>chat</p>);
    });
    expect(screen.getByText('chat')).toBeVisible();
    act(() => {
      window.history.back();
    });
    // history.back() only schedules the navigation, so popstate arrives after act has returned and
    // the removal has to be waited for.
    await waitFor(() => {
      expect(screen.queryByText('chat')).toBeNull();
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeVisible();
    stop();
  });
});

/**
 * Lives outside the component so that a test can change it while the rows are covered. Its value
 * is part of each row's React key: going from "b-0" to "b-1" discards the old button and mounts a
 * new one, while adding 0 keeps the element.
 */
const redraws = new ValueNotifier(0);

/** Rows that a list may draw afresh (a new element for the same row) while the screen is covered. */
function Rows() {
  const nav = useNavigator();
  const redraw = useNotifier(redraws);
  return (
    <ul>
      {['a', 'b'].map((id) => (
        <li key={`${id}-${String(redraw)}`}>
          <button data-focus-key={`row:${id}`} onClick={() => void nav.push(<h1>chat {id}</h1>)}>
            row {id}
          </button>
        </li>
      ))}
    </ul>
  );
}

describe('NavigatorHost focus', () => {
  it.each([
    ['the same element', 0],
    ['the element that took its place', 1],
  ])('a pop gives the focus back to the row that opened the screen: %s', async (_name, redraw) => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.replaceAll(<Rows />);
    render(<NavigatorHost navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'row b' });
    await user.click(opener);
    expect(screen.getByRole('heading', { name: 'chat b' })).toBeInTheDocument();
    act(() => {
      redraws.value += redraw;
    });
    // Confirms which path the case takes: a connected opener is focused directly, a detached one
    // is replaced by the button with the same data-focus-key, "row:b".
    expect(opener.isConnected).toBe(redraw === 0);

    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('button', { name: 'row b' })).toHaveFocus();
  });
});
