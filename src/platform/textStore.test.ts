/*
 * Runs the IndexedDB text store against the in-memory IndexedDB this import installs globally. Two
 * stores opened on one database name must see each other's writes and removals.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createIdbTextStore } from './textStore';

describe('createIdbTextStore', () => {
  it('keeps a long text by key across stores of the same database, and forgets it when removed', async () => {
    const long = JSON.stringify(
      Array.from({ length: 5000 }, (_, i) => ({ id: `c${i}`, t: 'é"\\' })),
    );
    const writer = createIdbTextStore({ databaseName: 'texts-a' });
    expect(await writer.get('k')).toBeNull();
    await writer.set('k', long);
    await writer.set('other', 'x');
    const reader = createIdbTextStore({ databaseName: 'texts-a' });
    expect(await reader.get('k')).toBe(long);
    // Removed through the reader, checked through the writer; the neighbouring key must survive.
    await reader.remove('k');
    expect(await writer.get('k')).toBeNull();
    expect(await writer.get('other')).toBe('x');
  });
});
