/**
 * Floors: the least a page can do to show what the app shows, served by the same back end in the
 * same run, so that each timed row is judged against what this machine and network allow right now.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Assembles small comparison pages as strings when the module loads, then writes them into the
 * app's build folder. Every plain page goes through one template that carries the shared
 * row-drawing script. The stored-row pages and the chat page read localStorage but do not fill it,
 * so these keys must be set beforehand. A separate Vite build makes the React page, and its output
 * is compressed the same way.
 */
export const PLAIN_ROWS_KEY = 'bench.plain.rows';
export const PLAIN_TOKEN_KEY = 'bench.plain.token';

/** Draws the 15 newest stored rows with inline style and script. */
export const PLAIN_PAGE = '/bench-plain.html';
/** The same rows drawn by React and ReactDOM alone (a Vite build of bench/floors). */
export const REACT_PAGE = '/bench-floors/react-rows.html';
/** 2,000 stored rows drawn at once, plain, for the scroll floor. */
export const PLAIN_SCROLL_PAGE = '/bench-plain-scroll.html';
/** A sign-in form that makes the app's two calls and draws the first 15 rows. */
export const PLAIN_SIGN_IN_PAGE = '/bench-plain-signin.html';
/** One row that, tapped, fetches a chat's messages and draws them all (`?id=`). */
export const PLAIN_CHAT_PAGE = '/bench-plain-chat.html';

const ROW_STYLE = `body{margin:0;font:16px system-ui,sans-serif;background:#fff;color:#111b21}
header{height:56px;display:flex;align-items:center;padding:0 16px;font-size:22px;font-weight:600}
section{overflow:auto;height:calc(100vh - 56px)}
button{display:flex;width:100%;height:72px;border:0;background:none;padding:8px 16px;gap:12px;text-align:left}
i{width:48px;height:48px;border-radius:50%;background:#dfe5e7;flex:none}
span{flex:1;min-width:0}b,small{display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
small{color:#667781;font-size:14px;margin-top:4px}em{font-style:normal;font-size:12px;color:#667781}`;

/**
 * Browser code kept as text, so it can use nothing from this module. Names and messages go in
 * through textContent, so markup in them shows as characters.
 */
const DRAW_ROWS = `function drawRows(region, list, count) {
  for (const c of list.slice(0, count)) {
    const row = document.createElement('button');
    const face = document.createElement('i');
    const texts = document.createElement('span');
    const name = document.createElement('b');
    name.textContent = c.senderName;
    const preview = document.createElement('small');
    preview.textContent = c.lastMessage || '';
    texts.append(name, preview);
    const time = document.createElement('em');
    time.textContent = new Date(c.updatedAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
    row.append(face, texts, time);
    region.append(row);
  }
}`;

/**
 * Inserts every argument unescaped, so a closing script tag inside the script text would cut it
 * short. The script comes after the body, so the elements it queries already exist.
 */
function page(title: string, body: string, script: string, style = ROW_STYLE): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}
</style></head><body>${body}
<script>
${DRAW_ROWS}
${script}
</script></body></html>
`;
}

/**
 * Draws while the page is parsed, without a request; a missing key counts as an empty list and
 * leaves the section empty.
 */
const plainRows = page(
  'Chats',
  '<header>Chats</header><section aria-label="Conversations"></section>',
  `drawRows(document.querySelector('section'), JSON.parse(localStorage.getItem('${PLAIN_ROWS_KEY}') || '[]'), 15);`,
);

/**
 * Repeats the stored rows until there are at least 2,000, and drawRows cuts the excess: 300 stored
 * rows are pushed seven times, giving 2,100. The length check matters because an empty store would
 * otherwise loop forever.
 */
const plainScroll = page(
  'Chats',
  '<header>Chats</header><section aria-label="Conversations"></section>',
  `const stored = JSON.parse(localStorage.getItem('${PLAIN_ROWS_KEY}') || '[]');
const list = [];
while (stored.length > 0 && list.length < 2000) list.push(...stored);
drawRows(document.querySelector('section'), list, 2000);`,
);

/**
 * The two calls run one after the other because the second needs the token from the first.
 * preventDefault stops the browser's own submit, which would load a new document and end the
 * script.
 */
const plainSignIn = page(
  'Sign in',
  `<form><label>Email <input type="email" name="email" autocomplete="email"></label>
<label>Password <input type="password" name="password"></label>
<button type="submit">Sign In</button></form><section aria-label="Conversations"></section>`,
  `document.querySelector('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: form.get('email'), password: form.get('password') }),
  });
  const { token } = await login.json();
  const answer = await fetch('/api/chat/conversations?view=ALL', { headers: { authorization: 'Bearer ' + token } });
  const list = await answer.json();
  event.target.remove();
  drawRows(document.querySelector('section'), list, 15);
});`,
  `${ROW_STYLE}\nform{display:grid;gap:12px;padding:16px}input{font:inherit;padding:8px}`,
);

/**
 * The row comes from the address alone, so no messages are fetched until the tap. Bubbles are
 * gathered in a fragment and enter the log in one append; the scroll to the end must follow it,
 * since scrollHeight counts only what is already there.
 */
const plainChat = page(
  'Chat',
  `<section aria-label="Conversations"></section><div role="log" aria-label="Messages"></div>`,
  `const id = new URLSearchParams(location.search).get('id');
const region = document.querySelector('section');
drawRows(region, [{ senderName: new URLSearchParams(location.search).get('name') || 'Chat', lastMessage: '', updatedAt: Date.now() }], 1);
region.querySelector('button').addEventListener('click', async () => {
  const token = localStorage.getItem('${PLAIN_TOKEN_KEY}');
  const answer = await fetch('/api/chat/conversations/' + encodeURIComponent(id) + '/messages', { headers: { authorization: 'Bearer ' + token } });
  const messages = await answer.json();
  region.remove();
  const log = document.querySelector('[role="log"]');
  const part = document.createDocumentFragment();
  for (const m of messages) {
    const bubble = document.createElement('p');
    bubble.className = m.sender === 'user' ? 'in' : 'out';
    bubble.textContent = m.content || '';
    part.append(bubble);
  }
  log.append(part);
  log.scrollTop = log.scrollHeight;
});`,
  `${ROW_STYLE}
[role=log]{overflow:auto;height:100vh;background:#efeae2;padding:0 8px}
p{margin:4px 0;padding:6px 8px;border-radius:8px;max-width:80%;background:#fff;overflow-wrap:anywhere}
p.out{margin-left:auto;background:#d9fdd3}`,
);

function writeCompressed(path: string, text: string | Buffer): void {
  writeFileSync(path, text);
  // Reading the file back gives bytes whether text was a string or a Buffer, so both copies match
  // what was written.
  const bytes = readFileSync(path);
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  writeFileSync(`${path}.br`, brotliCompressSync(bytes));
}

/**
 * Returns the full list before the caller starts writing, so the .gz and .br copies added in that
 * loop are not compressed in turn.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes every floor into the build the bench serves. */
export async function writeFloors(root: string, out: string): Promise<void> {
  // The page's address doubles as its file name: /bench-plain.html becomes bench-plain.html inside
  // out. That folder must already exist, as writeFileSync does not create it.
  writeCompressed(join(out, PLAIN_PAGE.slice(1)), plainRows);
  writeCompressed(join(out, PLAIN_SCROLL_PAGE.slice(1)), plainScroll);
  writeCompressed(join(out, PLAIN_SIGN_IN_PAGE.slice(1)), plainSignIn);
  writeCompressed(join(out, PLAIN_CHAT_PAGE.slice(1)), plainChat);
  // A build of its own (not the app's config), minified as the app is, compressed as the app is.
  const floorsOut = join(out, 'bench-floors');
  // base matches the folder in REACT_PAGE, so the page's asset links resolve. emptyOutDir is
  // explicit because Vite does not clear a folder outside its root by default; only bench-floors
  // is emptied, so the plain pages written above stay.
  await build({
    configFile: false,
    root: resolve(root, 'bench/floors'),
    base: '/bench-floors/',
    logLevel: 'error',
    build: {
      outDir: floorsOut,
      emptyOutDir: true,
      rolldownOptions: { input: resolve(root, 'bench/floors/react-rows.html') },
    },
  });
  for (const file of files(floorsOut)) writeCompressed(file, readFileSync(file));
}
