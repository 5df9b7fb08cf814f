import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The style sheets libraries of the app write into the page at run time, each as the exact text
 * it writes, so the page's policy can allow them by hash instead of allowing every inline style:
 * the bottom sheet's rules (vaul), the picture viewer's (react-zoom-pan-pinch) and the scroll lock
 * under a modal sheet (react-remove-scroll-bar, as it writes it for a page whose body neither
 * scrolls nor has margins). Read from the installed packages; a release that writes them in
 * another way fails the build here rather than the page at run time.
 */
export function runtimeStyleSheets(root: string): string[] {
  const read = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');
  const literal = (text: string, pattern: RegExp, what: string): string => {
    const found = pattern.exec(text)?.[1];
    if (found === undefined) throw new Error(`the style sheet of ${what} was not found`);
    return JSON.parse(found) as string;
  };
  const string = String.raw`("(?:[^"\\]|\\.)*")`;
  const vaul = literal(
    read('vaul/dist/index.mjs'),
    new RegExp(String.raw`__insertCSS\(${string}\)`),
    'vaul',
  );
  const zoom = literal(
    read('react-zoom-pan-pinch/dist/index.esm.js'),
    new RegExp(String.raw`var stylesheet\$1\s*=\s*${string};`),
    'react-zoom-pan-pinch',
  );
  // vaul puts its element into the page before its text, so the page sees it empty first.
  return [vaul, '', zoom, scrollLockSheet(read)];
}

/** What react-remove-scroll-bar writes with no gap and no body margins, the way a modal asks. */
function scrollLockSheet(read: (path: string) => string): string {
  const constants = read('react-remove-scroll-bar/dist/es2015/constants.js');
  const component = read('react-remove-scroll-bar/dist/es2015/component.js');
  const names: Record<string, string> = {};
  for (const m of `${constants}\n${component}`.matchAll(/export var (\w+) = '([^']*)';/g)) {
    if (m[1] && m[2] !== undefined) names[m[1]] = m[2];
  }
  const body =
    /var getStyles = function \(_a, allowRelative, gapMode, important\) \{\n([\s\S]*?)\n\};/.exec(
      component,
    )?.[1];
  const wanted = [
    'noScrollbarsClassName',
    'lockAttribute',
    'zeroRightClassName',
    'fullWidthClassName',
    'removedBarSizeVariable',
  ];
  if (body === undefined || wanted.some((n) => names[n] === undefined)) {
    throw new Error('the style sheet of react-remove-scroll-bar was not found');
  }
  // The package's own function, run on the installed source at build time only.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const getStyles = new Function(
    '_a',
    'allowRelative',
    'gapMode',
    'important',
    ...wanted,
    body,
  ) as (...args: unknown[]) => string;
  return getStyles(
    { left: 0, top: 0, right: 0, gap: 0 },
    true,
    'margin',
    '!important',
    ...wanted.map((n) => names[n]),
  );
}

/** A policy source for each text: "sha256-" and its base64 digest. */
export function styleHashes(sheets: readonly string[]): string[] {
  return sheets.map((css) => `sha256-${createHash('sha256').update(css).digest('base64')}`);
}
