/*
 * Checks the menu in two ways: through the rendered DOM, driven by clicks, keys and presses, and
 * through direct calls to the two placement functions. The DOM tests cover both kinds of anchor, a
 * button and a point on the screen, and follow the focus into the menu and back out. The placement
 * tests pass in their own box and screen sizes, so their results don't depend on any rendered
 * layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Menu, MenuButton, placeAtPoint, placeUnder, type MenuPoint } from './Menu';

/**
 * All three items share one spy that receives the label, so its call list tells both which item
 * ran and how often.
 */
function mount() {
  const chosen = vi.fn<(label: string) => void>();
  const items = ['Mark Ready', 'Mark Delivered', 'Mark Cancelled'].map((label) => ({
    label,
    destructive: label === 'Mark Cancelled',
    onSelect: () => {
      chosen(label);
    },
  }));
  render(
    <MenuButton label="Change status" items={items}>
      ⋮
    </MenuButton>,
  );
  // Found by its `aria-label`, as the visible content is only "⋮". The menu carries the same name,
  // so queries tell the two apart by role.
  return { chosen, button: screen.getByRole('button', { name: 'Change status' }) };
}

describe('MenuButton', () => {
  it('opens on the first choice, moves with the arrows, and runs the chosen one once', async () => {
    const user = userEvent.setup();
    const { chosen, button } = mount();
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('menuitem', { name: 'Mark Ready' })).toHaveFocus();
    // Up from the first item wraps round: (0 - 1 + 3) % 3 = 2, the last one.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'Mark Cancelled' })).toHaveFocus();
    // From index 2 the first Down wraps to 0 and the second reaches 1; Enter then clicks that
    // focused button.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    // Comparing the whole call list also fails if the choice runs twice.
    expect(chosen.mock.calls).toEqual([['Mark Delivered']]);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  // Each dismissal is a function because the layer behind the menu exists only while it is open.
  // That layer reacts to pointer down, not to a click; Escape is sent to the body because the menu
  // listens on the document.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.pointerDown(document.querySelector('[aria-hidden="true"]')!)],
  ])('closes without a choice on %s', async (_how, dismiss) => {
    const { chosen, button } = mount();
    await userEvent.click(button);
    expect(screen.getByRole('menu', { name: 'Change status' })).toBeInTheDocument();
    dismiss();
    expect(await screen.findByRole('button', { name: 'Change status' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(chosen).not.toHaveBeenCalled();
  });
});

describe('Menu at a point', () => {
  // `Menu` is open exactly while `at` is set, so this wrapper holds the point and clears it in
  // `onClose`.
  function PressedBubble({ onCopy }: { onCopy: () => void }) {
    const [at, setAt] = useState<MenuPoint | undefined>(undefined);
    return (
      <>
        <button
          type="button"
          onContextMenu={(e) => {
            e.preventDefault();
            setAt({ x: e.clientX, y: e.clientY });
          }}
        >
          Bubble
        </button>
        <Menu
          at={at}
          label="Message"
          items={[
            { label: 'Copy', onSelect: onCopy },
            { label: 'Info', onSelect: () => undefined },
          ]}
          onClose={() => {
            setAt(undefined);
          }}
        />
      </>
    );
  }

  it('takes the focus, keeps the browser’s own menu away, and gives the focus back to the bubble', async () => {
    const onCopy = vi.fn();
    render(<PressedBubble onCopy={onCopy} />);
    const bubble = screen.getByRole('button', { name: 'Bubble' });
    // A fired `contextMenu` event doesn't move the focus, and a menu at a point remembers whatever
    // had it on opening. Without this line the closing check on the bubble would fail.
    bubble.focus();
    fireEvent.contextMenu(bubble, { clientX: 40, clientY: 60 });
    expect(screen.getByRole('menuitem', { name: 'Copy' })).toHaveFocus();
    // The lifted finger of the long press lands on the layer under the menu.
    expect(fireEvent.contextMenu(document.querySelector('[aria-hidden="true"]')!)).toBe(false);
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('menuitem', { name: 'Info' })).toHaveFocus();
    await userEvent.keyboard('{Home}{Enter}');
    expect(onCopy).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu', { name: 'Message' })).not.toBeInTheDocument();
    expect(bubble).toHaveFocus();
  });
});

describe('where a menu is placed', () => {
  const screenSize = { width: 400, height: 800 };
  const box = { width: 200, height: 300 };

  // With the 8 pixel edge margin: x 350 is limited to 400 - 200 - 8 = 192. From y 700 the box
  // would end at 1000, past 792, so it moves up to 700 - 300 = 400. On the short screen 200 - 300
  // = -100 is raised to 8.
  it.each([
    ['at the point when it fits', { x: 50, y: 100 }, screenSize, { top: 100, left: 50 }],
    ['moved left off the right edge', { x: 350, y: 100 }, screenSize, { top: 100, left: 192 }],
    ['kept off the left edge', { x: 2, y: 100 }, screenSize, { top: 100, left: 8 }],
    ['above the point near the bottom', { x: 50, y: 700 }, screenSize, { top: 400, left: 50 }],
    [
      'never above the top on a short screen',
      { x: 50, y: 200 },
      { width: 400, height: 420 },
      { top: 8, left: 50 },
    ],
  ])('%s', (_case, at, view, want) => {
    expect(placeAtPoint(at, box, view)).toEqual(want);
  });

  // With the 4 pixel gap: 80 + 4 = 84 and 400 - 390 = 10. From 640 the box would end at 944, past
  // 792, so its top becomes 600 - 4 - 300 = 296. In the last case 400 - 400 = 0 is raised to the
  // margin of 8.
  it.each([
    [
      'under the button, right-aligned',
      { top: 40, bottom: 80, right: 390 },
      { top: 84, right: 10 },
    ],
    ['above it with no room below', { top: 600, bottom: 640, right: 390 }, { top: 296, right: 10 }],
    [
      'still under it when above has no room either',
      { top: 200, bottom: 240, right: 400 },
      { top: 244, right: 8 },
    ],
  ])('%s', (_case, anchor, want) => {
    expect(placeUnder(anchor, box, screenSize)).toEqual(want);
  });
});
