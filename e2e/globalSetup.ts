import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/main';
import { hostileProduct, seedWithFixtures } from '../server/testing/catalogueFixtures';
import { ensureWebBuild } from '../scripts/webBuild';

/** One backend for the journeys: a free port on 127.0.0.1 and a temporary data folder. */
export default async function globalSetup() {
  // the journeys drive the web build the backend serves: built again when the sources have changed
  // since, so a run started straight from Playwright never tests an earlier app
  ensureWebBuild();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  // The shop as seeded, plus the product whose description tries to run script.
  await seedWithFixtures(dataDir, [hostileProduct()]);
  const server = await startServer({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    VELMORA_ENV: 'test',
  });
  process.env.E2E_BASE_URL = server.origin;
  // journeys that check what the backend kept read its database directly
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
