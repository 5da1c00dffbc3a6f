import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { DataFolderLocked, assertDataFolderFree } from './startup/dataLock.js';
import { PortUnavailable, assertPortFree } from './startup/port.js';

/** A start-up refusal the user can act on: one plain line, exit code 1. */
function refuse(err: unknown): never {
  if (err instanceof DataFolderLocked || err instanceof PortUnavailable) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}

const config = loadConfig();
const embedded = !config.databaseUrl;
try {
  // Nothing is built or opened before the data folder and the port are known to be free.
  if (embedded) assertDataFolderFree(config.dataDir);
  await assertPortFree(config.host, config.port);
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
const { port } = app.server.address() as AddressInfo;
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const address = `http://${shownHost}:${port}`;
app.dataLock?.setAddress(address);
console.log(`Mockora server listening on ${address} (database: ${app.ctx.db.kind})`);
