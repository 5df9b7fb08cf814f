import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SearchField } from './SearchField';
import { TextField } from './TextField';

const HINT = 'Search pipeline by name, phone or tag...';

function Controlled({ label }: { label?: string }) {
  const [value, setValue] = useState('');
  return (
    <div data-testid="bar">
      <SearchField value={value} onChange={setValue} hint={HINT} aria-label={label} />
    </div>
  );
}

/** The hint as drawn: the text in the bar that screen readers skip. */
const drawnHint = () =>
  [...screen.getByTestId('bar').querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent);

describe('SearchField', () => {
  it.each([
    { label: undefined, name: HINT },
    { label: 'Search leads', name: 'Search leads' },
  ])('is named $name and keeps the whole hint for screen readers', ({ label, name }) => {
    render(<Controlled label={label} />);
    const field = screen.getByRole('searchbox', { name });
    expect(field).toHaveAttribute('placeholder', HINT);
    expect(drawnHint()).toEqual([HINT]);
  });

  it('draws the hint only while the field is empty', async () => {
    const user = userEvent.setup();
    render(<Controlled />);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'ri');
    expect(field).toHaveValue('ri');
    expect(drawnHint()).toEqual([]);
    await user.clear(field);
    expect(drawnHint()).toEqual([HINT]);
  });

  it.each([
    { type: 'search', label: undefined, name: 'Search' },
    { type: 'text', label: 'Payee name', name: 'Payee name' },
  ])("draws a $type text field's hint the same way", ({ type, label, name }) => {
    render(
      <div data-testid="bar">
        <TextField
          type={type}
          label={label}
          value=""
          onChange={() => undefined}
          hint={HINT}
          aria-label={label === undefined ? name : undefined}
        />
      </div>,
    );
    expect(screen.getByRole(type === 'search' ? 'searchbox' : 'textbox', { name })).toHaveAttribute(
      'placeholder',
      HINT,
    );
    expect(drawnHint()).toEqual([HINT]);
  });
});
