import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

const READY = /Vantix local back end on (http:\/\/127\.0\.0\.1:\d+)/;

export interface ServerOptions {
  /** The built app to serve; dist/ unless told. */
  staticDir?: string;
}

/** Starts the local back end in test mode, serving the built app, on its own port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const root = resolve(import.meta.dirname, '../..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      // The system picks a free port, so parallel runs on one machine never meet.
      VANTIX_SERVER_PORT: '0',
      VANTIX_DB: ':memory:',
      VANTIX_TEST_CONTROLS: 'on',
      VANTIX_SIMULATOR: 'off',
      VANTIX_FIXTURE: 'demo',
      VANTIX_STATIC_DIR: options.staticDir ?? resolve(root, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`back end did not start\n${output}`));
    }, 30_000);
    child.stdout.on('data', (d: Buffer) => {
      output += d.toString();
      const found = READY.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolveUrl(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited with ${String(code)}\n${output}`));
    });
  });
  return {
    url,
    stop: () => stopChild(child),
  };
}

/** Asks a child process to end and resolves once it has (at once if it already has). */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((done) => {
    if (child.exitCode !== null) {
      done();
      return;
    }
    child.once('exit', () => {
      done();
    });
    child.kill('SIGTERM');
  });
}
