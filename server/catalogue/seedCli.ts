import { rmSync } from 'node:fs';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { openDatabase, runMigrations } from '../db/database';
import { catalogueMigrations, customerMigrations } from '../db/catalogueSchema';
import { DEFAULT_PRODUCT_COUNT, DEFAULT_SEED } from './seed';
import { seedDatabase } from './seedDatabase';

/**
 * `npm run seed [-- --products N --seed S]`: rebuilds the catalogue in DATA_DIR (./data by
 * default). Shoppers' decisions, bookmarks and snapshots are kept.
 */
function main(argv: string[]): void {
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
  try {
    runMigrations(db, [...catalogueMigrations, ...customerMigrations]);
    // Pictures are drawn from the records: a new catalogue needs them drawn again.
    rmSync(path.join(dataDir, 'picture-cache'), { recursive: true, force: true });
    const started = Date.now();
    const linkBase = loadAppConfig(process.env.VELMORA_ENV).storageBaseUrl;
    const written = seedDatabase(db, { seed, productCount, linkBase }, (n) => process.stdout.write(`\r${n} of ${productCount} products`));
    process.stdout.write(`\nSeeded ${written} products into ${dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  } finally {
    db.close();
  }
}

main(process.argv.slice(2));
