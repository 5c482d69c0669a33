// How long a push takes from its send to the answer of a waiting poll: on the same instance, and
// sent through one instance to a device polling the other, on SQLite (two servers on one folder)
// and on PostgreSQL, measured in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgresCluster } from '../scripts/postgresCluster';
import { startTestServer, type TestServer } from '../server/testing/testServer';

const ROUNDS = 100;

async function deliveryTimes(sender: TestServer, poller: TestServer): Promise<number[]> {
  const token = (await sender.app.inject({ method: 'POST', url: '/push/register', payload: {} })).json().token as string;
  const times: number[] = [];
  let after = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const polling = poller.app.inject({ method: 'GET', url: `/push/poll?token=${encodeURIComponent(token)}&after=${after}&wait=30` });
    // sends land anywhere in the instances' watch interval, not in step with it
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 100));
    const sent = process.hrtime.bigint();
    await sender.app.inject({ method: 'POST', url: '/dev/push', payload: { token, payload: { id: String(round) } } });
    after = (await polling).json().next;
    times.push(Number(process.hrtime.bigint() - sent) / 1e6);
  }
  return times.sort((a, b) => a - b);
}

const at = (times: number[], share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))]!.toFixed(1);

async function measure(databaseUrl: string): Promise<string> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-push-'));
  const a = await startTestServer({ dataDir, databaseUrl });
  const b = await startTestServer({ dataDir, databaseUrl });
  try {
    const same = await deliveryTimes(a, a);
    const across = await deliveryTimes(a, b);
    return `same instance p50 ${at(same, 0.5)} ms p99 ${at(same, 0.99)} ms; across instances p50 ${at(across, 0.5)} ms p99 ${at(across, 0.99)} ms`;
  } finally {
    await a.close();
    await b.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const cluster = startPostgresCluster();
  try {
    console.log(`SQLite      ${await measure('')}`);
    console.log(`PostgreSQL  ${await measure(cluster.url)}`);
  } finally {
    cluster.stop();
  }
}
