import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHeldBack } from './SteadyRows';

interface Rec {
  id: string;
  kind: 'a' | 'b';
}
const keyOf = (r: Rec) => r.id;
const rec = (id: string, kind: Rec['kind'] = 'a'): Rec => ({ id, kind });

interface Props {
  all: Rec[];
  shown: Rec[];
  holding: boolean;
}

function setUp(initial: Props) {
  const hook = renderHook((p: Props) => useHeldBack(p.all, p.shown, keyOf, p.holding), {
    initialProps: initial,
  });
  return { hook };
}

const shownIds = (shown: Rec[], rows: readonly number[]) => rows.map((i) => shown[i]?.id);

describe('useHeldBack', () => {
  const first = [rec('1'), rec('2'), rec('3', 'b')];
  const withNew = [rec('9'), rec('8', 'b'), ...first];

  it.each([
    ['not holding: new records join at once', false, withNew, ['9', '8', '1', '2', '3'], 0],
    ['holding: new records wait and are counted', true, withNew, ['1', '2', '3'], 2],
    [
      'holding: a removed record goes at once',
      true,
      [rec('9'), rec('1'), rec('3', 'b')],
      ['1', '3'],
      1,
    ],
    [
      'holding: a changed record keeps its place',
      true,
      [rec('1', 'b'), ...first.slice(1)],
      ['1', '2', '3'],
      0,
    ],
  ])('%s', (_name, holding, next, expected, waiting) => {
    const { hook } = setUp({ all: first, shown: first, holding: false });
    hook.rerender({ all: first, shown: first, holding });
    hook.rerender({ all: next, shown: next, holding });
    expect(shownIds(next, hook.result.current.rows)).toEqual(expected);
    expect(hook.result.current.waiting).toBe(waiting);
  });

  it('brings the held records in on request and when the hold ends', () => {
    const { hook } = setUp({ all: first, shown: first, holding: true });
    hook.rerender({ all: withNew, shown: withNew, holding: true });
    expect(hook.result.current.waiting).toBe(2);
    act(() => {
      hook.result.current.bringIn();
    });
    expect(shownIds(withNew, hook.result.current.rows)).toEqual(['9', '8', '1', '2', '3']);
    expect(hook.result.current.waiting).toBe(0);

    const more = [rec('7'), ...withNew];
    hook.rerender({ all: more, shown: more, holding: true });
    expect(hook.result.current.waiting).toBe(1);
    hook.rerender({ all: more, shown: more, holding: false });
    expect(shownIds(more, hook.result.current.rows)).toEqual(['7', '9', '8', '1', '2', '3']);
  });

  it('a filter that brings known records into view holds none of them back', () => {
    const onlyA = first.filter((r) => r.kind === 'a');
    const { hook } = setUp({ all: first, shown: onlyA, holding: false });
    hook.rerender({ all: first, shown: onlyA, holding: true });
    // Scrolled down, the user picks the chip showing every record, and one new record arrives.
    const next = [rec('9'), ...first];
    hook.rerender({ all: next, shown: next, holding: true });
    expect(shownIds(next, hook.result.current.rows)).toEqual(['1', '2', '3']);
    expect(hook.result.current.waiting).toBe(1);
  });
});
