// Two server instances against one PostgreSQL beside one instance, in one run: the same signed
// search/recommend load for many shoppers, sent to one process or shared out over two, and the
// throughput ratio. Also the cost per request of the rate limit: counted in memory (one instance
// alone) beside counted in the shared database (instances together).
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { postgresBinDir, startPostgresCluster } from '../scripts/postgresCluster';
import { loadAppConfig } from '../server/config';
import { CUSTOMER_ENDPOINT } from '../server/customer/module';
import { PostgresEngine } from '../server/db/postgresEngine';
import { RateLimitStore, rateLimitMigrations } from '../server/db/rateLimitStore';
import { runSharedMigrations } from '../server/db/sharedSchema';
import { memoryHitCounter, rateLimiter, registerRateLimit, type HitCounter } from '../server/http/rateLimit';
import type { BenchRow } from './_table';

/**
 * An unset, empty or zero BENCH_SECONDS falls back to 8. The value is both how long a load runs
 * and what its request total is divided by.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
/**
 * Split in two for the two-instance run, so it has to stay even: 32 becomes 16 for each.
 */
const CONNECTIONS = 32;
/** Load generator threads in all, the same for one instance as for two. */
const LOAD_THREADS = 4;
/**
 * Shared out by turns when the guests are made, so 30 come from each instance.
 */
const SHOPPERS = 60;
const RATE_CALLS = 3000;
const config = loadAppConfig('local');
const REGION = config.region ?? 'ap-southeast-2';

type Instance = { child: ChildProcess; origin: string; stop(): Promise<void> };

/**
 * Runs one server as a child process and waits until it has printed its port. The caller's `env`
 * is spread last, so it wins over the inherited environment and over WORKERS, which is set to 1 so
 * that one instance means one worker.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  // tsx is loaded first because plain `require` could not read the TypeScript entry file.
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', path.join(__dirname, '_backendProcess.ts'), 'backend'], {
    env: { ESBUILD_WORKER_THREADS: '0', ...process.env, WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    // A chunk may end in the middle of a line, so output is gathered until the first newline, and
    // the text before it is taken as the port. The listener stays on afterwards, which keeps the
    // pipe drained; later calls of `resolve` change nothing.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]!.trim());
    });
    // Without this, a child that dies at start-up would leave the caller waiting forever. Once the
    // port has arrived, the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`an instance exited with ${code} before it listened`)));
  });
  return {
    child,
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        // Listens before the signal goes out, so the exit can't be missed. Resolving only on exit
        // lets the clean-up remove the folder and the database afterwards.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

type Credentials = { accessKeyId: string; secretAccessKey: string; sessionToken: string };

/** What the identity pool answers to the two calls a guest needs. */
type IdentityAnswers = {
  GetId: { IdentityId: string };
  GetCredentialsForIdentity: { Credentials: { AccessKeyId: string; SecretKey: string; SessionToken: string } };
};

/**
 * The operation's name picks both the request header and the answer's type. That type is a cast,
 * not a check of what came back.
 */
async function identityCall<Operation extends keyof IdentityAnswers>(origin: string, operation: Operation, input: unknown) {
  const response = await fetch(`${origin}/cognito-identity/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityService.${operation}` },
    body: JSON.stringify(input),
  });
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${await response.text()}`);
  return (await response.json()) as IdentityAnswers[Operation];
}

/**
 * Two steps in a fixed order: the identity from the first call is the input of the second. The
 * keys are then renamed to the fields the signer takes.
 */
async function guest(origin: string): Promise<Credentials> {
  const { IdentityId } = await identityCall(origin, 'GetId', { IdentityPoolId: config.identityPoolId });
  const { Credentials } = await identityCall(origin, 'GetCredentialsForIdentity', { IdentityId });
  return { accessKeyId: Credentials.AccessKeyId, secretAccessKey: Credentials.SecretKey, sessionToken: Credentials.SessionToken };
}

/** One signed recommend call per shopper for this instance's host; valid for the minutes of a run. */
async function recommendRequests(origin: string, shoppers: Credentials[]): Promise<autocannon.Request[]> {
  // The signature covers the host with its port, so requests signed for one instance can't be sent
  // to the other.
  const url = new URL(CUSTOMER_ENDPOINT, origin);
  const body = JSON.stringify({ path: 'search/recommend' });
  return Promise.all(
    shoppers.map(async (credentials) => {
      const signer = new SignatureV4({ service: 'execute-api', region: REGION, sha256: Sha256, credentials });
      // The same `body` string is signed and sent, because the signature includes its hash.
      const signed = await signer.sign({
        method: 'POST',
        protocol: 'http:',
        hostname: url.hostname,
        port: Number(url.port),
        path: url.pathname,
        headers: { host: url.host, 'content-type': 'application/json' },
        body,
      });
      return { method: 'POST', path: CUSTOMER_ENDPOINT, headers: signed.headers as Record<string, string>, body };
    }),
  );
}

/**
 * Answers in requests per second, averaged over the whole duration.
 */
async function load(origin: string, requests: autocannon.Request[], connections: number, workers: number): Promise<number> {
  // The overall cap is out of reach in practice: over 8 s it would take 250,000 requests a second.
  const result = await autocannon({ url: origin, connections, duration: SECONDS, requests, workers, maxOverallRequests: 2_000_000 });
  // One bad answer fails the bench, since quick refusals would otherwise count as throughput.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${origin}: ${result.non2xx} error answers, ${result.errors} failed connections`);
  return result.requests.total / SECONDS;
}

/** Microseconds per request of a route behind the rate limit, counted by `counter`. */
async function rateLimitedCost(counter: HitCounter | undefined): Promise<number> {
  const app = Fastify();
  // The limit is far above what a run sends, so the cost of counting is measured and not that of
  // refusing.
  registerRateLimit(app, rateLimiter({ perMinute: 1_000_000, ...(counter ? { counter } : {}) }));
  app.get('/places/probe', async () => ({ ok: true }));
  await app.ready();
  try {
    const started = process.hrtime.bigint();
    for (let i = 0; i < RATE_CALLS; i += 1) {
      const response = await app.inject({ method: 'GET', url: '/places/probe', remoteAddress: `10.0.${i % 200}.1` });
      if (response.statusCode !== 200) throw new Error(`rate-limited probe: ${response.statusCode}`);
    }
    // Calls run one after another, so the elapsed time divides evenly: 600 ms is 6e8 ns, or
    // 600,000 µs, which over 3000 calls is 200 µs each.
    return Number(process.hrtime.bigint() - started) / 1e3 / RATE_CALLS;
  } finally {
    await app.close();
  }
}

/**
 * Works in a schema of its own, apart from the one the running instances use.
 */
async function rateLimitCosts(url: string): Promise<{ memory: number; shared: number; none: number }> {
  const engine = await PostgresEngine.open({ url, schema: 'bench_rate' });
  try {
    await runSharedMigrations(engine, rateLimitMigrations);
    const store = new RateLimitStore(engine);
    // warm both paths once, then measure them side by side
    await rateLimitedCost(memoryHitCounter());
    await rateLimitedCost(store);
    // A counter that stores nothing and always reports a first hit: the baseline of route and
    // limiter, which the printed surcharge is taken from.
    const none = await rateLimitedCost({ hit: async () => 1, dropWindowsBefore: async () => undefined });
    const memory = await rateLimitedCost(memoryHitCounter());
    const shared = await rateLimitedCost(store);
    return { memory, shared, none };
  } finally {
    await engine.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  // Checked before anything is started, so there is nothing to clean up; an empty list adds no row
  // to the results.
  if (!postgresBinDir()) {
    console.log('skipped: PostgreSQL is not installed (initdb and pg_ctl missing; Debian: apt-get install postgresql)');
    return [];
  }
  const cluster = startPostgresCluster();
  const folders = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-instance-')));
  // Filled one by one outside the `try`, so if the second instance fails to start, the first is
  // still stopped.
  const instances: Instance[] = [];
  try {
    // what every instance shares: the database and its schema, and the secrets
    const shared = {
      DATABASE_URL: cluster.url,
      DATABASE_SCHEMA: 'bench_instances',
      VELMORA_CREDENTIALS_KEY: randomBytes(16).toString('hex'),
      VELMORA_DETAILS_KEY: randomBytes(16).toString('hex'),
    };
    // the first migrates the schema alone, then the second joins it
    for (const folder of folders) instances.push(await startInstance({ ...shared, DATA_DIR: folder }));
    const [a, b] = instances as [Instance, Instance];
    const shoppers: Credentials[] = [];
    // Guests are made on both instances, yet each one signs for both below. That works only
    // because the instances share the database and the keys.
    for (let i = 0; i < SHOPPERS; i += 1) shoppers.push(await guest(i % 2 ? b.origin : a.origin));
    const forA = await recommendRequests(a.origin, shoppers);
    const forB = await recommendRequests(b.origin, shoppers);
    // every shopper's mix is made once, before either side is timed
    await load(a.origin, forA, 4, 1);
    await load(b.origin, forB, 4, 1);

    const one = await load(a.origin, forA, CONNECTIONS, LOAD_THREADS);
    // Half the connections and half the threads for each side, 16 and 2, so both together press as
    // hard as the single run did.
    const half = (origin: string, requests: autocannon.Request[]) => load(origin, requests, CONNECTIONS / 2, LOAD_THREADS / 2);
    // Both halves must run at the same time; one after the other, each instance would have the
    // machine to itself.
    const [twoA, twoB] = await Promise.all([half(a.origin, forA), half(b.origin, forB)]);
    const two = twoA + twoB;
    // For example, 900 + 800 req/s against 1000 gives 1.70, which meets the goal.
    const ratio = two / one;
    console.log(`signed search/recommend, ${SHOPPERS} shoppers, ${CONNECTIONS} connections, ${SECONDS} s each:`);
    console.log(`  one instance  ${one.toFixed(0)} req/s`);
    console.log(`  two instances ${two.toFixed(0)} req/s (${twoA.toFixed(0)} + ${twoB.toFixed(0)}), ×${ratio.toFixed(2)}`);

    const cost = await rateLimitCosts(cluster.url);
    console.log(
      `rate limit per request (in process, ${RATE_CALLS} calls): no counting ${cost.none.toFixed(1)} µs, ` +
        `in memory ${cost.memory.toFixed(1)} µs, in PostgreSQL ${cost.shared.toFixed(1)} µs (+${(cost.shared - cost.none).toFixed(1)} µs)`,
    );
    // The goal is judged on the unrounded ratio, so 1.496 is shown as 1.50× and still misses it.
    return [{ measure: 'two instances vs one (signed recommend)', figure: `${ratio.toFixed(2)}×`, goal: '≥ 1.50×', isMet: ratio >= 1.5 }];
  } finally {
    // Order matters: the servers exit first, then their folders go, and the database they are
    // connected to stops last.
    for (const instance of instances) await instance.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    cluster.stop();
  }
}
