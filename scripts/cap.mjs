// Runs the Capacitor CLI on Node 22 (it needs it; the project itself runs on Node 20) without making
// it a dependency: `node scripts/cap.mjs sync`, `node scripts/cap.mjs add android`, …
import { spawnSync } from 'node:child_process';

const CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8', 'cap'];
const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/cap.mjs <cap command> [options]');
  process.exit(2);
}
const result = spawnSync('npx', [...CLI, ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  // The project's .npmrc is engine-strict for its own dependencies; the CLI is installed for Node 22.
  env: { ...process.env, npm_config_engine_strict: 'false' },
});
process.exit(result.status ?? 1);
