import type { BackEnd } from './browser';

/** One row of the printed table. `ok` is undefined when the row could not be measured. */
export interface Line {
  measure: string;
  figure: string;
  target: string;
  ok: boolean | undefined;
}

export interface BenchEnv {
  backEnd: BackEnd;
  /** Repeats of each timed start or open; the figure is their median. */
  runs: number;
}

/** A group of rows measured together (`--only ID`). */
export interface Probe {
  id: string;
  about: string;
  run(env: BenchEnv): Promise<Line[]>;
}

export const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
/** Kilobytes of 1,000 bytes, as the build and its bundle report print them. */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const pct = (part: number, whole: number) =>
  whole === 0 ? 'no frames' : `${((part / whole) * 100).toFixed(1)} %`;

export function line(
  measure: string,
  figure: string,
  target: string,
  ok: boolean | undefined,
): Line {
  return { measure, figure, target, ok };
}

/** Characters as a terminal shows them (✓, ×, accents count once). */
const segmenter = new Intl.Segmenter();
const width = (v: string) => [...segmenter.segment(v)].length;

const mark = (ok: boolean | undefined) => (ok === undefined ? '?' : ok ? '✓' : '✗');

/** The table as Markdown, so it pastes into a note as it is. */
export function formatTable(lines: readonly Line[]): string {
  const rows = [
    ['Measure', 'Figure', 'Target', ''],
    ...lines.map((l) => [l.measure, l.figure, l.target, mark(l.ok)]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => width(r[c]!))));
  const cell = (r: string[]) =>
    `| ${r.map((v, c) => v + ' '.repeat((widths[c] ?? 0) - width(v))).join(' | ')} |`;
  return [
    cell(rows[0]!),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(cell),
  ].join('\n');
}
