import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

async function waitForUp(url: string, child: ChildProcess, deadlineMs: number): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`back end exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/auth/login`, { method: 'OPTIONS' });
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`back end did not start at ${url}`);
}

/** Starts the local back end in test mode, serving the built app, on its own port. */
export async function startServer(port: number): Promise<RunningServer> {
  const root = resolve(import.meta.dirname, '../..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VANTIX_SERVER_PORT: String(port),
      VANTIX_DB: ':memory:',
      VANTIX_TEST_CONTROLS: 'on',
      VANTIX_SIMULATOR: 'off',
      VANTIX_FIXTURE: 'demo',
      VANTIX_STATIC_DIR: resolve(root, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForUp(url, child, 30_000);
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`${String(err)}\n${output}`);
  }
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
