import { buildServer, listeningOn } from './app';
import { DEFAULTS, readSettings } from './settings';

const settings = readSettings();
const app = await buildServer({ settings });
const address = await app.listen({ host: '127.0.0.1', port: settings.port });
listeningOn(app, address);

// With port 0 the system picks one; the line names the real address (the end-to-end harness reads it).
console.log(`Vantix local back end on ${address}`);
// The default password is public demo data; a chosen one is never echoed.
const password =
  settings.demoPassword === DEFAULTS.demoPassword
    ? settings.demoPassword
    : '(from VANTIX_DEMO_PASSWORD)';
console.log(`Demo sign-in: ${settings.demoEmail} / ${password}`);
const extras = [
  settings.dbPath === ':memory:' ? 'database in memory' : `database ${settings.dbPath}`,
  settings.simulator ? 'customer simulator on' : 'customer simulator off',
  settings.testControls ? 'test controls on /__test' : '',
  settings.staticDir ? `serving ${settings.staticDir}` : '',
].filter(Boolean);
console.log(extras.join(', '));

const shutdown = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
