import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type ServerOptions, type VelmoraServer } from '../app';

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

/**
 * Two servers sharing one temporary data folder (and so one database), started before the
 * suite's tests and stopped after them; read `a` and `b` inside the tests.
 */
export function useServerPair(prefix: string): ServerPair {
  let servers: [TestServer, TestServer] | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), prefix));
    servers = [await startTestServer({ dataDir }), await startTestServer({ dataDir })];
    // Starting means migrating and seeding a fresh database: slow on a busy machine, not wrong.
  }, 60_000);
  afterAll(async () => {
    for (const server of servers ?? []) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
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
