/*
 * Tests firstScreenSizes against small builds written to temporary folders. fakeBuild writes a
 * manifest and asset files of known length, and gz works out the expected totals from those same
 * files, so no compressed size is hard-coded. Manifests with a missing piece must make the call
 * reject with a message that names the problem. The folders collect in dirs, which is emptied
 * after each test.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenSizes } from './bundleReport';

let dirs: string[] = [];

afterEach(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  dirs = [];
});

/** A build whose files differ in size, so any chunk counted twice or left out changes a sum. */
async function fakeBuild(manifest: object, files: Record<string, number>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'bundle-report-'));
  // Registered before anything is written into it, so the folder is removed even when a later
  // write fails.
  dirs.push(dir);
  await mkdir(join(dir, '.vite'), { recursive: true });
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  for (const [file, length] of Object.entries(files)) {
    // Random-looking text so gzip keeps the sizes apart.
    let text = '';
    // The text depends on i alone, so each run writes the same bytes: i = 0 adds "0", i = 1 the
    // base-36 form of 654435761. The last piece may overshoot, hence the slice to the exact
    // length.
    for (let i = 0; text.length < length; i++) text += ((i * 2654435761) % 1e9).toString(36);
    await writeFile(join(dir, file), text.slice(0, length));
  }
  return dir;
}

/** What the report should count for these files: each one's gzip size, added. */
const gz = (dir: string, ...names: string[]) =>
  names.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length,
    0,
  );

/**
 * These paths serve both as manifest keys and as entries in dynamicImports, so sharing the
 * constants keeps the two ends of each link equal.
 */
const LOGIN = 'src/features/login/LoginScreen.tsx';
const MAIN = 'src/features/main/MainScreen.tsx';
const CHATS = 'src/features/inbox/ChatsTab.tsx';
const ORDERS = 'src/features/orders/OrdersTab.tsx';

const files = {
  'assets/index.js': 4000,
  'assets/react.js': 3000,
  'assets/login.js': 500,
  'assets/main.js': 2000,
  'assets/chats.js': 1500,
  'assets/query.js': 1200,
  'assets/orders.js': 900,
  'assets/cards.js': 700,
  'assets/chat.js': 2500,
};

/**
 * imports are the static links that load along with a chunk, dynamicImports those fetched on
 * demand. _react.js and _query.js are reached by several routes, which is what would expose double
 * counting.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_react.js'],
    dynamicImports: [LOGIN, MAIN, 'src/features/chat/ChatDetailScreen.tsx'],
  },
  '_react.js': { file: 'assets/react.js' },
  '_query.js': { file: 'assets/query.js', imports: ['_react.js'] },
  '_cards.js': { file: 'assets/cards.js', imports: ['_react.js'] },
  [LOGIN]: { file: 'assets/login.js', isDynamicEntry: true, imports: ['_react.js'] },
  [MAIN]: {
    file: 'assets/main.js',
    isDynamicEntry: true,
    imports: ['_query.js'],
    dynamicImports: [CHATS, ORDERS],
  },
  [CHATS]: { file: 'assets/chats.js', isDynamicEntry: true, imports: ['_query.js'] },
  [ORDERS]: { file: 'assets/orders.js', isDynamicEntry: true, imports: ['_query.js', '_cards.js'] },
  'src/features/chat/ChatDetailScreen.tsx': { file: 'assets/chat.js', isDynamicEntry: true },
};

describe('firstScreenSizes', () => {
  it('adds each first screen’s static closure once, leaving out what loads later', async () => {
    const dir = await fakeBuild(manifest, files);
    const sizes = await firstScreenSizes(dir);
    // Shared chunks count once; the chat screen (prefetched later) never counts.
    expect(sizes.signIn).toBe(gz(dir, 'assets/index.js', 'assets/react.js', 'assets/login.js'));
    // main.js brings query.js, which brings react.js; chats.js asks for query.js again, yet it is
    // added once. orders.js is only a dynamic import of main.js, so it stays out.
    expect(sizes.inbox).toBe(
      gz(
        dir,
        'assets/index.js',
        'assets/react.js',
        'assets/main.js',
        'assets/query.js',
        'assets/chats.js',
      ),
    );
    // A tab counts only what the inbox has not already brought.
    expect(sizes.tabs).toEqual({ Orders: gz(dir, 'assets/orders.js', 'assets/cards.js') });
  });

  it.each([
    ['no manifest', null, /run `vite build` first/],
    [
      'no sign-in chunk',
      { 'index.html': manifest['index.html'], [MAIN]: manifest[MAIN] },
      /LoginScreen.tsx is not a chunk/,
    ],
    [
      'an import the manifest lacks',
      { ...manifest, [LOGIN]: { file: 'assets/login.js', imports: ['_gone.js'] } },
      /no chunk _gone.js/,
    ],
  ])('refuses a build with %s', async (_name, broken, message) => {
    // A null case still needs a folder, so it is built with an empty manifest whose directory the
    // next line deletes. The other cases keep a readable manifest that lacks one chunk.
    const dir = await fakeBuild(broken ?? {}, files);
    if (broken === null) await rm(join(dir, '.vite'), { recursive: true });
    await expect(firstScreenSizes(dir)).rejects.toThrow(message);
  });
});
