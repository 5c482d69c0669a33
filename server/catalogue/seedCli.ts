import { rmSync } from 'node:fs';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { openDatabase, runMigrations } from '../db/database';
import { catalogueMigrations, customerMigrations } from '../db/catalogueSchema';
import { openSharedEngine } from '../db/sharedEngine';
import { runSharedMigrations } from '../db/sharedSchema';
import { DEFAULT_PRODUCT_COUNT, DEFAULT_SEED } from './seed';
import { seedDatabase } from './seedDatabase';

/**
 * `npm run seed [-- --products N --seed S]`: rebuilds the catalogue in DATA_DIR (./data by
 * default), or in the shared PostgreSQL database when DATABASE_URL names one. Shoppers'
 * decisions, bookmarks and snapshots are kept. Running servers see the new catalogue at once
 * when it is complete, never half of it.
 */
async function main(argv: string[]): Promise<void> {
  const option = (name: string, fallback: number) => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return fallback;
    const value = Number(argv[i + 1]);
    if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
    return value;
  };
  const productCount = option('products', DEFAULT_PRODUCT_COUNT);
  const seed = option('seed', DEFAULT_SEED);
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(__dirname, '..', '..', 'data'));
  const db = openDatabase(dataDir);
  const sql = await openSharedEngine(db, { url: process.env.DATABASE_URL, schema: process.env.DATABASE_SCHEMA });
  try {
    const migrations = [...catalogueMigrations, ...customerMigrations];
    if (sql.dialect === 'postgres') {
      runMigrations(db, migrations.filter((m) => m.postgres === undefined));
      await runSharedMigrations(sql, migrations.filter((m) => m.postgres !== undefined));
    } else {
      runMigrations(db, migrations);
    }
    // Pictures are drawn from the records: a new catalogue needs them drawn again.
    rmSync(path.join(dataDir, 'picture-cache'), { recursive: true, force: true });
    const started = Date.now();
    const linkBase = loadAppConfig(process.env.VELMORA_ENV).storageBaseUrl;
    const written = await seedDatabase(sql, { seed, productCount, linkBase }, (n) => process.stdout.write(`\r${n} of ${productCount} products`));
    process.stdout.write(`\nSeeded ${written} products into ${sql.dialect === 'postgres' ? 'the shared database' : dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  } finally {
    await sql.close();
    db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
