/**
 * What the phone downloads before each first screen, read from a finished build's manifest
 * (`build.manifest` in vite.config.ts). It builds nothing: run `vite build` first.
 *
 *   tsx scripts/bundleReport.ts [distDir]
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface FirstScreenSizes {
  /** Entry, everything it imports, and the sign-in screen's chunks (gzip bytes). */
  signIn: number;
  /** Entry, everything it imports, and the chunks that draw the inbox rows (gzip bytes). */
  inbox: number;
  /**
   * Per tab other than Chats, what opening it downloads once the inbox is up (gzip bytes). A tab
   * that is not a chunk of its own is missing here.
   */
  tabs: Record<string, number>;
}

/** The modules whose chunks draw each first screen. Optional ones count when they are chunks. */
export const SCREEN_SOURCES = {
  signIn: ['src/features/login/LoginScreen.tsx'],
  inbox: ['src/features/main/MainScreen.tsx'],
  inboxOptional: ['src/features/inbox/ChatsTab.tsx'],
} as const;

/**
 * Every module the signed-in first screen imports, dynamic imports included, up to its rows: the page
 * preloads their chunks on a signed-in start (vite.config.ts), so they count for the inbox.
 */
export const SIGNED_IN_SOURCES = [
  'src/features/main/MainScreen.tsx',
  'src/app/SignedInScope.tsx',
  'src/features/inbox/ChatsTab.tsx',
] as const;

/** The tabs that are fetched when their page first comes into view, by their label. */
export const TAB_SOURCES: Readonly<Record<string, string>> = {
  Interested: 'src/features/pipeline/PipelineTab.tsx',
  Orders: 'src/features/orders/OrdersTab.tsx',
  Socials: 'src/features/socials/SocialsTab.tsx',
  Settings: 'src/features/settings/SettingsTab.tsx',
};

async function readManifest(distDir: string): Promise<Manifest> {
  const path = join(distDir, '.vite', 'manifest.json');
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    throw new Error(`No build manifest at ${path}: run \`vite build\` first`);
  }
  return JSON.parse(text) as Manifest;
}

/** The chunk keys loaded with `keys`: each one and its static imports, transitively. */
function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...keys];
  for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
    seen.add(key);
    queue.push(...(chunk.imports ?? []));
  }
  return seen;
}

function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
  const [first] = entries;
  if (entries.length !== 1 || !first) {
    throw new Error(`Expected one entry chunk in the manifest, found ${entries.length}`);
  }
  return first[0];
}

function requireChunk(manifest: Manifest, key: string): string {
  if (!manifest[key]) throw new Error(`${key} is not a chunk of its own in this build`);
  return key;
}

/** Bytes as a server sends them: gzip at the level the build's own .gz copies use. */
function gzipSizes(
  distDir: string,
  manifest: Manifest,
): (keys: Iterable<string>) => Promise<number> {
  const sizes = new Map<string, number>();
  return async (keys) => {
    let total = 0;
    const files = new Set([...keys].map((key) => manifest[key]?.file ?? key));
    for (const file of files) {
      let size = sizes.get(file);
      if (size === undefined) {
        size = gzipSync(await readFile(join(distDir, file)), { level: 9 }).length;
        sizes.set(file, size);
      }
      total += size;
    }
    return total;
  };
}

export async function firstScreenSizes(distDir: string): Promise<FirstScreenSizes> {
  const dir = resolve(distDir);
  const manifest = await readManifest(dir);
  const size = gzipSizes(dir, manifest);
  const entry = entryKey(manifest);

  const signIn = staticClosure(manifest, [
    entry,
    ...SCREEN_SOURCES.signIn.map((key) => requireChunk(manifest, key)),
  ]);
  const inbox = staticClosure(manifest, [
    entry,
    ...SCREEN_SOURCES.inbox.map((key) => requireChunk(manifest, key)),
    ...SCREEN_SOURCES.inboxOptional.filter((key) => manifest[key] !== undefined),
    ...SIGNED_IN_SOURCES.filter((key) => manifest[key] !== undefined),
  ]);

  const tabs: Record<string, number> = {};
  for (const [label, key] of Object.entries(TAB_SOURCES)) {
    if (!manifest[key]?.isDynamicEntry) continue;
    const extra = [...staticClosure(manifest, [key])].filter((k) => !inbox.has(k));
    tabs[label] = await size(extra);
  }

  return { signIn: await size(signIn), inbox: await size(inbox), tabs };
}

// Kilobytes of 1,000 bytes, as the build prints them.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const distDir = process.argv[2] ?? 'dist';
  const sizes = await firstScreenSizes(distDir);
  console.log('JavaScript before the first screen (gzip)');
  console.log(`  sign-in  ${kb(sizes.signIn)}`);
  console.log(`  inbox    ${kb(sizes.inbox)}`);
  console.log('Each other tab, downloaded when it is first opened (gzip)');
  for (const label of Object.keys(TAB_SOURCES)) {
    const bytes = sizes.tabs[label];
    console.log(
      `  ${label.padEnd(10)} ${bytes === undefined ? 'not a chunk of its own' : kb(bytes)}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
