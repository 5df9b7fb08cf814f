/*
 * Drives a MenuButton with three choices by pointer and keyboard, checking focus, aria-expanded
 * and which choice ran. Every test starts from mount, whose spy records the label of each choice
 * that runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MenuButton } from './Menu';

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
  return { chosen, button: screen.getByRole('button', { name: 'Change status' }) };
}

describe('MenuButton', () => {
  it('opens on the first choice, moves with the arrows, and runs the chosen one once', async () => {
    const user = userEvent.setup();
    const { chosen, button } = mount();
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('menuitem', { name: 'Mark Ready' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'Mark Cancelled' })).toHaveFocus();
    // Focus is on the last of three items, so the first ArrowDown wraps to Mark Ready and the
    // second reaches Mark Delivered. Comparing the whole call list also fails if Enter runs the
    // choice twice.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(chosen.mock.calls).toEqual([['Mark Delivered']]);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  // The dismissals are functions because the aria-hidden element is looked up only once the menu
  // is open. Escape is sent to the body, not to the focused item.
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
