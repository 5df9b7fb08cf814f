/*
 * Tests the composer through its text field and Send button: which keys send on touch and desktop,
 * what happens to the draft after sending, and how the length limit is enforced. Each test picks a
 * pointer type, opens the composer on a stored draft and then checks the onSendText mock. The mock
 * is renewed before each test, and the stubbed matchMedia and the drafts are cleared after it,
 * because both outlive a single render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDrafts, drafts } from '../../state/drafts';
import { Composer } from './Composer';

let onSendText: ReturnType<typeof vi.fn<(text: string) => boolean>>;

/**
 * Only the coarse pointer query can match; any other media query reports false. It is called
 * before open, so the stub is in place from the first render.
 */
function pointer(coarse: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: coarse && query === '(pointer: coarse)',
  }));
}

function open(text = '') {
  // The draft is stored before rendering, which is how the field comes to start with this text.
  drafts().set('c1', text);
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

beforeEach(() => {
  // Returning true stands for an accepted send, on which the clearing of field and draft is tested
  // below.
  onSendText = vi.fn<(text: string) => boolean>(() => true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  clearDrafts();
});

describe('Enter', () => {
  it.each<[string, boolean, Partial<KeyboardEventInit>, boolean]>([
    ['a touch screen: Enter breaks the line', true, {}, false],
    ['a touch screen: Ctrl+Enter sends', true, { ctrlKey: true }, true],
    ['a touch screen: Cmd+Enter sends', true, { metaKey: true }, true],
    ['a desktop keyboard: Enter sends', false, {}, true],
    ['a desktop keyboard: Shift+Enter breaks the line', false, { shiftKey: true }, false],
    ['a desktop keyboard: Ctrl+Enter sends', false, { ctrlKey: true }, true],
  ])('%s', (_, coarse, keys, sends) => {
    pointer(coarse);
    const field = open('Line one');
    // fireEvent returns false when a handler called preventDefault, so despite its name, taken is
    // true when the composer left the key alone.
    const taken = fireEvent.keyDown(field, { key: 'Enter', ...keys });
    expect(onSendText).toHaveBeenCalledTimes(sends ? 1 : 0);
    // When it does not send, the key is left to the field, which breaks the line.
    expect(taken).toBe(!sends);
  });

  it('does not send on the Enter that ends an input method composition', () => {
    // On a desktop pointer a plain Enter would send, so only isComposing can account for the mock
    // not being called.
    pointer(false);
    const field = open('नमस्ते');
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSendText).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('hands over the text with its line breaks and clears the field and the draft', () => {
    pointer(true);
    const field = open();
    fireEvent.change(field, { target: { value: 'Hi Asha,\nyour order is packed.\n\nThanks!' } });
    // The draft is written as the text changes, before anything is sent.
    expect(drafts().get('c1')).toBe('Hi Asha,\nyour order is packed.\n\nThanks!');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSendText).toHaveBeenCalledWith('Hi Asha,\nyour order is packed.\n\nThanks!');
    expect(field).toHaveValue('');
    expect(drafts().get('c1')).toBe('');
  });

  it('shows the count only near the limit', () => {
    pointer(true);
    // 3,899 characters show no count and 3,950 do, so the count starts to appear somewhere between
    // these lengths.
    const field = open('x'.repeat(3899));
    expect(screen.queryByText(/\/ 4,096$/)).not.toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'x'.repeat(3950) } });
    expect(screen.getByText('3,950 / 4,096')).toBeInTheDocument();
    // The count is also tied to the field as its description, so a screen reader can announce it.
    expect(field).toHaveAccessibleDescription('3,950 / 4,096');
  });

  it('refuses a text over the limit with a message, keeping every character, until it fits', () => {
    pointer(true);
    // 5,000 characters are 904 over the limit of 4,096, the number the alert asks to remove.
    const long = 'x'.repeat(5000);
    const field = open(long);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSendText).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Too long to send: 5,000 characters, the limit is 4,096. Remove 904 characters to send it.',
    );
    expect(field).toHaveValue(long);
    expect(drafts().get('c1')).toBe(long);
    expect(field).toBeInvalid();

    // Ctrl+Enter is refused the same way.
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(onSendText).not.toHaveBeenCalled();

    // Exactly 4,096 characters still fit: the alert goes away and the text is sent whole.
    fireEvent.change(field, { target: { value: 'x'.repeat(4096) } });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSendText).toHaveBeenCalledWith('x'.repeat(4096));
  });
});
