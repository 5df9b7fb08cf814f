/*
 * Pins down how a flat list is cut into grid rows: order is kept, only the last row may be
 * shorter, and an empty list gives no rows, not one empty row.
 */
import { describe, expect, it } from 'vitest';
import { gridRows } from './VirtualList';

describe('gridRows', () => {
  it.each([
    { items: [], columns: 2, rows: [] },
    { items: [1], columns: 3, rows: [[1]] },
    {
      items: [1, 2, 3, 4],
      columns: 2,
      rows: [
        [1, 2],
        [3, 4],
      ],
    },
    {
      items: [1, 2, 3, 4, 5],
      columns: 3,
      rows: [
        [1, 2, 3],
        [4, 5],
      ],
    },
    { items: [1, 2], columns: 1, rows: [[1], [2]] },
  ])('$items in $columns columns', ({ items, columns, rows }) => {
    expect(gridRows(items, columns)).toEqual(rows);
  });
});
