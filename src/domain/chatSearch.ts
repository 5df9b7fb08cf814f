/** One found place: a row of the chat and the characters of its text that matched. */
export interface ChatMatch {
  row: number;
  start: number;
  end: number;
}

function escaped(query: string): string {
  return query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Where `query` occurs in `text`, ignoring case (in any script), as [start, end) ranges of the
 * text as given; none for a blank query. Linear: the query is matched as literal characters.
 */
export function matchRanges(text: string, query: string): [number, number][] {
  const q = query.trim();
  if (q === '' || text === '') return [];
  const ranges: [number, number][] = [];
  for (const m of text.matchAll(new RegExp(escaped(q), 'giu')))
    ranges.push([m.index, m.index + m[0].length]);
  return ranges;
}

/** Every match over the chat's rows, oldest first, in reading order within a row. */
export function findMatches(texts: readonly string[], query: string): ChatMatch[] {
  const q = query.trim();
  if (q === '') return [];
  const found: ChatMatch[] = [];
  texts.forEach((text, row) => {
    for (const [start, end] of matchRanges(text, q)) found.push({ row, start, end });
  });
  return found;
}

/** Splits a text into plain and matched runs for drawing; the runs join back to the text. */
export function highlightRuns(
  text: string,
  ranges: readonly [number, number][],
  offset = 0,
): { text: string; match: number | undefined }[] {
  const runs: { text: string; match: number | undefined }[] = [];
  let at = 0;
  ranges.forEach(([s0, e0], i) => {
    const s = Math.max(0, s0 - offset);
    const e = Math.min(text.length, e0 - offset);
    if (e <= s || s < at) return;
    if (s > at) runs.push({ text: text.slice(at, s), match: undefined });
    runs.push({ text: text.slice(s, e), match: i });
    at = e;
  });
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), match: undefined });
  return runs;
}
