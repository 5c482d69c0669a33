import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type ServerOptions, type VelmoraServer } from '../app';
import { schemaForDataDir } from '../db/sharedEngine';

export type TestServer = VelmoraServer & { dataDir: string; close(): Promise<void> };

/** A backend on a fresh temporary data folder with the test configuration; `close` removes both. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const server = await buildServer({ config: loadAppConfig('test'), isTest: true, ...options, dataDir });
  return {
    ...server,
    dataDir,
    async close() {
      await server.app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Listens on 127.0.0.1 on a free port; yields the origin to point clients at. */
export async function listen(server: VelmoraServer): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The server has no address');
  return `http://127.0.0.1:${address.port}`;
}

export type ServerPair = { readonly a: TestServer; readonly b: TestServer };

/** The secrets every instance of a shop must hold alike; a data folder would otherwise make its own. */
const SHARED_SECRETS = [
  'VELMORA_CREDENTIALS_KEY',
  'VELMORA_DETAILS_KEY',
  'VELMORA_PUBLIC_NAME_KEY',
  'CARD_SECRET_KEY',
  'CARD_FINGERPRINT_KEY',
  'NANO_SECRET_KEY',
  'FACEBOOK_APP_SECRET',
];

/**
 * Two servers on one shared database, started before the suite's tests and stopped after them;
 * read `a` and `b` inside the tests. On PostgreSQL they run as two machines would: each on a data
 * folder of its own, sharing only the database schema and the secrets. On the embedded engine
 * the database is the file, so both use one folder.
 */
export function useServerPair(prefix: string): ServerPair {
  let servers: [TestServer, TestServer] | undefined;
  const folders: string[] = [];
  beforeAll(async () => {
    const first = mkdtempSync(path.join(os.tmpdir(), prefix));
    const second = process.env.DATABASE_URL ? mkdtempSync(path.join(os.tmpdir(), prefix)) : first;
    folders.push(...new Set([first, second]));
    const secrets = JSON.stringify(Object.fromEntries(SHARED_SECRETS.map((name) => [name, randomBytes(16).toString('hex')])));
    for (const folder of folders) writeFileSync(path.join(folder, 'secrets.json'), secrets, { mode: 0o600 });
    const databaseSchema = schemaForDataDir(first);
    servers = [await startTestServer({ dataDir: first, databaseSchema }), await startTestServer({ dataDir: second, databaseSchema })];
    // Starting means migrating and seeding a fresh database: slow on a busy machine, not wrong.
  }, 60_000);
  afterAll(async () => {
    for (const server of servers ?? []) await server.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
  const started = () => {
    if (!servers) throw new Error('The two servers start before the tests run');
    return servers;
  };
  return {
    get a() {
      return started()[0];
    },
    get b() {
      return started()[1];
    },
  };
}
