/*
 * Types into a rendered Composer and checks which quick replies it offers, how one is chosen by
 * key or tap, and what ends up in the field or is sent. Replies and drafts live in stores outside
 * the component, so known replies are set before each test, the draft is blanked before rendering,
 * and both stores are reset afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDrafts, drafts } from '../../../state/drafts';
import { quickReplies } from '../../../state/quickReplies';
import { DEFAULT_QUICK_REPLIES } from '../../../models/QuickReply';
import { Composer } from '../Composer';

let onSendText: ReturnType<typeof vi.fn<(text: string) => boolean>>;

function open() {
  // Answers every media query with no match, so the result does not hang on the test environment.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  drafts().set('c1', '');
  render(
    <Composer
      draftId="c1"
      onSendText={onSendText}
      onPickMedia={() => undefined}
      onPickDocument={() => undefined}
      onRequestPayment={() => undefined}
    />,
  );
  return screen.getByRole('textbox', { name: 'Message' });
}

/** The short names offered, in order. */
const options = () =>
  screen.queryAllByRole('option').map((o) => o.querySelector('span')?.textContent);
/**
 * Replaces the whole value rather than adding to it, so each call gives the full text of the
 * field.
 */
const type = (field: HTMLElement, value: string) => {
  fireEvent.change(field, { target: { value } });
};

beforeEach(() => {
  onSendText = vi.fn<(text: string) => boolean>(() => true);
  quickReplies.update(() => [
    { id: 'p', name: 'price', text: 'Hi {name}, prices start at ₹499' },
    { id: 'd', name: 'demo', text: 'A demo call?' },
    { id: 'a', name: 'address', text: 'We are in Indiranagar' },
  ]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  clearDrafts();
  quickReplies.update(() => DEFAULT_QUICK_REPLIES);
});

describe('"/" in the composer', () => {
  it('offers the matching replies only while "/word" is the whole field', () => {
    const field = open();
    type(field, '/');
    expect(options()).toHaveLength(3);
    type(field, '/d');
    // "address" contains a d but does not begin with one, so matching is not limited to the start
    // of the name.
    expect(options()).toEqual(['/demo', '/address']);
    type(field, '/d ');
    expect(options()).toEqual([]);
    type(field, 'see /d');
    expect(options()).toEqual([]);
  });

  it('Enter puts the chosen reply in place instead of sending, and the field points at it', () => {
    const field = open();
    type(field, '/');
    // With three replies and the first one active, the presses go 0 to 1, 1 to 2, then 2 back to
    // 0.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // Past the last, the arrows come round to the first.
    const active = screen.getByRole('option', { selected: true });
    expect(active).toHaveTextContent('/price');
    expect(field).toHaveAttribute('aria-activedescendant', active.id);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSendText).not.toHaveBeenCalled();
    // No chat in a cache here: the name is left empty rather than guessed.
    expect(field).toHaveValue('Hi , prices start at ₹499');
    expect(options()).toEqual([]);
    // The list is closed now, so the same key sends the text instead of choosing a reply.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSendText).toHaveBeenCalledWith('Hi , prices start at ₹499');
  });

  it('Escape closes the list and keeps the text; typing on opens it again; a tap chooses', () => {
    const field = open();
    type(field, '/de');
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(options()).toEqual([]);
    expect(field).toHaveValue('/de');
    // The text has to differ from "/de", since React reports no change when the value stays the
    // same.
    type(field, '/dem');
    fireEvent.click(screen.getByRole('option', { name: /demo/ }));
    expect(field).toHaveValue('A demo call?');
  });
});
