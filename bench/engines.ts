// Signed search/all and search/recommend with the shared data on PostgreSQL beside SQLite,
// measured in one run on the same generated catalogue (100,000 products unless BENCH_PRODUCTS
// says otherwise): search/all over HTTP from 50 connections, as shoppers' phones reach one server
// process, and every call also in process with 50 requests in flight.
import autocannon from 'autocannon';
import { startPostgresCluster } from '../scripts/postgresCluster';
import { seedDatabase } from '../server/catalogue/seedDatabase';
import { CUSTOMER_ENDPOINT } from '../server/customer/module';
import { guestCredentials, signedHeaders, type GuestCredentials } from '../server/testing/signedClient';
import { listen, startTestServer, type TestServer } from '../server/testing/testServer';
import type { BenchRow } from './_table';
import { SEARCH_CRITERIA } from './backend';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 100_000);
const IN_FLIGHT = 50;
const SEARCH_CALLS = 4000;
const CACHED_MIX_CALLS = 2000;
/** Shoppers whose Daily Mix is asked for, each for the first time that day. */
const SHOPPERS = 200;
const DECIDED = 300;
/** Over HTTP: as the backend bench loads one server process, from threads of the load's own. */
const HTTP_SECONDS = Number(process.env.BENCH_SECONDS || 8);
const LOAD_THREADS = 5;


type Signed = { headers: Record<string, string>; body: string };
type Figures = { httpSearch: number; httpSearchP50: number; search: number; searchP50: number; firstMix: number; firstMixP50: number; cachedMix: number; seedSeconds: number };

/**
 * Signing happens before a request reaches `send`, so its cost stays out of the measured times.
 */
const sign = async (who: GuestCredentials, envelope: Record<string, unknown>): Promise<Signed> =>
  signedHeaders({ url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });

/**
 * Resolves with the milliseconds one request took. Any status but 200 throws and ends the run, so
 * a quick error reply can't pass for a fast answer.
 */
async function send(server: TestServer, request: Signed): Promise<number> {
  const started = process.hrtime.bigint();
  const response = await server.app.inject({ method: 'POST', url: CUSTOMER_ENDPOINT, headers: request.headers, payload: request.body });
  if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body.slice(0, 200)}`);
  // The subtraction is done on bigints and only the small difference becomes a number; nanoseconds
  // / 1e6 gives milliseconds.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Sends every request once, `IN_FLIGHT` at a time; the milliseconds of each, sorted. */
async function timed(server: TestServer, requests: readonly Signed[]): Promise<number[]> {
  const times: number[] = [];
  // Shared by all the workers. The check and `next++` run with no await between them, so no
  // request is sent twice or skipped. With the 9 warm-up requests, 9 workers take one each and the
  // other 41 finish at once.
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < requests.length) times.push(await send(server, requests[next++]!));
    }),
  );
  // The comparator is needed because the default sort compares numbers as text, and `quantile`
  // relies on ascending order.
  return times.sort((a, b) => a - b);
}

/**
 * The latency quantiles of `requests` sent over and over for a few seconds by 50 connections.
 * Unlike the in-process calls, the load is sent from threads of its own, so a call's time is the
 * server's and the wire's, not the load's queue on the server's own event loop.
 */
async function overHttp(origin: string, requests: readonly Signed[]): Promise<{ p50: number; p99: number }> {
  const result = await autocannon({
    url: origin + CUSTOMER_ENDPOINT,
    connections: IN_FLIGHT,
    duration: HTTP_SECONDS,
    workers: LOAD_THREADS,
    requests: requests.map(({ headers, body }) => ({ method: 'POST', path: CUSTOMER_ENDPOINT, headers, body })),
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`search/all over HTTP: ${result.non2xx} error answers, ${result.errors} failed connections`);
  return { p50: result.latency.p50, p99: result.latency.p99 };
}

/**
 * Takes an element as it is, without interpolating: for 200 times, q = 0.99 gives index 198, the
 * second slowest. The `Math.min` keeps q = 1 inside the array; an empty list would give undefined.
 */
const quantile = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function measure(databaseUrl: string): Promise<Figures> {
  const server = await startTestServer({ databaseUrl });
  try {
    const seedStart = Date.now();
    await seedDatabase(server.ctx.sql, { productCount: PRODUCTS });
    const seedSeconds = (Date.now() - seedStart) / 1000;

    // The searching shopper has decided a few hundred products, so "undecided first" has work to do.
    const searcher = await guestCredentials(server);
    const decided = await server.ctx.sql.all<{ external_id: string }>(
      'SELECT external_id FROM products WHERE seq % 331 = 7 ORDER BY seq LIMIT ?',
      [DECIDED],
    );
    for (const [i, { external_id }] of decided.entries()) {
      await send(server, await sign(searcher, { path: 'actions/new', action: i % 2 ? 'likes' : 'ignores', itemId: external_id }));
    }
    const searches = await Promise.all(SEARCH_CRITERIA.map((queryParams) => sign(searcher, { path: 'search/all', queryParams })));
    await timed(server, searches); // warm-up: the catalogue's index and the hot list forms
    const search = await timed(server, Array.from({ length: SEARCH_CALLS }, (_, i) => searches[i % searches.length]!));
    const origin = await listen(server);
    const host = new URL(origin).host;
    const httpSearches = await Promise.all(
      SEARCH_CRITERIA.map((queryParams) => signedHeaders({ url: CUSTOMER_ENDPOINT, body: JSON.stringify({ path: 'search/all', queryParams }), credentials: searcher, host })),
    );
    const http = await overHttp(origin, httpSearches);

    // Each shopper's first call of the day works out their mix; later calls are served from it.
    const shoppers = await Promise.all(Array.from({ length: SHOPPERS }, () => guestCredentials(server)));
    const mixCalls = await Promise.all(shoppers.map((who) => sign(who, { path: 'search/recommend' })));
    const firstMix = await timed(server, mixCalls);
    const cachedMix = await timed(server, Array.from({ length: CACHED_MIX_CALLS }, (_, i) => mixCalls[i % mixCalls.length]!));
    return {
      httpSearch: http.p99,
      httpSearchP50: http.p50,
      search: quantile(search, 0.99),
      searchP50: quantile(search, 0.5),
      firstMix: quantile(firstMix, 0.99),
      firstMixP50: quantile(firstMix, 0.5),
      cachedMix: quantile(cachedMix, 0.99),
      seedSeconds,
    };
  } finally {
    await server.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const cluster = startPostgresCluster();
  try {
    const sqlite = await measure('');
    const postgres = await measure(cluster.url);
    const line = (name: string, pick: (f: Figures) => number, unit = 'ms') =>
      console.log(
        `${name.padEnd(44)} SQLite ${pick(sqlite).toFixed(2)} ${unit}, PostgreSQL ${pick(postgres).toFixed(2)} ${unit} (×${(pick(postgres) / pick(sqlite)).toFixed(2)})`,
      );
    console.log(`${PRODUCTS} products, one server process`);
    line('seeding', (f) => f.seedSeconds, 's');
    line(`search/all p50, HTTP, ${IN_FLIGHT} connections`, (f) => f.httpSearchP50);
    line(`search/all p99, HTTP, ${IN_FLIGHT} connections`, (f) => f.httpSearch);
    console.log(`in process, ${IN_FLIGHT} requests in flight (each one's time includes its wait behind the others on the one event loop)`);
    line('search/all p50', (f) => f.searchP50);
    line('search/all p99', (f) => f.search);
    line(`search/recommend p50, ${SHOPPERS} first calls of the day`, (f) => f.firstMixP50);
    line(`search/recommend p99, ${SHOPPERS} first calls of the day`, (f) => f.firstMix);
    line(`search/recommend p99, ${SHOPPERS} shoppers, cached`, (f) => f.cachedMix);
    const goal = (engine: string, f: Figures): BenchRow => ({
      measure: `search/all p99, ${PRODUCTS} products, HTTP, ${engine}`,
      figure: `${f.httpSearch.toFixed(1)} ms`,
      goal: '≤ 25 ms',
      isMet: f.httpSearch <= 25,
    });
    return [goal('SQLite', sqlite), goal('PostgreSQL', postgres)];
  } finally {
    cluster.stop();
  }
}
