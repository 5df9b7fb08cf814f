/*
 * Renders ten thousand rows before the list library is loaded, checks the plain first rows, then
 * loads the library and checks that it replaces them. Focus set between those two phases must
 * arrive on the new element of the same row.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhoneLayout } from '../test/phoneLayout';

const ROW = 72;
const items = Array.from({ length: 10_000 }, (_, i) => i);

let removeLayout: () => void;
beforeEach(() => {
  removeLayout = installPhoneLayout();
});
afterEach(() => {
  removeLayout();
});

describe('a long list before the list library has come', () => {
  it('draws the rows of one screen in a box as tall as the whole list, then hands them, and the focus, to the library', async () => {
    // A fresh copy of the module: the test setup has already fetched the library for the others.
    vi.resetModules();
    // Imported after the reset, so this copy's `library` is still undefined and the first render
    // goes through FirstRows. `preloadVirtualRows` has to come from the same copy to fill that
    // variable.
    const { VirtualRows, preloadVirtualRows } = await import('./VirtualList');
    const view = render(
      <div style={{ height: '768px', overflow: 'auto' }}>
        <VirtualRows data={items} itemSize={ROW}>
          {(i) => (
            <button
              key={i}
              type="button"
              data-testid="row"
              data-focus-key={`row-${String(i)}`}
              style={{ height: `${String(ROW)}px` }}
            >
              Row {i}
            </button>
          )}
        </VirtualRows>
      </div>,
    );
    const box = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.height).toBe(`${String(items.length * ROW)}px`);
    const first = screen.getAllByTestId('row');
    expect(first[0]).toHaveTextContent('Row 0');
    // A window 768 high would give ceil(10.67) + 1 = 12 rows.
    expect(first.length).toBe(Math.ceil(window.innerHeight / ROW) + 1);
    // A keyboard user was quick: the row has the focus when the library takes over.
    first[1]?.focus();

    await act(() => preloadVirtualRows());
    // The component asks for the library only after a paint and an idle moment, so the swap can
    // come later than the preload.
    await vi.waitFor(() => {
      expect(view.container.firstElementChild?.firstElementChild).not.toBe(box);
    });
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    await vi.waitFor(() => {
      expect(screen.getByText('Row 1')).toHaveFocus();
    });
    // A different element shows that the focus was moved, not merely kept.
    expect(screen.getByText('Row 1')).not.toBe(first[1]);
    expect(screen.getAllByTestId('row').length).toBeLessThan(100);
  });
});
