// Runs the local back end (with demo data and the customer simulator) and the app beside it.
import { spawn } from 'node:child_process';

const serverPort = process.env.VANTIX_SERVER_PORT ?? '3100';
const appPort = process.env.VANTIX_APP_PORT ?? '5173';
/**
 * The named entries come after the spread, but each reads the caller's value first, so
 * VANTIX_SIMULATOR=off stays off.
 */
const env = {
  ...process.env,
  VANTIX_SERVER_PORT: serverPort,
  VANTIX_SIMULATOR: process.env.VANTIX_SIMULATOR ?? 'on',
};

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    { stdio: ['inherit', 'pipe', 'inherit'], env },
  ),
];

let announced = false;
// Vite's output is piped, not inherited, so it can be searched for "ready"; each chunk is passed
// on so the terminal still shows it.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('ready')) {
    announced = true;
    console.log(
      `\n  Vantix is running: open http://127.0.0.1:${appPort}/ (the back end is on port ${serverPort})\n`,
    );
  }
});

/**
 * Sets exitCode instead of calling process.exit, so this process stays until the signalled
 * children have ended.
 */
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
// The two live and die together: when either exits, the other is stopped.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
