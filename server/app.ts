import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { catalogueModule } from './catalogue/module';
import { loadAppConfig, LOCAL_ORIGIN, type AppConfigRecord } from './config';
import type { ServerContext, ServerModule } from './context';
import { customerModule } from './customer/module';
import { openDatabase, runMigrations } from './db/database';
import { openSharedEngine, schemaForDataDir } from './db/sharedEngine';
import { credentialsMigrations } from './db/credentialStore';
import { RateLimitStore, rateLimitMigrations } from './db/rateLimitStore';
import { runSharedMigrations } from './db/sharedSchema';
import { checkEnvironment, hasDeveloperTools } from './environment';
import { connectionSettingsOf, DrainingServer } from './http/connections';
import { corsRule, registerCors } from './http/cors';
import { errorAnswer, type ThrownError } from './http/errors';
import { rateLimiter, rateLimitFrom, registerRateLimit } from './http/rateLimit';
import { registerSecurityHeaders } from './http/securityHeaders';
import { closeSignedRoutes, signedRouteServer, type HttpRules } from './http/signedRoutes';
import { registerWebApp } from './http/staticFiles';
import { identityModule } from './identity/module';
import { ordersModule } from './orders/module';
import { paymentsModule } from './payments/module';
import { registerCollectors } from './services/collectors';
import { registerDevPage } from './services/devPage';
import { DevLog, devLogMigrations } from './services/devLog';
import { graphModule } from './services/graphModule';
import { placesModule } from './services/placesModule';
import { pushModule } from './services/pushModule';
import { appLinksModule } from './services/appLinks';
import { storageModule } from './storage/module';
import { objectStoreSettingsFrom } from './storage/objectStore';
import type { ObjectStoreSettings } from './storage/objectStore.types';

/** Every module of the backend, in registration order. */
export const SERVER_MODULES: ServerModule[] = [
  { name: 'collectors', register: registerCollectors },
  identityModule,
  storageModule,
  graphModule,
  catalogueModule,
  customerModule(),
  paymentsModule,
  placesModule,
  pushModule,
  appLinksModule,
  ordersModule,
];

export type ServerOptions = {
  dataDir: string;
  config?: AppConfigRecord;
  webDir?: string;
  /** The origin the app is told about when a request names no usable host. */
  origin?: string;
  isTest?: boolean;
  logger?: boolean;
  modules?: ServerModule[];
  /** Behind a reverse proxy: its X-Forwarded-For and -Proto name the client and the scheme. */
  trustProxy?: boolean;
  /** A PostgreSQL server for the shared data (`DATABASE_URL`); the SQLite file when absent. */
  databaseUrl?: string;
  /** Its schema (`DATABASE_SCHEMA`); a test server gets one of its own per data folder. */
  databaseSchema?: string;
  /** The folder of files or a bucket (`OBJECT_STORE…` settings when absent). */
  objectStore?: ObjectStoreSettings;
  /** The clock of the rate limits (tests move it instead of waiting). */
  now?: () => number;
};

export type VelmoraServer = { app: FastifyInstance; ctx: ServerContext };

const DEFAULT_BODY_LIMIT = 1024 * 1024;

export async function buildServer(options: ServerOptions): Promise<VelmoraServer> {
  const config = options.config ?? loadAppConfig();
  checkEnvironment(config);
  const objectStore = options.objectStore ?? objectStoreSettingsFrom(process.env);
  const db = openDatabase(options.dataDir);
  const modules = options.modules ?? SERVER_MODULES;
  const migrations = [...devLogMigrations, ...credentialsMigrations, ...rateLimitMigrations, ...modules.flatMap((m) => m.migrations ?? [])];
  const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  const sql = await openSharedEngine(db, {
    url: databaseUrl,
    schema: options.databaseSchema ?? process.env.DATABASE_SCHEMA ?? (options.isTest ? schemaForDataDir(options.dataDir) : undefined),
  });
  try {
    if (sql.dialect === 'postgres') {
      runMigrations(db, migrations.filter((m) => m.postgres === undefined));
      await runSharedMigrations(sql, migrations.filter((m) => m.postgres !== undefined));
    } else {
      runMigrations(db, migrations);
    }
  } catch (error) {
    await sql.close();
    db.close();
    throw error;
  }

  const ctx: ServerContext = {
    config,
    dataDir: options.dataDir,
    db,
    sql,
    objectStore,
    devLog: new DevLog(sql),
    webDir: options.webDir,
    isTest: options.isTest ?? false,
    secret: secretReader(options.dataDir),
  };

  const cors = corsRule(config);
  const limiter = rateLimiter({
    perMinute: rateLimitFrom(config.rateLimitPerMinute),
    now: options.now,
    // instances sharing a database count together; one alone counts in memory
    counter: sql.dialect === 'postgres' ? new RateLimitStore(sql) : undefined,
  });
  const trustProxy = options.trustProxy ?? false;
  const logger = options.logger ?? false;
  const rules: HttpRules = {
    cors,
    limiter,
    trustProxy,
    logFailure: (error) => app.log.error(error),
    logWarning: (error) => app.log.warn(error),
  };
  const app = Fastify({
    logger,
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy,
    // Logged requests all go through the framework, which writes the request log.
    serverFactory: (handler, factoryOptions) => {
      const settings = connectionSettingsOf(factoryOptions);
      return logger ? new DrainingServer(handler, settings) : signedRouteServer(handler, rules, settings);
    },
  });
  // Handlers get the raw bytes: signature checks hash exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: ThrownError, request, reply) => {
    const { status, body } = errorAnswer(error, (failure) => request.log.error(failure));
    return reply.code(status).send(body);
  });
  app.addHook('preClose', (done) => {
    closeSignedRoutes(app.server);
    done();
  });
  app.addHook('onClose', async () => {
    await sql.close();
    db.close();
  });
  registerCors(app, cors);
  registerSecurityHeaders(app, config, options.origin ?? LOCAL_ORIGIN);
  registerRateLimit(app, limiter);

  app.get('/healthz', async () => ({ ok: true }));
  if (hasDeveloperTools(config)) await registerDevPage(app, ctx);
  for (const module of modules) await module.register(app, ctx);
  registerWebApp(app, options.webDir, config, options.origin ?? LOCAL_ORIGIN);
  return { app, ctx };
}

/** Secrets come from the environment, else from a file in the data folder made on first use. */
function secretReader(dataDir: string): (name: string) => string {
  const file = path.join(dataDir, 'secrets.json');
  const read = (): Record<string, string> => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});
  let cache: Record<string, string> | undefined;
  return (name) => {
    const fromEnv = process.env[name];
    if (fromEnv) return fromEnv;
    cache ??= read();
    // Another server on the same data folder may have made it since the file was read.
    if (!cache[name]) cache = read();
    if (!cache[name]) {
      cache[name] = randomBytes(16).toString('hex');
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, JSON.stringify(cache, null, 2), { mode: 0o600 });
    }
    return cache[name]!;
  };
}
