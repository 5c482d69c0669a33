import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { loadAppConfig } from './config';
import { environmentSummary } from './environment';
import type * as AppModule from './app';
import type * as TokensModule from './identity/tokens';

// Loaded on first use: the primary of a group of server processes never loads the server itself,
// so it stays small.
/* eslint-disable @typescript-eslint/no-require-imports */
const appModule = (): typeof AppModule => require('./app');
const tokensModule = (): typeof TokensModule => require('./identity/tokens');
/* eslint-enable @typescript-eslint/no-require-imports */

export type StartedServer = { origin: string; close(): Promise<void> };

/** Secrets every process reads; made once by the primary so workers never race to write them. */
const SHARED_SECRETS = ['VELMORA_CREDENTIALS_KEY', 'VELMORA_DETAILS_KEY', 'FACEBOOK_APP_SECRET', 'CARD_FINGERPRINT_KEY', 'CARD_SECRET_KEY', 'NANO_SECRET_KEY', 'VELMORA_PUBLIC_NAME_KEY'];

type Listening = { host: string; port: number; listenHost: string; options: AppModule.ServerOptions };

function settingsFrom(env: NodeJS.ProcessEnv): Listening {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT "${env.PORT}"`);
  const root = path.resolve(__dirname, '..');
  const dataDir = path.resolve(env.DATA_DIR || path.join(root, 'data'));
  const listenHost = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    listenHost,
    options: {
      dataDir,
      config: loadAppConfig(env.VELMORA_ENV),
      webDir: path.resolve(env.WEB_DIR || path.join(root, 'dist')),
      origin: `http://${listenHost}:${port}`,
      logger: env.LOG_REQUESTS === '1',
      isTest: env.VELMORA_ENV === 'test',
      trustProxy: env.TRUST_PROXY === '1',
    },
  };
}

/** Starts the whole backend in this process: `HOST`, `PORT` and `DATA_DIR` override the defaults. */
export async function startServer(env: NodeJS.ProcessEnv = process.env): Promise<StartedServer> {
  const { host, port, listenHost, options } = settingsFrom(env);
  const { app } = await appModule().buildServer(options);
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return { origin: `http://${listenHost}:${boundPort}`, close: () => app.close() };
}

/** `WORKERS`: how many server processes share the port (1 unless set). */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  if (env.WORKERS === undefined || env.WORKERS === '') return 1;
  const count = Number(env.WORKERS);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error(`Bad WORKERS "${env.WORKERS}": a whole number from 1 to 64`);
  return count;
}

/**
 * V8 allocates straight into the old generation at the places in the code whose objects it has
 * seen outlive a minor collection (allocation-site pretenuring). A burst of slow calls, such as a
 * day's first Daily Mixes, keeps each request's objects alive across collections and so taught it
 * that of the request path itself; from then on every call's short-lived objects filled the old
 * generation, with a major collection every few seconds and minor ones about three times dearer:
 * a third of the processor time per call, in some starts and not others. Left off, as a server's
 * objects mostly die young, each call costs the same whatever came before it.
 */
function keepShortLivedObjectsYoung(): void {
  setFlagsFromString('--no-allocation-site-pretenuring');
}

/**
 * The command-line start: one process, or with `WORKERS` above 1 a primary that prepares the data
 * folder and forks that many server processes sharing one port. Resolves once every process
 * listens; inside a worker it resolves to undefined (the primary speaks for the group).
 */
export async function startServers(env: NodeJS.ProcessEnv = process.env): Promise<StartedServer | undefined> {
  keepShortLivedObjectsYoung();
  // everything the server writes (database, objects, secrets) is for its owner's eyes only
  process.umask(0o077);
  if (cluster.isWorker) {
    if (process.env[PREPARE_ONLY]) await runPreparation();
    else await runWorker();
    return undefined;
  }
  const workers = workerCount(env);
  if (workers === 1) return startServer(env);
  return startPrimary(env, workers);
}

/**
 * Schema steps, the first-start seed, secrets and the user pool's key all happen here, before any
 * worker exists: workers only ever open what is already there.
 */
async function prepareDataFolder(options: AppModule.ServerOptions): Promise<void> {
  const { app, ctx } = await appModule().buildServer(options);
  try {
    for (const name of SHARED_SECRETS) ctx.secret(name);
    await tokensModule().jwks(ctx);
  } finally {
    await app.close();
  }
}

/** Marks the short-lived process that prepares the data folder before the servers start. */
const PREPARE_ONLY = 'VELMORA_PREPARE_ONLY';

async function runPreparation(): Promise<void> {
  try {
    await prepareDataFolder(settingsFrom(process.env).options);
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}

/**
 * Node flags for the server processes. A primary run through tsx's ES module loader hands its
 * processes tsx's CommonJS hook instead (the server is CommonJS): the same code without a loader
 * thread and a compiler service in every process.
 */
export function workerExecArgv(execArgv: readonly string[]): string[] {
  const kept: string[] = [];
  let usesTsx = false;
  for (let i = 0; i < execArgv.length; i++) {
    const flag = execArgv[i]!;
    const [name, inline] = flag.split(/=(.*)/s, 2) as [string, string | undefined];
    if (name === '--import' || name === '--require' || name === '--loader' || name === '-r') {
      const value = inline ?? execArgv[i + 1] ?? '';
      if (inline === undefined) i++;
      if (/(^|[\\/])tsx([\\/]|$)/.test(value)) {
        usesTsx = true;
        continue;
      }
      kept.push(name, value);
      continue;
    }
    kept.push(flag);
  }
  return usesTsx ? [...kept, '--require', require.resolve('tsx/cjs')] : kept;
}

type WorkerMessage = { velmora: 'listening'; port: number } | { velmora: 'failed'; message: string };

async function startPrimary(env: NodeJS.ProcessEnv, count: number): Promise<StartedServer> {
  const { listenHost } = settingsFrom(env);
  const execArgv = workerExecArgv(process.execArgv);
  cluster.setupPrimary({ exec: __filename, args: [], execArgv });
  const childEnv: NodeJS.ProcessEnv = { ...env, WORKERS: String(count) };
  // tsx compiles through esbuild, by default from a helper thread and compiler process kept in
  // every process for its lifetime. Compiled files are cached on disk after the first start, so
  // the server processes compile (rarely) in a one-off esbuild run instead.
  const esbuildSetting = env.ESBUILD_WORKER_THREADS ?? process.env.ESBUILD_WORKER_THREADS;
  if (execArgv.includes(require.resolve('tsx/cjs')) && esbuildSetting === undefined) {
    childEnv.ESBUILD_WORKER_THREADS = '0';
  }
  // Schema steps and the first-start seed run in a process of their own, before any server.
  const prepared = await new Promise<number | null>((resolve) =>
    cluster.fork({ ...childEnv, [PREPARE_ONLY]: '1' }).once('exit', (code) => resolve(code)),
  );
  if (prepared !== 0) throw new Error(`Preparing the data folder failed (exit ${prepared})`);

  let stopping = false;
  const live = new Set<Worker>();
  const fork = () =>
    new Promise<number>((resolve, reject) => {
      const worker = cluster.fork(childEnv);
      let listening = false;
      live.add(worker);
      worker.on('message', (message: WorkerMessage) => {
        if (message?.velmora === 'listening') {
          listening = true;
          resolve(message.port);
        }
        if (message?.velmora === 'failed') reject(new Error(message.message));
      });
      worker.once('exit', (code, signal) => {
        live.delete(worker);
        reject(new Error(`A server process stopped before it listened (${signal ?? code})`));
        // Only a process that was serving is replaced: one that cannot start would fail again.
        if (stopping || !listening) return;
        console.error(`A server process stopped (${signal ?? code}); starting another`);
        fork().catch((error) => console.error(error));
      });
    });

  const stop = async () => {
    stopping = true;
    await Promise.all(
      [...live].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.send({ velmora: 'stop' });
            // A worker that does not finish its requests in time is stopped the hard way.
            setTimeout(() => worker.isDead() || worker.kill('SIGKILL'), 10_000).unref();
          }),
      ),
    );
  };

  try {
    // Forked one after another, so the first one fixes a free port (PORT=0) that the rest share.
    const port = await fork();
    for (let i = 1; i < count; i++) await fork();
    return { origin: `http://${listenHost}:${port}`, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function runWorker(): Promise<void> {
  try {
    const server = await startServer(process.env);
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      server.close().then(() => process.exit(0), () => process.exit(1));
    };
    process.on('message', (message: { velmora?: string }) => {
      if (message?.velmora === 'stop') stop();
    });
    // The primary is gone: nothing would stop this process any more.
    process.once('disconnect', stop);
    // Signals reach the whole group from a terminal; the primary decides when workers stop.
    process.on('SIGINT', () => undefined);
    process.send!({ velmora: 'listening', port: Number(new URL(server.origin).port) } satisfies WorkerMessage);
  } catch (error) {
    process.send!({ velmora: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies WorkerMessage);
    process.exit(1);
  }
}

if (require.main === module) {
  startServers()
    .then((server) => {
      if (!server) return;
      console.log(`Velmora is running at ${server.origin}/ (${workerCount()} process${workerCount() > 1 ? 'es' : ''})`);
      console.log(environmentSummary(loadAppConfig(process.env.VELMORA_ENV)));
      const stop = () => {
        server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
