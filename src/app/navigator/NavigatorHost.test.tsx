import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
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
    const covered = screen.getByLabelText('counter', { selector: 'section' });
    expect(covered.parentElement).toHaveAttribute('hidden');
    expect(covered).toHaveAttribute('data-top', 'false');
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();

    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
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
    await waitFor(() => {
      expect(screen.queryByText('chat')).toBeNull();
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeVisible();
    stop();
  });
});
