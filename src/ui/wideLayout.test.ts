/*
 * Reads the stylesheets as plain text and compares the widths in their media queries with the
 * TypeScript constant, since CSS cannot import it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WIDE_LAYOUT_MIN_PX } from './wideLayout';

const SRC = path.resolve(import.meta.dirname, '..');
const MARK = 'wide layout: WIDE_LAYOUT_MIN_PX';

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

/** Every width media query of the stylesheets: its file, its width and whether it is marked. */
function widthQueries() {
  return cssFiles(SRC).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [
      ...text.matchAll(
        /(\/\*(?:(?!\*\/)[\s\S])*\*\/\s*)?@media[^{]*\((min|max)-width:\s*(\d+)px\)/g,
      ),
    ].map((m) => ({
      file: path.relative(SRC, file),
      // A max-width query ends one pixel below the width it stops at.
      width: Number(m[3]) + (m[2] === 'max' ? 1 : 0),
      marked: (m[1] ?? '').includes(MARK),
    }));
  });
}

describe('the wide-layout width', () => {
  it('is the one number every marked media query uses, and every query of that width is marked', () => {
    const queries = widthQueries();
    const marked = queries.filter((q) => q.marked);
    // Without this, a changed mark text would leave `marked` empty and the next check would pass
    // on nothing.
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.filter((q) => q.width !== WIDE_LAYOUT_MIN_PX)).toEqual([]);
    expect(queries.filter((q) => q.width === WIDE_LAYOUT_MIN_PX && !q.marked)).toEqual([]);
  });
});
