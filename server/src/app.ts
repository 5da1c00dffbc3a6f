import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { type AppContext, whenIdle } from './context.js';
import { type Database, openDatabase } from './db/engine.js';
import { migrate } from './db/migrate.js';
import { type EventBus, InProcessBus, PgNotifyBus } from './events/bus.js';
import { type PushTransport, WebPushTransport } from './push/transport.js';
import { RemoteConfigStore } from './modules/config/remoteConfig.js';
import { ListCache } from './modules/parlors/cache.js';
import { requestLimits } from './security/rateLimit.js';
import { loadSecrets } from './security/secrets.js';
import { SECURITY_HEADERS } from './security/csp.js';
import { GoogleVerifier, TokenService } from './modules/auth/tokens.js';
import { SessionRevocations } from './modules/auth/revocations.js';
import { UploadSweeper, clearReceiving } from './modules/storage/sweep.js';
import { ApiError } from './util/errors.js';
import { contractValidatorCompiler, type ValidationProblem } from './http/validation.js';
import { registerCompression } from './http/compression.js';
import { capConnectionsPerAddress } from './http/connections.js';
import { clientErrorRefusal, codeOfStatus, frameworkRefusal } from './http/refusals.js';
import { registerStatic } from './modules/static/routes.js';
import { systemRoutes } from './modules/system/routes.js';
import { crashRoutes } from './modules/crash/routes.js';
import { configRoutes } from './modules/config/routes.js';
import { authRoutes } from './modules/auth/routes.js';
import { userRoutes } from './modules/users/routes.js';
import { parlorRoutes } from './modules/parlors/routes.js';
import { notificationRoutes } from './modules/notifications/routes.js';
import { subscribeNotificationDelivery } from './modules/notifications/delivery.js';
import { keepSearchStatistics } from './modules/search/statistics.js';
import { functionRoutes } from './modules/functions/routes.js';
import { storageRoutes } from './modules/storage/routes.js';
import { searchRoutes } from './modules/search/routes.js';
import { pushRoutes } from './modules/push/routes.js';
import { DataLock } from './startup/dataLock.js';
import { serverAddress } from './startup/address.js';
import { routes } from '../../contract/index.js';

export interface AppDeps {
  /** A database opened by the caller (tests share one per file); it is not closed with the app. */
  db?: Database;
  push?: PushTransport;
  bus?: EventBus;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** The data folder's lock, held while this app runs on the embedded database it opened itself. */
    dataLock?: DataLock;
    /** Where this server can be opened, once it listens (the network address when it listens on all). */
    listenAddress(): string;
  }
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const ownDb = !deps.db;
  // The embedded database is one process's: take the data folder before touching anything in it.
  const lock =
    ownDb && !config.databaseUrl
      ? DataLock.acquire(config.dataDir, `http://${config.host}:${config.port}`)
      : undefined;
  try {
    return await build(config, deps, lock);
  } catch (err) {
    lock?.release();
    throw err;
  }
}

async function build(config: Config, deps: AppDeps, lock: DataLock | undefined): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const secrets = loadSecrets(config);
  const ownDb = !deps.db;
  const db =
    deps.db ??
    (await openDatabase({ databaseUrl: config.databaseUrl, pgliteDir: path.join(config.dataDir, 'pglite') }));
  try {
    await migrate(db);
  } catch (err) {
    if (ownDb) await db.close();
    throw err;
  }

  let bus = deps.bus;
  const ownBus = !bus;
  if (!bus) {
    if (db.kind === 'postgres' && db.url) {
      const pgBus = new PgNotifyBus(db.url, db);
      await pgBus.start();
      bus = pgBus;
    } else bus = new InProcessBus();
  }

  const remoteConfig = new RemoteConfigStore(config.dataDir);
  remoteConfig.ensureFile();
  const storageRoot = path.join(config.dataDir, 'storage');
  fs.mkdirSync(storageRoot, { recursive: true });
  // Uploads a stopped server was receiving: all of them when this server holds the data folder, else (other
  // servers may share the folder) those no longer written to.
  await clearReceiving(storageRoot, lock ? 0 : 2 * config.connections.requestTimeoutMs);

  const now = deps.now ?? Date.now;
  const sessions = new SessionRevocations(db, bus, config.tokenTtlSeconds * 1000, () => ctx.now());
  const ctx: AppContext = {
    config,
    db,
    bus,
    push:
      deps.push ??
      new WebPushTransport({
        subject: config.vapidSubject,
        publicKey: secrets.vapidPublicKey,
        privateKey: secrets.vapidPrivateKey,
      }),
    secrets,
    tokens: new TokenService(secrets.tokenSigningKey, config, (sid) => sessions.isRevoked(sid)),
    sessions,
    google: config.googleClientId
      ? new GoogleVerifier(config.googleClientId, config.googleJwksUrl)
      : undefined,
    remoteConfig,
    limits: {},
    origin: config.publicUrl ?? serverAddress(config.host, config.port),
    now,
    tasks: new Set(),
    postsCache: new ListCache(bus),
  };

  await sessions.start();
  const sweeper = new UploadSweeper(ctx);
  sweeper.start();

  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // Slow senders are cut off: headers, the whole request and any silence each have a time-out (checked
    // every second), so parked connections do not pile up.
    requestTimeout: config.connections.requestTimeoutMs,
    connectionTimeout: config.connections.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(config.connections.headersTimeoutMs, config.connections.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    // Paths carry ids only; anything longer is refused before routing.
    routerOptions: { maxParamLength: 200 },
    // What the router and Node's parser refuse answers in the API's shape with the security headers too.
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientErrorRefusal,
  });
  app.decorate('ctx', ctx);
  // Behind a trusted proxy every connection comes from the proxy: the cap is the proxy's to keep there.
  if (config.connections.maxPerAddress > 0 && !config.trustProxy) {
    capConnectionsPerAddress(app.server, config.connections.maxPerAddress);
  }
  app.decorate('dataLock', lock);
  app.decorate('listenAddress', () => {
    const bound = app.server.address();
    const port = bound && typeof bound === 'object' ? bound.port : config.port;
    return serverAddress(config.host, port);
  });
  // Without PUBLIC_URL, this server's own address is where it listens, never what a request's Host says.
  app.addHook('onListen', async () => {
    if (!config.publicUrl) ctx.origin = app.listenAddress();
  });
  const optionalBodies = new Set(
    Object.values(routes)
      .filter((r) => 'bodyOptional' in r && r.bodyOptional)
      .map((r) => `${r.method} ${r.path}`),
  );
  app.setValidatorCompiler(
    contractValidatorCompiler((method, url) => optionalBodies.has(`${method} ${url}`)),
  );
  subscribeNotificationDelivery(ctx);
  keepSearchStatistics(ctx);
  registerCompression(app);

  // Every answer carries the security headers (a plain callback: this runs on every request).
  const securityHeaders = Object.entries(SECURITY_HEADERS).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of securityHeaders) reply.header(name, value);
    done();
  });
  // The budgets are hooks of the API's routes (and of paths that match nothing): the app's own files are
  // not counted, and a request counts by the route that answers it, however its path is spelled.
  ctx.limits = await requestLimits(app, config.rateLimit, ctx.now);

  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return reply.code(err.statusCode).send({ error: { code: err.code, message: err.message } });
    }
    const e = err as {
      statusCode?: number;
      code?: string;
      message: string;
      validation?: ValidationProblem[];
    };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const code = e.validation
        ? (e.validation[0]?.errorCode ?? 'invalid-argument')
        : codeOfStatus(e.statusCode);
      return reply.code(e.statusCode).send({ error: { code, message: e.message } });
    }
    request.log.error(err);
    return reply.code(500).send({ error: { code: 'internal', message: 'Internal server error' } });
  });

  await systemRoutes(app, ctx);
  await configRoutes(app, ctx);
  await crashRoutes(app, ctx);
  await authRoutes(app, ctx);
  await userRoutes(app, ctx);
  await parlorRoutes(app, ctx);
  await notificationRoutes(app, ctx);
  await functionRoutes(app, ctx);
  await storageRoutes(app, ctx);
  await searchRoutes(app, ctx);
  await pushRoutes(app, ctx);
  await registerStatic(app, config.staticDir, ctx.limits.address);

  app.addHook('onClose', async () => {
    await whenIdle(ctx);
    await sessions.stop();
    await sweeper.stop();
    if (ownBus) await bus.close();
    if (ownDb) await db.close();
    lock?.release();
  });
  return app;
}
