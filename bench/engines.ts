// Signed search/recommend and search/all p99 with the shared data on PostgreSQL beside SQLite,
// measured in one run on the same seeded catalogue, one shopper with the same decisions.
import { startPostgresCluster } from '../scripts/postgresCluster';
import { CUSTOMER_ENDPOINT } from '../server/customer/module';
import { guestCredentials, signedInject, type GuestCredentials } from '../server/testing/signedClient';
import { startTestServer, type TestServer } from '../server/testing/testServer';

const CALLS = 400;
const PATHS = [
  { path: 'search/recommend' },
  { path: 'search/all', queryParams: {} },
];

async function p99(server: TestServer, who: GuestCredentials, envelope: Record<string, unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    const started = process.hrtime.bigint();
    const response = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });
    if (response.statusCode !== 200) throw new Error(`${String(envelope.path)}: ${response.statusCode}`);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length * 0.99)]!;
}

async function measure(databaseUrl: string): Promise<number[]> {
  const server = await startTestServer({ databaseUrl });
  try {
    const who = await guestCredentials(server);
    const latest = (await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: '{"path":"search/latest"}', credentials: who })).json();
    for (const product of (latest as { externalId: number }[]).slice(0, 20)) {
      await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify({ path: 'actions/new', action: 'likes', itemId: String(product.externalId) }), credentials: who });
    }
    const figures = [];
    for (const envelope of PATHS) figures.push(await p99(server, who, envelope));
    return figures;
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const cluster = startPostgresCluster();
  try {
    const sqlite = await measure('');
    const postgres = await measure(cluster.url);
    PATHS.forEach((envelope, i) => {
      console.log(
        `${String(envelope.path).padEnd(18)} p99 SQLite ${sqlite[i]!.toFixed(2)} ms, PostgreSQL ${postgres[i]!.toFixed(2)} ms (×${(postgres[i]! / sqlite[i]!).toFixed(2)})`,
      );
    });
  } finally {
    cluster.stop();
  }
}
