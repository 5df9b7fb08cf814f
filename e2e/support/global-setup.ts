import { execFileSync } from 'node:child_process';

/** Builds the app once; every worker's back end serves that build. */
export default function globalSetup(): void {
  if (process.env.VANTIX_E2E_SKIP_BUILD === '1') return;
  const env = { ...process.env, VANTIX_API_ORIGIN: '' };
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
}
