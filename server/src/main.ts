import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { checkDatabaseReachable } from './startup/database.js';
import { checkDataFolderShape, prepareDataFolder } from './startup/dataFolder.js';
import { assertDataFolderFree } from './startup/dataLock.js';
import { StartupError } from './startup/errors.js';
import { PortUnavailable, assertPortFree } from './startup/port.js';

/** A start-up refusal the user can act on: one plain line naming the setting, exit code 1. */
function refuse(err: unknown): never {
  if (err instanceof StartupError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
  // Nothing is built or opened before the data folder and the port are known to be usable.
  checkDataFolderShape(config.dataDir);
  if (!config.databaseUrl) assertDataFolderFree(config.dataDir);
  await assertPortFree(config.host, config.port);
  prepareDataFolder(config.dataDir);
  if (config.databaseUrl) await checkDatabaseReachable(config.databaseUrl);
} catch (err) {
  refuse(err);
}
// `--preflight`: only the checks above (the start script runs them before it builds the app).
if (process.argv.includes('--preflight')) process.exit(0);

const app = await buildApp(config).catch(refuse);
const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  await app.close();
  const code = (err as NodeJS.ErrnoException).code;
  refuse(code ? new PortUnavailable(config.host, config.port, code) : err);
}
const address = app.listenAddress();
app.dataLock?.setAddress(address);
console.log(`Mockora server listening on ${address} (database: ${app.ctx.db.kind})`);
