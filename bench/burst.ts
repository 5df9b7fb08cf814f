/**
 * The local back end under a burst: many clients ask for the 10,000-chat conversation list at once
 * and give up after a while, as phones on a bad network do; right after, one client asks for the
 * wallet, and the time it waits is what a user would wait. It prints figures and never fails.
 *
 *   npx tsx bench/burst.ts                          2,000 clients, giving up after 5 s
 *   npx tsx bench/burst.ts --clients 500 --give-up-ms 10000
 *   npx tsx bench/burst.ts --root /path/to/checkout   the back end of another checkout
 */
import { spawn } from 'node:child_process';
import { request, Agent } from 'node:http';
import { resolve } from 'node:path';

/**
 * Takes the word right after `--name`, or the fallback when the flag is missing or is the last
 * word: `--clients 500` gives '500', a bare `--clients` at the end gives '2000'.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

/**
 * A relative `--root` resolves against the folder the command runs in. The back end starts with
 * this as its working folder, so its relative script path picks that checkout's server.
 */
const root = resolve(option('root', resolve(import.meta.dirname, '..')));
const clients = Number(option('clients', '2000'));
const giveUpMs = Number(option('give-up-ms', '5000'));
/**
 * Far longer than the clients' patience, so a slow wallet shows up as a long time rather than as
 * 'gave up'.
 */
const walletWithinMs = 60_000;

interface Answer {
  status: number | 'gave up' | 'failed';
  ms: number;
  bytes: number;
}

/**
 * One new connection per request and no cap on sockets: otherwise requests would queue in this
 * process, and the burst would reach the back end thinned out.
 */
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Never rejects: giving up and failing are answers too, so one lost client cannot end the
 * `Promise.all` over the burst. Bytes are counted as they come off the wire, still compressed.
 */
function get(base: string, path: string, token: string, limitMs: number): Promise<Answer> {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      `${base}${path}`,
      {
        agent,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          clearTimeout(timer);
          done({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes });
        });
        // Destroying the request halfway through a body raises an error on the response as well;
        // with no listener that would end the process.
        res.on('error', () => undefined);
      },
    );
    // The limit covers everything from connecting to the last byte. The destroy may still fire the
    // error handler below, but the promise is already settled as 'gave up', so its second `done`
    // changes nothing.
    const timer = setTimeout(() => {
      req.destroy();
      done({ status: 'gave up', ms: performance.now() - started, bytes: 0 });
    }, limitMs);
    req.on('error', () => {
      clearTimeout(timer);
      done({ status: 'failed', ms: performance.now() - started, bytes: 0 });
    });
    req.end();
  });
}

async function startBackEnd(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VANTIX_SERVER_PORT: '0',
      VANTIX_DB: ':memory:',
      VANTIX_FIXTURE: 'inbox-10000',
      VANTIX_SIMULATOR: 'off',
      VANTIX_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((found, fail) => {
    child.stdout.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m?.[1]) found(m[1]);
    });
    // Fails the start if the back end dies before printing its address. After that the promise is
    // settled, so the exit caused by `stop` has no effect here.
    child.once('exit', (code) => {
      fail(new Error(`back end exited with ${String(code)}`));
    });
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

const counts = (answers: Answer[]) => {
  const out = new Map<string, number>();
  for (const a of answers) out.set(String(a.status), (out.get(String(a.status)) ?? 0) + 1);
  return [...out].map(([k, n]) => `${k}: ${n}`).join(', ');
};

const backEnd = await startBackEnd();
try {
  const login = await fetch(`${backEnd.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@vantix.local', password: 'vantix-demo' }),
  });
  const { token } = (await login.json()) as { token: string };
  const list = '/api/chat/conversations?view=ALL';
  const one = await get(backEnd.url, list, token, 60_000);
  console.log(`one list alone: ${one.ms.toFixed(0)} ms, ${one.bytes} bytes as sent`);

  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: clients }, () => get(backEnd.url, list, token, giveUpMs)),
  );
  const burstMs = performance.now() - started;
  // A client that gave up halfway through a 200 counts as 'gave up', so these are complete answers
  // only.
  const answered = answers.filter((a) => a.status === 200).map((a) => a.ms);
  answered.sort((a, b) => a - b);
  console.log(`${clients} clients at once, giving up after ${giveUpMs} ms: ${counts(answers)}`);
  console.log(
    `  burst over after ${burstMs.toFixed(0)} ms; 200s answered in median ${(
      answered[Math.floor(answered.length / 2)] ?? 0
    ).toFixed(0)} ms, slowest ${(answered.at(-1) ?? 0).toFixed(0)} ms`,
  );

  // Right after the last client has left.
  const wallets: Answer[] = [];
  // One after another: the first meets whatever work the burst left behind, and the later ones
  // show how quickly that clears.
  for (let i = 0; i < 5; i++)
    wallets.push(await get(backEnd.url, '/api/wallet', token, walletWithinMs));
  console.log(
    `GET /api/wallet right after: ${wallets
      .map((w) => `${String(w.status)} in ${w.ms.toFixed(0)} ms`)
      .join(', ')}`,
  );
} finally {
  backEnd.stop();
  agent.destroy();
}
