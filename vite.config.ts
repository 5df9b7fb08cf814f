import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import * as mdiIcons from '@mdi/js';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SIGNED_IN_SOURCES } from './scripts/bundleReport.ts';
import { resolveApiOrigin } from './scripts/buildSettings.ts';
import { runtimeStyleSheets, styleHashes } from './scripts/styleHashes.ts';
import { SERVICE_WORKER_URL } from './src/config/offline.ts';

const DEFAULT_SUPPORT_EMAIL = 'support@vantix.local';
const DEFAULT_APP_ID = 'app.vantix.mobile';

function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/.test(origin);
}

function cspPlugin(apiOrigin: string, styleHashes: readonly string[]): Plugin {
  return {
    name: 'vantix-csp',
    transformIndexHtml(html, ctx) {
      // The dev server injects inline preamble scripts and a websocket; only built pages get the strict policy.
      if (ctx.server) return html;
      const connect = ["'self'", apiOrigin].filter(Boolean).join(' ');
      // Pictures and media come from the back end (https, or loopback http for a local one) and the
      // page itself: its own files, a picked photo (blob:) and the icons drawn in CSS (data:).
      const local = apiOrigin === '' || isLoopbackOrigin(apiOrigin);
      const img = [
        "'self'",
        'data:',
        'blob:',
        'https:',
        ...(local ? ['http://127.0.0.1:*', 'http://localhost:*'] : []),
        ...(apiOrigin.startsWith('http:') && !local ? [apiOrigin] : []),
      ].join(' ');
      const csp = [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        `connect-src ${connect}`,
        `img-src ${img}`,
        `media-src ${img}`,
        // No inline styles: React sets style properties through the DOM, which the policy allows;
        // the style sheets a library writes at run time are allowed by their hashes.
        ["style-src 'self'", ...styleHashes.map((h) => `'${h}'`)].join(' '),
        "worker-src 'self'",
        // frame-ancestors is not read from a meta tag (the browser logs an error for it); the back
        // end that serves the page sends it as a header.
      ].join('; ');
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
      );
    },
  };
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The signed-in first screen's modules come behind dynamic imports, so the browser would find them
 * one import step at a time. A small script in the page asks for all of them with the entry, but only
 * where a session is stored (the secure store holds a token): the sign-in form never waits behind the
 * signed-in frame's bytes. It is allowed by its hash, not by letting inline scripts run.
 */
function firstScreenPreloadPlugin(): Plugin {
  return {
    name: 'vantix-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter(
          (c): c is BuiltChunk & (typeof bundle)[string] => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: readonly BuiltChunk[]) => {
          const seen = new Set<string>();
          const queue = start.map((c) => c.fileName);
          for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
            if (seen.has(file)) continue;
            seen.add(file);
            queue.push(...(byFile.get(file)?.imports ?? []));
          }
          return seen;
        };
        const withEntry = closure(chunks.filter((c) => c.isEntry));
        const roots = chunks.filter((c) =>
          SIGNED_IN_SOURCES.some((src) => c.facadeModuleId?.endsWith(src) === true),
        );
        const needed = [...closure(roots)].filter((f) => !withEntry.has(f));
        const files = needed.map((f) => `/${f}`);
        if (files.length === 0) return html;
        // Their style sheets too, which the chunks would otherwise ask for only once they run.
        const sheets = needed.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        const script =
          '(function(){try{var o=indexedDB.open("vantix-secure");' +
          'o.onupgradeneeded=function(){o.transaction.abort()};' +
          'o.onsuccess=function(){var d=o.result;try{' +
          'var c=d.transaction("entries").objectStore("entries").count("jwt_token");' +
          'c.onsuccess=function(){d.close();if(c.result>0)' +
          JSON.stringify(files) +
          '.forEach(function(f){var l=document.createElement("link");l.rel="modulepreload";' +
          'l.href=f;document.head.appendChild(l)});' +
          JSON.stringify([...new Set(sheets)].map((f) => `/${f}`)) +
          '.forEach(function(f){var l=document.createElement("link");l.rel="preload";l.as="style";l.crossOrigin="";' +
          'l.href=f;document.head.appendChild(l)})}}catch(e){d.close()}}}catch(e){}})()';
        const hash = createHash('sha256').update(script).digest('base64');
        // The app's icon, written into the page as the tab's icon: no start fetches a picture for
        // it, and the splash and the header draw this copy (ui/appIcon.ts) instead of carrying it
        // in their scripts. Sized for the splash's 52 px on a 3x screen.
        const icon = readFileSync(resolve(import.meta.dirname, 'assets/images/app_icon-156.webp'));
        return html
          .replace(
            /<link rel="icon"[^>]*>/,
            `<link rel="icon" type="image/webp" href="data:image/webp;base64,${icon.toString('base64')}" />`,
          )
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
          .replace('<title>', `<script>${script}</script>\n    <title>`);
      },
    },
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * Writes each @mdi/js icon into the file that draws it. The package is one module, and a module
 * lives in exactly one chunk: imported anywhere on the first screen's path, it would carry every
 * icon of every tab there. Line breaks are kept, so source maps still point at the right lines.
 */
function inlineIconsPlugin(): Plugin {
  const icons: Readonly<Record<string, unknown>> = mdiIcons;
  return {
    name: 'vantix-inline-icons',
    enforce: 'pre',
    transform(code, id) {
      if (
        id.includes('/node_modules/') ||
        !/\.[cm]?[jt]sx?$/.test(id) ||
        !code.includes('@mdi/js')
      ) {
        return null;
      }
      const out = code.replace(ICON_IMPORT, (statement, names: string) => {
        const constants = names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [imported = '', local = imported] = name.split(/\s+as\s+/);
            const path = icons[imported];
            if (typeof path !== 'string') this.error(`@mdi/js has no icon named ${imported}`);
            return `const ${local} = ${JSON.stringify(path)};`;
          });
        return constants.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;

/** Writes .br and .gz beside every text file of the build, as a production server would send them. */
function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vantix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Moves the build's source maps out of it, into a folder beside it (dist-maps/ for dist/): a host
 * that serves the build folder as it is then cannot publish the source with it.
 */
function mapsBesidePlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vantix-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const mapsDir = `${outDir}-maps`;
        rmSync(mapsDir, { recursive: true, force: true });
        for (const file of filesUnder(outDir)) {
          if (!file.endsWith('.map')) continue;
          const target = join(mapsDir, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
        }
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const production = command === 'build' && mode === 'production';
  const apiOrigin = resolveApiOrigin(process.env.VANTIX_API_ORIGIN, production);
  const supportEmail = process.env.VANTIX_SUPPORT_EMAIL?.trim() || DEFAULT_SUPPORT_EMAIL;
  const appId = process.env.VANTIX_APP_ID?.trim() || DEFAULT_APP_ID;
  const serverPort = Number(process.env.VANTIX_SERVER_PORT ?? 3100);
  const proxy = { '/api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } };
  return {
    plugins: [
      inlineIconsPlugin(),
      react(),
      cspPlugin(apiOrigin, styleHashes(runtimeStyleSheets(import.meta.dirname))),
      firstScreenPreloadPlugin(),
      precompressPlugin(),
      mapsBesidePlugin(),
      VitePWA({
        // Our own worker is the source; the build adds the list of files to precache.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The app registers the worker itself (platform/webAppUpdates.ts) and keeps its own manifest.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2,webmanifest}'],
          // Store screenshots are for install sheets only; maps are for developers.
          globIgnores: ['screenshots/**', '**/*.map'],
          rollupFormat: 'es',
          sourcemap: false,
        },
        // The development server serves the same worker (without a precache), so notifications
        // work under `npm start` too.
        devOptions: { enabled: true, type: 'module' },
      }),
    ],
    define: {
      __VANTIX_API_ORIGIN__: JSON.stringify(apiOrigin),
      __VANTIX_SUPPORT_EMAIL__: JSON.stringify(supportEmail),
      __VANTIX_APP_ID__: JSON.stringify(appId),
      __VANTIX_SERVICE_WORKER__: JSON.stringify(
        command === 'serve' ? '/dev-sw.js?dev-sw' : SERVICE_WORKER_URL,
      ),
    },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
    // Maps are written for our own debugging but never referenced from the bundle, and moved out
    // of the build to dist-maps/ (the local back end would not serve them either): shipping them
    // would publish the whole source.
    // The manifest lets scripts/bundleReport.ts add up what each first screen downloads.
    // Every browser that runs an es2022 build but lacks modulepreload (Safari before 17) only loses
    // the head start; the polyfill would cost each start its bytes.
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      manifest: true,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // A kit component only styles itself: importing the kit's index must not bring every
          // component (and its CSS) that nobody on this path draws.
          moduleSideEffects: (id: string) => !/[\\/]src[\\/]ui[\\/][^\\/]+\.tsx?$/.test(id),
        },
      },
    },
  };
});
