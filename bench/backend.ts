// The customer endpoint under load, measured side by side with bare node:http servers in one run,
// on loopback only: signed throughput as a share of bare node:http sending the same answer bytes,
// and search latency and memory with a generated 100,000-product catalogue.
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../server/config';
import { openDatabase, runMigrations } from '../server/db/database';
import { catalogueMigrations, customerMigrations } from '../server/db/catalogueSchema';
import { seedDatabase } from '../server/catalogue/seedDatabase';
import { SqliteEngine } from '../server/db/sqliteEngine';
import { median } from './_stats';
import type { BenchRow } from './_table';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
/**
 * The goal ratios are measured in rounds: a phase of the bare server, then one of ours, this many
 * times, and the median round's ratio is the figure. The machine's speed drifts over tens of
 * seconds, so a ratio of two neighbouring phases is steadier than one of two long phases apart.
 * In a restless minute single rounds have read from half to twice the median, and two such rounds
 * on one side move the median of five; nine rounds hold it better.
 */
const PAIR_ROUNDS = Number(process.env.BENCH_PAIR_ROUNDS || 9);
const PAIR_SECONDS = Number(process.env.BENCH_PAIR_SECONDS || 3);
/** Hard cap on requests per phase, so a phase ends even if the clock misbehaves. */
const MAX_REQUESTS = 2_000_000;
const LARGE_CATALOGUE = Number(process.env.BENCH_PRODUCTS || 100_000);
const ENDPOINT = '/prod/api/secure';
/**
 * Server processes sharing the port (the backend's WORKERS setting), the same on both sides of
 * every ratio: one by default; BENCH_WORKERS overrides.
 */
const WORKERS = Number(process.env.BENCH_WORKERS || 1);
/** Shoppers whose Daily Mix is asked for, each for the first time that day. */
const SHOPPERS = 200;
/**
 * Load generator threads. One thread cannot read 48 KiB answers faster than ~20,000 a second,
 * which would measure the generator instead of the server; the connections are shared out.
 */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS || 5);
/**
 * BENCH_CPU_PROFILE=<folder>: the backend processes write V8 CPU profiles there when they stop
 * (open them in Chrome's DevTools, or summarise them with `npx tsx bench/_profileSummary.ts`).
 */
const PROFILE_DIR = process.env.BENCH_CPU_PROFILE;
/**
 * BENCH_BEFORE=<folder>: a checkout of an earlier revision (with its node_modules); its backend
 * runs beside this one on a copy of the same seed, and both are measured in the same run.
 */
const BEFORE_DIR = process.env.BENCH_BEFORE;

type Target = { child: ChildProcess; origin: string; stop(): Promise<void> };

/** The server behind each origin, so a phase can read how much processor time it used. */
const targets = new Map<string, Target>();

async function startChild(kind: 'hello' | 'backend' | 'framework', env: Record<string, string> = {}, root = path.join(__dirname, '..')): Promise<Target> {
  // tsx's CommonJS hook, as the server processes use it, rather than its module loader thread.
  const profile = kind === 'backend' && PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [];
  const child = spawn(process.execPath, [...profile, '--require', 'tsx/cjs', path.join(root, 'bench', '_backendProcess.ts'), kind], {
    cwd: root,
    // The compiled files are cached on disk by now: no esbuild helper kept in the process.
    env: { ESBUILD_WORKER_THREADS: '0', ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0]!;
      if (out.includes('\n')) resolve(line.trim());
    });
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code} before it listened`)));
  });
  const target: Target = {
    child,
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
  targets.set(target.origin, target);
  return target;
}

/** The process and every process it started, recursively (Linux). */
function processTree(pid: number): number[] {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) => {
    try {
      return readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  return [pid, ...children.flatMap(processTree)];
}

/**
 * Processor time a child process and all the processes it started have used, in milliseconds
 * (Linux, user plus system). Unlike requests per second, its share per request hardly moves
 * when other work on the machine takes the processors away.
 */
function cpuMs(child: ChildProcess): number {
  const ticksPerMs = 100 / 1000;
  return processTree(child.pid!).reduce((sum, pid) => {
    // the fields after the command name, which is in parentheses and may hold blanks
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return sum + (Number(fields[11]) + Number(fields[12])) / ticksPerMs;
  }, 0);
}

/**
 * Resident memory of a child process and all the processes it started, in MiB (Linux): the plain
 * sum, and the sum with the program's code (pages of the same executable, shared between the
 * processes) counted once.
 */
function rssMiB(child: ChildProcess): { total: number; distinct: number; processes: number } {
  const pids = processTree(child.pid!);
  let kb = 0;
  let privateKb = 0;
  const codeKb = new Map<string, number>();
  for (const pid of pids) {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    kb += field('VmRSS');
    privateKb += field('RssAnon') + field('RssShmem');
    const exe = readlinkSync(`/proc/${pid}/exe`);
    codeKb.set(exe, Math.max(codeKb.get(exe) ?? 0, field('RssFile')));
  }
  const shared = [...codeKb.values()].reduce((a, b) => a + b, 0);
  return { total: kb / 1024, distinct: (privateKb + shared) / 1024, processes: pids.length };
}

/** What the identity pool answers to the two calls a guest needs. */
type IdentityAnswers = {
  GetId: { IdentityId: string };
  GetCredentialsForIdentity: { Credentials: { AccessKeyId: string; SecretKey: string; SessionToken: string } };
};

async function identityCall<Operation extends keyof IdentityAnswers>(origin: string, operation: Operation, input: unknown) {
  const response = await fetch(`${origin}/cognito-identity/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityService.${operation}` },
    body: JSON.stringify(input),
  });
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${await response.text()}`);
  return (await response.json()) as IdentityAnswers[Operation];
}

/** A guest shopper's credentials, obtained the way the app obtains them. */
async function guest(origin: string) {
  const { IdentityId } = await identityCall(origin, 'GetId', { IdentityPoolId: loadAppConfig('local').identityPoolId });
  const { Credentials } = await identityCall(origin, 'GetCredentialsForIdentity', { IdentityId });
  return { accessKeyId: Credentials.AccessKeyId, secretAccessKey: Credentials.SecretKey, sessionToken: Credentials.SessionToken };
}

/** One envelope signed once; the signature stays valid for the few seconds of a phase. */
async function signedRequest(
  origin: string,
  credentials: Awaited<ReturnType<typeof guest>>,
  envelope: unknown,
  extraHeaders: Record<string, string> = {},
) {
  const url = new URL(ENDPOINT, origin);
  const body = JSON.stringify(envelope);
  const signer = new SignatureV4({ service: 'execute-api', region: 'ap-southeast-2', sha256: Sha256, credentials });
  const signed = await signer.sign({
    method: 'POST',
    protocol: 'http:',
    hostname: url.hostname,
    port: Number(url.port),
    path: url.pathname,
    headers: { host: url.host, 'content-type': 'application/json', ...extraHeaders },
    body,
  });
  return { method: 'POST' as const, path: ENDPOINT, headers: signed.headers as Record<string, string>, body };
}

type Measured = autocannon.Result & { cpuUsPerRequest: number };

async function load(url: string, requests?: autocannon.Request[], connections = CONNECTIONS, seconds = SECONDS): Promise<Measured> {
  const target = targets.get(new URL(url).origin);
  const cpuBefore = target ? cpuMs(target.child) : 0;
  const threads = Math.min(LOAD_THREADS, connections);
  const instance = autocannon({
    url,
    connections,
    duration: seconds,
    requests,
    // The request cap applies per thread.
    maxOverallRequests: Math.ceil(MAX_REQUESTS / threads),
    ...(threads > 1 ? { workers: threads } : {}),
  });
  const guard = setTimeout(() => instance.stop(), (seconds + 10) * 1000);
  const result = await instance;
  clearTimeout(guard);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} error answers, ${result.errors} failed connections`);
  }
  const cpuUsPerRequest = target ? ((cpuMs(target.child) - cpuBefore) * 1000) / Math.max(1, result.requests.total) : NaN;
  return Object.assign(result, { cpuUsPerRequest });
}

/** A goal ratio's rounds: the median ratio, each round's, and the two phases of the median round. */
type Paired = { ratio: number; ratios: number[]; bare: Measured; ours: Measured };

/** Bare and ours in turns (`PAIR_ROUNDS` rounds, bare first in each), ours sent `requests`. */
async function paired(bareOrigin: string, oursOrigin: string, requests: autocannon.Request[]): Promise<Paired> {
  const rounds: { bare: Measured; ours: Measured; ratio: number }[] = [];
  for (let round = 0; round < PAIR_ROUNDS; round += 1) {
    const bare = await load(bareOrigin, undefined, CONNECTIONS, PAIR_SECONDS);
    const ours = await load(oursOrigin, requests, CONNECTIONS, PAIR_SECONDS);
    rounds.push({ bare, ours, ratio: ours.requests.average / bare.requests.average });
  }
  const middle = [...rounds].sort((a, b) => a.ratio - b.ratio)[Math.floor(rounds.length / 2)]!;
  return { ratio: median(rounds.map((r) => r.ratio)), ratios: rounds.map((r) => r.ratio), bare: middle.bare, ours: middle.ours };
}

/** The answer's bytes exactly as sent (still compressed when it went out compressed). */
async function answerBytes(origin: string, request: Awaited<ReturnType<typeof signedRequest>>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const url = new URL(request.path, origin);
    const call = http.request(url, { method: 'POST', headers: request.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${request.path} answered ${response.statusCode}`)),
      );
    });
    call.on('error', reject);
    call.end(request.body);
  });
}

/**
 * An earlier revision's backend, on a data folder of its own (seeded on its first start with the
 * same seed catalogue), and the two signed one-shopper calls made to it.
 */
async function startBefore(root: string, scratch: string, started: Target[]) {
  const target = await startChild('backend', { VELMORA_ENV: 'local', WORKERS: String(WORKERS), DATA_DIR: path.join(scratch, 'before') }, path.resolve(root));
  started.push(target);
  const shopper = await guest(target.origin);
  const recommend = await signedRequest(target.origin, shopper, { path: 'search/recommend' });
  const brands = await signedRequest(target.origin, shopper, { path: 'list/brands' });
  await answerBytes(target.origin, recommend);
  return { origin: target.origin, recommend, brands };
}

/** The search criteria measured: broad and narrow, single and combined, one shown-all. */
export const SEARCH_CRITERIA = [
  {},
  { VLCategory: 'bcpl2' },
  { VLRoomType: 'arty1', VLCategory: 'acty1' },
  { VLRoomType: 'brpl2', VLCategory: 'acty1', VLSubCategory: 'asoi14' },
  { VLColor: 'Green' },
  { VLBrand: 'Ember_and_Oak' },
  { DealerId: 'vd1004', VLColor: 'Blue' },
  { VLRoomType: 'ahmc11', VLColor: 'Pink' },
  { VLCategory: 'omab14', showAll: true },
];

/**
 * A fresh guest who has decided the given products, so "undecided first" has work to do, and
 * their signed searches: as they are, and taking gzip as a browser's request does.
 */
async function searchRequests(origin: string, decidedIds: readonly string[]) {
  const shopper = await guest(origin);
  const decisions = await Promise.all(
    decidedIds.map((itemId, i) => signedRequest(origin, shopper, { path: 'actions/new', action: i % 2 ? 'likes' : 'ignores', itemId })),
  );
  for (const d of decisions) {
    const response = await fetch(origin + ENDPOINT, { method: 'POST', headers: d.headers, body: d.body });
    if (!response.ok) throw new Error(`decision refused: ${response.status} ${await response.text()}`);
  }
  const sign = (headers?: Record<string, string>) =>
    Promise.all(SEARCH_CRITERIA.map((queryParams) => signedRequest(origin, shopper, { path: 'search/all', queryParams }, headers)));
  return { plain: await sign(), gzip: await sign({ 'accept-encoding': 'gzip, deflate, br' }) };
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-AU', { maximumFractionDigits: digits, minimumFractionDigits: digits });

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const smallDir = path.join(scratch, 'small');
  const largeDir = path.join(scratch, 'large');
  const started: Target[] = [];
  try {
    // A large generated catalogue, written before its backend starts (the seed would not run).
    const db = openDatabase(largeDir);
    runMigrations(db, [...catalogueMigrations, ...customerMigrations]);
    const seedStart = Date.now();
    const written = await seedDatabase(new SqliteEngine(db), { productCount: LARGE_CATALOGUE });
    const decidedIds = (db.prepare('SELECT external_id FROM products WHERE seq % 331 = 7 LIMIT 300').all() as { external_id: string }[])
      .map((row) => row.external_id);
    db.close();
    if (BEFORE_DIR) cpSync(largeDir, path.join(scratch, 'large-before'), { recursive: true });
    console.log(`seeded ${fmt(written)} products in ${fmt((Date.now() - seedStart) / 1000, 1)} s`);

    const backendEnv = { VELMORA_ENV: 'local', WORKERS: String(WORKERS) };
    const small = await startChild('backend', { ...backendEnv, DATA_DIR: smallDir });
    started.push(small);
    const large = await startChild('backend', { ...backendEnv, DATA_DIR: largeDir });
    started.push(large);

    const smallShopper = await guest(small.origin);
    const recommend = await signedRequest(small.origin, smallShopper, { path: 'search/recommend' });
    // What a browser sends: the day's list is kept compressed, so it also goes out compressed.
    const recommendGzip = await signedRequest(small.origin, smallShopper, { path: 'search/recommend' }, { 'accept-encoding': 'gzip, deflate, br' });
    const brands = await signedRequest(small.origin, smallShopper, { path: 'list/brands' });
    // The answers as they go over the wire (the first call also computes the day's mix).
    const recommendBytes = await answerBytes(small.origin, recommend);
    const recommendGzipBytes = await answerBytes(small.origin, recommendGzip);
    const brandsBytes = await answerBytes(small.origin, brands);

    // Baselines: bare node:http, as many processes as the backend, sending the same bytes.
    // Several answers are sent in turn, one a request.
    const baseline = async (name: string, bytes: Buffer | readonly Buffer[], encoding?: string, afterBody = false) => {
      const files = (Buffer.isBuffer(bytes) ? [bytes] : bytes).map((answer, i) => {
        const file = path.join(scratch, i === 0 ? `${name}.answer` : `${name}-${i}.answer`);
        writeFileSync(file, answer);
        return file;
      });
      const target = await startChild('hello', {
        WORKERS: String(WORKERS),
        ANSWER_FILE: files.join(path.delimiter),
        ...(encoding ? { ANSWER_ENCODING: encoding } : {}),
        ...(afterBody ? { ANSWER_AFTER_BODY: '1' } : {}),
      });
      started.push(target);
      return target;
    };
    const sameRecommend = await baseline('recommend', recommendBytes);
    const sameRecommendGzip = await baseline('recommend-gzip', recommendGzipBytes, 'gzip');
    const sameBrands = await baseline('brands', brandsBytes);
    // For scale: the same bytes sent only once the request body has been read, and through the
    // backend's own HTTP assembly without the signature and the operation (one process only).
    const sameBrandsAfterBody = await baseline('brands-after-body', brandsBytes, undefined, true);
    const frameworkBrands = WORKERS === 1 ? await startChild('framework', { ANSWER_FILE: path.join(scratch, 'brands.answer') }) : undefined;
    if (frameworkBrands) started.push(frameworkBrands);
    const hello = await startChild('hello', { WORKERS: String(WORKERS) });
    started.push(hello);
    const earlier = BEFORE_DIR ? await startBefore(BEFORE_DIR, scratch, started) : undefined;
    // Each phase of the earlier backend runs right after the same phase of this one.
    const beforeLoad = async (request?: Awaited<ReturnType<typeof signedRequest>>) =>
      earlier && request ? load(earlier.origin, [request]) : undefined;

    // Many shoppers: each one's first call of the day computes their mix, later calls reuse it.
    const shoppers = await Promise.all(Array.from({ length: SHOPPERS }, () => guest(small.origin)));
    const firstCalls = await Promise.all(shoppers.map((s) => signedRequest(small.origin, s, { path: 'search/recommend' })));
    const firstCallMs: number[] = [];
    const manyAnswers: Buffer[] = [];
    for (const request of firstCalls) {
      const started = process.hrtime.bigint();
      manyAnswers.push(await answerBytes(small.origin, request));
      firstCallMs.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    // Their bare side sends the same answers in turn: one answer sent over and over stays in the
    // processor's caches, which the shoppers' answers, some 10 MB of them, do not.
    const sameMany = await baseline('many', manyAnswers);

    // The goal ratios, each in rounds of its own (see PAIR_ROUNDS).
    const recommendPair = await paired(sameRecommend.origin, small.origin, [recommend]);
    const manyPair = await paired(sameMany.origin, small.origin, firstCalls);
    const brandsPair = await paired(sameBrands.origin, small.origin, [brands]);
    const { ours: mix, bare: sameRecommendLoad } = recommendPair;
    const { ours: floor, bare: sameBrandsLoad } = brandsPair;
    const recommendBaseline = sameRecommendLoad.requests.average;
    const sameBrandsRps = sameBrandsLoad.requests.average;

    // For scale and for the earlier backend: one phase each, interleaved, so drift in the
    // machine's speed hits each side alike.
    const helloRps = (await load(hello.origin)).requests.average;
    const beforeMix = await beforeLoad(earlier?.recommend);
    const sameRecommendGzipRps = (await load(sameRecommendGzip.origin)).requests.average;
    const mixGzip = await load(small.origin, [recommendGzip]);
    const beforeFloor = await beforeLoad(earlier?.brands);
    const sameBrandsAfterBodyLoad = await load(sameBrandsAfterBody.origin);
    const sameBrandsAfterBodyRps = sameBrandsAfterBodyLoad.requests.average;
    // The same signed request (its headers and body), read by bare node:http: what parsing it costs.
    const sameRequestLoad = await load(sameBrandsAfterBody.origin, [brands]);
    const frameworkLoad = frameworkBrands ? await load(frameworkBrands.origin, [brands]) : undefined;
    const frameworkBrandsRps = frameworkLoad?.requests.average ?? 0;

    const largeSearches = await searchRequests(large.origin, decidedIds);
    const earlierLarge = BEFORE_DIR
      ? await startChild('backend', { ...backendEnv, DATA_DIR: path.join(scratch, 'large-before') }, path.resolve(BEFORE_DIR))
      : undefined;
    if (earlierLarge) started.push(earlierLarge);
    const earlierSearches = earlierLarge ? await searchRequests(earlierLarge.origin, decidedIds) : undefined;
    // As before: each phase of the earlier backend right after the same phase of this one.
    const search = await load(large.origin, largeSearches.plain);
    const beforeSearch = earlierLarge && earlierSearches ? await load(earlierLarge.origin, earlierSearches.plain) : undefined;
    const searchGzip = await load(large.origin, largeSearches.gzip);
    const beforeSearchGzip = earlierLarge && earlierSearches ? await load(earlierLarge.origin, earlierSearches.gzip) : undefined;
    const largeRss = rssMiB(large.child);
    const searchFew = await load(large.origin, largeSearches.plain, 10);

    const processes = `${WORKERS} server process${WORKERS > 1 ? 'es' : ''}`;
    const memory = (m: ReturnType<typeof rssMiB>) =>
      `${fmt(m.total)} MiB resident summed over ${m.processes} process${m.processes > 1 ? 'es' : ''}` +
      (m.processes > 1 ? `, ${fmt(m.distinct)} MiB with the shared program code counted once` : '');
    const smallRss = rssMiB(small.child);
    const share = (r: Measured, base: number) => r.requests.average / base;
    const kibOf = (bytes: Buffer) => fmt(bytes.length / 1024, 1);
    const sortedFirst = [...firstCallMs].sort((a, b) => a - b);
    const pick = (q: number) => sortedFirst[Math.min(sortedFirst.length - 1, Math.floor(q * sortedFirst.length))]!;
    console.log(`loopback, ${CONNECTIONS} connections, ${processes} on each side, load sent from ${LOAD_THREADS} thread${LOAD_THREADS > 1 ? 's' : ''}; ` +
      `goal ratios: the median of ${PAIR_ROUNDS} rounds of ${PAIR_SECONDS} s bare then ${PAIR_SECONDS} s ours (the median round's figures shown), other phases ${SECONDS} s`);
    const rounds = (pair: Paired) => `rounds ${pair.ratios.map((r) => r.toFixed(2)).join(', ')}`;
    console.log(`bare node:http hello-world: ${fmt(helloRps)} requests/s (for scale only; the ratios below compare the same bytes)`);
    console.log(`signed search/recommend, one shopper (cached): ${fmt(mix.requests.average)} requests/s, p99 ${fmt(mix.latency.p99, 1)} ms; ` +
      `bare node:http with the same ${kibOf(recommendBytes)} KiB: ${fmt(recommendBaseline)} requests/s; ratio ${recommendPair.ratio.toFixed(2)} (goal ≥ 0.60; ${rounds(recommendPair)})`);
    console.log(`signed search/recommend, gzip: ${fmt(mixGzip.requests.average)} requests/s; same ${kibOf(recommendGzipBytes)} KiB bare: ${fmt(sameRecommendGzipRps)}; ratio ${share(mixGzip, sameRecommendGzipRps).toFixed(2)}`);
    console.log(`signed search/recommend, ${SHOPPERS} shoppers: ${fmt(manyPair.ours.requests.average)} requests/s, p99 ${fmt(manyPair.ours.latency.p99, 1)} ms; ` +
      `bare node:http sending their ${SHOPPERS} answers in turn: ${fmt(manyPair.bare.requests.average)}; ratio ${manyPair.ratio.toFixed(2)} (${rounds(manyPair)})`);
    console.log(`  first call of the day, one at a time: median ${fmt(pick(0.5), 1)} ms, p99 ${fmt(pick(0.99), 1)} ms`);
    console.log(`signed list/brands (smallest signed answer): ${fmt(floor.requests.average)} requests/s; same ${kibOf(brandsBytes)} KiB bare: ${fmt(sameBrandsRps)}; ratio ${brandsPair.ratio.toFixed(2)} (${rounds(brandsPair)})`);
    console.log(`  bare node:http sending the same ${kibOf(brandsBytes)} KiB only after reading the request body: ${fmt(sameBrandsAfterBodyRps)} requests/s; ratio ${share(floor, sameBrandsAfterBodyRps).toFixed(2)} (for scale)`);
    console.log(`  the same, sent the signed request itself (its headers and body): ${fmt(sameRequestLoad.requests.average)} requests/s; ratio ${share(floor, sameRequestLoad.requests.average).toFixed(2)} (for scale)`);
    if (frameworkBrands) {
      console.log(`  the backend's HTTP assembly alone (its listener, rules and body read; no signature, no operation), same bytes: ${fmt(frameworkBrandsRps)} requests/s; ` +
        `${(frameworkBrandsRps / sameBrandsRps).toFixed(2)} of bare; the signed call is ${share(floor, frameworkBrandsRps).toFixed(2)} of it`);
    }
    if (beforeMix && beforeFloor) {
      console.log(`before (${BEFORE_DIR}) and now, side by side against the same baselines:`);
      console.log(`  signed search/recommend: ${fmt(beforeMix.requests.average)} → ${fmt(mix.requests.average)} requests/s; ratio ${share(beforeMix, recommendBaseline).toFixed(2)} → ${share(mix, recommendBaseline).toFixed(2)}`);
      console.log(`  signed list/brands: ${fmt(beforeFloor.requests.average)} → ${fmt(floor.requests.average)} requests/s; ratio ${share(beforeFloor, sameBrandsRps).toFixed(2)} → ${share(floor, sameBrandsRps).toFixed(2)}`);
    }
    // Processor time per request: the bare side's over ours is the ratio a quiet machine would show.
    const us = (m: Measured | undefined) => (m ? `${fmt(m.cpuUsPerRequest)} µs` : '–');
    const cpuShare = (bare: Measured, ours: Measured) => (bare.cpuUsPerRequest / ours.cpuUsPerRequest).toFixed(2);
    console.log('server processor time per request (user + system), which other load on the machine hardly moves:');
    console.log(`  search/recommend: bare ${us(sameRecommendLoad)}, signed ${us(mix)} (ratio ${cpuShare(sameRecommendLoad, mix)})` +
      (beforeMix ? `, before ${us(beforeMix)} (ratio ${cpuShare(sameRecommendLoad, beforeMix)})` : ''));
    console.log(`  list/brands: bare ${us(sameBrandsLoad)}, after reading the body ${us(sameBrandsAfterBodyLoad)}, same signed request ${us(sameRequestLoad)}, HTTP assembly alone ${us(frameworkLoad)}, ` +
      `signed ${us(floor)} (ratio ${cpuShare(sameBrandsLoad, floor)})` + (beforeFloor ? `, before ${us(beforeFloor)} (ratio ${cpuShare(sameBrandsLoad, beforeFloor)})` : ''));
    console.log(`signed search/all, ${fmt(written)} products, ${CONNECTIONS} connections: ${fmt(search.requests.average)} requests/s, p50 ${fmt(search.latency.p50, 1)} ms, p99 ${fmt(search.latency.p99, 1)} ms (goal ≤ 25 ms)`);
    console.log(`signed search/all, ${fmt(written)} products, 10 connections: ${fmt(searchFew.requests.average)} requests/s, p50 ${fmt(searchFew.latency.p50, 1)} ms, p99 ${fmt(searchFew.latency.p99, 1)} ms`);
    console.log(`signed search/all, ${fmt(written)} products, ${CONNECTIONS} connections, taking gzip as browsers do: ${fmt(searchGzip.requests.average)} requests/s, p50 ${fmt(searchGzip.latency.p50, 1)} ms, p99 ${fmt(searchGzip.latency.p99, 1)} ms`);
    if (beforeSearch && beforeSearchGzip) {
      const searchLine = (before: Measured, now: Measured) =>
        `p50 ${fmt(before.latency.p50, 1)} → ${fmt(now.latency.p50, 1)} ms, p99 ${fmt(before.latency.p99, 1)} → ${fmt(now.latency.p99, 1)} ms, ` +
        `${fmt(before.cpuUsPerRequest)} → ${fmt(now.cpuUsPerRequest)} µs processor time per request`;
      console.log(`before (${BEFORE_DIR}) and now, search/all, ${CONNECTIONS} connections:`);
      console.log(`  as is: ${searchLine(beforeSearch, search)}`);
      console.log(`  gzip: ${searchLine(beforeSearchGzip, searchGzip)}`);
    }
    console.log(`backend memory with ${fmt(written)} products, under load: ${memory(largeRss)} (goal ≤ 400 MiB)`);
    console.log(`backend memory with the seed catalogue: ${memory(smallRss)}`);
    const ratioRow = (measure: string, value: number): BenchRow => ({ measure, figure: `${value.toFixed(2)}×`, goal: '≥ 0.60×', isMet: value >= 0.6 });
    rows.push(
      ratioRow('signed search/recommend vs same bytes', recommendPair.ratio),
      ratioRow(`search/recommend, ${SHOPPERS} shoppers, vs same bytes`, manyPair.ratio),
      ratioRow('signed list/brands vs same bytes', brandsPair.ratio),
      { measure: `search/all p99, ${fmt(written)} products`, figure: `${fmt(search.latency.p99, 1)} ms`, goal: '≤ 25 ms', isMet: search.latency.p99 <= 25 },
    );
  } finally {
    for (const target of started.reverse()) await target.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  return rows;
}
