// Checks that the native projects carry exactly the built app: every file of dist/ is in each
// project's web folder with the same bytes, and nothing else is there but the CLI's two Cordova files. Run by `npm run cap:sync`;
// exits 1 when a project is out of step.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
// The CLI adds these two for Cordova plugins; they are not ours to build.
const ADDED_BY_CLI = new Set(['cordova.js', 'cordova_plugins.js']);
const targets = {
  android: join(root, 'android/app/src/main/assets/public'),
  ios: join(root, 'ios/App/App/public'),
};

/** Relative path → sha-256 of every file under `dir`. */
function tree(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files.set(
          relative(dir, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(dir);
  return files;
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: build the app first (npm run build).');
  process.exit(1);
}
const built = tree(dist);
let failed = false;
for (const [name, dir] of Object.entries(targets)) {
  if (!existsSync(dir)) {
    console.error(`${name}: ${relative(root, dir)} is missing; run npm run cap:sync`);
    failed = true;
    continue;
  }
  const synced = tree(dir);
  const missing = [...built.keys()].filter((f) => !synced.has(f));
  const changed = [...built.keys()].filter((f) => synced.has(f) && synced.get(f) !== built.get(f));
  const extra = [...synced.keys()].filter((f) => !built.has(f) && !ADDED_BY_CLI.has(f));
  if (missing.length + changed.length + extra.length > 0) {
    failed = true;
    console.error(`${name}: out of step with dist/`);
    for (const [label, list] of [
      ['missing', missing],
      ['different', changed],
      ['not built', extra],
    ])
      if (list.length > 0)
        console.error(
          `  ${label}: ${list.slice(0, 10).join(', ')}${list.length > 10 ? ', …' : ''}`,
        );
  } else {
    console.log(
      `${name}: ${synced.size} files, index.html ${built.get('index.html')?.slice(0, 12)} = dist/index.html`,
    );
  }
}

// The shell's page lives at https://localhost (capacitor://localhost on iOS): without a configured
// back end it would call itself.
const csp = /connect-src ([^;"]*)/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1] ?? '';
if (!/https?:\/\//.test(csp)) {
  console.warn(
    'warning: this build has no VANTIX_API_ORIGIN, so the shell has no back end to call; ' +
      'build with VANTIX_API_ORIGIN=https://… for a phone.',
  );
}
process.exit(failed ? 1 : 0);
